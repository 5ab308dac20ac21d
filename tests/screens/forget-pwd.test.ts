/*
 * Exercises the password reset screen, with its code button and its submit, against a stub service
 * and fake timers. `setup` builds the screen over a chosen page stack and hands back the means to
 * read requests, toasts and routes. Code requests and submits follow one pattern: fields are
 * checked first, a refusal there sends nothing, and a success toast comes 200 ms after the answer.
 * The cases therefore step the clock in small, exact amounts. One case runs the same code button
 * on the account cancellation screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createForgetPwdScreen } from '@/account/forget-pwd/forget-pwd';
import { createLogOffScreen } from '@/account/log-off/log-off';
import { createTestContext, flush, ok, STUB_ROWS, stubPages } from '../support/test-context';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * With `openFromLogin` the stack is login, then a list page that stands where the reset page would
 * be, so one step back lands on login. Without it no page is opened.
 */
async function setup(openFromLogin = true) {
  const t = createTestContext({ pages: stubPages(STUB_ROWS, []) });
  if (openFromLogin) {
    await t.ctx.nav.reLaunch('pages/login/index');
    await t.nav.navigateTo('pages/a/list');
  }
  const screen = createForgetPwdScreen(t.ctx);
  return { ...t, screen, routes: () => t.ctx.nav.stack.map((p) => p.route) };
}

describe('code control', () => {
  it.each([
    { name: 'empty address', phone: '', toast: '请输入邮箱' },
    { name: 'malformed address', phone: 'li-wei@example.com', toast: '请输入正确的邮箱' },
  ])('refuses an $name without a request', async ({ phone, toast }) => {
    const { screen, fake } = await setup();
    screen.state.phone = phone;
    await screen.getCode();
    expect(fake.toasts()).toEqual([toast]);
    expect(fake.requests()).toEqual([]);
    expect(screen.code.state.count_code).toBe(false);
  });

  it('sends the code request, toasts 200 ms later and counts down 60s … 10s, 09s … 01s', async () => {
    const { screen, fake, service } = await setup();
    const sent: unknown[] = [];
    service.on('GET /sms/send', ({ query }) => {
      sent.push(query);
      return ok(null);
    });
    screen.state.phone = 'li.wei@example.com';
    await screen.getCode();
    expect(sent).toEqual([{ phone: 'li.wei@example.com', codeType: 'CHANGE_PWD', areaNo: '86' }]);
    expect(fake.of('loading').map((e) => e.title)).toEqual(['加载中']);
    expect(fake.loadingShown).toBe(false);
    expect(fake.toasts()).toEqual([]);

    const labels = [screen.code.label.value];
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.toasts()).toEqual(['发送成功']);
    for (let i = 0; i < 60; i++) {
      // The toast already used up 200 ms of the first second, so the first step is 800 ms. After
      // it `labels[i]` is the text at i seconds: `labels[49]` is 11s, `labels[51]` is 09s and
      // `labels[60]` is the button's resting text.
      await vi.advanceTimersByTimeAsync(i === 0 ? 800 : 1000);
      labels.push(screen.code.label.value);
    }
    expect(labels.slice(0, 3)).toEqual(['60s后重发', '59s后重发', '58s后重发']);
    expect(labels.slice(49, 53)).toEqual(['11s后重发', '10s后重发', '09s后重发', '08s后重发']);
    expect(labels.slice(58)).toEqual(['02s后重发', '01s后重发', '获取验证码']);
    expect(screen.code.state).toEqual({ count_code: false, count_down: 60 });
  });

  it('cannot be tapped again during the countdown, and can after 60 seconds', async () => {
    const { screen, fake, service } = await setup();
    service.on('GET /sms/send', ok(''));
    screen.state.phone = 'demo@example.com';
    await screen.getCode();
    await vi.advanceTimersByTimeAsync(30_000);
    await screen.getCode();
    expect(fake.requests()).toHaveLength(1);
    // Reaches 60 seconds from the first tap. Had the ignored tap restarted the countdown, the
    // button would still be locked here.
    await vi.advanceTimersByTimeAsync(30_000);
    await screen.getCode();
    expect(fake.requests()).toHaveLength(2);
  });

  it('shows the text the service answers instead of the default', async () => {
    const { screen, fake, service } = await setup();
    service.on('GET /sms/send', ok('验证码已发送至邮箱'));
    screen.state.phone = 'demo@example.com';
    await screen.getCode();
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.toasts()).toEqual(['验证码已发送至邮箱']);
  });

  it('a refused request starts no countdown', async () => {
    const { screen, fake, service } = await setup();
    service.on('GET /sms/send', { code: 429, msg: '请稍后再试' });
    screen.state.phone = 'demo@example.com';
    await screen.getCode();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.toasts()).toEqual(['请稍后再试']);
    // The countdown must wait for success; otherwise a refusal would lock the button for a minute.
    expect(screen.code.state.count_code).toBe(false);
    expect(fake.loadingShown).toBe(false);
  });

  it('stops with the page', async () => {
    const { screen, service } = await setup();
    service.on('GET /sms/send', ok(null));
    screen.state.phone = 'demo@example.com';
    await screen.getCode();
    // Lets the toast's own timer fire, so the one timer left is the countdown.
    await vi.advanceTimersByTimeAsync(200);
    expect(vi.getTimerCount()).toBe(1);
    screen.onUnload();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the cancellation asks for a CANCEL_USER code', async () => {
    const t = createTestContext({ pages: stubPages(STUB_ROWS, []) });
    const screen = createLogOffScreen(t.ctx);
    const types: unknown[] = [];
    t.service.on('GET /sms/send', ({ query }) => {
      types.push(query.codeType);
      return ok(null);
    });
    screen.state.phone = 'demo@example.com';
    await screen.getCode();
    expect(types).toEqual(['CANCEL_USER']);
    expect(screen.code.label.value).toBe('60s后重发');
  });
});

