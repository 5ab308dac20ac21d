import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';

export type TokenCheck =
  | { ok: true; userId: number /** Names this login without being it, for what hangs off it. */; loginId: string }
  | { ok: false; reason: 'unknown' | 'expired' };

interface Login {
  userId: number;
  expiresAt: number;
  /** The token itself once it has been presented (or handed out) since the start. */
  token?: string;
}

/**
 * Bearer tokens: random, handed out once, valid for a fixed lifetime, kept in the database so a
 * restart signs nobody out. Only a digest of each token is kept, so the table itself holds
 * nothing a reader could present as a login.
 *
 * Every request presents one, so the live logins are also held in memory, read back from the
 * table at start, and a request is checked against memory alone. The table stays the record:
 * every change is written there first, then to memory, and no other process writes it while this
 * one holds the data folder, so memory never knows a login the table does not, nor misses one.
 * A token presented once is kept with its login, so the next request need not digest it again.
 */
export function createTokenStore(db: Db, lifetimeMs: number, now: () => number) {
  const digest = (token: string) => createHash('sha256').update(token).digest('hex');
  const insert = db.prepare('INSERT INTO tokens (digest, user_id, expires_at) VALUES (?, ?, ?)');
  const drop = db.prepare('DELETE FROM tokens WHERE digest = ?');
  const dropExpired = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  const dropUser = db.prepare('DELETE FROM tokens WHERE user_id = ?');

  const live = new Map<string, Login>();
  /** The live logins by their token, for the tokens presented since the start. */
  const byToken = new Map<string, string>();
  const forget = (key: string) => {
    const token = live.get(key)?.token;
    if (token !== undefined) byToken.delete(token);
    live.delete(key);
  };
  const forgetExpired = (at: number) => {
    dropExpired.run(at);
    for (const [key, login] of live) if (login.expiresAt <= at) forget(key);
  };
  forgetExpired(now());
  for (const row of db
    .prepare<[], { digest: string; user_id: number; expires_at: number }>(
      'SELECT digest, user_id, expires_at FROM tokens',
    )
    .iterate())
    live.set(row.digest, { userId: row.user_id, expiresAt: row.expires_at });

  function checkDigest(key: string): TokenCheck {
    const login = live.get(key);
    if (!login) return { ok: false, reason: 'unknown' };
    if (login.expiresAt <= now()) {
      drop.run(key);
      forget(key);
      return { ok: false, reason: 'expired' };
    }
    return { ok: true, userId: login.userId, loginId: key };
  }

  return {
    issue(userId: number): string {
      const at = now();
      forgetExpired(at);
      const token = randomBytes(32).toString('base64url');
      const key = digest(token);
      insert.run(key, userId, at + lifetimeMs);
      live.set(key, { userId, expiresAt: at + lifetimeMs, token });
      byToken.set(token, key);
      return token;
    },

    check(token: string): TokenCheck {
      const known = byToken.get(token);
      if (known !== undefined) return checkDigest(known);
      const key = digest(token);
      const login = live.get(key);
      // Only a live login's token is kept: unknown ones would fill memory at a caller's will.
      if (login) {
        login.token = token;
        byToken.set(token, key);
      }
      return checkDigest(key);
    },

    /** Whether the login named by `loginId` (from `check`) is still live. */
    isLive: (loginId: string): boolean => checkDigest(loginId).ok,

    /** Ends one login (logout). */
    revoke(loginId: string) {
      drop.run(loginId);
      forget(loginId);
    },

    /** Ends every login of one account (account cancellation, password change). */
    revokeUser(userId: number) {
      dropUser.run(userId);
      for (const [key, login] of live) if (login.userId === userId) forget(key);
    },
  };
}

export type TokenStore = ReturnType<typeof createTokenStore>;
