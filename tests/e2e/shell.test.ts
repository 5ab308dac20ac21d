/*
 * Tests the frame around the device screens: sign-in, consent, tabs, reload, back navigation and
 * language. The first test signs in through the form. The second puts a token from the API into
 * local storage before the app loads, then uses a fresh page without one for the signed-out case.
 * Screens are told apart by their data-route attribute, and both tests share a single stack.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOTS, startStack } from './browser';

let stack: Awaited<ReturnType<typeof startStack>>;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

describe('app shell in a phone-sized browser', () => {
  it('signs in, lands on the home tab, switches tabs, and a reload reopens the tab', async () => {
    const page = await stack.phone();
    await page.goto(`${stack.address}/`);
    await expect.poll(() => page.getByText('翎川物联网').isVisible()).toBe(true);
    await page.screenshot({ path: join(SHOTS, 'login-zh.png') });

    await page.getByPlaceholder('请输入账号').fill('demo');
    await page.getByPlaceholder('请输入密码').fill('demo123');
    // The first press comes before consent is given. With both credentials filled in, consent is
    // the one thing missing, so the toast must be about that.
    await page.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => page.getByText('请先阅读并同意《服务协议》和《隐私政策》').isVisible()).toBe(true);
    // Role names match by substring unless exact is set, so a longer name containing these words
    // could match as well.
    await page.getByRole('button', { name: '请先阅读并同意', exact: true }).click();
    await page.getByRole('button', { name: '登录' }).click();

    const home = page.locator('[data-route="pages/index/index"]');
    await home.getByRole('heading', { name: '智慧水务' }).waitFor();
    expect(page.url()).toContain('#/pages/index/index');
    // The login's loading overlay must not stay behind on the new tab.
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
    await page.screenshot({ path: join(SHOTS, 'home-tab.png') });

    await page.getByRole('tab', { name: '消息' }).click();
    await page.locator('[data-route="pages/message/index"]').getByRole('heading', { name: '消息' }).waitFor();
    expect(await page.getByRole('tab', { name: '消息' }).getAttribute('aria-selected')).toBe('true');
    // Visibility is checked, not presence, so the home tab may stay mounted while another tab is
    // shown.
    expect(await home.isVisible()).toBe(false);

    // A reload drops everything in memory, so both the sign-in and the open tab must be recovered
    // from what the browser keeps.
    await page.reload();
    await page.locator('[data-route="pages/message/index"]').getByRole('heading', { name: '消息' }).waitFor();
    await page.context().close();
  });

  it('a stored token skips the login page; browser back leaves a pushed page; the language page switches every text', async () => {
    const page = await stack.phone();
    // Signing in over the API gives a token without touching the login form.
    const login = await fetch(`${stack.address}/api/appLogin/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demo123' }),
    }).then((r) => r.json() as Promise<{ token: string }>);
    // An init script runs before the page's own scripts on every load. The guard keeps a token
    // already stored from being overwritten on later loads, and the value is stored as JSON, so
    // abc is kept with its quotes.
    await page.addInitScript((token) => {
      if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify(token));
    }, login.token);

    await page.goto(`${stack.address}/`);
    await page.locator('[data-route="pages/index/index"]').getByRole('heading', { name: '智慧水务' }).waitFor();

    // The language page opened on its own (as after a reload) leads home by its back arrow.
    await page.goto('about:blank');
    // Coming from about:blank makes this a full load. From the app itself only the hash would
    // differ, and the browser would keep the running document with its page history.
    await page.goto(`${stack.address}/#/pages/my/yyqh`);
    await page.getByRole('heading', { name: '切换语言' }).waitFor();
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('heading', { name: 'Switch language' }).waitFor();
    // Needs no polling, since the English heading above has already shown that the switch took
    // place.
    expect(await page.getByText('Please select language').isVisible()).toBe(true);
    await page.screenshot({ path: join(SHOTS, 'language-en.png') });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-route="pages/index/index"]').waitFor();
    expect(page.url()).toContain('#/pages/index/index');

    await page.context().close();

    // Signed out: the browser's back button closes the top page instead of leaving the app.
    const out = await stack.phone();
    await out.goto(`${stack.address}/`);
    await out.getByRole('button', { name: '忘记密码' }).click();
    await out.locator('[data-route="pages/login/forgetPwd"]').waitFor();
    await out.goBack();
    await out.locator('[data-route="pages/login/index"]').waitFor();
    // A closed page must be gone from the document, unlike a tab that is merely hidden.
    await expect.poll(() => out.locator('[data-route="pages/login/forgetPwd"]').count()).toBe(0);
    // The back step must have stayed inside the app and not returned to the blank page before it.
    expect(out.url()).toContain(stack.address);
    await out.context().close();
  });
});
