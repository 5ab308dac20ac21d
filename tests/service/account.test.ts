/*
 * Drives the account side of a running service over its HTTP routes and checks status, envelope
 * code and message text of the answers. A request goes through the service object returned by a
 * start helper: `login` and `token` sign in, `call` sends the rest, and `advance` moves the
 * service's clock so that waits and expiry are tested without sleeping. Failed logins, profile
 * edits and clock moves stay in the service instance, so tests doing these start one with `fresh`,
 * which the `afterEach` hook closes. The remaining tests use one shared instance and must leave it
 * as they found it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Answer, type CallOptions, type Service, sharedService, startService } from './helpers';

/**
 * Holds just the latest instance from `fresh`. A second `fresh` in one test would overwrite the
 * reference and leave the first unclosed, so a test needing two instances starts and closes the
 * other itself.
 */
let service: Service;
afterEach(async () => {
  // The optional chaining covers tests that run before `fresh` has been called at all.
  await service?.app.close();
});

/**
 * Stores the instance before handing it back, so the hook can close it even when a later assertion
 * in the test throws.
 */
async function fresh(options: Parameters<typeof startService>[0] = {}) {
  service = await startService(options);
  return service;
}

// Tests that neither log in wrongly, edit, nor move the clock share this service; the others start their own.
const shared = sharedService();

/**
 * In milliseconds, the unit `advance` takes.
 */
const HOUR = 60 * 60 * 1000;

/** Every answer below /api is an envelope carried by HTTP 200. */
function expectEnvelope(answer: Answer, code: number) {
  // The HTTP status stays 200 even for a refusal; the outcome is in `body.code`. Both are checked,
  // since a real 401 or 404 status would break the envelope rule.
  expect(answer.status).toBe(200);
  expect(answer.body.code).toBe(code);
  expect(typeof answer.body.msg).toBe('string');
  expect(answer.body.msg).not.toBe('');
}

