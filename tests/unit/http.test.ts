/*
 * Runs the real request operation against a fake platform and checks what goes out as well as how
 * the call ends for its caller and for the user. Most cases go through `send`, which fills the
 * storage, fixes the transport's answer, fires one request and hands back the settled result
 * together with the context. Toasts, storage and the page stack are then read from that context.
 * The cases that need two calls in one session use `setup` directly and go through an endpoint
 * operation.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/service/http';
import { BASE_URL, createTestContext, flush, STUB_ROWS, stubPages } from '../support/test-context';

function setup(storage: Record<string, unknown> = {}) {
  const log: string[] = [];
  const t = createTestContext({ storage, pages: stubPages(STUB_ROWS, log) });
  return { ...t, log };
}

/** Sends one request through the real request operation against a transport that answers `body`. */
async function send(storage: Record<string, unknown>, answer: unknown, req: HttpRequest = { url: '/x' }) {
  const t = setup(storage);
  t.fake.respondWith(() =>
    answer instanceof Error
      ? { ok: false, error: { reason: 'network', message: 'down' } }
      : { ok: true, status: 200, body: answer },
  );
  // The request operation is reached the way screens reach it: through an endpoint operation's http.
  const { createHttp } = await import('@/service/http');
  const http = createHttp({
    platform: t.fake.platform,
    session: t.ctx.session,
    baseUrl: BASE_URL,
    // Wired to the context's own navigation, so that a relaunch shows up in `nav.stack` and
    // `nav.depth()` where the tests look for it.
    relaunchLogin: () => void t.ctx.nav.reLaunch('pages/login/index'),
  });
  // Stays 'pending' unless the promise resolves, which is how the 401 cases can prove that a call
  // never completes.
  let settled: unknown = 'pending';
  // Deliberately not awaited: a 401 leaves this promise open, and awaiting it would hang the test
  // instead of letting it observe the open state.
  void http(req).then((r) => {
    settled = r;
  });
  await flush(10);
  return {
    ...t,
    settled: settled as 'pending' | { ok: boolean; failure?: { kind: string } },
    sent: t.fake.requests()[0]!,
  };
}

describe('request headers, read from storage at each call', () => {
  // In the `roles` column undefined means the header is absent, while '' means it is sent empty,
  // as happens for a stored empty list. For the language, nothing stored and 'zh' both give
  // 'zh-Hant'; the other stored codes, 'fr' included, give 'en'.
  it.each([
    { name: 'no token: empty Authorization', storage: {}, auth: '', roles: undefined, lang: 'zh-Hant' },
    { name: 'token', storage: { token: 'abc' }, auth: 'Bearer abc', roles: undefined, lang: 'zh-Hant' },
    { name: 'empty roles list', storage: { roles: [] }, auth: '', roles: '', lang: 'zh-Hant' },
    { name: 'first role only', storage: { roles: ['ops', 'admin'] }, auth: '', roles: 'ops', lang: 'zh-Hant' },
    { name: 'stored zh', storage: { 'i18n-lang': 'zh' }, auth: '', roles: undefined, lang: 'zh-Hant' },
    { name: 'stored en', storage: { 'i18n-lang': 'en' }, auth: '', roles: undefined, lang: 'en' },
    { name: 'any other stored code', storage: { 'i18n-lang': 'fr' }, auth: '', roles: undefined, lang: 'en' },
  ])('$name', async ({ storage, auth, roles, lang }) => {
    const { sent } = await send(storage, { code: 200, msg: '', data: null });
    expect(sent.headers.Authorization).toBe(auth);
    expect(sent.headers.roles).toBe(roles);
    // Reading a missing header gives undefined just like a header set to undefined, so presence
    // has to be checked separately.
    expect('roles' in sent.headers).toBe(roles !== undefined);
    expect(sent.headers.I18n).toBe(lang);
  });

  it('leaves Authorization out when is_token is set', async () => {
    const { sent } = await send({ token: 'abc' }, { code: 200, msg: '', data: null }, { url: '/x', is_token: true });
    expect('Authorization' in sent.headers).toBe(false);
  });

  it('reads the token afresh for every call', async () => {
    // Both calls share one context. A token remembered from the first call would send 'Bearer one'
    // twice.
    const t = setup({ token: 'one' });
    t.service.on('GET /appLogin/getPrivacyPolicy', { code: 200, msg: '', data: '' });
    await t.ctx.api.getPrivacyPolicyApi();
    t.fake.storage.set('token', 'two');
    await t.ctx.api.getPrivacyPolicyApi();
    expect(t.fake.requests().map((r) => r.headers.Authorization)).toEqual(['Bearer one', 'Bearer two']);
  });
});

