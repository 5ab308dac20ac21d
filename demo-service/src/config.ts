import { fileURLToPath } from 'node:url';
import { type VapidKeys, vapidKeysFault } from './push-keys';

/** Settings of the demo service, read from the environment with working defaults. */

export interface DemoConfig {
  host: string;
  port: number;
  /** Seeds the generated data, so every start shows the same installations. */
  seed: number;
  tokenTtlSeconds: number;
  demoUsername: string;
  /** The demo account's password; stored only as a hash once the service starts. */
  demoPassword: string;
  /** The account of another department, and its password. */
  secondUsername: string;
  secondPassword: string;
  /** Port of the SCADA pages, which have an origin of their own; default the port after `port`. */
  scadaPort?: number;
  /** Folder of the database file and the uploaded files. */
  dataDir: string;
  /** Wipe the data folder at start and seed afresh. */
  reset: boolean;
  /** The origin handed out in addresses; default where the service listens. */
  publicOrigin?: string;
  /** The app's map tile template, when it was built with another than its default. */
  mapTileUrl?: string;
  /** Web Push keys to use instead of those kept in the data folder. */
  vapidKeys?: VapidKeys;
  /** The contact given to push services, a mailto: or https: address. */
  vapidSubject?: string;
}

/** Inside the project and ignored by git; a relative DATA_DIR is taken from the working folder. */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url));

export const CONFIG_DEFAULTS: DemoConfig = {
  host: '127.0.0.1',
  port: 8080,
  seed: 1,
  tokenTtlSeconds: 8 * 60 * 60,
  demoUsername: 'demo',
  demoPassword: 'demo123',
  secondUsername: 'demo2',
  secondPassword: 'demo456',
  dataDir: DEFAULT_DATA_DIR,
  reset: false,
};

export type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^-?\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new Error(`${name} must lie between ${min} and ${max}, got ${value}`);
  return value;
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

function origin(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== raw.replace(/\/+$/, ''))
    throw new Error(`${name} must be an origin such as http://192.168.1.20:8080, got "${raw}"`);
  return url.origin;
}

function flag(env: Env, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return false;
  if (!['0', '1', 'true', 'false'].includes(raw)) throw new Error(`${name} must be 1 or 0, got "${raw}"`);
  return raw === '1' || raw === 'true';
}

/** Both keys or neither; what is wrong with them is said without their value, which is never printed. */
function vapidKeys(env: Env): VapidKeys | undefined {
  const publicKey = env.VAPID_PUBLIC_KEY?.trim() || undefined;
  const privateKey = env.VAPID_PRIVATE_KEY?.trim() || undefined;
  if (publicKey === undefined && privateKey === undefined) return undefined;
  if (publicKey === undefined || privateKey === undefined)
    throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together');
  const fault = vapidKeysFault({ publicKey, privateKey });
  if (fault) throw new Error(`VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are not a Web Push key pair: ${fault}`);
  return { publicKey, privateKey };
}

function subject(env: Env): string | undefined {
  const raw = env.VAPID_SUBJECT?.trim();
  if (!raw) return undefined;
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(raw))
    throw new Error(`VAPID_SUBJECT must be a mailto: or https: address, got "${raw}"`);
  return raw;
}

/**
 * Reads the settings from `env`. A malformed value stops the start with a message naming the
 * variable, rather than quietly running with a default the operator did not ask for.
 */
export function loadConfig(env: Env): DemoConfig {
  const demoUsername = text(env, 'DEMO_USERNAME', CONFIG_DEFAULTS.demoUsername);
  const secondUsername = text(env, 'SECOND_DEMO_USERNAME', CONFIG_DEFAULTS.secondUsername);
  if (secondUsername === demoUsername)
    throw new Error(`SECOND_DEMO_USERNAME must differ from DEMO_USERNAME, both are "${demoUsername}"`);
  const keys = vapidKeys(env);
  const contact = subject(env);
  return {
    host: text(env, 'HOST', CONFIG_DEFAULTS.host),
    port: integer(env, 'PORT', CONFIG_DEFAULTS.port, 0, 65535),
    seed: integer(env, 'DEMO_SEED', CONFIG_DEFAULTS.seed, 0, 2 ** 32 - 1),
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', CONFIG_DEFAULTS.tokenTtlSeconds, 1, 365 * 24 * 60 * 60),
    demoUsername,
    demoPassword: text(env, 'DEMO_PASSWORD', CONFIG_DEFAULTS.demoPassword),
    secondUsername,
    secondPassword: text(env, 'SECOND_DEMO_PASSWORD', CONFIG_DEFAULTS.secondPassword),
    ...(env.SCADA_PORT?.trim() ? { scadaPort: integer(env, 'SCADA_PORT', 0, 0, 65535) } : {}),
    dataDir: text(env, 'DATA_DIR', CONFIG_DEFAULTS.dataDir),
    reset: flag(env, 'DEMO_RESET'),
    ...(origin(env, 'PUBLIC_ORIGIN') ? { publicOrigin: origin(env, 'PUBLIC_ORIGIN') } : {}),
    ...(env.VITE_MAP_TILE_URL?.trim() ? { mapTileUrl: env.VITE_MAP_TILE_URL.trim() } : {}),
    ...(keys ? { vapidKeys: keys } : {}),
    ...(contact ? { vapidSubject: contact } : {}),
  };
}
