import { randomInt } from 'node:crypto';
import { createExpiringMap } from './expiring';

export type CodePurpose = 'CHANGE_PWD' | 'CANCEL_USER';

/**
 * The one form of an e-mail address that lookups, codes, timers, counters and the outbox are all
 * keyed by: surrounding white space dropped and the domain in lower case (domains ignore case; the
 * part before "@" is the mailbox owner's and is kept as written). Without a single form every
 * spelling of one address would start its own timers and tries.
 */
export function canonicalAddress(raw: string): string {
  const trimmed = raw.normalize('NFC').trim();
  const at = trimmed.lastIndexOf('@');
  return at < 0 ? trimmed : `${trimmed.slice(0, at)}@${trimmed.slice(at + 1).toLowerCase()}`;
}

export interface CodeBookOptions {
  now: () => number;
  /** How long a code stays valid. */
  ttlMs: number;
  /** Wrong entries a code survives; then it is void and a new one must be asked for. */
  maxTries: number;
}

/**
 * Verification codes sent by e-mail: six random digits, one live code per account and purpose,
 * used once, valid for a while. Codes are kept per account, not per spelling of its address, and
 * expired ones are dropped.
 */
export function createCodeBook(options: CodeBookOptions) {
  const live = createExpiringMap<{ code: string; triesLeft: number }>({ ttlMs: options.ttlMs, now: options.now });
  const slot = (owner: number, purpose: CodePurpose) => `${purpose} ${owner}`;

  return {
    /** A new code replaces the live one with all its tries: wrong tries belong to a code, not to its address. */
    issue(owner: number, purpose: CodePurpose): string {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      live.set(slot(owner, purpose), { code, triesLeft: options.maxTries });
      return code;
    },

    /**
     * True for the right code before it expires, without using it up (see `use`), so a refusal
     * that follows the check (a new password that breaks the rule) leaves the code for a retry.
     * Every wrong try counts against the code.
     */
    check(owner: number, purpose: CodePurpose, code: string): boolean {
      const entry = live.get(slot(owner, purpose));
      if (!entry) return false;
      if (entry.code === code) return true;
      entry.triesLeft -= 1;
      if (entry.triesLeft <= 0) live.delete(slot(owner, purpose));
      return false;
    },

    use(owner: number, purpose: CodePurpose) {
      live.delete(slot(owner, purpose));
    },

    get size(): number {
      return live.size;
    },
  };
}

export type CodeBook = ReturnType<typeof createCodeBook>;
