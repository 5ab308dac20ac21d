import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { SAY, TEXTS, type Text } from './i18n';

/** A password as the service keeps it: never the text itself, only a salted scrypt hash. */
export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await derive(password, stored.salt);
  return timingSafeEqual(candidate, stored.hash);
}

/** The rule for a password a user chooses; the seeded demo password is a setting and not held to it. */
export const MIN_PASSWORD_LENGTH = 8;

// White space and what shows as nothing (control and zero-width characters): a password made of
// these alone looks like no password on the screen and is the first thing a guesser tries.
const SHOWN = /[^\p{White_Space}\p{Cc}\p{Default_Ignorable_Code_Point}]/u;

/**
 * What is wrong with a chosen password on its own, or undefined. It says nothing about any
 * account, so it may be told before the caller has proved anything.
 */
export function passwordShapeFault(password: string): Text | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH) return SAY.passwordTooShort(MIN_PASSWORD_LENGTH);
  if (!SHOWN.test(password)) return TEXTS.passwordBlank;
  return undefined;
}

/** What is wrong with `password` as the new password of the account named `userName`, or undefined. */
export function newPasswordFault(password: string, userName: string): Text | undefined {
  const shape = passwordShapeFault(password);
  if (shape) return shape;
  if (password.trim().toLowerCase() === userName.trim().toLowerCase()) return TEXTS.passwordIsName;
  return undefined;
}
