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
  /** Port of the SCADA pages, which have an origin of their own; default the port after `port`. */
  scadaPort?: number;
}

export const CONFIG_DEFAULTS: DemoConfig = {
  host: '127.0.0.1',
  port: 8080,
  seed: 1,
  tokenTtlSeconds: 8 * 60 * 60,
  demoUsername: 'demo',
  demoPassword: 'demo123',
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

/**
 * Reads the settings from `env`. A malformed value stops the start with a message naming the
 * variable, rather than quietly running with a default the operator did not ask for.
 */
export function loadConfig(env: Env): DemoConfig {
  return {
    host: text(env, 'HOST', CONFIG_DEFAULTS.host),
    port: integer(env, 'PORT', CONFIG_DEFAULTS.port, 0, 65535),
    seed: integer(env, 'DEMO_SEED', CONFIG_DEFAULTS.seed, 0, 2 ** 32 - 1),
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', CONFIG_DEFAULTS.tokenTtlSeconds, 1, 365 * 24 * 60 * 60),
    demoUsername: text(env, 'DEMO_USERNAME', CONFIG_DEFAULTS.demoUsername),
    demoPassword: text(env, 'DEMO_PASSWORD', CONFIG_DEFAULTS.demoPassword),
    ...(env.SCADA_PORT?.trim() ? { scadaPort: integer(env, 'SCADA_PORT', 0, 0, 65535) } : {}),
  };
}
