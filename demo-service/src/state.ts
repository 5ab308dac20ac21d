import {
  type AccountServiceOptions,
  type AccountServices,
  createAccountServices,
  resolveAccountServiceOptions,
} from './account-services';
import { type AccountBook, type AccountSeed, createAccountBook } from './accounts';
import { createDeviceWorld, type DeviceWorld } from './devices/registry';
import { type AttemptLimiter, createAttemptLimiter } from './limiter';
import { seededRandom } from './random';
import { createTokenStore, type TokenStore } from './tokens';
import { createWorkBook, type WorkBook } from './work-seed';

/** Options of `buildApp`; every one has a default, so a test names only what it is about. */
export interface DemoOptions extends AccountServiceOptions {
  /** Seeds the generated demo data. Default 1. */
  seed?: number;
  /** Lifetime of a login. Default 8 hours. */
  tokenTtlSeconds?: number;
  /** The demo account. Defaults "demo" / "demo123". */
  demoUsername?: string;
  demoPassword?: string;
  /** What the version query reports as the latest client. Default "1.0.41". */
  latestVersion?: string;
  /** Largest accepted request body in bytes. Default 1 MiB. */
  bodyLimit?: number;
  /** Failed logins allowed per account name within `loginWindowSeconds`. Defaults 5 per 60 s. */
  loginAttempts?: number;
  loginWindowSeconds?: number;
  /** The clock, in milliseconds since the epoch; tests advance it to expire logins. */
  now?: () => number;
  /** Fastify's request logging; off unless asked for. */
  logger?: boolean;
}

export type ResolvedOptions = Required<DemoOptions>;

export function resolveOptions(options: DemoOptions): ResolvedOptions {
  return {
    seed: options.seed ?? 1,
    tokenTtlSeconds: options.tokenTtlSeconds ?? 8 * 60 * 60,
    demoUsername: options.demoUsername ?? 'demo',
    demoPassword: options.demoPassword ?? 'demo123',
    latestVersion: options.latestVersion ?? '1.0.41',
    bodyLimit: options.bodyLimit ?? 1024 * 1024,
    loginAttempts: options.loginAttempts ?? 5,
    loginWindowSeconds: options.loginWindowSeconds ?? 60,
    now: options.now ?? Date.now,
    logger: options.logger ?? false,
    ...resolveAccountServiceOptions(options),
  };
}

/** Everything the service remembers; created afresh by every `buildApp`. */
export interface DemoState {
  accounts: AccountBook;
  tokens: TokenStore;
  loginLimiter: AttemptLimiter;
  /** Codes by e-mail, the object store and the login limit per network address. */
  acct: AccountServices;
  /** Seeded source for generated data, so every start shows the same demo. */
  random: () => number;
  /** Work orders and patrol schedules of the demo account. */
  work: WorkBook;
  /** Devices of every type with their simulated registers, and the label stock. */
  devices: DeviceWorld;
}

function accountSeeds(options: ResolvedOptions): AccountSeed[] {
  return [
    {
      userName: options.demoUsername,
      password: options.demoPassword,
      roles: ['maintainer'],
      permissions: ['device:view', 'device:control', 'workOrder:handle', 'patrol:handle'],
      profile: {
        nickName: '演示用户',
        email: options.demoEmail,
        phonenumber: '13800000000',
        avatar: '',
        remark: '',
        sex: '0',
        deptName: '运维一部',
        deptId: 103,
        status: '0',
        createTime: '2024-01-01 08:00:00',
      },
    },
  ];
}

export async function createState(options: ResolvedOptions): Promise<DemoState> {
  return {
    accounts: await createAccountBook(accountSeeds(options)),
    tokens: createTokenStore(options.tokenTtlSeconds * 1000, options.now),
    loginLimiter: createAttemptLimiter({
      limit: options.loginAttempts,
      windowMs: options.loginWindowSeconds * 1000,
      now: options.now,
    }),
    random: seededRandom(options.seed),
    acct: createAccountServices(options),
    work: createWorkBook({ seed: options.seed, now: options.now(), assignee: options.demoUsername }),
    devices: createDeviceWorld(options),
  };
}

/** What every route module receives. */
export interface ServiceContext {
  state: DemoState;
  options: ResolvedOptions;
}
