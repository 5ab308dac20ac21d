import type { CompleteBody } from '@contract/work';
import { shallowReactive } from 'vue';
import type { LocalDatabase, Platform } from '@/platform/platform';
import type { Result } from '../http-types';
import type { Session } from '../session';
import { type AttachmentKind, createKeyClock } from '../upload';
import { userKeyOf } from './last-known';

export type CompletionKind = 'work-order' | 'patrol';

/** One picture or video of a kept completion: its bytes until stored, then also its address. */
export interface KeptFile {
  type: AttachmentKind;
  /** The bytes as picked (pictures already stamped); kept until the service accepted the completion. */
  blob?: Blob;
  name?: string;
  /** The stored address, once the upload succeeded. */
  url?: string;
}

/** Why the last try did not go through; the views word it in the current language. */
export type SendProblem =
  | { reason: 'network' }
  | { reason: 'login' }
  | { reason: 'upload'; message?: string }
  | { reason: 'refused'; message: string }
  | { reason: 'not-done' }
  | { reason: 'not-kept' };

/** waiting: goes by itself when the network is back; stopped: only the user sends it again. */
export type OutboxState = 'waiting' | 'sending' | 'stopped';

export interface KeptCompletion {
  id: string;
  user: string;
  kind: CompletionKind;
  recordId: string | number;
  /** The order or patrol number, for the list. */
  reference: string;
  remark: string;
  files: KeptFile[];
  state: OutboxState;
  attempts: number;
  problem?: SendProblem;
  createdAt: number;
  triedAt?: number;
}

export interface OutboxDeps {
  platform: Pick<Platform, 'upload' | 'isOnline'>;
  db: LocalDatabase;
  session: Pick<Session, 'userInfo'>;
  /** Quiet calls: a send in the background never speaks over the screen the user is on. */
  credential: () => Promise<Result<unknown>>;
  complete: (kind: CompletionKind, body: CompleteBody) => Promise<Result<boolean>>;
  now?: () => number;
}

const isKept = (v: unknown): v is KeptCompletion =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as KeptCompletion).id === 'string' &&
  Array.isArray((v as KeptCompletion).files);

/**
 * Completions typed with no network, kept on the phone with their pictures and videos until the
 * service accepts them. Each send first stores the files that are only on the phone, each under a
 * fresh credential, then sends the completion with all the addresses. A lost network leaves the
 * item waiting for the next chance; a refusal stops it with the service's words until the user
 * sends it again or discards it. Nothing is dropped by the app itself.
 */
export function createOutbox(deps: OutboxDeps) {
  const { db, session } = deps;
  const now = deps.now ?? Date.now;
  // Items are replaced whole, never changed in place, so what is stored is always a plain record.
  const state = shallowReactive({ items: [] as readonly KeptCompletion[], loadedFor: '' });
  const sentListeners: Array<(item: KeptCompletion) => void> = [];
  const nextKeyTime = createKeyClock(now);
  let running: Promise<void> | null = null;
  let counter = 0;

  const save = (item: KeptCompletion) =>
    db.set('outbox', item.id, { ...item, files: item.files.map((f) => ({ ...f })) });

  function put(item: KeptCompletion) {
    const at = state.items.findIndex((i) => i.id === item.id);
    state.items = at >= 0 ? state.items.map((i, n) => (n === at ? item : i)) : [...state.items, item];
  }
  const drop = (id: string) => {
    state.items = state.items.filter((i) => i.id !== id);
  };

  async function load(): Promise<void> {
    const user = userKeyOf(session);
    const all = (await db.entries('outbox')).map(([, v]) => v).filter(isKept);
    // A send cut off by a reload or a closed app did not finish: it waits again.
    const mine = all
      .filter((i) => i.user === user && user !== '')
      .map((i) => (i.state === 'sending' ? { ...i, state: 'waiting' as const } : i))
      .sort((a, b) => a.createdAt - b.createdAt);
    state.items = mine;
    state.loadedFor = user;
  }

  // The sending half loads with the first send, so a start with nothing waiting never loads it.
  const sendOne = async (item: KeptCompletion) =>
    (await import('./send-kept')).sendKept(item, {
      deps,
      now,
      nextKeyTime,
      put,
      save,
      sent: async (done) => {
        drop(done.id);
        await db.remove('outbox', done.id);
        for (const l of sentListeners) l(done);
      },
    });

  /** Sends the given items one after another; a lost network ends the round. */
  async function round(pick: (items: readonly KeptCompletion[]) => KeptCompletion[]): Promise<void> {
    for (const item of pick(state.items)) {
      const current = state.items.find((i) => i.id === item.id);
      if (!current || current.user !== userKeyOf(session)) continue;
      await sendOne(current);
      const after = state.items.find((i) => i.id === item.id);
      if (after?.problem?.reason === 'network' || after?.problem?.reason === 'login') break;
    }
  }

  function exclusive(run: () => Promise<void>): Promise<void> {
    const next = (running ?? Promise.resolve()).then(run, run);
    const mine = next.finally(() => {
      if (running === mine) running = null;
    });
    running = mine;
    return mine;
  }

  return {
    state,
    load,
    /** Reads the phone's items once per user; the list in memory is the truth while the app runs. */
    async ensureLoaded(): Promise<void> {
      const user = userKeyOf(session);
      if (user && state.loadedFor !== user) await load();
    },
    /** Keeps a completion; false when the phone could not keep it (the user must be told). */
    async add(entry: Pick<KeptCompletion, 'kind' | 'recordId' | 'reference' | 'remark' | 'files'>): Promise<boolean> {
      const user = userKeyOf(session);
      if (!user) return false;
      counter += 1;
      const item: KeptCompletion = {
        ...entry,
        id: `${now()}-${counter}-${entry.kind}-${entry.recordId}`,
        user,
        state: 'waiting',
        attempts: 0,
        createdAt: now(),
      };
      if (!(await save(item))) return false;
      put(item);
      return true;
    },
    /** The kept completion of one record, if any. */
    of(kind: CompletionKind, recordId: string | number): KeptCompletion | undefined {
      return state.items.find((i) => i.kind === kind && String(i.recordId) === String(recordId));
    },
    /** Sends every waiting item (not the stopped ones): the network is back, the app started, a retry. */
    flush(): Promise<void> {
      if (!deps.platform.isOnline()) return Promise.resolve();
      return exclusive(() => round((items) => items.filter((i) => i.state === 'waiting')));
    },
    /** The user asks for this one, stopped or not. */
    retry(id: string): Promise<void> {
      return exclusive(() => round((items) => items.filter((i) => i.id === id && i.state !== 'sending')));
    },
    async discard(id: string): Promise<void> {
      drop(id);
      await db.remove('outbox', id);
    },
    /** Logout and cancellation: the signed-in user's kept completions go with the rest of their data. */
    async discardMine(): Promise<void> {
      const user = userKeyOf(session);
      for (const [key, v] of await db.entries('outbox'))
        if (isKept(v) && v.user === user) await db.remove('outbox', key);
      state.items = [];
      state.loadedFor = '';
    },
    onSent(listener: (item: KeptCompletion) => void): () => void {
      sentListeners.push(listener);
      return () => {
        const at = sentListeners.indexOf(listener);
        if (at >= 0) sentListeners.splice(at, 1);
      };
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