describe('password reset submit', () => {
  const FILLED = { phone: 'demo@example.com', code: '123456', pwd: 'new-pass', pwdTwo: 'new-pass' };

  // Rows after the first spoil a complete form in one place. The first empties everything to show
  // the order: address, code, new password, confirmation, then equality. Just the first failing
  // check is toasted.
  it.each([
    {
      name: 'e-mail empty first, with everything empty',
      fields: { phone: '', code: '', pwd: '', pwdTwo: '' },
      toast: '请输入邮箱',
    },
    { name: 'code empty', fields: { code: '' }, toast: '请输入验证码' },
    { name: 'new password empty', fields: { pwd: '' }, toast: '请输入新密码' },
    { name: 'confirmation empty', fields: { pwdTwo: '' }, toast: '再次确认新密码' },
    { name: 'passwords differ', fields: { pwdTwo: 'new-pas' }, toast: '两次密码不一致' },
  ])('$name', async ({ fields, toast }) => {
    const { screen, fake } = await setup();
    Object.assign(screen.state, FILLED, fields);
    await screen.submit();
    expect(fake.toasts()).toEqual([toast]);
    expect(fake.requests()).toEqual([]);
  });

  // Submit checks that the address is filled in, not its form, unlike the code button. The
  // confirmation stays on the client: `pwd` goes out as `password`.
  it('sends a malformed but non-empty address on, then goes back to login and toasts 200 ms later', async () => {
    const { screen, fake, service, routes } = await setup();
    const bodies: unknown[] = [];
    service.on('POST /appLogin/forgetPwd', ({ body }) => {
      bodies.push(body);
      return ok(true);
    });
    Object.assign(screen.state, FILLED, { phone: 'not-an-address' });
    await screen.submit();
    expect(bodies).toEqual([{ phone: 'not-an-address', code: '123456', password: 'new-pass' }]);
    // The page change settles before the toast is due, so the text appears over the login page.
    await flush(10);
    expect(routes()).toEqual(['pages/login/index']);
    expect(fake.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.toasts()).toEqual(['操作成功']);
  });

  // With nothing below to go back to, the screen has to relaunch login itself.
  it('opened on its own, a success relaunches the login page', async () => {
    const { screen, service, routes } = await setup(false);
    service.on('POST /appLogin/forgetPwd', ok(true));
    Object.assign(screen.state, FILLED);
    await screen.submit();
    await flush(10);
    expect(routes()).toEqual(['pages/login/index']);
  });

  // `ok(false)` is a successful reply with a negative result, so the screen supplies the text; the
  // code 400 brings the service's own text. In both cases the page and the four fields stay as
  // they were.
  it.each([
    { name: 'a false answer toasts failure and stays', answer: ok(false), toasts: ['操作失败'] },
    { name: 'a refusal keeps the fields', answer: { code: 400, msg: '验证码错误' }, toasts: ['验证码错误'] },
  ])('$name', async ({ answer, toasts }) => {
    const { screen, fake, service, routes } = await setup();
    service.on('POST /appLogin/forgetPwd', answer);
    Object.assign(screen.state, FILLED);
    await screen.submit();
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.toasts()).toEqual(toasts);
    expect(routes()).toEqual(['pages/login/index', 'pages/a/list']);
    expect(screen.state).toEqual(FILLED);
    expect(fake.loadingShown).toBe(false);
  });
});
