/*
 * Exercises the demo service's account routes: mailed codes, password reset, cancellation, login
 * limit, legal texts, version answer, and uploads from credential to stored object; the settings
 * reader and the account book are called directly. Tests that change an account or move the clock
 * start their own service with fresh(), which the hook closes. The others use the shared service
 * and must leave its clock alone, since one test compares a policy's expiry with a fixed time. A
 * code passes from sendCode through outbox to reset; an upload passes from withCredential through
 * post to a GET by its key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadAccountConfig } from '../../demo-service/src/account-config';
import { createAccountBook } from '../../demo-service/src/accounts';
import { openDb } from '../../demo-service/src/db';
import { type Credential, form, PNG, type Service, type SignedIn, sharedService, startService } from './helpers';

/**
 * Holds just the service that fresh() started last; the shared one is not closed by this hook.
 */
let service: Service | undefined;
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

const EMAIL = 'field.crew@water.example.cn';

// Reading the legal texts and using upload credentials, each with a folder of its own, leave nothing
// another test sees: those tests share this service.
const shared = sharedService({ demoEmail: EMAIL, mailLog: () => {} });

async function fresh(options: Parameters<typeof startService>[0] = {}) {
  // A new array for each service, so the mail counts in the tests start from zero.
  const mail: string[] = [];
  service = await startService({ demoEmail: EMAIL, mailLog: (line) => mail.push(line), ...options });
  const s = service;
  return {
    ...s,
    mail,
    sendCode: (phone = EMAIL, codeType = 'CHANGE_PWD') =>
      s.call({ url: '/api/sms/send', query: { phone, codeType, areaNo: '86' } }),
    outbox: async (phone = EMAIL) => (await s.call({ url: '/api/dev/outbox', query: { phone } })).body.data as string,
    // The default password has exactly eight characters, the minimum. A shorter one would be
    // refused by the length rule and break the tests that expect 200.
    reset: (code: string, password = 'n3w-pass', phone = EMAIL) =>
      s.call({ method: 'POST', url: '/api/appLogin/forgetPwd', json: { phone, code, password } }),
  };
}

