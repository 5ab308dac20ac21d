import { randomBytes } from 'node:crypto';
import { type CodeBook, createCodeBook } from './codes';
import { type AttemptLimiter, createAttemptLimiter } from './limiter';
import { createObjectStore, type ObjectStore } from './object-store';

/** Settings of the code mail, the object store, the version query and the login limit per address. */
export interface AccountServiceOptions {
  /** The seeded demo account's e-mail address. Default "demo@example.com". */
  demoEmail?: string;
  /** Demo mode opens GET /dev/outbox, where the last code sent to an address can be read. Default on. */
  demoMode?: boolean;
  /** Signs upload policies. Default: random, made afresh at every start. */
  uploadSecret?: string;
  /** Release notes of the latest client; lines separated by "\n". Empty (the default): the built-in notes per language. */
  releaseNotes?: string;
  /** Failed logins allowed from one network address within `loginWindowSeconds`. Default 20. */
  loginAttemptsPerAddress?: number;
  /** Where sent codes are written, for want of a mail server. Default: the console. */
  mailLog?: (line: string) => void;
}

export type ResolvedAccountServiceOptions = Required<AccountServiceOptions>;

export function resolveAccountServiceOptions(options: AccountServiceOptions): ResolvedAccountServiceOptions {
  return {
    demoEmail: options.demoEmail ?? 'demo@example.com',
    demoMode: options.demoMode ?? true,
    uploadSecret: options.uploadSecret ?? randomBytes(32).toString('base64url'),
    releaseNotes: options.releaseNotes ?? '',
    loginAttemptsPerAddress: options.loginAttemptsPerAddress ?? 20,
    mailLog: options.mailLog ?? ((line) => console.log(line)),
  };
}

/** Verification codes live this long, and one address gets at most one per minute. */
export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_RESEND_MS = 60 * 1000;
/** Upload credentials are short-lived: asked for right before each file. */
export const UPLOAD_POLICY_TTL_MS = 5 * 60 * 1000;
export const UPLOAD_MAX_BYTES = 20 * 1024 * 1024;

export interface AccountServices {
  codes: CodeBook;
  /** The last code sent to each address (lower case), for the demo outbox. */
  outbox: Map<string, string>;
  store: ObjectStore;
  addressLimiter: AttemptLimiter;
}

export function createAccountServices(
  options: ResolvedAccountServiceOptions & { now: () => number; loginWindowSeconds: number },
): AccountServices {
  return {
    codes: createCodeBook({ now: options.now, ttlMs: CODE_TTL_MS, resendMs: CODE_RESEND_MS, maxTries: 5 }),
    outbox: new Map(),
    store: createObjectStore({
      secret: options.uploadSecret,
      now: options.now,
      policyTtlMs: UPLOAD_POLICY_TTL_MS,
      maxBytes: UPLOAD_MAX_BYTES,
    }),
    addressLimiter: createAttemptLimiter({
      limit: options.loginAttemptsPerAddress,
      windowMs: options.loginWindowSeconds * 1000,
      now: options.now,
    }),
  };
}
