/*
 * Runs the demo service and checks through its API how it limits reset codes and logins and how
 * logout ends a token. The fresh helper starts a service with one known account, gathers its mail
 * in an array and adds shortcuts for the reset calls; the service is kept in a shared variable so
 * that it can be closed after the test. Limits that last minutes are reached by advancing the
 * service's own clock. The memory tests need no service and pass a plain variable as the clock.
 */
import { randomInt } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createCodeBook } from '../../demo-service/src/codes';
import { createExpiringMap, createWindowCounter } from '../../demo-service/src/expiring';
import { type Service, startService } from './helpers';

let service: Service | undefined;
// The memory tests start no service, hence the optional call. Resetting the variable keeps a later
// test of that kind from closing the same service twice.
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

const EMAIL = 'field.crew@water.example.cn';

/**
 * Call it once per test: a second call would replace the shared variable and leave the first
 * service open. The options are spread last, so a test can override the defaults.
 */
async function fresh(options: Parameters<typeof startService>[0] = {}) {
  const mail: string[] = [];
  service = await startService({ demoEmail: EMAIL, mailLog: (line) => mail.push(line), ...options });
  const s = service;
  return {
    ...s,
    mail,
    sendCode: (phone: string, ip?: string) =>
      s.call({ url: '/api/sms/send', query: { phone, codeType: 'CHANGE_PWD', areaNo: '86' }, ...(ip ? { ip } : {}) }),
    // Reads the latest code back through the development outbox, which takes the address in any of
    // its spellings.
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
      // The index wraps round the eight spellings and cannot leave the array; the fallback is
      // there for the type checker.
      const phone = VARIANTS[second % VARIANTS.length] ?? EMAIL;
      // 200 and 7 share no factor, so an address comes back only after 1400 rounds and is used at
      // most twice in the 2400. A limit per network address would hardly be felt; the limits have
      // to hold for the mailbox.
      const ip = `10.9.${second % 200}.${1 + (second % 7)}`;
      await s.sendCode(phone, ip);
      // randomInt excludes its upper bound and the padding restores leading zeros, so 42 becomes
      // "000042" and the guess has six digits each time.
      const guess = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const answer = await s.reset(guess, 'chosen-by-attacker', phone, ip);
      // 200 means the password was changed and 429 that a limit stopped the try; any other code is
      // counted as a guess that was looked at.
      if (answer.body.code === 200) answers.reset++;
      else if (answer.body.code === 429) answers.refused++;
      else answers.guessed++;
      s.advance(1000);
    }
    expect(answers.reset).toBe(0);
    // At most ten guesses an hour reach any code of the address, however it is spelt.
    expect(answers.guessed).toBeLessThanOrEqual(10);
    // And the victim's mailbox got at most five codes an hour, not one per spelling.
    expect(s.mail.length).toBeLessThanOrEqual(5);
    // The old password still works, so the flood of resets neither changed it nor locked the owner
    // out of logging in.
    expect((await s.login('demo', 'demo123')).body.code).toBe(200);
  });

  // Sending, the repeated send, the outbox and the reset use different spellings, with spaces,
  // tabs or a domain in capitals. They meet at one code only if all of them reduce the address to
  // the same key. Only the domain changes case; the part before the @ stays in lower case.
  it('a code asked for with one spelling is the code for every spelling', async () => {
    const s = await fresh();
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
    // The second send follows at once and meets the one-a-minute timer, so the comparison covers a
    // limited answer as well as an accepted one.
    const known = [await s.sendCode(EMAIL), await s.sendCode(EMAIL)];
    const unknown = [await s.sendCode('nobody@example.com'), await s.sendCode('nobody@example.com')];
    expect(unknown.map((a) => a.body)).toEqual(known.map((a) => a.body));
    expect(known.map((a) => a.body.code)).toEqual([200, 429]);
    // The unknown address got the same answers but no mail, and the known one's second send was
    // refused.
    expect(s.mail).toHaveLength(1);
    const wrongKnown = await s.reset('000000', 'a-fine-password', EMAIL);
    const wrongUnknown = await s.reset('000000', 'a-fine-password', 'nobody@example.com');
    expect(wrongUnknown.body).toEqual(wrongKnown.body);
  });

  // The first password is one short of the minimum of 8. The others are 11 characters long, so it
  // is the name rule that refuses them, and "FieldCrew01" shows that the rule ignores case.
  it.each([
    { name: 'a password of 7 characters', password: 'seven77', lang: 'zh', msg: '新密码至少需要 8 个字符' },
    { name: 'the account name', password: 'FieldCrew01', lang: 'zh', msg: '新密码不能与账号相同' },
    {
      name: 'the account name',
      password: 'fieldcrew01',
      lang: 'en',
      msg: 'The new password must not be the account name',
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
      // The same code works on the second try, so a refused password must not use it up.
      // "eight888" has exactly 8 characters, the shortest length allowed.
      expect((await s.reset(code, 'eight888')).body.code).toBe(200);
      expect((await s.login('fieldcrew01', 'eight888')).body.code).toBe(200);
    },
  );
});