describe('verification codes', () => {
  it('mails six digits to the log and shows the latest in the outbox, any case of the domain', async () => {
    const s = await fresh();
    // Only the part from the @ onwards is put in capitals; the local part keeps its case.
    const sent = await s.sendCode(` ${EMAIL.replace(/@.*$/, (domain) => domain.toUpperCase())}\t`);
    expect(sent.body).toMatchObject({ code: 200, data: null });
    const code = await s.outbox();
    expect(code).toMatch(/^\d{6}$/);
    expect(s.mail).toEqual([expect.stringContaining(code)]);
  });

  it('refuses an unknown purpose', async () => {
    const s = await fresh();
    const answer = await s.sendCode(EMAIL, 'LOGIN');
    expect(answer.body).toMatchObject({ code: 400, msg: '验证码类型无效' });
    // Nothing was mailed, so the purpose is checked before a code goes out.
    expect(s.mail).toEqual([]);
  });

  it('sends at most one code per address per minute', async () => {
    const s = await fresh();
    expect((await s.sendCode()).body.code).toBe(200);
    s.advance(59_000);
    // Asked for with the other purpose on purpose: the timer belongs to the address, not to the
    // pair of address and purpose. At 59 s one second is left, which is the number in the message.
    const again = await s.sendCode(EMAIL, 'CANCEL_USER');
    expect(again.body).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请 1 秒后再试' });
    s.advance(1_000);
    expect((await s.sendCode()).body.code).toBe(200);
    // The refused request in between mailed nothing.
    expect(s.mail).toHaveLength(2);
  });

  it('a code changes the password once; the old password and old logins stop working', async () => {
    const s = await fresh();
    // Taken before the reset, because the test needs a login that was valid under the old
    // password.
    const oldToken = await s.token();
    await s.sendCode();
    const code = await s.outbox();
    expect((await s.reset(code)).body).toMatchObject({ code: 200, data: true });
    expect((await s.login('demo', 'demo123')).body.code).toBe(400);
    expect((await s.login('demo', 'n3w-pass')).body.code).toBe(200);
    expect((await s.call({ url: '/api/appLogin/getInfo', token: oldToken })).body.code).toBe(401);
    // The second try carries a different password, so the last login can tell whether it took
    // effect.
    const reused = await s.reset(code, 'other-pass');
    expect(reused.body).toMatchObject({ code: 400, msg: '验证码错误或已失效' });
    expect((await s.login('demo', 'n3w-pass')).body.code).toBe(200);
  });

  // The limit itself counts as expired: 600,000 ms is too late, 599,999 ms is still in time.
  it.each([
    { name: 'is void after ten minutes', wait: 10 * 60 * 1000, valid: false },
    { name: 'still works just before ten minutes', wait: 10 * 60 * 1000 - 1, valid: true },
  ])('a code $name', async ({ wait, valid }) => {
    const s = await fresh();
    await s.sendCode();
    const code = await s.outbox();
    s.advance(wait);
    expect((await s.reset(code)).body.code).toBe(valid ? 200 : 400);
  });

  it('a code for the other purpose does not reset the password', async () => {
    const s = await fresh();
    await s.sendCode(EMAIL, 'CANCEL_USER');
    // The outbox returns the code whatever it was sent for, so the reset gets a real, live code
    // and can fail only on its purpose.
    expect((await s.reset(await s.outbox())).body.code).toBe(400);
  });

  it('five wrong entries void the code', async () => {
    const s = await fresh();
    await s.sendCode();
    const code = await s.outbox();
    // Steers clear of the live code in the one case where the fixed guess would be right.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) expect((await s.reset(wrong)).body.code).toBe(400);
    // The right code is now answered 400 and not 429: the code is void, while the caller is not
    // yet blocked.
    expect((await s.reset(code)).body.code).toBe(400);
  });

  it('has no outbox outside demo mode', async () => {
    const s = await fresh({ demoMode: false });
    await s.sendCode();
    expect((await s.call({ url: '/api/dev/outbox', query: { phone: EMAIL } })).body.code).toBe(404);
    // The code is still mailed; turning demo mode off takes away just the route that shows it.
    expect(s.mail).toHaveLength(1);
  });
});

describe('new passwords', () => {
  // Whatever sets a password goes through the account book, so the rule holds there too.
  it.each([
    { name: 'eight spaces', password: ' '.repeat(8), msg: '新密码不能只有空白字符' },
    { name: 'seven characters', password: 'seven77', msg: '新密码至少需要 8 个字符' },
    { name: 'the account name', password: 'FieldCrew01', msg: '新密码不能与账号相同' },
  ])('the account book refuses $name and keeps the old password', async ({ password, msg }) => {
    const { db } = openDb({ dataDir: undefined, reset: false, seedKey: 'new passwords' });
    // The database is closed even when an expectation throws.
    try {
      // The address in the profile is what byEmail() finds the account by below.
      const profile = { nickName: '', email: EMAIL, phonenumber: '', avatar: '', remark: '', sex: '2', deptName: '' };
      const seed = { userName: 'fieldcrew01', password: 'demo123', roles: [], permissions: [], profile };
      const book = await createAccountBook(db, [seed], true);
      const account = book.byEmail(EMAIL);
      // Narrows the type for setPassword() and fails with a clear message instead of a confusing
      // rejection.
      if (!account) throw new Error('the seeded account is missing');
      // The error carries its text by language; only the Chinese one is compared.
      await expect(book.setPassword(account, password)).rejects.toMatchObject({ code: 400, text: { zh: msg } });
      // toBe asks for the same object that byEmail() returned, so this checks both that the old
      // password holds and that the two look-ups share one account.
      expect(await book.authenticate('fieldcrew01', 'demo123')).toBe(account);
    } finally {
      db.close();
    }
  });
});

