import { randomInt } from 'node:crypto';

export type CodePurpose = 'CHANGE_PWD' | 'CANCEL_USER';

export interface CodeBookOptions {
  now: () => number;
  /** How long a code stays valid. */
  ttlMs: number;
  /** The least time between two codes to one address. */
  resendMs: number;
  /** Wrong entries a code survives; then it is void and a new one must be asked for. */
  maxTries: number;
}

export type IssueResult = { ok: true; code: string } | { ok: false; waitMs: number };

/**
 * Verification codes sent by e-mail: six random digits, one live code per address and purpose,
 * used once, valid for a while. Addresses compare without letter case.
 */
export function createCodeBook(options: CodeBookOptions) {
  const live = new Map<string, { code: string; expiresAt: number; triesLeft: number }>();
  const lastSent = new Map<string, number>();
  const slot = (address: string, purpose: CodePurpose) => `${purpose} ${address.toLowerCase()}`;

  return {
    issue(address: string, purpose: CodePurpose): IssueResult {
      const at = options.now();
      const key = address.toLowerCase();
      const last = lastSent.get(key);
      if (last !== undefined && at - last < options.resendMs)
        return { ok: false, waitMs: last + options.resendMs - at };
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      lastSent.set(key, at);
      live.set(slot(address, purpose), { code, expiresAt: at + options.ttlMs, triesLeft: options.maxTries });
      return { ok: true, code };
    },

    /** True once for the right code before it expires; every wrong or late try counts against it. */
    consume(address: string, purpose: CodePurpose, code: string): boolean {
      const key = slot(address, purpose);
      const entry = live.get(key);
      if (!entry) return false;
      if (entry.expiresAt <= options.now()) {
        live.delete(key);
        return false;
      }
      if (entry.code !== code) {
        entry.triesLeft -= 1;
        if (entry.triesLeft <= 0) live.delete(key);
        return false;
      }
      live.delete(key);
      return true;
    },
  };
}

export type CodeBook = ReturnType<typeof createCodeBook>;