describe('login', () => {
  it('hands out a fresh random token that opens the signed-in endpoints', async () => {
    const s = await fresh();
    const first = await s.login();
    const second = await s.login();
    expect(first.body).toMatchObject({ code: 200, msg: '操作成功', data: null });
    // 43 characters of the URL-safe Base64 alphabet is the unpadded length of 32 bytes: 256 bits
    // at 6 bits a character, rounded up.
    expect(first.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second.body.token).not.toBe(first.body.token);

    // Uses the first token after the second login was made, which also shows that a new login does
    // not end an earlier session.
    const info = await s.call({ url: '/api/appLogin/getInfo', token: first.body.token as string });
    expect(info.body.code).toBe(200);
  });

  it('uses the configured demo account', async () => {
    const s = await fresh({ demoUsername: 'field', demoPassword: 's3cret!' });
    expect((await s.login('field', 's3cret!')).body.code).toBe(200);
    // The configured account replaces the default one instead of being added to it.
    expect((await s.login('demo', 'demo123')).body.code).toBe(400);
  });

  // The four cases must be indistinguishable to the caller, hence the single message checked
  // below. The last two also pin exact comparison: neither letter case nor trailing space is
  // normalised.
  it.each([
    ['a wrong password', 'demo', 'demo124'],
    ['an unknown account', 'nobody', 'demo123'],
    ['the name in other letter case', 'DEMO', 'demo123'],
    ['a password with trailing space', 'demo', 'demo123 '],
  ])('refuses %s without saying which part was wrong', async (_case, username, password) => {
    const s = await fresh();
    const answer = await s.login(username, password);
    expectEnvelope(answer, 400);
    expect(answer.body.msg).toBe('用户名或密码错误');
    expect(answer.body).not.toHaveProperty('token');
  });

  it('makes a name wait after five failures from one address, longer with every further one', async () => {
    const s = await fresh();
    // The fifth failure is itself still answered 400; the wait applies from the next try on.
    for (let i = 0; i < 5; i++) expect((await s.login('demo', 'wrong')).body.code).toBe(400);

    // The right password is sent on purpose: a 429 here can come only from the wait, not from the
    // password check.
    const blocked = await s.login('demo', 'demo123');
    expectEnvelope(blocked, 429);
    expect(blocked.body).not.toHaveProperty('token');
    // Other names are counted on their own.
    expect((await s.login('other', 'wrong')).body.code).toBe(400);

    // 1 s after the fifth failure, then 2 s, 4 s: tries while waiting neither count nor lengthen it.
    for (const wait of [1000, 2000, 4000]) {
      // One millisecond before the wait ends the name is still refused, and at exactly its end the
      // password is checked again. That wrong try is a further failure and doubles the wait: the
      // sixth gives 2 s, the seventh 4 s, the eighth 8 s.
      s.advance(wait - 1);
      expect((await s.login('demo', 'demo123')).body.code).toBe(429);
      s.advance(1);
      expect((await s.login('demo', 'wrong')).body.code).toBe(400);
    }
    // The eighth failure, made in the last round, set a wait of 8 s. Once it has passed, the right
    // password gets in.
    s.advance(8000);
    expect((await s.login('demo', 'demo123')).body.code).toBe(200);
  });

  // A password still being checked is no failure: only the checked wrong ones below count.
  it.each([
    { name: 'ten right ones', options: {}, wrong: 0 },
    { name: 'six right ones among four wrong ones', options: {}, wrong: 4 },
    {
      name: 'eight right ones among two wrong ones, from an address allowed three failures',
      options: { loginAttemptsPerAddress: 3, loginAttempts: 100 },
      wrong: 2,
    },
  ])('signs in every right password sent at once from one address: $name', async ({ options, wrong }) => {
    const s = await fresh(options);
    // The ten logins are started before the first answer is awaited, so their checks overlap. A
    // limiter that counted a login as failed from the moment it began would refuse the later ones
    // with 429. The wrong passwords take the first places, and their number stays below the limit
    // in force: 4 of 5 by name, or 2 of 3 by address, where the name limit is raised to 100 to
    // keep it out of the way.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => s.login('demo', i < wrong ? 'wrong' : 'demo123', undefined, '10.0.0.8')),
    );
    // `Promise.all` keeps the order of the requests, so codes can be compared by position: with
    // `wrong` at 4, four times 400 and then six times 200.
    expect(answers.map((a) => a.body.code)).toEqual(Array.from({ length: 10 }, (_, i) => (i < wrong ? 400 : 200)));
    const tokens = answers.filter((a) => a.body.code === 200).map((a) => a.body.token);
    // A set drops duplicates, so this size is reached only if simultaneous logins each got a token
    // of their own.
    expect(new Set(tokens).size).toBe(10 - wrong);
  });

  it('starts counting again after a successful login', async () => {
    const s = await fresh();
    // Four failures are one short of the limit. If the login below did not clear the count, the
    // next wrong try would be the fifth and the one after it would answer 429 instead of 400.
    for (let i = 0; i < 4; i++) await s.login('demo', 'wrong');
    expect((await s.login()).body.code).toBe(200);
    for (let i = 0; i < 4; i++) expect((await s.login('demo', 'wrong')).body.code).toBe(400);
    expect((await s.login()).body.code).toBe(200);
  });
});