describe('account cancellation', () => {
  it('needs a login, the own address and a CANCEL_USER code; then the account is gone', async () => {
    const s = await fresh();
    const token = await s.token();
    // With signedIn set to false the token is left out. The signed calls all use the one token
    // taken above, which the test later expects to be dead.
    const cancel = (body: object, signedIn = true) =>
      s.call({ method: 'POST', url: '/api/appLogin/cancelUser', json: body, ...(signedIn ? { token } : {}) });

    expect((await cancel({ phone: EMAIL, code: '123456' }, false)).body.code).toBe(401);
    await s.sendCode(EMAIL, 'CANCEL_USER');
    const code = await s.outbox();
    // The code is right and only the address is wrong. This refusal does not spend the code, since
    // the next call succeeds with it.
    expect((await cancel({ phone: 'other@example.com', code })).body).toMatchObject({
      code: 400,
      msg: '邮箱与当前账号不符',
    });
    expect((await cancel({ phone: EMAIL, code })).body).toMatchObject({ code: 200, data: true });

    expect((await s.call({ url: '/api/appLogin/getInfo', token })).body.code).toBe(401);
    // A cancelled account gets the general message for a wrong name or password, so the answer
    // does not reveal that it ever existed.
    expect((await s.login()).body).toMatchObject({ code: 400, msg: '用户名或密码错误' });
    // Gets past the one-minute timer. Otherwise the next send would be answered 429 and show
    // nothing about the missing account.
    s.advance(60_000);
    expect((await s.sendCode(EMAIL, 'CHANGE_PWD')).body.code).toBe(200);
    // Still the one mail with the cancellation code: the send to the former address was answered
    // 200 but mailed nothing.
    expect(s.mail).toHaveLength(1);
  });
});

describe('login limit per network address', () => {
  it('refuses every name from an address after its failures pass the limit', async () => {
    // The limit per name is set far out of reach, so the fourth login can be refused only by the
    // limit per address, which three failures under three names have filled.
    const s = await fresh({ loginAttemptsPerAddress: 3, loginAttempts: 100 });
    for (const name of ['a', 'b', 'c']) expect((await s.login(name, 'x')).body.code).toBe(400);
    const blocked = await s.login('demo', 'demo123');
    expect(blocked.body).toMatchObject({ code: 429 });
    // Only the start of the message is compared; the rest is free to vary.
    expect(blocked.body.msg).toMatch(/^登录失败次数过多/);
    // One minute is enough for the address to be let in again.
    s.advance(60_000);
    expect((await s.login('demo', 'demo123')).body.code).toBe(200);
  });
});

describe('legal documents', () => {
  // zh-Hant is answered with the same simplified Chinese headings; there is no traditional text to
  // expect here.
  it.each([
    ['/api/appLogin/getPrivacyPolicy', 'zh-Hant', '<h3>隐私政策</h3>'],
    ['/api/appLogin/getPrivacyPolicy', 'en', '<h3>Privacy Policy</h3>'],
    ['/api/appLogin/getServiceAgreement', 'zh-Hant', '<h3>服务协议</h3>'],
    ['/api/appLogin/getServiceAgreement', 'en', '<h3>Service Agreement</h3>'],
  ])('%s in %s, without a login', async (url, lang, start) => {
    const { s } = shared;
    const answer = await s.call({ url, lang });
    expect(answer.body.code).toBe(200);
    expect(String(answer.body.data).startsWith(start)).toBe(true);
  });
});

describe('version query', () => {
  it('answers the configured notes', async () => {
    const s = await fresh({ latestVersion: '1.1.0', releaseNotes: 'a\nb' });
    const answer = await s.call({ url: '/api/hrn/appUpdate/getVersion', query: { name: 'Harlune IoT' } });
    expect(answer.body.data).toEqual({ version: '1.1.0', description: 'a\nb' });
  });
});

