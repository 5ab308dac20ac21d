/*
 * Checks how long a login token is accepted, first on the token store alone and then through the
 * running service. The store tests wrap the database in a proxy that counts statement runs, and
 * drive the store with a clock that moves only by hand, so expiry can be tested to the
 * millisecond. Building a second store on the same table plays the part of a restart there. The
 * service tests judge a token by the code in the reply body: 200 while the login lives, 401 once
 * it has ended.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, openDb } from '../../demo-service/src/db';
import { createTokenStore } from '../../demo-service/src/tokens';
import { type Service, startService } from './helpers';

const LIFETIME_MS = 60_000;

/** A database in memory that counts the statements run on it. */
function countedDb() {
  const opened = openDb({ dataDir: undefined, reset: false, seedKey: 'logins' });
  let runs = 0;
  // Only `prepare` is intercepted, so a statement run through another method of the database is
  // not counted.
  const db = new Proxy(opened.db, {
    get(target, key) {
      if (key !== 'prepare') return Reflect.get(target, key, target);
      return (sql: string) =>
        new Proxy(target.prepare(sql), {
          get(statement, name) {
            // The statement itself is the receiver, so a getter on it sees the real object and not
            // the proxy.
            const value = Reflect.get(statement, name, statement);
            if (typeof value !== 'function') return value;
            return (...args: unknown[]) => {
              // Counts calls and not rows: one `all` or `iterate` adds 1 however many rows it
              // yields. Preparing a statement adds nothing.
              if (['get', 'all', 'run', 'iterate'].includes(String(name))) runs++;
              return value.apply(statement, args);
            };
          },
        });
    },
  }) as Db;
  // `runs` is a function because the count keeps changing; a plain property would stay at 0.
  return { db, runs: () => runs, close: () => opened.close() };
}

/** A token store on `db` with a clock the test moves; `restart` builds a new store on the same table. */
function logins(db: Db) {
  let clock = Date.UTC(2024, 5, 1, 8, 0, 0);
  const now = () => clock;
  let store = createTokenStore(db, LIFETIME_MS, now);
  return {
    // A getter, so that `l.store` after `restart` gives the new store. A test that kept the store
    // in a variable would go on asking the old one.
    get store() {
      return store;
    },
    advance: (ms: number) => {
      clock += ms;
    },
    // The clock and the table carry over; only what the old store held in memory is left behind.
    restart: () => {
      store = createTokenStore(db, LIFETIME_MS, now);
    },
  };
}
type Logins = ReturnType<typeof logins>;

describe('live logins', () => {
  it('a request is checked without the database, known token or not', () => {
    const counted = countedDb();
    const l = logins(counted.db);
    const token = l.store.issue(100);
    // Read after `issue`, so whatever that ran is left out: the ten checks below must add nothing.
    const before = counted.runs();
    for (let i = 0; i < 5; i++) {
      expect(l.store.check(token)).toMatchObject({ ok: true, userId: 100 });
      expect(l.store.check('not-a-token')).toEqual({ ok: false, reason: 'unknown' });
    }
    expect(counted.runs()).toBe(before);
    counted.close();
  });

  // In the lifetime case the clock moves 30,000 ms before the second login and 30,000 after it, so
  // the first is 60,000 ms old and ended while the other has half its time left. Ending every
  // login of account 100 needs the other login on account 101, or it would end as well.
  it.each([
    { end: 'a logout', otherAccount: 100, apply: (l: Logins, loginId: string) => l.store.revoke(loginId) },
    { end: 'the end of every login of the account', otherAccount: 101, apply: (l: Logins) => l.store.revokeUser(100) },
    { end: 'the lifetime running out', otherAccount: 100, apply: (l: Logins) => l.advance(LIFETIME_MS / 2) },
  ])('$end refuses the token at once and after a restart, and leaves other logins alone', ({ otherAccount, apply }) => {
    const counted = countedDb();
    const l = logins(counted.db);
    const ended = l.store.issue(100);
    const check = l.store.check(ended);
    // Also narrows the type, so that `check.loginId` can be read below.
    if (!check.ok) throw new Error('a fresh token is refused');
    l.advance(LIFETIME_MS / 2);
    const other = l.store.issue(otherAccount);
    apply(l, check.loginId);
    expect(l.store.check(ended).ok).toBe(false);
    // The new store knows only the table, so an ending kept in memory alone would show up here as
    // an accepted token.
    l.restart();
    expect(l.store.check(ended).ok).toBe(false);
    expect(l.store.check(other)).toMatchObject({ ok: true, userId: otherAccount });
    counted.close();
  });

  // With a lifetime of 60,000 ms, a token aged 59,999 is accepted and one aged exactly 60,000 is
  // expired.
  it('holds a login until the last moment of its lifetime, and not a moment longer', () => {
    const counted = countedDb();
    const l = logins(counted.db);
    const token = l.store.issue(100);
    l.advance(LIFETIME_MS - 1);
    expect(l.store.check(token)).toMatchObject({ ok: true, userId: 100 });
    l.advance(1);
    expect(l.store.check(token)).toEqual({ ok: false, reason: 'expired' });
    counted.close();
  });

  it('a restart reads the live logins back, with the time they have left', () => {
    const counted = countedDb();
    const l = logins(counted.db);
    const token = l.store.issue(100);
    l.restart();
    expect(l.store.check(token)).toMatchObject({ ok: true, userId: 100 });
    // The whole lifetime passes before the second restart; a store that counted the time afresh on
    // loading would accept the token again.
    l.advance(LIFETIME_MS);
    l.restart();
    expect(l.store.check(token).ok).toBe(false);
    counted.close();
  });
});

describe('logins through the service', () => {
  let dataDir: string | undefined;
  const open: Service[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the services over, so the next test starts with
    // none. They close before their folder is removed.
    for (const s of open.splice(0)) await s.app.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    dataDir = undefined;
  });
  const signedIn = async (s: Service, token: string) =>
    (await s.call({ url: '/api/appLogin/getInfo', token })).body.code;

  it('a token logged out is refused on the very next request', async () => {
    const s = await startService({ mailLog: () => {} });
    open.push(s);
    const token = await s.token();
    const kept = await s.token();
    expect(await signedIn(s, token)).toBe(200);
    expect((await s.call({ method: 'POST', url: '/api/appLogin/logout', token, json: {} })).body.code).toBe(200);
    expect(await signedIn(s, token)).toBe(401);
    expect(await signedIn(s, kept)).toBe(200);
  });

  it('a token survives a restart of the service on the same data folder', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'demo-logins-'));
    const first = await startService({ dataDir, mailLog: () => {} });
    const token = await first.token();
    const loggedOut = await first.token();
    await first.call({ method: 'POST', url: '/api/appLogin/logout', token: loggedOut, json: {} });
    // Closed by hand, since the next service needs the same folder; that is why only `again` goes
    // into `open`.
    await first.app.close();
    const again = await startService({ dataDir, mailLog: () => {} });
    open.push(again);
    expect(await signedIn(again, token)).toBe(200);
    expect(await signedIn(again, loggedOut)).toBe(401);
  });
});