describe('request form', () => {
  // A request that names no method goes out as GET, one without data carries an empty object, and
  // lower-case methods are sent in upper case: 'post' becomes 'POST'.
  it.each([
    { req: { url: '/a' }, method: 'GET', data: {} },
    { req: { url: '/a', method: 'post' as const, data: { k: 1 } }, method: 'POST', data: { k: 1 } },
    { req: { url: '/a', method: 'PUT' as const, data: { id: 3 } }, method: 'PUT', data: { id: 3 } },
    { req: { url: '/a', method: 'delete' as const }, method: 'DELETE', data: {} },
  ])('$req.method $req.url', async ({ req, method, data }) => {
    const { sent } = await send({}, { code: 200, msg: '', data: null }, req);
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(`${BASE_URL}/a`);
    expect(sent.data).toEqual(data);
    expect(sent.timeoutMs).toBe(60000);
  });
});

describe('a quiet call', () => {
  // Unlike an ordinary call, a quiet one settles even on a 401, as a refusal, and the stored login
  // survives it. The token put in storage below gives that case something to lose.
  it.each([
    { name: 'success', body: { code: 200, msg: '', data: null }, settled: { ok: true } },
    {
      name: 'expired login',
      body: { code: 401, msg: 'expired' },
      settled: { ok: false, failure: { kind: 'refused' } },
    },
    { name: 'refusal', body: { code: 500, msg: 'no' }, settled: { ok: false, failure: { kind: 'refused' } } },
    { name: 'transport failure', body: new Error('down'), settled: { ok: false, failure: { kind: 'transport' } } },
  ])('$name: settles, says nothing, leaves storage and the page stack alone', async ({ body, settled }) => {
    const r = await send({ token: 'abc' }, body, { url: '/x', quiet: true });
    expect(r.settled).toMatchObject(settled);
    expect(r.fake.toasts()).toEqual([]);
    expect(r.fake.of('hideLoading')).toHaveLength(0);
    expect(r.ctx.session.token()).toBe('abc');
    expect(r.ctx.nav.depth()).toBe(0);
  });
});

describe('a call whose caller settles a lost answer itself', () => {
  // With `settlesLoss` only the transport failure goes untold. The code 500 answer still shows its
  // own message, so the flag is narrower than `quiet`.
  it.each([
    {
      name: 'a lost answer',
      body: new Error('down'),
      toasts: [],
      settled: { ok: false, failure: { kind: 'transport' } },
    },
    // Only the loss is left to the caller: a refusal still speaks with the service's words.
    { name: 'a refusal', body: { code: 500, msg: '设备忙' }, toasts: ['设备忙'], settled: { ok: false } },
  ])('$name', async ({ body, toasts, settled }) => {
    const r = await send({ token: 'abc' }, body, { url: '/x', method: 'POST', settlesLoss: true });
    expect(r.settled).toMatchObject(settled);
    expect(r.fake.toasts()).toEqual(toasts);
  });
});

