/*
 * Checks the account screens without a browser: the "my" tab with its logout, account
 * cancellation, and the profile editor. Every test builds a fresh context with a fake platform and
 * service, sets up whatever answers it needs for requests, dialogs and pickers, calls the screen's
 * methods, and then compares state, storage, routes or toasts. Answers have to be in place before
 * the call that needs them. The clock is faked throughout, so a delayed toast appears only when a
 * test moves the time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLogOffScreen } from '@/account/log-off/log-off';
import { createMyScreen } from '@/account/my/my';
import { createProfileScreen, limitRemark } from '@/account/profile/profile';
import { SIGNED_IN_STORE } from '../support/account';
import { createTestContext, flush, ok, STUB_ROWS, stubPages } from '../support/test-context';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves two pages on the stack, the tab and a list above it, so that a relaunch, which leaves
 * only the login page, can be told from a plain navigation. routes() reads the stack anew on each
 * call.
 */
async function signedIn() {
  const t = createTestContext({ storage: SIGNED_IN_STORE, pages: stubPages(STUB_ROWS, []) });
  await t.ctx.nav.switchTab('pages/my/index');
  await t.nav.navigateTo('pages/a/list');
  return { ...t, routes: () => t.ctx.nav.stack.map((p) => p.route) };
}

const FRESH_USER = { userId: 1, userName: 'demo', nickName: '李工', avatar: 'http://x/a.png' };

describe('"my" tab', () => {
  it('shows the stored record at once, then the fresh one, and stores it', async () => {
    const { ctx, service, fake } = await signedIn();
    let answer: (v: unknown) => void = () => {};
    // The request stays open until the test calls answer, which gives it a moment to look at the
    // screen between the stored record and the fresh one.
    service.on('GET /appLogin/getInfo', () => new Promise((r) => (answer = r)));
    const screen = createMyScreen(ctx);
    const shown = screen.onShow();
    expect(screen.state.user).toEqual(SIGNED_IN_STORE.userInfo);
    // By now the handler must have run, or answer would still be the empty function and shown
    // would never settle.
    answer(ok(null, { user: FRESH_USER, roles: [], permissions: [] }));
    await shown;
    expect(screen.state.user).toEqual(FRESH_USER);
    expect(fake.storage.get('userInfo')).toEqual(FRESH_USER);
  });

  it('keeps the stored record when the refresh fails', async () => {
    const { ctx, service, fake } = await signedIn();
    service.on('GET /appLogin/getInfo', { code: 500, msg: '服务异常' });
    const screen = createMyScreen(ctx);
    await screen.onShow();
    expect(screen.state.user).toEqual(SIGNED_IN_STORE.userInfo);
    expect(fake.toasts()).toEqual(['服务异常']);
  });

  it('logout asks (in the stored language), ends the login at the service, clears the whole store and relaunches login', async () => {
    const { ctx, fake, routes, service } = await signedIn();
    const ended: string[] = [];
    service.on('POST /appLogin/logout', ({ headers }) => {
      ended.push(headers.Authorization ?? '');
      return { code: 200, msg: '', data: null };
    });
    const screen = createMyScreen(ctx);
    fake.answerModals('confirm');
    await screen.logout();
    await flush(10);
    expect(fake.of('modal')[0]!.options).toMatchObject({
      title: 'Log out',
      content: 'Your account and settings are removed from this phone. Log out now?',
      cancelText: 'Cancel',
      confirmText: 'Log out',
    });
    expect(fake.storage.dump()).toEqual({});
    expect(routes()).toEqual(['pages/login/index']);
    // The logout request still carries the token, so the token has to be read before the store is
    // cleared.
    expect(ended).toEqual([`Bearer ${SIGNED_IN_STORE.token}`]);
    expect(fake.toasts()).toEqual([]);
  });

  // Two ways for the logout request to fail: it never reaches the service, or it comes back with
  // HTTP status 200 and code 401 in the body. Neither may keep the user signed in on the phone or
  // produce a toast.
  it.each([
    { name: 'no signal', answer: () => ({ ok: false, error: { reason: 'network', message: 'down' } }) as const },
    {
      name: 'an expired login',
      answer: () => ({ ok: true, status: 200, body: { code: 401, msg: 'expired' } }) as const,
    },
  ])('logout with $name still clears everything, silently', async ({ answer }) => {
    const { ctx, fake, routes } = await signedIn();
    fake.respondWith(answer);
    fake.answerModals('confirm');
    await createMyScreen(ctx).logout();
    await flush(10);
    expect(fake.storage.dump()).toEqual({});
    expect(routes()).toEqual(['pages/login/index']);
    expect(fake.toasts()).toEqual([]);
  });

  it('a cancelled logout keeps everything', async () => {
    const { ctx, fake, routes } = await signedIn();
    fake.answerModals('cancel');
    await createMyScreen(ctx).logout();
    await flush(10);
    expect(fake.storage.dump()).toEqual(SIGNED_IN_STORE);
    expect(routes()).toEqual(['pages/my/index', 'pages/a/list']);
  });
});

