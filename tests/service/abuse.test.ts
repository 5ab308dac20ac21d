/*
 * Checks how the demo service holds up under repeated guessing of reset codes and passwords, how
 * its stores shed old entries, and how logout ends a token. fresh() starts a service for one test
 * and wraps its routes: sendCode asks for a code, outbox reads it, reset spends it, and a login
 * then proves which password is in force. Limits depend on the sender's address, so many calls
 * name one explicitly. Time moves through the service's own advance(), or through a local clock
 * variable where a store is tested directly.
 */
import { randomInt } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createCodeBook } from '../../demo-service/src/codes';
import { createExpiringMap } from '../../demo-service/src/expiring';
import { createWindowLimit } from '../../demo-service/src/limiter';
import { type Service, startService } from './helpers';

/**
 * Shared by fresh() and the hook, so a test that fails halfway still has its service closed. It
 * holds one service: a second fresh() in the same test would drop the first without closing it.
 */
let service: Service | undefined;
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

const EMAIL = 'field.crew@water.example.cn';

async function fresh(options: Parameters<typeof startService>[0] = {}) {
  const mail: string[] = [];
  // The options are spread last and win over these defaults. A test passing its own mailLog would
  // leave mail empty.
  service = await startService({ demoEmail: EMAIL, mailLog: (line) => mail.push(line), ...options });
  const s = service;
  return {
    ...s,
    mail,
    // Without an ip the key is left out of the call altogether, not passed as undefined.
    sendCode: (phone: string, ip?: string) =>
      s.call({ url: '/api/sms/send', query: { phone, codeType: 'CHANGE_PWD', areaNo: '86' }, ...(ip ? { ip } : {}) }),
    outbox: async (phone = EMAIL) => (await s.call({ url: '/api/dev/outbox', query: { phone } })).body.data as string,
    reset: (code: string, password: string, phone = EMAIL, ip?: string) =>
      s.call({
        method: 'POST',
        url: '/api/appLogin/forgetPwd',
        json: { phone, code, password },
        ...(ip ? { ip } : {}),
      }),
  };
}

// Every spelling of the victim's address the attack used, plus letter case in the domain.
const VARIANTS = [
  EMAIL,
  ` ${EMAIL}`,
  `\t${EMAIL}`,
  `${EMAIL}\n`,
  `\u00a0${EMAIL} `,
  `  \r\n${EMAIL}`,
  EMAIL.replace('water.example.cn', 'WATER.Example.CN'),
  ` ${EMAIL.replace('cn', 'CN')}\t`,
];

