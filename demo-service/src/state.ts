import type { Agent } from 'node:https';
import {
  type AccountServiceOptions,
  type AccountServices,
  createAccountServices,
  resolveAccountServiceOptions,
} from './account-services';
import { type AccountBook, type AccountSeed, createAccountBook } from './accounts';
import { watchForAlarms } from './alarm-watch';
import { type AlarmBook, openAlarmBook } from './alarms';
import { resolveTimeouts, type ServerTimeouts } from './connections';
import { dataDirProblem, type OpenedDb, openDb } from './db';
import { type DevicePersistence, persistDevices } from './device-store';
import { createDeviceWorld, DEMO_DEPT, type DeviceWorld, SECOND_DEPT } from './devices/registry';
import { createLoginLimiter, type LoginLimiter } from './limiter';
import { type AlarmPush, createAlarmPush, openPushSubscriptions, type PushSubscriptions } from './push';
import { loadVapidKeys, type VapidKeys } from './push-keys';
import { seededRandom } from './random';
import { createViewTickets, type ViewTickets } from './scada/view-tokens';
import { DEFAULT_MAP_TILE_URL } from './security';
import { createTokenStore, type TokenStore } from './tokens';
import { openWorkBook, type StoredWorkBook } from './work-store';

/** Options of `buildApp`; every one has a default, so a test names only what it is about. */
export interface DemoOptions extends AccountServiceOptions {
  /** Seeds the generated demo data. Default 1. */
  seed?: number;
  /** Lifetime of a login. Default 8 hours. */
  tokenTtlSeconds?: number;
  /** The demo account. Defaults "demo" / "demo123". */
  demoUsername?: string;
  demoPassword?: string;
  /** The account of another department, with its own devices and alarms. Defaults "demo2" / "demo456". */
  secondUsername?: string;
  secondPassword?: string;
  /** The keys Web Push is signed with. Default: kept in `dataDir` (made there once), or made afresh without one. */
  vapidKeys?: VapidKeys;
  /** The contact the push services are given. Default: "mailto:" and the demo account's address. */
  vapidSubject?: string;
  /** How pushes reach the push services; tests give one that trusts their own receiver. */
  pushAgent?: Agent;
  /**
   * The devices' timed surges and pump trips, which raise live alarms now and then. Default on;
   * browser tests that are not about alarms turn them off so no alert crosses their screens.
   */
  incidents?: boolean;
  /** What the version query reports as the latest client. Default "1.0.41". */
  latestVersion?: string;
  /** Largest accepted request body in bytes. Default 1 MiB. */
  bodyLimit?: number;
  /**
   * Failed logins one account name may have from one network address before each further try
   * has to wait, twice as long as the one before. Default 5.
   */
  loginAttempts?: number;
  /** The window of `loginAttemptsPerAddress`. Default 60 s. */
  loginWindowSeconds?: number;
  /** The clock, in milliseconds since the epoch; tests advance it to expire logins. */
  now?: () => number;
  /** Fastify's request logging; off unless asked for. */
  logger?: boolean;
  /** Where the SCADA pages are served (their own origin). Default http://127.0.0.1:8081. */
  scadaOrigin?: string;
  /**
   * The origin the app and the service are reached at, for the addresses handed out (uploads,
   * pictures, the SCADA pages' host) and the origin the SCADA pages may be framed by. Default:
   * the address `serve` listens on, or http://127.0.0.1:8080 before it listens.
   */
  publicOrigin?: string;
  /** The app's map tile URL template, for the app shell's image sources. Default: the app's default. */
  mapTileUrl?: string;
  /** Folder of the SQLite file and the uploaded files. Default: none, everything in memory. */
  dataDir?: string;
  /** Wipes what `dataDir` holds and seeds afresh. */
  reset?: boolean;
  /**
   * How long a connection to either port may take over its headers, its whole request, and idle
   * between requests. Defaults 10 s, 60 s and 5 s.
   */
  timeouts?: Partial<ServerTimeouts>;
}

export type ResolvedOptions = Required<
  Omit<DemoOptions, 'dataDir' | 'publicOrigin' | 'timeouts' | 'vapidKeys' | 'pushAgent'>
> & {
  dataDir: string | undefined;
  publicOrigin: string | undefined;
  timeouts: ServerTimeouts;
  vapidKeys: VapidKeys | undefined;
  pushAgent: Agent | undefined;
};

