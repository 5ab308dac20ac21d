import {
  type AccountServiceOptions,
  type AccountServices,
  createAccountServices,
  resolveAccountServiceOptions,
} from './account-services';
import { type AccountBook, type AccountSeed, createAccountBook } from './accounts';
import { type AlarmBook, createAlarmBook } from './alarms';
import { createDeviceWorld, type DeviceWorld } from './devices/registry';
import { type AttemptLimiter, createAttemptLimiter } from './limiter';
import { seededRandom } from './random';
import { createViewTickets, type ViewTickets } from './scada/view-tokens';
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
  /** Where the SCADA pages are served (their own origin). Default http://127.0.0.1:8081. */
  scadaOrigin?: string;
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
    scadaOrigin: options.scadaOrigin ?? 'http://127.0.0.1:8081',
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
  /** The SCADA pages: where they are served, and the tickets that open them. */
  scada: { origin: string; port?: number; tickets: ViewTickets };
  /** Alarms raised for the demo account's devices. */
  alarms: AlarmBook;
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

/** A SCADA page stays open this long from the jump; opening it again issues a new ticket. */
const SCADA_TICKET_TTL_MS = 2 * 60 * 60 * 1000;

export async function createState(options: ResolvedOptions): Promise<DemoState> {
  const devices = createDeviceWorld(options);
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
    devices,
    scada: { origin: options.scadaOrigin, tickets: createViewTickets(SCADA_TICKET_TTL_MS, options.now) },
    alarms: createAlarmBook(
      devices.list(options.demoUsername),
      seededRandom((options.seed ^ 0xa1a2) >>> 0),
      options.now(),
    ),
  };
}

/** What every route module receives. */
export interface ServiceContext {
  state: DemoState;
  options: ResolvedOptions;
}
