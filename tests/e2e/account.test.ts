/*
 * Walks the account pages of the app, from login and legal texts to profile and password reset, in
 * a real Chromium against one demo service started for the whole run. Each test opens phones of
 * its own, so tokens and language choices do not pass between them, but what the service stores
 * does. That makes the order matter: the last test changes the demo account's password, so a test
 * that logs in with demo123 has to stand before it. The avatar picture is built in memory, and
 * shot leaves screenshots in SHOTS along the way.
 */
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOTS, startStack } from './browser';

let stack: Awaited<ReturnType<typeof startStack>>;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // startStack throws when there is no built client or no Chromium, and stack is then still
  // undefined here; the optional call keeps that first error from being joined by a second one.
  await stack?.stop();
});

const EMAIL = 'demo@example.com';
/** A real PNG the browser decodes: a brand-blue square with a lighter diagonal band. */
function bluePng(size: number): Buffer {
  // Entry n is what the CRC register becomes after the eight bits of n, lowest first. For n = 128
  // seven shifts bring it to 1, and the eighth step finds the low bit set and gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
    // The final inversion is part of the PNG checksum, and writeUInt32BE throws on a negative
    // number, so the result must be unsigned.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk as length, type, data and checksum. The length counts the data alone
  // while the checksum covers type and data, so the empty IEND chunk is 12 bytes long with a
  // length of 0.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(body));
    return Buffer.concat([head, body, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 2 for plain RGB, then zeros for the standard compression
  // and filter methods and no interlacing. The pixel rows below have to keep to three bytes per
  // pixel for this to hold.
  header.set([8, 2, 0, 0, 0], 8);
  const rows: number[] = [];
  for (let y = 0; y < size; y++) {
    // A PNG row starts with its filter type, 0 for none. At size 96 a row is 1 + 96 * 3 = 289
    // bytes, and the whole picture 27,744.
    rows.push(0);
    // At size 96 the band is where x and y differ by less than 16: x = 20, y = 5 is lighter, x =
    // 21, y = 5 is not.
    for (let x = 0; x < size; x++) rows.push(...(Math.abs(x - y) < size / 6 ? [74, 144, 226] : [3, 72, 167]));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const PNG = bluePng(96);

const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`);
async function shot(page: Page, name: string) {
  await page.locator('#splash').waitFor({ state: 'detached' });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Expects the login page on screen in Chinese, because it finds the fields by their Chinese
 * placeholders. It returns only once the home page is there, so a caller can go on to the tab bar
 * straight away.
 */
async function signIn(page: Page, password = 'demo123') {
  await page.getByPlaceholder('请输入账号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '请先阅读并同意', exact: true }).click();
  await page.getByRole('button', { name: '登录' }).click();
  await route(page, 'pages/index/index').waitFor();
}

describe('account journeys', () => {
  it('the language toggle on the login page switches every text and back', async () => {
    const page = await stack.phone();
    await page.goto(`${stack.address}/`);
    const login = route(page, 'pages/login/index');
    await login.getByText('翎川物联网', { exact: true }).waitFor();
    await shot(page, 'acct-login-zh');
    await page.getByRole('button', { name: '切换语言 English', exact: true }).click();
    await page.getByPlaceholder('Please enter your username').waitFor();
    expect(await page.getByPlaceholder('Please enter password').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Login' }).isVisible()).toBe(true);
    expect(await login.locator('p', { hasText: 'Harlune IoT' }).isVisible()).toBe(true);
    expect(await login.getByText('翎川物联网', { exact: true }).isVisible()).toBe(true);
    await shot(page, 'acct-login-en');
    await page.getByRole('button', { name: 'Switch language 简体中文', exact: true }).click();
    await page.getByPlaceholder('请输入账号').waitFor();
    await page.context().close();
  });

  it('signs in with consent, logs out to the login page, and a restart is Chinese again', async () => {
    const page = await stack.phone();
    await page.goto(`${stack.address}/`);
    await page.getByRole('button', { name: '切换语言 English', exact: true }).click();
    await page.getByPlaceholder('Please enter your username').fill('demo');
    await page.getByPlaceholder('Please enter password').fill('demo123');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Please read and agree to the Service Agreement and the Privacy Policy first').waitFor();
    await page.getByRole('button', { name: 'I have read and agree to the', exact: true }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    await route(page, 'pages/index/index').waitFor();

    // The tab bar names its tabs in the language in force.
    await page.getByRole('tab', { name: 'My', exact: true }).click();
    const my = route(page, 'pages/my/index');
    await my.getByRole('heading', { name: 'My' }).waitFor();
    await my.getByText('演示用户').waitFor();
    await shot(page, 'acct-my-en');
    await my.getByRole('button', { name: 'Log out' }).click();
    const question = page
      .locator('.van-dialog')
      .filter({ hasText: 'Your account and settings are removed from this phone' });
    await question.waitFor();
    await shot(page, 'acct-logout-dialog-en');
    await question.getByRole('button', { name: 'Log out' }).click();

    await route(page, 'pages/login/index').waitFor();
    // The language in force stays on screen; the store is empty, so the toggle offers English.
    await page.getByPlaceholder('Please enter your username').waitFor();
    expect(await page.getByRole('button', { name: 'Switch language English', exact: true }).isVisible()).toBe(true);
    // A length of 0 covers the token, the user record and the language choice at once, along with
    // keys this test does not know by name.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    await page.reload();
    await page.getByPlaceholder('请输入账号').waitFor();
    expect(await page.getByRole('button', { name: '登录' }).isVisible()).toBe(true);
    await page.context().close();
  });

  it('opens both legal documents from the consent row', async () => {
    const page = await stack.phone();
    await page.goto(`${stack.address}/`);
    await page.getByRole('button', { name: '《服务协议》' }).click();
    const doc = route(page, 'pages/login/serviceAgreement');
    await doc.getByRole('heading', { name: '服务协议' }).first().waitFor();
    await doc.getByText('账号由所在单位分配').waitFor();
    await shot(page, 'acct-service-agreement-zh');
    await doc.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    await route(page, 'pages/login/agreement').getByText('我们只收集完成这些服务所必需的信息').waitFor();
    await page.context().close();
  });

  it('uploads an avatar that shows on the profile and the "my" tab after saving', async () => {
    const page = await stack.phone();
    await page.goto(`${stack.address}/`);
    await signIn(page);
    await page.getByRole('tab', { name: '我的' }).click();
    const my = route(page, 'pages/my/index');
    await my.getByRole('button', { name: '个人资料' }).click();
    const profile = route(page, 'pages/my/grzl');
    await profile.getByPlaceholder('请输入昵称').waitFor();
    await shot(page, 'acct-profile-zh');

    await profile.getByRole('button', { name: '更换头像' }).click();
    await page.getByText('申请访问相册及手机相机权限,用于上传头像照片').waitFor();
    // Listening starts before the click that opens the chooser, since an event fired before anyone
    // waits for it is lost.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '确认' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });

    const picture = profile.locator('.profile__picture');
    // The src takes this form only after the upload has been answered, so it is polled: a number,
    // 32 hex digits and 13 digits below the uploads path.
    await expect.poll(() => picture.getAttribute('src')).toMatch(/\/api\/oss\/uploads\/\d+\/[0-9a-f]{32}\/\d{13}$/);
    const src = (await picture.getAttribute('src')) as string;
    // An image that failed to load has a natural width of 0, so 96, the size given to bluePng,
    // shows that the service returned the picture and the browser decoded it.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);

    await profile.getByPlaceholder('请输入简介').fill('泵房巡检');
    // 泵房巡检 is four characters, hence 4 of the 30 allowed.
    expect(await profile.getByText('4/30').isVisible()).toBe(true);
    await profile.getByRole('button', { name: '保存' }).click();
    await page.getByText('修改成功').waitFor();
    await shot(page, 'acct-profile-saved-zh');

    await profile.getByRole('button', { name: '返回' }).click();
    await my.waitFor();
    await expect.poll(() => my.locator('.my__avatar').getAttribute('src')).toBe(src);
    await page.context().close();
  });

  it("a malformed address is the service's to judge: the reset sends it, the cancellation opens its dialog", async () => {
    const token = await stack.login();
    const page = await stack.signedInAt(token, 'pages/my/logOff', 'zh');
    const cancel = route(page, 'pages/my/logOff');
    await cancel.getByPlaceholder('请输入邮箱').fill('not-an-email');
    await cancel.getByRole('button', { name: '注销账号' }).click();
    await page.getByText('注销账户当前账户将无法使用，是否确认注销账户').waitFor();
    // The browser's own check would leave the field marked and the form unsent, with no dialog.
    expect(await cancel.locator('input[type="email"]').evaluate((e) => (e as HTMLInputElement).form?.noValidate)).toBe(
      true,
    );
    // Cancelling also keeps the demo account alive for the password test that follows.
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('注销账户当前账户将无法使用，是否确认注销账户').waitFor({ state: 'hidden' });
    expect(await route(page, 'pages/my/logOff').count()).toBe(1);
    await page.context().close();

    const phone = await stack.phone();
    await phone.goto(`${stack.address}/#/pages/login/forgetPwd`);
    const reset = route(phone, 'pages/login/forgetPwd');
    await reset.getByPlaceholder('请输入邮箱').fill('not-an-email');
    await reset.getByPlaceholder('请输入验证码').fill('123456');
    await reset.getByPlaceholder('请输入新密码').fill('fresh-pass-1');
    await reset.getByPlaceholder('再次确认新密码').fill('fresh-pass-1');
    const sent = phone.waitForRequest((r) => r.url().endsWith('/api/appLogin/forgetPwd'));
    await reset.getByRole('button', { name: '确定' }).click();
    expect((await sent).postDataJSON()).toMatchObject({ phone: 'not-an-email', code: '123456' });
    await phone.context().close();
  });
  it('resets the password with the code from the dev outbox, then signs in with the new one', async () => {
    const page = await stack.phone();
    await page.goto(`${stack.address}/`);
    await page.getByRole('button', { name: '忘记密码' }).click();
    const reset = route(page, 'pages/login/forgetPwd');
    await reset.getByPlaceholder('请输入邮箱').fill('not-an-address');
    await reset.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('请输入正确的邮箱').waitFor();

    await reset.getByPlaceholder('请输入邮箱').fill(EMAIL);
    await reset.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('发送成功').waitFor();
    // Two digits are required, so the countdown has to be read while at least ten seconds are left
    // on it.
    await expect.poll(() => reset.locator('.acct-form__code').textContent()).toMatch(/^\s*\d{2}s后重发\s*$/);
    expect(await reset.locator('.acct-form__code').isDisabled()).toBe(true);

    // Asks the service directly for the code. The address goes in as the phone parameter, encoded
    // so that its @ becomes %40.
    const outbox = await fetch(`${stack.address}/api/dev/outbox?phone=${encodeURIComponent(EMAIL)}`).then(
      (r) => r.json() as Promise<{ data: string }>,
    );
    expect(outbox.data).toMatch(/^\d{6}$/);
    await reset.getByPlaceholder('请输入验证码').fill(outbox.data);
    await reset.getByPlaceholder('请输入新密码').fill('fresh-pass-1');
    await reset.getByPlaceholder('再次确认新密码').fill('fresh-pass-2');
    await shot(page, 'acct-forget-pwd-zh');
    await reset.getByRole('button', { name: '确定' }).click();
    await page.getByText('两次密码不一致').waitFor();
    // Only the repeated password is corrected. The code stays in the form, so this success also
    // shows that the mismatch did not use it up.
    await reset.getByPlaceholder('再次确认新密码').fill('fresh-pass-1');
    await reset.getByRole('button', { name: '确定' }).click();

    await expect.poll(() => route(page, 'pages/login/forgetPwd').count()).toBe(0);
    await page.getByText('操作成功').waitFor();
    await signIn(page, 'fresh-pass-1');
    await page.context().close();
  });
});