export function resolveOptions(options: DemoOptions): ResolvedOptions {
  const accountServices = resolveAccountServiceOptions(options);
  return {
    seed: options.seed ?? 1,
    tokenTtlSeconds: options.tokenTtlSeconds ?? 8 * 60 * 60,
    demoUsername: options.demoUsername ?? 'demo',
    demoPassword: options.demoPassword ?? 'demo123',
    secondUsername: options.secondUsername ?? 'demo2',
    secondPassword: options.secondPassword ?? 'demo456',
    vapidKeys: options.vapidKeys,
    vapidSubject: options.vapidSubject ?? `mailto:${accountServices.demoEmail}`,
    pushAgent: options.pushAgent,
    incidents: options.incidents ?? true,
    latestVersion: options.latestVersion ?? '1.0.41',
    bodyLimit: options.bodyLimit ?? 1024 * 1024,
    loginAttempts: options.loginAttempts ?? 5,
    loginWindowSeconds: options.loginWindowSeconds ?? 60,
    now: options.now ?? Date.now,
    logger: options.logger ?? false,
    scadaOrigin: options.scadaOrigin ?? 'http://127.0.0.1:8081',
    publicOrigin: options.publicOrigin,
    dataDir: options.dataDir,
    reset: options.reset ?? false,
    timeouts: resolveTimeouts(options.timeouts),
    mapTileUrl: options.mapTileUrl ?? DEFAULT_MAP_TILE_URL,
    ...accountServices,
  };
}

/** Everything the service remembers; created afresh by every `buildApp`. */
export interface DemoState {
  accounts: AccountBook;
  tokens: TokenStore;
  loginLimiter: LoginLimiter;
  /** Ends every login of an account and what hangs off them (SCADA tickets, push subscriptions). */
  endLogins(userId: number): void;
  /** Ends one login (a logout) and its push subscriptions. */
  endLogin(loginId: string): void;
  /** The public origin of the app and the service, without a trailing "/". */
  publicOrigin(): string;
  setPublicOrigin(origin: string): void;
  /** Codes by e-mail, their limits and the object store. */
  acct: AccountServices;
  /** Seeded source for generated data, so every start shows the same demo. */
  random: () => number;
  /** Work orders and patrol schedules of the demo account. */
  work: StoredWorkBook;
  /** Devices of every type with their simulated registers, and the label stock. */
  devices: DeviceWorld;
  /** Where the users' changes to their devices are kept. */
  deviceChanges: DevicePersistence;
  /** The SCADA pages: their origin, where they listen once they do, and the tickets that open them. */
  scada: { origin(): string; port?: number; tickets: ViewTickets };
  /** Closes the database. */
  close(): void;
  /** Alarms of every department: the seeded history and those the devices raise. */
  alarms: AlarmBook;
  /** Where new alarms are pushed, and the subscriptions they go to. */
  push: AlarmPush;
  pushSubscriptions: PushSubscriptions;
}

function accountSeeds(options: ResolvedOptions): AccountSeed[] {
  const maintainer = {
    roles: ['maintainer'],
    permissions: ['device:view', 'device:control', 'workOrder:handle', 'patrol:handle'],
  };
  const profile = { avatar: '', remark: '', sex: '0', status: '0', createTime: '2024-01-01 08:00:00' };
  return [
    {
      userName: options.demoUsername,
      password: options.demoPassword,
      ...maintainer,
      profile: {
        ...profile,
        nickName: '演示用户',
        email: options.demoEmail,
        phonenumber: '13800000000',
        deptName: DEMO_DEPT,
        deptId: 103,
      },
    },
    {
      userName: options.secondUsername,
      password: options.secondPassword,
      ...maintainer,
      profile: {
        ...profile,
        nickName: '二部演示用户',
        email: SECOND_EMAIL,
        phonenumber: '13800000001',
        deptName: SECOND_DEPT,
        deptId: 104,
      },
    },
  ];
}

/** The second account's address for codes. */
const SECOND_EMAIL = 'demo2@example.com';

/**
 * A SCADA ticket opens the page for this long from the jump; the app asks for a new one each
 * time it opens the view, so a leaked address is of little use for long.
 */
const SCADA_TICKET_TTL_MS = 10 * 60 * 1000;

