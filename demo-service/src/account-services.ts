import { randomBytes } from 'node:crypto';
import { type CodeBook, createCodeBook } from './codes';
import type { Db } from './db';
import { createExpiringMap, type ExpiringMap } from './expiring';
import { createWindowLimit, type WindowLimit } from './limiter';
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
const HOUR = 60 * 60 * 1000;
/**
 * How many codes an address and a caller get, and how many wrong codes a code and a caller get.
 * Wrong codes are counted per code, not per address, so strangers' guesses can use up a live code
 * but never the owner's next one; what bounds the guesses an address faces is the mail: at most
 * `codesPerAddressPerHour` codes an hour with `triesPerCode` tries each, whoever asks.
 */
export const CODE_LIMITS = {
  codesPerAddressPerHour: 5,
  codesPerCallerPer10Min: 10,
  triesPerCode: 5,
  wrongCodesPerCallerPer10Min: 20,
} as const;
/** Upload credentials are short-lived: asked for right before each file. */
export const UPLOAD_POLICY_TTL_MS = 5 * 60 * 1000;
export const UPLOAD_MAX_BYTES = 20 * 1024 * 1024;

export interface AccountServices {
  codes: CodeBook;
  /** The last code sent to each address (canonical form), for the demo outbox. */
  outbox: ExpiringMap<string>;
  store: ObjectStore;
  /**
   * Limits of code mail and code entry. Those per e-mail address apply whether or not an account
   * uses the address, so their answers tell nobody which addresses have accounts.
   */
  limits: {
    resendPerAddress: WindowLimit;
    sendsPerAddress: WindowLimit;
    sendsPerCaller: WindowLimit;
    wrongPerCaller: WindowLimit;
  };
}

export function createAccountServices(
  options: ResolvedAccountServiceOptions & { now: () => number },
  storage: { db: Db; objectsDir: string | undefined; storeHost: () => string },
): AccountServices {
  const counter = (limit: number, windowMs: number) => createWindowLimit({ limit, windowMs, now: options.now });
  return {
    codes: createCodeBook({ now: options.now, ttlMs: CODE_TTL_MS, maxTries: CODE_LIMITS.triesPerCode }),
    outbox: createExpiringMap({ ttlMs: CODE_TTL_MS, now: options.now }),
    store: createObjectStore({
      db: storage.db,
      objectsDir: storage.objectsDir,
      host: storage.storeHost,
      secret: options.uploadSecret,
      now: options.now,
      policyTtlMs: UPLOAD_POLICY_TTL_MS,
      maxBytes: UPLOAD_MAX_BYTES,
    }),
    limits: {
      resendPerAddress: counter(1, CODE_RESEND_MS),
      sendsPerAddress: counter(CODE_LIMITS.codesPerAddressPerHour, HOUR),
      sendsPerCaller: counter(CODE_LIMITS.codesPerCallerPer10Min, 10 * 60 * 1000),
      wrongPerCaller: counter(CODE_LIMITS.wrongCodesPerCallerPer10Min, 10 * 60 * 1000),
    },
  };
}
