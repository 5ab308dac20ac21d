import { ENDPOINTS, type EndpointName } from '@contract/endpoints';
import type { Envelope } from '@contract/envelope';
import { reactive } from 'vue';
import type { LocalDatabase } from '@/platform/platform';
import type { HttpRequest } from '../http-types';
import type { Session } from '../session';

/**
 * The reads whose last answer is worth showing without a network: the lists, the records and the
 * device values a field worker looks up in a basement. Commands and account calls never are.
 */
export const KEPT_READS = [
  // The "my" tab reads it on every showing; the outbox is reached from there.
  'getInfoApi',
  'getUserNoticeListApi',
  'getHrlDeviceListApi',
  'getGisHrlDeviceListApi',
  'listInfoHrlDeviceApi',
  'appDataMappingApi',
  'getDeviceIndexDataApi',
  'getUserWorkOrderApi',
  'getUserWorkOrderListApi',
  'getHrlDeviceWorkOrderByIdApi',
  'listHrlDeviceAlarmApi',
  'getUserPatrolScheduleListApi',
  'getUserPatrolScheduleInfoApi',
] as const satisfies readonly EndpointName[];

/** A path of the table as a pattern: each parameter is one segment. */
const patternOf = (path: string) => new RegExp(`^${path.replace(/:\w+/g, '[^/]+')}$`);
const MATCHERS = KEPT_READS.map((name) => ({
  method: ENDPOINTS[name].method,
  pattern: patternOf(ENDPOINTS[name].path),
}));

export function isKeptRead(req: Pick<HttpRequest, 'url' | 'method'>): boolean {
  const method = (req.method ?? 'GET').toUpperCase();
  return MATCHERS.some((m) => m.method === method && m.pattern.test(req.url));
}

/** The same query in any field order is the same answer. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const fields = Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`);
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Whose data it is: the signed-in user's id as the service gave it; empty when nobody is known. */
export function userKeyOf(session: Pick<Session, 'userInfo'>): string {
  const user = session.userInfo();
  const id = user?.userId ?? user?.userName;
  return id === undefined || id === null ? '' : String(id);
}

export interface KeptAnswer {
  envelope: Envelope;
  /** When the service gave it (the phone's clock). */
  savedAt: number;
}

interface StoredAnswer extends KeptAnswer {
  user: string;
}

/** How many answers one phone keeps; the oldest go first. */
export const KEPT_ANSWERS_MAX = 400;

export interface LastKnownDeps {
  db: LocalDatabase;
  session: Pick<Session, 'userInfo'>;
  now?: () => number;
}

/**
 * The answers last seen, per user and per request, and what the app currently shows of them.
 * The request operation keeps every good answer of a kept read and, when the network fails,
 * hands back the kept one with its time instead of an error.
 */
export function createLastKnown(deps: LastKnownDeps) {
  const { db, session } = deps;
  const now = deps.now ?? Date.now;
  const state = reactive({
    /** The oldest kept answer shown since the service last answered; null while everything is live. */
    shownSince: null as number | null,
    /** The last call could not reach the service. */
    unreachable: false,
  });
  const listeners: Array<() => void> = [];
  let writes = 0;

  const keyOf = (user: string, req: HttpRequest) =>
    `${user}|${(req.method ?? 'GET').toUpperCase()} ${req.url}|${canonical(req.data ?? {})}`;

  async function prune() {
    const all = (await db.entries('last-known')) as Array<[string, StoredAnswer]>;
    if (all.length <= KEPT_ANSWERS_MAX) return;
    all.sort((a, b) => (a[1]?.savedAt ?? 0) - (b[1]?.savedAt ?? 0));
    for (const [key] of all.slice(0, all.length - KEPT_ANSWERS_MAX)) await db.remove('last-known', key);
  }

  return {
    state,
    /** Called with every answer the service gave, whatever it said: the network is there. */
    reached() {
      const wasCut = state.unreachable || state.shownSince !== null;
      state.unreachable = false;
      state.shownSince = null;
      if (wasCut) for (const l of listeners) l();
    },
    /** The service could not be reached. */
    unreachable() {
      state.unreachable = true;
    },
    /**
     * The phone has a network again: the service is worth asking, though what the screen shows stays
     * marked as kept until a live answer replaces it.
     */
    networkBack() {
      state.unreachable = false;
    },
    /** Runs when the service answers again after it could not be reached. */
    onReachedAgain(listener: () => void) {
      listeners.push(listener);
    },
    keep(req: HttpRequest, envelope: Envelope): void {
      const user = userKeyOf(session);
      if (!user || !isKeptRead(req)) return;
      // A copy taken now: the store writes later, and what a screen does with its answer meanwhile
      // must never reach what a later start shows as the service's word.
      const stored: StoredAnswer = { envelope: structuredClone(envelope), savedAt: now(), user };
      void db.set('last-known', keyOf(user, req), stored).then(() => {
        writes += 1;
        if (writes % 50 === 0) return prune();
      });
    },
    async recall(req: HttpRequest): Promise<KeptAnswer | undefined> {
      const user = userKeyOf(session);
      if (!user || !isKeptRead(req)) return undefined;
      const stored = (await db.get('last-known', keyOf(user, req))) as StoredAnswer | undefined;
      if (!stored || stored.user !== user || typeof stored.savedAt !== 'number') return undefined;
      state.shownSince = state.shownSince === null ? stored.savedAt : Math.min(state.shownSince, stored.savedAt);
      return { envelope: stored.envelope, savedAt: stored.savedAt };
    },
    /** Logout and cancellation: nothing the user saw stays on the phone. */
    async forgetAll(): Promise<void> {
      state.shownSince = null;
      await db.clear('last-known');
    },
  };
}

export type LastKnown = ReturnType<typeof createLastKnown>;
