import { createHash, randomBytes } from 'node:crypto';

export type TokenCheck = { ok: true; userId: number } | { ok: false; reason: 'unknown' | 'expired' };

/**
 * Bearer tokens: random, handed out once, valid for a fixed lifetime. Only a digest of each token
 * is kept, so the table itself holds nothing a reader could present as a login.
 */
export function createTokenStore(lifetimeMs: number, now: () => number) {
  const live = new Map<string, { userId: number; expiresAt: number }>();
  const digest = (token: string) => createHash('sha256').update(token).digest('hex');

  function dropExpired(at: number) {
    for (const [key, entry] of live) if (entry.expiresAt <= at) live.delete(key);
  }

  return {
    issue(userId: number): string {
      const at = now();
      dropExpired(at);
      const token = randomBytes(32).toString('base64url');
      live.set(digest(token), { userId, expiresAt: at + lifetimeMs });
      return token;
    },

    check(token: string): TokenCheck {
      const key = digest(token);
      const entry = live.get(key);
      if (!entry) return { ok: false, reason: 'unknown' };
      if (entry.expiresAt <= now()) {
        live.delete(key);
        return { ok: false, reason: 'expired' };
      }
      return { ok: true, userId: entry.userId };
    },

    /** Ends every login of one account (account cancellation, password change). */
    revokeUser(userId: number) {
      for (const [key, entry] of live) if (entry.userId === userId) live.delete(key);
    },
  };
}

export type TokenStore = ReturnType<typeof createTokenStore>;