describe('upload credential and object store', () => {
  /** A new upload credential, on `on` or on a service of the test's own built with `options`. */
  async function withCredential(options: Parameters<typeof fresh>[0] = {}, on?: SignedIn) {
    // When on is given, its service and token are used and options has no effect. A new credential
    // is requested either way, so each test gets a folder of its own.
    const s = on?.s ?? (await fresh(options));
    const token = on?.token ?? (await s.token());
    const answer = await s.call({ url: '/api/getOssToken', token });
    const credential = answer.body.data as Credential;
    const post = async (
      over: Record<string, string> = {},
      file: { data: Buffer; type: string } | null = { data: PNG, type: 'image/png' },
    ) => {
      // over is spread last and replaces single fields. The key returned below is the one really
      // sent, so a test can look for the object even after overriding it.
      const fields = {
        key: `${credential.dir}1700000000000`,
        policy: credential.policy,
        OSSAccessKeyId: credential.accessKeyId,
        signature: credential.signature,
        ...over,
      };
      // null stands for no file, because passing undefined would bring back the default PNG.
      const body = form(fields, file ?? undefined);
      // The credential names a full address with host and port, but inject() hands the request to
      // the app without a network, so the path is all it needs.
      const reply = await s.app.inject({
        method: 'POST',
        url: new URL(credential.host).pathname,
        headers: { 'content-type': body.type },
        payload: body.payload,
      });
      return { status: reply.statusCode, key: fields.key };
    };
    return { s, token, credential, post };
  }

  it('issues a short-lived policy with a size range and a per-user prefix, only when signed in', async () => {
    const { s, credential } = await withCredential({}, shared);
    expect((await s.call({ url: '/api/getOssToken' })).body.code).toBe(401);
    expect(credential.host).toBe('http://127.0.0.1:8080/api/oss');
    // 128 random bits in every credential's folder: the stored addresses cannot be guessed.
    expect(credential.dir).toMatch(/^uploads\/100\/[0-9a-f]{32}\/$/);
    // The policy is JSON in base64, readable by anyone; it is the signature that keeps it from
    // being changed.
    const doc = JSON.parse(Buffer.from(credential.policy, 'base64').toString());
    // Months count from 0 in Date.UTC, so this is 1 June 2024, 08:00. The difference is five
    // minutes only while the shared clock still stands at its starting time.
    expect(Date.parse(doc.expiration) - Date.UTC(2024, 5, 1, 8, 0, 0)).toBe(5 * 60 * 1000);
    // The range runs from 1 byte to 20 MiB. The lower bound of 1 is why an empty file is refused
    // further down.
    expect(doc.conditions).toEqual([
      ['content-length-range', 1, 20 * 1024 * 1024],
      ['starts-with', '$key', credential.dir],
    ]);
  });

  it('stores a good upload with 204 and serves it back by its address', async () => {
    const { s, post } = await withCredential({}, shared);
    const { status, key } = await post();
    expect(status).toBe(204);
    const back = await s.app.inject({ method: 'GET', url: `/api/oss/${key}` });
    expect(back.statusCode).toBe(200);
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.headers['x-content-type-options']).toBe('nosniff');
    // Compares the raw bytes, since decoding the image as text could hide a change.
    expect(back.rawPayload.equals(PNG)).toBe(true);
  });

  it('takes a file well above the JSON body limit', async () => {
    const { post } = await withCredential({}, shared);
    // The content is 3 MiB of one repeated byte, not a real video: the upload is accepted on its
    // size and declared type.
    expect((await post({}, { data: Buffer.alloc(3 * 1024 * 1024, 7), type: 'video/mp4' })).status).toBe(204);
  });

  it('serves markup uploads as bytes, never as a page of this origin', async () => {
    const { s, post } = await withCredential({}, shared);
    const { status, key } = await post({}, { data: Buffer.from('<svg onload="alert(1)"/>'), type: 'image/svg+xml' });
    expect(status).toBe(204);
    const back = await s.app.inject({ method: 'GET', url: `/api/oss/${key}` });
    // The upload itself is accepted, and the type is changed when the object is served: the
    // declared image/svg+xml comes back as plain bytes, so a browser does not run the script in
    // it.
    expect(back.headers['content-type']).toBe('application/octet-stream');
    expect(back.headers['content-security-policy']).toContain('sandbox');
  });

  // Each row spoils one field and leaves the others as issued. The changed policy would allow any
  // key until 2999, but it still travels with the signature of the original one.
  it.each<{ name: string; over: Record<string, string> }>([
    { name: 'a forged signature', over: { signature: 'AAAA' } },
    {
      name: 'a policy changed after signing',
      over: {
        policy: Buffer.from('{"expiration":"2999-01-01T00:00:00Z","conditions":[["starts-with","$key",""]]}').toString(
          'base64',
        ),
      },
    },
    { name: 'a key outside the user folder', over: { key: 'uploads/101/1700000000000' } },
    { name: 'a key that climbs out of the folder', over: { key: 'uploads/100/../101/x' } },
    { name: 'another access key id', over: { OSSAccessKeyId: 'someone' } },
    { name: 'a missing field', over: { signature: '' } },
  ])('answers 403 to $name and stores nothing', async ({ over }) => {
    const { s, post } = await withCredential({}, shared);
    const { status, key } = await post(over);
    expect(status).toBe(403);
    // The folder is new for each credential, so an object stored by another test under the same
    // file name cannot turn this into a 200.
    expect((await s.app.inject({ method: 'GET', url: `/api/oss/${key}` })).statusCode).toBe(404);
  });

  // The last row is exactly one byte over the 20 MiB of the policy.
  it.each([
    { name: 'without a file', file: null },
    { name: 'with an empty file', file: { data: Buffer.alloc(0), type: 'image/png' } },
    { name: 'with a file over the size range', file: { data: Buffer.alloc(20 * 1024 * 1024 + 1), type: 'video/mp4' } },
  ])('answers 403 to an upload $name', async ({ file }) => {
    const { post } = await withCredential({}, shared);
    expect((await post({}, file)).status).toBe(403);
  });

  it('answers 403 once the policy has expired', async () => {
    const { s, post } = await withCredential();
    // Moves the clock, so this test needs its own service. Exactly five minutes is already too
    // late.
    s.advance(5 * 60 * 1000);
    expect((await post()).status).toBe(403);
  });

  it('refuses a credential signed by another service instance', async () => {
    const { credential } = await withCredential({ uploadSecret: 'first-secret-0123456789' });
    // Closed by hand, because the second withCredential() overwrites the variable and the hook
    // would then close only the newer service.
    await service?.app.close();
    const other = await withCredential({ uploadSecret: 'second-secret-0123456789' });
    const { status } = await other.post({ policy: credential.policy, signature: credential.signature });
    expect(status).toBe(403);
  });

  it('answers 403 to a body that is not a form', async () => {
    const { s, credential } = await withCredential({}, shared);
    const reply = await s.app.inject({
      method: 'POST',
      url: new URL(credential.host).pathname,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(reply.statusCode).toBe(403);
  });
});

describe('account service settings', () => {
  // The address is trimmed, and both 0 and on are understood as switches. In the release notes the
  // double backslash means that the variable holds a backslash and an n, two characters, which
  // must come out as a real line break.
  it.each([
    { name: 'nothing set', env: {}, out: {} },
    {
      name: 'every setting',
      env: {
        DEMO_EMAIL: ' ops@water.example.cn ',
        DEMO_MODE: '0',
        UPLOAD_SECRET: 'a-long-enough-secret',
        LATEST_VERSION: '1.1.0',
        RELEASE_NOTES: 'one\\ntwo',
      },
      out: {
        demoEmail: 'ops@water.example.cn',
        demoMode: false,
        uploadSecret: 'a-long-enough-secret',
        latestVersion: '1.1.0',
        releaseNotes: 'one\ntwo',
      },
    },
    { name: 'demo mode on', env: { DEMO_MODE: 'on' }, out: { demoMode: true } },
  ])('$name', ({ env, out }) => {
    // toEqual treats a key set to undefined like a missing one, so the empty row says that no
    // setting has a value.
    expect(loadAccountConfig(env)).toEqual(out);
  });

  it.each([
    ['DEMO_MODE', 'maybe'],
    ['UPLOAD_SECRET', 'short'],
    ['LATEST_VERSION', 'v1'],
  ])('refuses a malformed %s', (name, value) => {
    // Given a string, toThrow looks for it inside the message, so the error has to name the
    // setting that is malformed.
    expect(() => loadAccountConfig({ [name]: value })).toThrow(name);
  });
});
