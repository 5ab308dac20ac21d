import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';

export type TokenCheck =
  | { ok: true; userId: number /** Names this login without being it, for what hangs off it. */; loginId: string }
  | { ok: false; reason: 'unknown' | 'expired' };

/**
 * Bearer tokens: random, handed out once, valid for a fixed lifetime, kept in the database so a
 * restart signs nobody out. Only a digest of each token is kept, so the table itself holds
 * nothing a reader could present as a login.
 */
export function createTokenStore(db: Db, lifetimeMs: number, now: () => number) {
  const digest = (token: string) => createHash('sha256').update(token).digest('hex');
  const insert = db.prepare('INSERT INTO tokens (digest, user_id, expires_at) VALUES (?, ?, ?)');
  const find = db.prepare<[string], { user_id: number; expires_at: number }>(
    'SELECT user_id, expires_at FROM tokens WHERE digest = ?',
  );
  const drop = db.prepare('DELETE FROM tokens WHERE digest = ?');
  const dropExpired = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  const dropUser = db.prepare('DELETE FROM tokens WHERE user_id = ?');

  function checkDigest(key: string): TokenCheck {
    const entry = find.get(key);
    if (!entry) return { ok: false, reason: 'unknown' };
    if (entry.expires_at <= now()) {
      drop.run(key);
      return { ok: false, reason: 'expired' };
    }
    return { ok: true, userId: entry.user_id, loginId: key };
  }

  return {
    issue(userId: number): string {
      const at = now();
      dropExpired.run(at);
      const token = randomBytes(32).toString('base64url');
      insert.run(digest(token), userId, at + lifetimeMs);
      return token;
    },

    check: (token: string): TokenCheck => checkDigest(digest(token)),

    /** Whether the login named by `loginId` (from `check`) is still live. */
    isLive: (loginId: string): boolean => checkDigest(loginId).ok,

    /** Ends one login (logout). */
    revoke(loginId: string) {
      drop.run(loginId);
    },

    /** Ends every login of one account (account cancellation, password change). */
    revokeUser(userId: number) {
      dropUser.run(userId);
    },
  };
}

export type TokenStore = ReturnType<typeof createTokenStore>;