describe('account cancellation', () => {
  async function open() {
    const t = await signedIn();
    const screen = createLogOffScreen(t.ctx);
    screen.openDialog();
    return { ...t, screen };
  }

  // The phone field of the state holds the e-mail address, as the first case shows: emptying it
  // brings the e-mail message. Each case fills the other field, so the toast can only come from
  // the empty one.
  it.each([
    { name: 'e-mail empty', phone: '', code: '123456', toast: 'Please enter your email address' },
    { name: 'code empty', phone: 'demo@example.com', code: '', toast: 'Please enter the verification code' },
  ])('confirming with the $name toasts and sends nothing', async ({ phone, code, toast }) => {
    const { screen, fake } = await open();
    Object.assign(screen.state, { phone, code });
    await screen.confirm();
    expect(fake.toasts()).toEqual([toast]);
    expect(fake.requests()).toEqual([]);
    expect(screen.state.dialog).toBe(true);
  });

  it('on success ends the login, clears the store, relaunches login and says so 200 ms later', async () => {
    const { screen, fake, service, routes } = await open();
    // Both handlers write to this one array, so the comparison below also checks the order:
    // cancelUser first, then logout, each with the token.
    const bodies: unknown[] = [];
    service.on('POST /appLogin/cancelUser', ({ body, headers }) => {
      bodies.push({ body, auth: headers.Authorization });
      return ok(true);
    });
    // The service has ended the login with the account already, so the logout is refused; quietly.
    service.on('POST /appLogin/logout', ({ headers }) => {
      bodies.push({ logout: headers.Authorization });
      return { code: 401, msg: 'expired' };
    });
    Object.assign(screen.state, { phone: 'demo@example.com', code: '123456' });
    await screen.confirm();
    await flush(10);
    expect(bodies).toEqual([
      { body: { phone: 'demo@example.com', code: '123456' }, auth: 'Bearer tok' },
      { logout: 'Bearer tok' },
    ]);
    expect(fake.storage.dump()).toEqual({});
    expect(routes()).toEqual(['pages/login/index']);
    // confirm() is done and the login page is open by now; the toast waits for the clock to move.
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.toasts()).toEqual(['Account cancelled']);
  });

  // ok(false) is an answer that succeeded but carries false, and gets the general failure text; a
  // refusal shows the service's own message.
  it.each([
    { name: 'a false answer', answer: ok(false), toasts: ['Operation failed'] },
    { name: 'a refusal', answer: { code: 400, msg: '验证码错误' }, toasts: ['验证码错误'] },
  ])('$name keeps the dialog open and the store intact', async ({ answer, toasts }) => {
    const { screen, fake, service } = await open();
    service.on('POST /appLogin/cancelUser', answer);
    Object.assign(screen.state, { phone: 'demo@example.com', code: '123456' });
    await screen.confirm();
    // Moves past the delay of the success toast, to show that none follows the failure message.
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.toasts()).toEqual(toasts);
    expect(screen.state.dialog).toBe(true);
    expect(fake.storage.dump()).toEqual(SIGNED_IN_STORE);
    expect(fake.loadingShown).toBe(false);
  });
});