describe('user information', () => {
  it('answers the user record, roles and permissions, and nothing secret', async () => {
    const { s } = shared;
    const answer = await s.call({ url: '/api/appLogin/getInfo', token: shared.token });
    expect(answer.body).toMatchObject({ code: 200, msg: '操作成功' });
    // Checks the type of each listed field, not its content, apart from the name; further fields
    // would not fail this match.
    expect(answer.body.user).toMatchObject({
      userId: expect.any(Number),
      userName: 'demo',
      nickName: expect.any(String),
      email: expect.any(String),
      phonenumber: expect.any(String),
      avatar: expect.any(String),
      remark: expect.any(String),
      sex: expect.any(String),
      deptName: expect.any(String),
    });
    // Demands at least one string in the list; an empty list fails.
    expect(answer.body.roles).toEqual(expect.arrayContaining([expect.any(String)]));
    expect(answer.body.permissions).toEqual(expect.arrayContaining([expect.any(String)]));
    // Searching the serialised text finds a leaked key or value at any depth, including fields the
    // match above lets through.
    const raw = JSON.stringify(answer.body);
    expect(raw).not.toMatch(/password|salt|hash|demo123/i);
  });

  // Two kinds of refusal: without a usable bearer token the caller is told to log in, while a
  // token of the right shape that the service does not know gets the same message as an expired
  // one.
  it.each<[string, Partial<CallOptions>, string]>([
    ['no Authorization header', {}, '未登录，请先登录'],
    ['an empty bearer', { authorization: 'Bearer ' }, '未登录，请先登录'],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1vMTIz' }, '未登录，请先登录'],
    ['an unknown token', { token: 'x'.repeat(43) }, '登录已过期，请重新登录'],
  ])('refuses %s with code 401', async (_case, auth, msg) => {
    const { s } = shared;
    const answer = await s.call({ url: '/api/appLogin/getInfo', ...auth });
    expectEnvelope(answer, 401);
    expect(answer.body.msg).toBe(msg);
    expect(answer.body).not.toHaveProperty('user');
  });

  it('accepts a token for its whole lifetime and refuses it from then on', async () => {
    const s = await fresh({ tokenTtlSeconds: 8 * 60 * 60 });
    const token = await s.token();
    // The lifetime is 28,800 s, so this is its last valid millisecond. The request made here must
    // not extend it: one millisecond later the same token is refused.
    s.advance(8 * HOUR - 1);
    expect((await s.call({ url: '/api/appLogin/getInfo', token })).body.code).toBe(200);
    s.advance(1);
    const expired = await s.call({ url: '/api/appLogin/getInfo', token });
    expectEnvelope(expired, 401);
    expect(expired.body.msg).toBe('登录已过期，请重新登录');
    // A new login works again.
    expect((await s.call({ url: '/api/appLogin/getInfo', token: await s.token() })).body.code).toBe(200);
  });

  it('keeps each service instance to its own tokens', async () => {
    const s = await fresh();
    // Started directly, not through `fresh`, which would replace the reference to `s`. The
    // `finally` block closes it whether or not the assertion holds.
    const other = await startService();
    try {
      const foreign = await other.token();
      expect((await s.call({ url: '/api/appLogin/getInfo', token: foreign })).body.code).toBe(401);
    } finally {
      await other.app.close();
    }
  });
});

describe('profile edit', () => {
  // Gives the whole body, so callers can compare `roles` as well as `user`.
  async function info(s: Service, token: string) {
    return (await s.call({ url: '/api/appLogin/getInfo', token })).body;
  }

  it('changes the four editable fields and nothing else, whatever the body says', async () => {
    const s = await fresh();
    const token = await s.token();
    const before = await info(s, token);
    const user = before.user as Record<string, unknown>;

    // Sends the complete record back as a client might, with later keys overriding the spread
    // ones. Nickname, phone number, remark and avatar are to be stored, the empty nickname
    // included. The other overrides must be ignored without turning the answer into an error.
    const answer = await s.call({
      method: 'PUT',
      url: '/api/appLogin',
      token,
      json: {
        ...user,
        nickName: '',
        phonenumber: '13911112222',
        remark: '巡检班长',
        avatar: 'https://store.test/app/1',
        userId: 1,
        userName: 'admin',
        email: 'x@y.cn',
        roles: ['admin'],
        password: 'hijack',
      },
    });
    expect(answer.body).toEqual({ code: 200, msg: '操作成功', data: null });

    const after = await info(s, token);
    // An exact comparison against the old record: `userId`, `userName` and `email` must still have
    // their earlier values, and no new key may appear.
    expect(after.user).toEqual({
      ...user,
      nickName: '',
      phonenumber: '13911112222',
      remark: '巡检班长',
      avatar: 'https://store.test/app/1',
    });
    expect(after.roles).toEqual(before.roles);
    // The password is not part of the user record, so logging in is the way to see that it stayed
    // the same.
    expect((await s.login('demo', 'hijack')).body.code).toBe(400);
    expect((await s.login('demo', 'demo123')).body.code).toBe(200);
  });

  it('leaves fields out of the body unchanged', async () => {
    const s = await fresh();
    const token = await s.token();
    const user = (await info(s, token)).user as Record<string, unknown>;
    await s.call({ method: 'PUT', url: '/api/appLogin', token, json: { remark: 'only this' } });
    // Only `remark` differs from the old record; a missing key means "keep", not "clear".
    expect((await info(s, token)).user).toEqual({ ...user, remark: 'only this' });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a number as nickname', { nickName: 5 }, '参数 nickName 必须是文本'],
    ['null as avatar', { avatar: null }, '参数 avatar 必须是文本'],
    ['a list as phone number', { phonenumber: ['1'] }, '参数 phonenumber 必须是文本'],
    ['a remark over 500 characters', { remark: 'x'.repeat(501) }, '参数 remark 最多 500 个字符'],
  ])('refuses %s and changes nothing', async (_case, edit, msg) => {
    const s = await fresh();
    const token = await s.token();
    const user = (await info(s, token)).user as Record<string, unknown>;
    // Where the bad field is not the nickname, the body also carries a valid new nickname. Finding
    // the old record afterwards shows that an edit is applied whole or not at all, not field by
    // field up to the error.
    const answer = await s.call({
      method: 'PUT',
      url: '/api/appLogin',
      token,
      json: { ...user, nickName: 'new', ...edit },
    });
    expectEnvelope(answer, 400);
    expect(answer.body.msg).toBe(msg);
    expect((await info(s, token)).user).toEqual(user);
  });

  it('accepts a remark of exactly 500 characters', async () => {
    const s = await fresh();
    const token = await s.token();
    // The upper limit is inclusive; together with the refused 501 above, this fixes it from both
    // sides.
    const answer = await s.call({ method: 'PUT', url: '/api/appLogin', token, json: { remark: 'x'.repeat(500) } });
    expect(answer.body.code).toBe(200);
  });

  it('refuses an edit without a login', async () => {
    const { s } = shared;
    const answer = await s.call({ method: 'PUT', url: '/api/appLogin', json: { nickName: 'x' } });
    expectEnvelope(answer, 401);
  });
});