describe('password reset by guessing', () => {
  it('whitespace and case variants, from many addresses for 40 minutes of clock, reset nothing', async () => {
    const s = await fresh();
    const answers = { guessed: 0, refused: 0, reset: 0 };
    // The clock is the service's own, so 40 minutes of attack run in a few seconds; one request
    // pair per simulated second, each from another network address.
    for (let second = 0; second < 40 * 60; second++) {
      const phone = VARIANTS[second % VARIANTS.length] ?? EMAIL;
      // 200 and 7 share no factor, so the pairs repeat only after 1,400 seconds: each address
      // sends at most twice in the 2,400 rounds, too seldom for a limit per caller to be what
      // stops the guesses.
      const ip = `10.9.${second % 200}.${1 + (second % 7)}`;
      await s.sendCode(phone, ip);
      // The upper bound is exclusive, so the range is 0 to 999999; padding keeps the leading
      // zeros, so 42 becomes 000042.
      const guess = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const answer = await s.reset(guess, 'chosen-by-attacker', phone, ip);
      if (answer.body.code === 200) answers.reset++;
      else if (answer.body.code === 429) answers.refused++;
      else answers.guessed++;
      s.advance(1000);
    }
    // The guesses are truly random. With at most 25 of them meeting a live code, the chance that
    // one hits by luck is about 25 in 1,000,000.
    expect(answers.reset).toBe(0);
    // Five tries a code and at most five codes an hour, not one per spelling: at most 25 of the
    // guesses met a live code.
    expect(s.mail.length).toBeLessThanOrEqual(5);
    // The original password still works, which confirms from the outside that no reset went
    // through.
    expect((await s.login('demo', 'demo123')).body.code).toBe(200);
    // The attack only held back the mail: once the hour of codes is over, the owner resets.
    s.advance(20 * 60 * 1000);
    // The loop left the clock at 40 minutes. With these 20 the hour since the first code, sent at
    // second 0, is complete.
    expect((await s.sendCode(EMAIL, '192.0.2.10')).body.code).toBe(200);
    expect((await s.reset(await s.outbox(), 'owner-chose-this', EMAIL, '192.0.2.10')).body.code).toBe(200);
  });

  // Wrong codes count against the code they were meant for and against the caller who sent them;
  // each stranger below sends from an address of their own, and never happens to send the live code.
  it.each([
    { name: 'ten wrong codes while no code was live', idle: 10, burnt: 0 },
    { name: 'two codes used up by five wrong codes each', idle: 0, burnt: 2 },
    { name: 'ten wrong codes, then four codes used up one after another', idle: 10, burnt: 4 },
  ])("strangers' wrong codes do not block the owner's fresh code: $name", async ({ idle, burnt }) => {
    const s = await fresh();
    const owner = '192.0.2.10';
    let stranger = 0;
    const strangerGuess = (live = '') =>
      s.reset(live === '000000' ? '000001' : '000000', 'chosen-by-attacker', EMAIL, `203.0.113.${++stranger}`);
    for (let i = 0; i < idle; i++) expect((await strangerGuess()).body.code).toBe(400);
    for (let round = 0; round < burnt; round++) {
      expect((await s.sendCode(EMAIL, owner)).body.code).toBe(200);
      const code = await s.outbox();
      for (let i = 0; i < 5; i++) expect((await strangerGuess(code)).body.code).toBe(400);
      // The owner's right code gets 400 and not 429: the code is used up, but the owner is not
      // blocked as a caller.
      expect((await s.reset(code, 'owner-chose-this', EMAIL, owner)).body).toMatchObject({
        code: 400,
        msg: '验证码错误或已失效',
      });
      // The usual gap between two codes for one address.
      s.advance(60_000);
    }
    // With four codes burnt this is the owner's fifth within the hour, the most the service gives
    // out; a row with burnt: 5 would be refused here.
    expect((await s.sendCode(EMAIL, owner)).body.code).toBe(200);
    const code = await s.outbox();
    // A fresh code has all its tries, whatever happened to the ones before it.
    for (let i = 0; i < 4; i++) expect((await strangerGuess(code)).body.code).toBe(400);
    // Four of the five tries are gone, so the right code arrives on the last one.
    expect((await s.reset(code, 'owner-chose-this', EMAIL, owner)).body).toMatchObject({ code: 200, data: true });
    expect((await s.login('demo', 'owner-chose-this')).body.code).toBe(200);
  });

  it('one caller sending wrong codes is stopped, and only that caller', async () => {
    const s = await fresh();
    const guesser = '203.0.113.9';
    // All twenty are still answered 400; it is the next request from this address that meets the
    // limit. No code is live yet, so the count belongs to the caller and not to a code.
    for (let i = 0; i < 20; i++)
      expect((await s.reset('000000', 'chosen-by-attacker', EMAIL, guesser)).body.code).toBe(400);
    await s.sendCode(EMAIL, '192.0.2.10');
    const code = await s.outbox();
    // Refused before the code is looked at: even the right one tells this caller nothing now.
    const blocked = await s.reset(code, 'chosen-by-attacker', EMAIL, guesser);
    expect(blocked.body).toMatchObject({ code: 429, msg: '验证码错误次数过多，请 10 分钟后再试' });
    // The blocked request neither spent the code nor used it up, so the owner can still reset with
    // it.
    expect((await s.reset(code, 'owner-chose-this', EMAIL, '192.0.2.10')).body.code).toBe(200);
  });

  it('a code asked for with one spelling is the code for every spelling', async () => {
    const s = await fresh();
    // Four spellings take part: a leading space here, then a capital domain with a tab (the
    // replace puts the local part back in lower case), a leading tab for the outbox and a partly
    // capital domain for the reset.
    await s.sendCode(` ${EMAIL}`);
    // The one-a-minute timer holds for the other spellings too.
    expect((await s.sendCode(`${EMAIL.toUpperCase().replace(/^.*@/, 'field.crew@')}\t`)).body.code).toBe(429);
    const code = await s.outbox(`\t${EMAIL}`);
    expect(code).toMatch(/^\d{6}$/);
    expect((await s.reset(code, 'a-fine-password', EMAIL.replace('example', 'EXAMPLE'))).body.code).toBe(200);
    expect((await s.login('demo', 'a-fine-password')).body.code).toBe(200);
  });

  it('answers known and unknown addresses alike, limits included', async () => {
    const s = await fresh();
    // The sends are awaited one after the other with the clock standing still, so the second of
    // each pair meets the one-minute timer.
    const known = [await s.sendCode(EMAIL), await s.sendCode(EMAIL)];
    const unknown = [await s.sendCode('nobody@example.com'), await s.sendCode('nobody@example.com')];
    expect(unknown.map((a) => a.body)).toEqual(known.map((a) => a.body));
    expect(known.map((a) => a.body.code)).toEqual([200, 429]);
    // The single mail is the first one to the known address. The unknown address got the same 200,
    // yet nothing was mailed to it.
    expect(s.mail).toHaveLength(1);
    const wrongKnown = await s.reset('000000', 'a-fine-password', EMAIL);
    const wrongUnknown = await s.reset('000000', 'a-fine-password', 'nobody@example.com');
    expect(wrongUnknown.body).toEqual(wrongKnown.body);
  });

  // The white space rows are eight characters long, so the length rule cannot be what refuses
  // them. The zero-width space is not removed by JavaScript's trim(), so a check built on trim()
  // alone would let that row through. The account name is matched without regard to case.
  it.each([
    { name: 'a password of 7 characters', password: 'seven77', lang: 'zh', msg: '新密码至少需要 8 个字符' },
    { name: 'the account name', password: 'FieldCrew01', lang: 'zh', msg: '新密码不能与账号相同' },
    {
      name: 'the account name',
      password: 'fieldcrew01',
      lang: 'en',
      msg: 'The new password must not be the account name',
    },
    { name: 'eight spaces', password: ' '.repeat(8), lang: 'zh', msg: '新密码不能只有空白字符' },
    {
      name: 'tabs and line breaks',
      password: '\t\n\r\t\n\r\t\n',
      lang: 'en',
      msg: 'The new password must have characters other than white space',
    },
    { name: 'ideographic spaces', password: '\u3000'.repeat(8), lang: 'zh-Hant', msg: '新密码不能只有空白字符' },
    {
      name: 'no-break and zero-width spaces',
      password: '\u00a0\u200b'.repeat(4),
      lang: 'en',
      msg: 'The new password must have characters other than white space',
    },
  ])(
    'refuses $name as the new password ($lang) and keeps the code for a better one',
    async ({ password, lang, msg }) => {
      const s = await fresh({ demoUsername: 'fieldcrew01' });
      await s.sendCode(EMAIL);
      const code = await s.outbox();
      const refused = await s.call({
        method: 'POST',
        url: '/api/appLogin/forgetPwd',
        json: { phone: EMAIL, code, password },
        lang,
      });
      expect(refused.body).toMatchObject({ code: 400, msg });
      // The same code is used again, now with a password of exactly eight characters, the shortest
      // allowed.
      expect((await s.reset(code, 'eight888')).body.code).toBe(200);
      expect((await s.login('fieldcrew01', 'eight888')).body.code).toBe(200);
    },
  );

  it('takes a new password with white space around and inside it, as typed', async () => {
    const s = await fresh();
    await s.sendCode(EMAIL);
    expect((await s.reset(await s.outbox(), '  open sesame  ')).body.code).toBe(200);
    // The spaces at the ends are part of the password: the form without them is refused on the
    // next line.
    expect((await s.login('demo', '  open sesame  ')).body.code).toBe(200);
    expect((await s.login('demo', 'open sesame')).body.code).toBe(400);
  });
});

