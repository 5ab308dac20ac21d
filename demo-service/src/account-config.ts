/*
 * Turns environment text into account service options, throwing on a malformed mode, secret or
 * version. Only settings that are present become keys, so `resolveAccountServiceOptions` can fill
 * in its defaults for the rest.
 */
import type { AccountServiceOptions } from './account-services';
import type { Env } from './config';

/**
 * The settings of the account services, from the environment: DEMO_EMAIL, DEMO_MODE ("0" turns the
 * outbox off), UPLOAD_SECRET, LATEST_VERSION and RELEASE_NOTES ("\n" marks a line break).
 */
export function loadAccountConfig(env: Env): AccountServiceOptions & { latestVersion?: string } {
  const set = (name: string) => {
    const v = env[name];
    // An empty variable counts as unset, so `DEMO_EMAIL=` keeps the default address.
    return v === undefined || v === '' ? undefined : v;
  };
  const mode = set('DEMO_MODE')?.trim().toLowerCase();
  if (mode !== undefined && !['0', '1', 'true', 'false', 'on', 'off'].includes(mode))
    throw new Error(`DEMO_MODE must be 1 or 0, got "${mode}"`);
  const out: AccountServiceOptions & { latestVersion?: string } = {};
  const email = set('DEMO_EMAIL');
  if (email !== undefined) out.demoEmail = email.trim();
  // Left out when unset, since `false` here would override the default of on; " ON " arrives as
  // "on" and gives true.
  if (mode !== undefined) out.demoMode = ['1', 'true', 'on'].includes(mode);
  const secret = set('UPLOAD_SECRET');
  if (secret !== undefined) {
    if (secret.length < 16) throw new Error('UPLOAD_SECRET must have at least 16 characters');
    out.uploadSecret = secret;
  }
  const version = set('LATEST_VERSION');
  if (version !== undefined) {
    // Digits joined by single dots: "1.0.41" passes, "v1.0" and "1." throw.
    if (!/^\d+(?:\.\d+)*$/.test(version.trim()))
      throw new Error(`LATEST_VERSION must be a dotted version, got "${version}"`);
    out.latestVersion = version.trim();
  }
  const notes = set('RELEASE_NOTES');
  if (notes !== undefined) out.releaseNotes = notes.replace(/\\n/g, '\n');
  return out;
}