describe('bad input', () => {
  const login = '/api/appLogin/login';
  // Each row is stopped at a different check: content type, size, JSON syntax, object shape, then
  // the single fields. An empty body declared as JSON and a request with no body get different
  // messages. The `__proto__` row otherwise holds a correct login, so quietly dropping that key
  // would show up as a 200. In the last row the password alone has 1,048,576 characters, so the
  // JSON around it takes the body over the limit.
  it.each<[string, CallOptions, string]>([
    [
      'a body that is not JSON',
      { method: 'POST', url: login, payload: '{"username":', contentType: 'application/json' },
      '请求体不是有效的 JSON',
    ],
    ['an empty JSON body', { method: 'POST', url: login, payload: '', contentType: 'application/json' }, '请求体为空'],
    ['no body at all', { method: 'POST', url: login }, '请求参数必须是 JSON 对象'],
    ['a JSON list', { method: 'POST', url: login, json: [{ username: 'demo' }] }, '请求参数必须是 JSON 对象'],
    ['a missing password', { method: 'POST', url: login, json: { username: 'demo' } }, '缺少参数 password'],
    [
      'an empty account name',
      { method: 'POST', url: login, json: { username: '', password: 'x' } },
      '参数 username 不能为空',
    ],
    [
      'a number as account name',
      { method: 'POST', url: login, json: { username: 7, password: 'x' } },
      '参数 username 必须是文本',
    ],
    [
      'an overlong account name',
      { method: 'POST', url: login, json: { username: 'u'.repeat(65), password: 'x' } },
      '参数 username 最多 64 个字符',
    ],
    [
      'plain text',
      { method: 'POST', url: login, payload: 'demo demo123', contentType: 'text/plain' },
      '不支持的内容类型，请以 application/json 发送',
    ],
    [
      'a form body',
      { method: 'POST', url: login, payload: 'username=demo', contentType: 'application/x-www-form-urlencoded' },
      '不支持的内容类型，请以 application/json 发送',
    ],
    [
      'a prototype-poisoning body',
      {
        method: 'POST',
        url: login,
        payload: '{"__proto__":{"x":1},"username":"demo","password":"demo123"}',
        contentType: 'application/json',
      },
      '请求体不是有效的 JSON',
    ],
    [
      'a body over 1 MiB',
      { method: 'POST', url: login, json: { username: 'demo', password: 'x'.repeat(1024 * 1024) } },
      '请求体过大，最多 1048576 字节',
    ],
  ])('refuses %s with a 400 envelope', async (_case, request, msg) => {
    const { s } = shared;
    const answer = await s.call(request);
    expectEnvelope(answer, 400);
    expect(answer.body.msg).toBe(msg);
  });

  it('honours a smaller body limit', async () => {
    const s = await fresh({ bodyLimit: 100 });
    // The password alone fills the 100 bytes, so the keys and quotes around it exceed the limit.
    // The message must name the configured limit, not the default.
    const answer = await s.login('demo', 'x'.repeat(100));
    expectEnvelope(answer, 400);
    expect(answer.body.msg).toBe('请求体过大，最多 100 字节');
  });
});

