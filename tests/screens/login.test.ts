/*
 * Runs the login screen against a fake platform and a scripted service, and reads the outcome from
 * stored values, toasts, requests and the page stack. A login passes the field checks, posts the
 * credentials, stores the token, asks for the user information with that token, stores the result
 * and switches to home. The order matters because the second request depends on the first write.
 * Two further groups cover the language label and what happens to recorded trend readings when the
 * page opens.
 */
import { describe, expect, it } from 'vitest';
import { createLoginScreen } from '@/account/login/login';
import { recordWrites } from '../support/account';
import { createTestContext, flush, ok, STUB_ROWS, stubPages } from '../support/test-context';

/**
 * The storage argument is what the phone holds before the screen is created. `routes` is a
 * function because the stack has to be read after the login has navigated, not when the setup
 * runs.
 */
function setup(storage: Record<string, unknown> = {}) {
  const t = createTestContext({ storage, pages: stubPages(STUB_ROWS, []) });
  const screen = createLoginScreen(t.ctx);
  return { ...t, screen, routes: () => t.ctx.nav.stack.map((p) => p.route) };
}

const USER = { userId: 1, userName: 'demo', nickName: '张工', avatar: '', phonenumber: '', remark: '' };

describe('login checks, in order', () => {
  it.each([
    {
      name: 'consent first, even with empty fields',
      check: false,
      phone: '',
      password: '',
      toast: '请先阅读并同意《服务协议》和《隐私政策》',
    },
    { name: 'then the account', check: true, phone: '', password: 'x', toast: '请输入账号' },
    { name: 'then the password', check: true, phone: 'demo', password: '', toast: '请输入密码' },
  ])('$name', async ({ check, phone, password, toast }) => {
    // Each row satisfies the checks before the one it targets. The first row fails every check at
    // once, yet a single toast is expected, so checking must stop at the first failure and send
    // nothing.
    const { screen, fake } = setup();
    Object.assign(screen.state, { check, phone, password });
    await screen.login();
    expect(fake.toasts()).toEqual([toast]);
    expect(fake.requests()).toEqual([]);
  });
});