describe('bounded memory of codes and counters', () => {
  it('forgets expired entries and never holds more than its bound', () => {
    let clock = 0;
    const map = createExpiringMap<number>({ ttlMs: 1000, now: () => clock, maxSize: 100 });
    for (let i = 0; i < 1000; i++) map.set(`k${i}`, i);
    // After 1,000 inserts the bound of 100 holds, and the newest key is still there, so room is
    // made by dropping other entries rather than by refusing new ones.
    expect(map.size).toBe(100);
    expect(map.get('k999')).toBe(999);
    // The entries were set at 0 and live 1,000 ms, so an entry is already gone at exactly its
    // lifetime, not one tick later.
    clock = 1000;
    expect(map.size).toBe(0);
  });

  it('drops codes and counters of unknown addresses once their time is up', () => {
    let clock = 0;
    const now = () => clock;
    const codes = createCodeBook({ now, ttlMs: 600_000, maxTries: 5 });
    const sends = createWindowLimit({ limit: 1, windowMs: 60_000, now });
    // The clock stays at 0 throughout the loop, so nothing expires before the first size check.
    // The later jump to 600,000 ms equals the code lifetime and is ten times the send window.
    for (let i = 0; i < 5000; i++) {
      codes.issue(i, 'CHANGE_PWD');
      sends.take(`user${i}@example.com`);
    }
    expect([codes.size, sends.size]).toEqual([5000, 5000]);
    clock = 600_000;
    expect([codes.size, sends.size]).toEqual([0, 0]);
  });
});