describe('unknown routes', () => {
  it.each<[string, CallOptions]>([
    ['an unknown path', { url: '/api/nothing/here' }],
    ['the bare prefix', { url: '/api' }],
    ['a known path with another method', { method: 'DELETE', url: '/api/appLogin/login' }],
  ])('answer %s with a 404 envelope, signed in or not', async (_case, request) => {
    const { s, token } = shared;
    // Signed out, the answer must still be 404 and not 401: an unknown route is reported as such
    // before a login is asked for.
    for (const answer of [await s.call(request), await s.call({ ...request, token })]) {
      expectEnvelope(answer, 404);
      expect(answer.body.msg).toBe('接口不存在');
    }
  });

  it('answer outside /api with a real HTTP 404', async () => {
    const { s } = shared;
    const answer = await s.call({ url: '/nothing' });
    // Outside the prefix the envelope rule does not hold, so the HTTP status itself carries the
    // error, with the same number repeated in the body.
    expect(answer.status).toBe(404);
    expect(answer.body.code).toBe(404);
  });
});

describe('language of messages', () => {
  // The requests are functions because the table is built before any service exists; each test
  // passes in its own. The third argument of `login` is the language: `zh-Hant` counts as Chinese,
  // and without a language the answer is Chinese too.
  it.each<[string, (s: Service) => Promise<Answer>, string]>([
    ['wrong login, English', (s) => s.login('demo', 'bad', 'en'), 'Incorrect username or password'],
    ['wrong login, Chinese', (s) => s.login('demo', 'bad', 'zh-Hant'), '用户名或密码错误'],
    ['wrong login, no header', (s) => s.login('demo', 'bad'), '用户名或密码错误'],
    ['success, English', (s) => s.login('demo', 'demo123', 'en'), 'Operation successful'],
    [
      'missing login, English',
      (s) => s.call({ url: '/api/appLogin/getInfo', lang: 'en' }),
      'Not logged in, please log in',
    ],
    ['unknown route, English', (s) => s.call({ url: '/api/x', lang: 'en' }), 'No such endpoint'],
    [
      'bad JSON, English',
      (s) =>
        s.call({
          method: 'POST',
          url: '/api/appLogin/login',
          payload: '{',
          contentType: 'application/json',
          lang: 'en',
        }),
      'The request body is not valid JSON',
    ],
    [
      'missing field, English',
      (s) => s.call({ method: 'POST', url: '/api/appLogin/login', json: {}, lang: 'en' }),
      'Missing field "username"',
    ],
  ])('%s', async (_case, request, msg) => {
    const s = await fresh();
    expect((await request(s)).body.msg).toBe(msg);
  });

  it('words the rate limit in the caller language', async () => {
    const s = await fresh();
    for (let i = 0; i < 8; i++) {
      // Waits 8 s before each try but the first, which outlasts the waits of 1, 2 and 4 s after
      // failures five to seven. So all eight tries are really checked and count as failures.
      if (i > 0) s.advance(8000);
      await s.login('demo', 'bad');
    }
    // Eight failures: the wait is now 8 s.
    expect((await s.login('demo', 'bad', 'en')).body.msg).toBe('Too many failed logins, try again in 8 seconds');
    // 3 s of the 8 s have passed, so 5 remain. The refused try just before did not restart the
    // wait.
    s.advance(3000);
    expect((await s.login('demo', 'bad')).body.msg).toBe('登录失败次数过多，请 5 秒后再试');
  });
});

describe('version query', () => {
  it('answers the configured latest version without a login', async () => {
    const s = await fresh({ latestVersion: '1.0.50' });
    const answer = await s.call({ url: '/api/hrn/appUpdate/getVersion', query: { name: 'Harlune IoT' } });
    expect(answer.body).toMatchObject({ code: 200, data: { version: '1.0.50' } });
    const data = answer.body.data as { description: string };
    // The description must hold at least one line break, that is, two lines or more.
    expect(data.description.split('\n').length).toBeGreaterThan(1);
  });

  it('defaults to the current client version', async () => {
    const { s } = shared;
    const answer = await s.call({ url: '/api/hrn/appUpdate/getVersion', query: { name: 'Harlune IoT' } });
    // No version is configured for this instance, so the built-in default is answered.
    expect(answer.body.data).toMatchObject({ version: '1.0.41' });
  });

  it('refuses a query without the app name', async () => {
    const { s } = shared;
    const answer = await s.call({ url: '/api/hrn/appUpdate/getVersion' });
    expectEnvelope(answer, 400);
    expect(answer.body.msg).toBe('缺少参数 name');
  });
});