describe('login', () => {
  it('stores the token, then permissions, user and roles, and switches to home', async () => {
    const { screen, service, fake, routes } = setup({ permissions: { old: true } });
    // Only the password with its surrounding spaces is accepted, so a screen that trimmed it would
    // be refused here.
    service.on('POST /appLogin/login', ({ body }) =>
      body.password === ' pw ' ? ok(null, { token: 'tok' }) : { code: 500, msg: 'bad' },
    );
    service.on('GET /appLogin/getInfo', ok(null, { user: USER, roles: ['ops'], permissions: ['a:b'] }));
    Object.assign(screen.state, { check: true, phone: 'demo', password: ' pw ' });
    await screen.login();
    await flush(10);
    // The list `['a:b']` is stored as the record `{ 'a:b': true }`, and the seeded `old` entry
    // must be gone rather than merged in.
    expect(fake.storage.dump()).toEqual({ token: 'tok', permissions: { 'a:b': true }, userInfo: USER, roles: ['ops'] });
    expect(fake.of('loading')[0]!.title).toBe('加载中');
    // Request 0 is the login and request 1 the user information. The second can carry the new
    // token only if it was stored before that request was built.
    expect(fake.requests()[1]!.headers.Authorization).toBe('Bearer tok');
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('writes the store in order: token, then the old permissions out, the new ones, user and roles', async () => {
    const { screen, service, fake } = setup({ permissions: { old: true } });
    // Recording starts after the storage was seeded, so the old permissions show up only through
    // their removal.
    const writes = recordWrites(fake.storage);
    service.on('POST /appLogin/login', ok(null, { token: 'tok' }));
    service.on('GET /appLogin/getInfo', ok(null, { user: USER, roles: ['ops'] }));
    Object.assign(screen.state, { check: true, phone: 'demo', password: 'pw' });
    await screen.login();
    await flush(10);
    expect(writes).toEqual(['set token', 'remove permissions', 'set permissions', 'set userInfo', 'set roles']);
    // An answer without permissions leaves an empty record, not the previous account's.
    expect(fake.storage.get('permissions')).toEqual({});
  });

  it('hides the overlay when the login answers, before the user-information step ends', async () => {
    const { screen, service, fake } = setup();
    // The user-information answer is held open: its resolver is captured when the request arrives
    // and called later by the test.
    let answerInfo: (v: unknown) => void = () => {};
    service.on('POST /appLogin/login', ok(null, { token: 'tok' }));
    service.on('GET /appLogin/getInfo', () => new Promise((r) => (answerInfo = r)));
    Object.assign(screen.state, { check: true, phone: 'demo', password: 'pw' });
    // Not awaited yet, because the login cannot finish until `answerInfo` is called below;
    // awaiting it here would hang.
    const done = screen.login();
    await flush(10);
    expect(fake.loadingShown).toBe(false);
    answerInfo(ok(null, { user: USER, roles: [], permissions: [] }));
    await done;
    expect(fake.storage.get('userInfo')).toEqual(USER);
  });

  it('a refused login stores nothing and keeps the fields', async () => {
    const { screen, service, fake, routes } = setup();
    service.on('POST /appLogin/login', { code: 500, msg: '用户不存在/密码错误' });
    Object.assign(screen.state, { check: true, phone: 'demo', password: 'no' });
    await screen.login();
    expect(fake.storage.dump()).toEqual({});
    expect(fake.toasts()).toEqual(['用户不存在/密码错误']);
    expect(screen.state.phone).toBe('demo');
    expect(routes()).toEqual([]);
  });

  it('a failed user-information step keeps the token, and the next show goes home', async () => {
    const { screen, service, fake, routes } = setup();
    service.on('POST /appLogin/login', ok(null, { token: 'tok' }));
    service.on('GET /appLogin/getInfo', { code: 500, msg: '服务异常' });
    Object.assign(screen.state, { check: true, phone: 'demo', password: 'pw' });
    await screen.login();
    // The token is already written when the second step fails. It stays, but neither permissions
    // nor user are stored and no page is opened.
    expect(fake.storage.dump()).toEqual({ token: 'tok' });
    expect(routes()).toEqual([]);
    // With the token in storage, showing the page again is enough to go home; the credentials are
    // not posted a second time by the user.
    screen.onShow();
    await flush(10);
    expect(routes()).toEqual(['pages/index/index']);
  });
});

describe('language toggle', () => {
  it('after a logout in English the label reads EN and the first tap switches to English', () => {
    const { screen, ctx, fake } = setup();
    ctx.i18n.setLanguage('en');
    // Clearing the storage stands for the logout, which takes the saved language choice with it.
    fake.storage.clear();
    const fresh = createLoginScreen(ctx);
    // The label names the language the next tap selects: EN leads to `en` and turns the label to
    // ZH, and the following tap leads to `zh`.
    expect(fresh.state.isZh).toBe('EN');
    fresh.toggleLanguage();
    expect(ctx.i18n.language.value).toBe('en');
    expect(fresh.state.isZh).toBe('ZH');
    fresh.toggleLanguage();
    expect(ctx.i18n.language.value).toBe('zh');
    expect(fake.storage.get('i18n-lang')).toBe('zh');
    expect(screen.state.check).toBe(false);
  });
});

describe('readings of the last user', () => {
  it.each([
    { name: 'signed out', storage: {}, kept: false },
    { name: 'still signed in (the page passes straight on)', storage: { token: 'tok' }, kept: true },
  ])('the login page opened $name: trends kept $kept', ({ storage, kept }) => {
    const { ctx } = createTestContext({ storage });
    // The reading is recorded before the page loads, so the count shows whether `onLoad` dropped
    // it: 0 left without a token, 1 left with one.
    ctx.trends.record('CP-1', 1, { pressure: '3.5' });
    createLoginScreen(ctx).onLoad();
    expect(ctx.trends.readings('CP-1', 'pressure')).toHaveLength(kept ? 1 : 0);
  });
});