/** Growing login delays: the first after `loginAttempts` failures, doubling up to the longest. */
const LOGIN_DELAY_MS = 1000;
const LOGIN_DELAY_MAX_MS = 15 * 60 * 1000;

const withoutSlash = (origin: string) => origin.replace(/\/+$/, '');

/**
 * The state in `options.dataDir`; a folder that cannot be used (in use, not a folder, read-only,
 * full) is refused with a `DataDirError`, and whatever was opened is closed again.
 */
export async function createState(options: ResolvedOptions): Promise<DemoState> {
  const opened = openDb({
    dataDir: options.dataDir,
    reset: options.reset,
    seedKey: JSON.stringify({
      seed: options.seed,
      demoUsername: options.demoUsername,
      secondUsername: options.secondUsername,
    }),
  });
  try {
    return await stateOn(opened, options);
  } catch (error) {
    opened.close();
    throw (options.dataDir === undefined ? undefined : dataDirProblem(error, options.dataDir)) ?? error;
  }
}

async function stateOn(opened: OpenedDb, options: ResolvedOptions): Promise<DemoState> {
  const { db, objectsDir, fresh } = opened;
  let publicOrigin = withoutSlash(options.publicOrigin ?? 'http://127.0.0.1:8080');
  const devices = createDeviceWorld(options);
  const deviceChanges = persistDevices(db, devices, options.now());
  const accounts = await createAccountBook(db, accountSeeds(options), fresh);
  const tokens = createTokenStore(db, options.tokenTtlSeconds * 1000, options.now);
  const alarms = openAlarmBook(db, fresh, {
    devices: devices.list(options.demoUsername),
    random: seededRandom((options.seed ^ 0xa1a2) >>> 0),
    now: options.now(),
  });
  const pushSubscriptions = openPushSubscriptions(db);
  const push = createAlarmPush({
    subscriptions: pushSubscriptions,
    keys: loadVapidKeys(options.dataDir, options.vapidKeys),
    subject: options.vapidSubject,
    liveAccount: (userId, loginId) => (tokens.isLive(loginId) ? accounts.byId(userId) : undefined),
    now: options.now,
    ...(options.pushAgent ? { agent: options.pushAgent } : {}),
  });
  alarms.onRaised((alarm) => push.send(alarm));
  const stopWatching = watchForAlarms(devices, alarms);
  const scada: DemoState['scada'] = {
    origin() {
      if (scada.port === undefined) return options.scadaOrigin;
      const own = new URL(publicOrigin);
      return `${own.protocol}//${own.hostname}:${scada.port}`;
    },
    tickets: createViewTickets(
      SCADA_TICKET_TTL_MS,
      options.now,
      (holder) => tokens.isLive(holder.loginId) && accounts.byId(holder.userId) !== undefined,
    ),
  };
  return {
    accounts,
    tokens,
    loginLimiter: createLoginLimiter({
      freeFailures: options.loginAttempts,
      baseDelayMs: LOGIN_DELAY_MS,
      maxDelayMs: LOGIN_DELAY_MAX_MS,
      addressLimit: options.loginAttemptsPerAddress,
      addressWindowMs: options.loginWindowSeconds * 1000,
      now: options.now,
    }),
    endLogins(userId) {
      tokens.revokeUser(userId);
      pushSubscriptions.dropUser(userId);
    },
    endLogin(loginId) {
      tokens.revoke(loginId);
      pushSubscriptions.dropLogin(loginId);
    },
    publicOrigin: () => publicOrigin,
    setPublicOrigin(origin) {
      publicOrigin = withoutSlash(origin);
    },
    random: seededRandom(options.seed),
    acct: createAccountServices(options, { db, objectsDir, storeHost: () => `${publicOrigin}/api/oss` }),
    work: openWorkBook(db, fresh, { seed: options.seed, now: options.now(), assignee: options.demoUsername }),
    devices,
    deviceChanges,
    scada,
    alarms,
    push,
    pushSubscriptions,
    close() {
      // Nothing the devices raise or the push services answer is written once the database is closed.
      stopWatching();
      devices.simulator.stop();
      push.close();
      opened.close();
    },
  };
}

/** What every route module receives. */
export interface ServiceContext {
  state: DemoState;
  options: ResolvedOptions;
}