describe('profile editor', () => {
  const STORED = {
    userId: 7,
    userName: 'demo',
    nickName: '张工',
    phonenumber: '13800000000',
    avatar: '',
    remark: 'hi',
    email: 'demo@example.com',
    deptName: '运维一部',
    sex: '0',
  };

  async function open(extra: Record<string, unknown> = {}) {
    const t = createTestContext({
      storage: { token: 'tok', userInfo: STORED, ...extra },
      pages: stubPages(STUB_ROWS, []),
    });
    const screen = createProfileScreen(t.ctx);
    screen.onLoad();
    return { ...t, screen };
  }

  it('saves a copy of the whole record with the edits, toasts 200 ms later, then refreshes the store', async () => {
    const { screen, fake, service } = await open();
    const sent: unknown[] = [];
    service.on('PUT /appLogin', ({ body }) => {
      sent.push(body);
      return ok(null);
    });
    service.on('GET /appLogin/getInfo', ok(null, { user: { ...STORED, nickName: '' }, roles: [], permissions: [] }));
    screen.setField('nickName', '');
    screen.setRemark('新的简介');
    // Started without await, so the test can look between the service's answer and the delayed
    // toast.
    const saving = screen.save();
    await flush();
    // The emptied nickname is sent as an empty string, and untouched fields such as deptName go
    // along, so nothing is left out of the record.
    expect(sent).toEqual([{ ...STORED, nickName: '', remark: '新的简介' }]);
    expect(fake.of('loading')[0]!.title).toBe('加载中');
    expect(fake.loadingShown).toBe(false);
    expect(fake.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    await saving;
    expect(fake.toasts()).toEqual(['修改成功']);
    // The getInfo answer above has the old remark "hi" and an empty nickname. The store takes that
    // answer while the screen keeps the typed remark; a store filled from the screen would hold
    // the new remark.
    expect(fake.storage.get('userInfo')).toEqual({ ...STORED, nickName: '' });
    expect(screen.state.user.remark).toBe('新的简介');
  });

  it('a refused save keeps the edits and the stored record', async () => {
    const { screen, fake, service } = await open();
    service.on('PUT /appLogin', { code: 400, msg: '参数错误' });
    screen.setField('phonenumber', '139');
    await screen.save();
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.toasts()).toEqual(['参数错误']);
    expect(screen.state.user.phonenumber).toBe('139');
    expect(fake.storage.get('userInfo')).toEqual(STORED);
  });

  // The limit counts code points, not UTF-16 units. The last case types 29 + 2 = 31 characters,
  // and as each emoji takes two units, the string's length is 33. One emoji is dropped and 30
  // characters remain with a length of 31, yet the counter says 30/30. Cutting at a length of 30
  // would split the first emoji in half.
  it.each([
    ['under the limit', 'a'.repeat(29), 'a'.repeat(29), '29/30'],
    ['at the limit', 'b'.repeat(30), 'b'.repeat(30), '30/30'],
    ['over the limit', 'c'.repeat(31), 'c'.repeat(30), '30/30'],
    ['wide characters count once', `${'水'.repeat(29)}😀😀`, `${'水'.repeat(29)}😀`, '30/30'],
  ])('remark %s', async (_name, typed, kept, counter) => {
    const { screen } = await open();
    screen.setRemark(typed);
    expect(screen.state.user.remark).toBe(kept);
    expect(screen.remarkCount.value).toBe(counter);
    expect(limitRemark(typed)).toBe(kept);
  });

  it('uploads an avatar after the notice, keyed by the time taken before the credential', async () => {
    const { screen, fake, service } = await open();
    // The clock reads 1700000000000 when the upload begins, and the credential handler moves it to
    // 1700000000999. The key must end in the first value, so the time has to be taken before the
    // credential is asked for.
    vi.setSystemTime(1_700_000_000_000);
    service.on('GET /getOssToken', () => {
      vi.setSystemTime(1_700_000_000_999);
      return ok({ host: 'http://store', dir: 'u/7/', policy: 'p', accessKeyId: 'id', signature: 's' });
    });
    fake.answerModals('confirm');
    fake.answerPicks({ ok: true, files: [{ path: 'blob:1' }] });
    await screen.changeAvatar();
    expect(fake.of('modal')[0]!.options).toMatchObject({
      title: '提示',
      content: '申请访问相册及手机相机权限,用于上传头像照片',
    });
    expect(fake.of('pickImages')[0]!.options).toEqual({ count: 1, sourceType: ['album', 'camera'] });
    expect(fake.of('upload')[0]!.req.formData).toEqual({
      key: 'u/7/1700000000000',
      policy: 'p',
      OSSAccessKeyId: 'id',
      signature: 's',
    });
    expect(screen.state.user.avatar).toBe('http://store/u/7/1700000000000');
    expect(fake.of('loading')).toEqual([]);
    // Not saved until the user says so.
    expect(fake.storage.get('userInfo')).toEqual(STORED);
  });

  // In the first two cases the store would accept an upload with 204, so the unchanged avatar
  // shows that the flow stopped at the notice or the picker. In the third the transfer itself
  // works, but status 403 has to count as a refusal.
  it.each([
    {
      name: 'a cancelled notice',
      modal: 'cancel' as const,
      pick: { ok: true as const, files: [{ path: 'x' }] },
      status: 204,
    },
    { name: 'a cancelled picker', modal: 'confirm' as const, pick: { ok: false as const }, status: 204 },
    {
      name: 'a refused store',
      modal: 'confirm' as const,
      pick: { ok: true as const, files: [{ path: 'x' }] },
      status: 403,
    },
  ])('$name leaves the avatar as it was without a message', async ({ modal, pick, status }) => {
    const { screen, fake, service } = await open();
    service.on('GET /getOssToken', ok({ host: 'h', dir: 'd/', policy: 'p', accessKeyId: 'i', signature: 's' }));
    fake.answerModals(modal);
    fake.answerPicks(pick);
    fake.answerUploads({ ok: true, status, body: '' });
    await screen.changeAvatar();
    expect(screen.state.user.avatar).toBe('');
    expect(fake.toasts()).toEqual([]);
  });

  it('a picked avatar that was not saved is gone when the page opens again', async () => {
    const { ctx, screen, service, fake } = await open();
    service.on('GET /getOssToken', ok({ host: 'h', dir: 'd/', policy: 'p', accessKeyId: 'i', signature: 's' }));
    fake.answerModals('confirm');
    fake.answerPicks({ ok: true, files: [{ path: 'x' }] });
    await screen.changeAvatar();
    expect(screen.state.user.avatar).not.toBe('');
    // A second screen on the same context starts from the stored record, whose avatar is still
    // empty, because changeAvatar touches only the state of its own screen.
    const again = createProfileScreen(ctx);
    again.onLoad();
    expect(again.state.user.avatar).toBe('');
  });
});