describe('login limits', () => {
  // Index 50 carries the right name and password. It lies beyond both limits, 5 and 20, so it must
  // be among the refused. In the second row loginAttempts is raised to 100 to keep the limit per
  // name out of play.
  it.each([
    { name: 'one name', options: {}, names: (_i: number): string => 'demo', checked: 5 },
    {
      name: 'many names',
      options: { loginAttemptsPerAddress: 20, loginAttempts: 100 },
      names: (i: number): string => (i === 50 ? 'demo' : `name${i}`),
      checked: 20,
    },
  ])(
    'a burst of concurrent guesses for $name is checked only up to the limit, and the right password in it gets no token',
    async ({ options, names, checked }) => {
      const s = await fresh(options);
      // All 60 logins start before any is answered. A service that counted a failure only after
      // checking the password would let more than the limit through.
      const burst = await Promise.all(
        Array.from({ length: 60 }, (_, i) => s.login(names(i), i === 50 ? 'demo123' : 'wrong', undefined, '10.0.0.66')),
      );
      const codes = burst.map((a) => a.body.code);
      expect(codes.filter((c) => c === 400)).toHaveLength(checked);
      expect(codes.filter((c) => c === 429)).toHaveLength(60 - checked);
      expect(burst.some((a) => 'token' in a.body)).toBe(false);
    },
  );

  it("a stranger's guesses from another address do not lock the owner out", async () => {
    const s = await fresh();
    // Twelve failures, each delay waited out before the next, so the stranger's own wait keeps growing.
    for (let failures = 0; failures < 12; failures++) {
      // From the sixth failure on the wait doubles: 1 s before the sixth try, 2 s before the
      // seventh, up to 64 s before the twelfth. The clock does not move after the last one, so the
      // right password below still meets 429.
      if (failures >= 5) s.advance(2 ** (failures - 5) * 1000);
      expect((await s.login('demo', `guess-${failures}`, undefined, '203.0.113.9')).body.code).toBe(400);
    }
    expect((await s.login('demo', 'demo123', undefined, '203.0.113.9')).body.code).toBe(429);
    expect((await s.login('demo', 'demo123', undefined, '198.51.100.7')).body.code).toBe(200);
  });

  it('one address trying many names is stopped, and only that address', async () => {
    const s = await fresh({ loginAttemptsPerAddress: 20 });
    // Each name fails just once, so the refusal that follows comes from the count per address.
    for (let i = 0; i < 20; i++) expect((await s.login(`name${i}`, 'x', undefined, '203.0.113.9')).body.code).toBe(400);
    expect((await s.login('demo', 'demo123', undefined, '203.0.113.9')).body.code).toBe(429);
    expect((await s.login('demo', 'demo123', undefined, '198.51.100.7')).body.code).toBe(200);
  });
});

describe('logout', () => {
  it('ends the token at the service', async () => {
    const s = await fresh();
    const token = await s.token();
    // A second login of the same account, taken before the logout, to show that the logout is
    // bound to the token and not to the account.
    const other = await s.token();
    const logout = await s.call({ method: 'POST', url: '/api/appLogin/logout', json: {}, token });
    expect(logout.body).toEqual({ code: 200, msg: '操作成功', data: null });
    expect((await s.call({ url: '/api/appLogin/getInfo', token })).body.code).toBe(401);
    expect((await s.call({ method: 'POST', url: '/api/appLogin/logout', json: {}, token })).body.code).toBe(401);
    // Only that login: another one of the same account goes on.
    expect((await s.call({ url: '/api/appLogin/getInfo', token: other })).body.code).toBe(200);
  });

  it('takes a request without a body, and refuses one without a login', async () => {
    const s = await fresh();
    const token = await s.token();
    expect((await s.call({ method: 'POST', url: '/api/appLogin/logout' })).body.code).toBe(401);
    expect((await s.call({ method: 'POST', url: '/api/appLogin/logout', token })).body.code).toBe(200);
  });
});