describe('envelope rules', () => {
  it('succeeds with the whole envelope, top-level fields included, and tells the user nothing', async () => {
    // The extra top-level `token` is there to show that the envelope reaches the caller whole and
    // is not reduced to `data`.
    const r = await send({}, { code: 200, msg: 'ok', data: { a: 1 }, token: 't' });
    expect(r.settled).toEqual({ ok: true, envelope: { code: 200, msg: 'ok', data: { a: 1 }, token: 't' } });
    expect(r.fake.toasts()).toEqual([]);
  });

  // Success needs the number 200, so the text "200" is refused. A body without a code is
  // 'not-envelope', yet its `msg` is still shown if it has one; otherwise the general text stands
  // in. No language is stored here, hence the Chinese wording.
  it.each([
    { name: 'text "200" is a refusal', body: { code: '200', msg: '不对' }, toast: '不对', kind: 'refused' },
    { name: 'other code shows msg', body: { code: 500, msg: '设备离线' }, toast: '设备离线', kind: 'refused' },
    { name: 'refusal without msg still tells', body: { code: 500 }, toast: '请求接口失败', kind: 'refused' },
    { name: 'error page', body: '<html>502 Bad Gateway</html>', toast: '请求接口失败', kind: 'not-envelope' },
    { name: 'empty body', body: undefined, toast: '请求接口失败', kind: 'not-envelope' },
    { name: 'no code but a msg', body: { msg: '网关超时' }, toast: '网关超时', kind: 'not-envelope' },
    { name: 'transport failure', body: new Error('down'), toast: '请求接口失败', kind: 'transport' },
  ])('$name', async ({ body, toast, kind }) => {
    const r = await send({}, body);
    expect(r.settled).toMatchObject({ ok: false, failure: { kind } });
    expect(r.fake.toasts()).toEqual([toast]);
    // Each of these failures also takes down the loading indicator, exactly once, while the page
    // stack stays untouched.
    expect(r.fake.of('hideLoading')).toHaveLength(1);
    expect(r.ctx.nav.depth()).toBe(0);
  });

  it('words its own toasts by the stored language, not the catalog', async () => {
    const r = await send({ 'i18n-lang': 'en' }, new Error('down'));
    expect(r.fake.toasts()).toEqual(['Request interface failed']);
  });

  // Here the code counts both as a number and as text, unlike 200. The toast depends on a stored
  // token: without one there was no login to lose, so the user is sent to the login page silently.
  it.each([
    { name: 'number 401, token stored', code: 401, storage: { token: 'old' }, toast: ['请重新登录'] },
    { name: 'text "401"', code: '401', storage: { token: 'old' }, toast: ['请重新登录'] },
    { name: 'in English', code: 401, storage: { token: 'old', 'i18n-lang': 'en' }, toast: ['please login again'] },
    { name: 'no token: no toast', code: 401, storage: {}, toast: [] },
  ])('401 ($name): never completes, clears the login only, relaunches login', async ({ code, storage, toast }) => {
    // These entries outlive the login. Only `token` and `userInfo` may go, so each of these is
    // compared after the call.
    const kept = {
      roles: ['ops'],
      permissions: { a: true },
      ChangeParameterList: [{ dataIndex: '1000', indexData: '1' }],
    };
    const r = await send({ ...storage, userInfo: { nickName: 'x' }, ...kept }, { code, msg: 'expired' });
    expect(r.settled).toBe('pending');
    expect(r.fake.toasts()).toEqual(toast);
    expect(r.fake.of('hideLoading')).toHaveLength(1);
    expect(r.fake.storage.get('token')).toBeUndefined();
    expect(r.fake.storage.get('userInfo')).toBeUndefined();
    for (const [k, v] of Object.entries(kept)) expect(r.fake.storage.get(k)).toEqual(v);
    expect(r.ctx.nav.stack.map((p) => p.route)).toEqual(['pages/login/index']);
  });

  it('several 401s in flight end on one login page', async () => {
    const t = setup({ token: 'old' });
    t.service.on('GET /appLogin/getPrivacyPolicy', { code: 401, msg: '' });
    // A page is opened first, so the final stack shows that the relaunch replaced it and that the
    // second 401 did not add another login page. Neither call is awaited, because neither settles.
    await t.nav.navigateTo('pages/a/list');
    void t.ctx.api.getPrivacyPolicyApi();
    void t.ctx.api.getPrivacyPolicyApi();
    await flush(20);
    expect(t.ctx.nav.stack.map((p) => p.route)).toEqual(['pages/login/index']);
  });
});