describe('bounded memory of codes and counters', () => {
  it('forgets expired entries and never holds more than its bound', () => {
    let clock = 0;
    const map = createExpiringMap<number>({ ttlMs: 1000, now: () => clock, maxSize: 100 });
    // A thousand entries go into room for a hundred. The bound holds, and the newest entry is
    // among those kept.
    for (let i = 0; i < 1000; i++) map.set(`k${i}`, i);
    expect(map.size).toBe(100);
    expect(map.get('k999')).toBe(999);
    // An entry is gone when its age equals the lifetime, not just beyond it. The size drops to 0
    // without another write, so expired entries are not counted.
    clock = 1000;
    expect(map.size).toBe(0);
  });

  it('drops codes and counters of unknown addresses once their time is up', () => {
    let clock = 0;
    const now = () => clock;
    const codes = createCodeBook({ now, ttlMs: 600_000, maxTries: 5 });
    const sends = createWindowCounter({ limit: 1, windowMs: 60_000, now });
    for (let i = 0; i < 5000; i++) {
      codes.issue(i, 'CHANGE_PWD');
      sends.take(`user${i}@example.com`);
    }
    // All 5000 are held at first, which shows that the zeros below come from time running out and
    // not from a size bound.
    expect([codes.size, sends.size]).toEqual([5000, 5000]);
    // This is exactly the codes' lifetime and ten times the counter's window, so both must be
    // empty.
    clock = 600_000;
    expect([codes.size, sends.size]).toEqual([0, 0]);
  });
});

describe('login limits', () => {
  it('a burst of concurrent guesses is checked at most five times, and the right password in it gets no token', async () => {
    const s = await fresh();
    // All 60 logins start before any is answered, and number 50 carries the right password. Five
    // are checked and 55 are turned away, so a try has to be counted before its password check
    // finishes; otherwise more of the burst would slip past the limit.
    const burst = await Promise.all(
      Array.from({ length: 60 }, (_, i) => s.login('demo', i === 50 ? 'demo123' : 'wrong', undefined, '10.0.0.66')),
    );
    const codes = burst.map((a) => a.body.code);
    expect(codes.filter((c) => c === 400)).toHaveLength(5);
    expect(codes.filter((c) => c === 429)).toHaveLength(55);
    expect(burst.some((a) => 'token' in a.body)).toBe(false);
  });

  it("a stranger's guesses from another address do not lock the owner out", async () => {
    const s = await fresh();
    // Twelve failures, each delay waited out before the next, so the stranger's own wait keeps growing.
    for (let failures = 0; failures < 12; failures++) {
      // From the sixth try on, the wait doubles: 1 second, then 2, 4 and so on up to 64 before the
      // twelfth. Waiting it out is what makes every one of these tries a 400 and not a 429.
      if (failures >= 5) s.advance(2 ** (failures - 5) * 1000);
      expect((await s.login('demo', `guess-${failures}`, undefined, '203.0.113.9')).body.code).toBe(400);
    }
    // The twelfth failure has started a new wait, so even the right password is refused from this
    // address, while the other address has no failures against it.
    expect((await s.login('demo', 'demo123', undefined, '203.0.113.9')).body.code).toBe(429);
    expect((await s.login('demo', 'demo123', undefined, '198.51.100.7')).body.code).toBe(200);
  });

  it('one address trying many names is stopped, and only that address', async () => {
    const s = await fresh({ loginAttemptsPerAddress: 20 });
    // Each name fails just once, so no delay for a single name begins. What stops the next login
    // is the budget of 20 tries set for the address.
    for (let i = 0; i < 20; i++) expect((await s.login(`name${i}`, 'x', undefined, '203.0.113.9')).body.code).toBe(400);
    expect((await s.login('demo', 'demo123', undefined, '203.0.113.9')).body.code).toBe(429);
    expect((await s.login('demo', 'demo123', undefined, '198.51.100.7')).body.code).toBe(200);
  });
});

describe('logout', () => {
  it('ends the token at the service', async () => {
    const s = await fresh();
    const token = await s.token();
    // A second login of the same account, used at the end to show that logout ends one token and
    // not the whole account.
    const other = await s.token();
    const logout = await s.call({ method: 'POST', url: '/api/appLogin/logout', json: {}, token });
    expect(logout.body).toEqual({ code: 200, msg: '操作成功', data: null });
    expect((await s.call({ url: '/api/appLogin/getInfo', token })).body.code).toBe(401);
    // An ended token cannot log out again; it is answered like a missing login.
    expect((await s.call({ method: 'POST', url: '/api/appLogin/logout', json: {}, token })).body.code).toBe(401);
    // Only that login: another one of the same account goes on.
    expect((await s.call({ url: '/api/appLogin/getInfo', token: other })).body.code).toBe(200);
  });

  it('takes a request without a body, and refuses one without a login', async () => {
    const s = await fresh();
    const token = await s.token();
    // Neither request carries a body, so the difference between 401 and 200 comes from the token
    // alone.
    expect((await s.call({ method: 'POST', url: '/api/appLogin/logout' })).body.code).toBe(401);
    expect((await s.call({ method: 'POST', url: '/api/appLogin/logout', token })).body.code).toBe(200);
  });
});
