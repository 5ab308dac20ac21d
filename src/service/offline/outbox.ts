import type { CompleteBody } from '@contract/work';
import { shallowReactive } from 'vue';
import type { DataStorage, LocalDatabase, StoragePersistence, Transport, WriteOutcome } from '@/platform/platform';
import type { Result } from '../http-types';
import type { Session } from '../session';
import { type AttachmentKind, type CredentialSource, createKeyClock } from '../upload';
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
  /**
   * The phone's entry that holds the bytes, apart from the completion's record, so that each change
   * of its state writes a few fields instead of the pictures and videos again. Items kept by earlier
   * versions carry their bytes in the record itself and have none.
   */
  entry?: string;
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

/** kept: on the phone, to be sent; full: the phone had no space for it; failed: it could not keep it. */
export type KeepOutcome = 'kept' | Exclude<WriteOutcome, 'written'>;

export interface OutboxDeps {
  /** Uploads and the network's state; the send lock and the ask to keep the databases. */
  platform: Transport & DataStorage;
  db: LocalDatabase;
  session: Pick<Session, 'userInfo'>;
  /** Quiet calls: a send in the background never speaks over the screen the user is on. */
  credential: CredentialSource;
  complete: (kind: CompletionKind, body: CompleteBody) => Promise<Result<boolean>>;
  now?: () => number;
}

export const isKept = (v: unknown): v is KeptCompletion =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as KeptCompletion).id === 'string' &&
  Array.isArray((v as KeptCompletion).files);

/** The bytes of one kept file, under its own key, naming the completion they belong to. */
export interface FileEntry {
  of: string;
  blob: Blob;
}
export const isFileEntry = (v: unknown): v is FileEntry =>
  typeof v === 'object' && v !== null && typeof (v as FileEntry).of === 'string' && 'blob' in v;

/** Where the browser's answer about keeping the databases under storage pressure is kept. */
const PERSISTENCE_KEY = 'storage-persistence';
const keptPersistence = (v: unknown): StoragePersistence | undefined => {
  const p = (v as { persistence?: unknown } | undefined)?.persistence;
  return p === 'persistent' || p === 'refused' ? p : undefined;
};

/** Held while an item is sent, by whichever window of the app on this phone is sending. */
export const SEND_LOCK = 'harlune-outbox-send';

/** The record as the phone keeps it: the bytes of files with an entry of their own stay out of it. */
const recordOf = (item: KeptCompletion) => ({
  ...item,
  files: item.files.map(({ blob, ...f }) => (f.entry || !blob ? { ...f } : { ...f, blob })),
});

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
  const state = shallowReactive({
    items: [] as readonly KeptCompletion[],
    loadedFor: '',
    /** The browser's answer when asked to keep the databases, once the first completion was kept. */
    persistence: undefined as StoragePersistence | undefined,
  });
  const sentListeners: Array<(item: KeptCompletion) => void> = [];
  const nextKeyTime = createKeyClock(now);
  let running: Promise<void> | null = null;
  let asking: Promise<void> | null = null;
  let counter = 0;

  const save = (item: KeptCompletion) => db.set('outbox', item.id, recordOf(item));

  /** The record goes first: a removal cut off half-way leaves bytes nobody names, never a record without them. */
  async function removeKept(item: KeptCompletion) {
    await db.remove('outbox', item.id);
    for (const f of item.files) if (f.entry) await db.remove('outbox', f.entry);
  }

  function put(item: KeptCompletion) {
    const at = state.items.findIndex((i) => i.id === item.id);
    state.items = at >= 0 ? state.items.map((i, n) => (n === at ? item : i)) : [...state.items, item];
  }
  const drop = (id: string) => {
    state.items = state.items.filter((i) => i.id !== id);
  };

  const withBytes = (item: KeptCompletion, bytes: (entry: string) => Blob | undefined): KeptCompletion => ({
    ...item,
    files: item.files.map(({ blob, ...f }) => {
      const found = f.entry ? bytes(f.entry) : blob;
      return found ? { ...f, blob: found } : f;
    }),
  });

  async function load(): Promise<void> {
    const user = userKeyOf(session);
    const all = await db.entries('outbox');
    const values = new Map(all);
    const records = all.map(([, v]) => v).filter(isKept);
    const named = new Set(records.flatMap((r) => r.files.map((f) => f.entry)));
    // Bytes whose record is gone were left by a removal cut off half-way; a keep writes both at once.
    for (const [key, v] of all) if (isFileEntry(v) && !named.has(key)) await db.remove('outbox', key);
    state.persistence = keptPersistence(values.get(PERSISTENCE_KEY)) ?? state.persistence;
    const bytes = (entry: string) => {
      const v = values.get(entry);
      return isFileEntry(v) ? v.blob : undefined;
    };
    // A send cut off by a reload or a closed app did not finish: it waits again.
    const mine = records
      .filter((i) => i.user === user && user !== '')
      .map((i) => withBytes(i.state === 'sending' ? { ...i, state: 'waiting' as const } : i, bytes))
      .sort((a, b) => a.createdAt - b.createdAt);
    state.items = mine;
    state.loadedFor = user;
  }

  /** Asked with the first completion kept, once: a browser may ask its user, who should not be asked twice. */
  function askPersistence(): Promise<void> {
    asking ??= (async () => {
      const kept = keptPersistence(await db.get('outbox', PERSISTENCE_KEY));
      if (kept) {
        state.persistence = kept;
        return;
      }
      const answer = await deps.platform.persistStorage();
      state.persistence = answer;
      if (answer !== 'unknown') await db.set('outbox', PERSISTENCE_KEY, { persistence: answer });
    })();
    return asking;
  }

  const book = {
    deps,
    now,
    nextKeyTime,
    put,
    save,
    sent: async (done: KeptCompletion) => {
      drop(done.id);
      await removeKept(done);
      for (const l of sentListeners) l(done);
    },
  };

  /**
   * Sends the given items one after another, each as the phone holds it at that moment; `wanted`
   * says whether that is still to be sent. A lost network ends the round.
   */
  async function round(
    pick: (items: readonly KeptCompletion[]) => KeptCompletion[],
    wanted: (stored: KeptCompletion) => boolean,
  ): Promise<void> {
    // The sending half loads with the first send, so a start with nothing waiting never loads it.
    const picked = pick(state.items);
    if (picked.length === 0) return;
    const { reread, sendKept } = await import('./send-kept');
    for (const item of picked) {
      const current = state.items.find((i) => i.id === item.id);
      if (!current || current.user !== userKeyOf(session)) continue;
      const stored = await reread(db, current);
      if (!stored) {
        // Another window sent it (or threw it away) while this one waited: it has left the phone.
        drop(current.id);
        for (const l of sentListeners) l(current);
        continue;
      }
      if (!wanted(stored)) {
        put(stored);
        continue;
      }
      await sendKept(stored, book);
      const after = state.items.find((i) => i.id === item.id);
      if (after?.problem?.reason === 'network' || after?.problem?.reason === 'login') break;
    }
  }

  /**
   * One round at a time in this window, and one sender at a time across the app's windows on the
   * phone: a round waits for the lock, so it reads what another window's round left behind.
   */
  function exclusive(run: () => Promise<void>): Promise<void> {
    const locked = async () => {
      await deps.platform.withLock(SEND_LOCK, { wait: true }, run);
    };
    const next = (running ?? Promise.resolve()).then(locked, locked);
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
    /**
     * Keeps a completion with its files, all of it or nothing: anything but "kept" means the phone
     * holds none of it (the user must be told).
     */
    async add(
      entry: Pick<KeptCompletion, 'kind' | 'recordId' | 'reference' | 'remark' | 'files'>,
    ): Promise<KeepOutcome> {
      const user = userKeyOf(session);
      if (!user) return 'failed';
      counter += 1;
      const id = `${now()}-${counter}-${entry.kind}-${entry.recordId}`;
      const files = entry.files.map((f, n) => (f.blob ? { ...f, entry: `${id}#file-${n}` } : { ...f }));
      const item: KeptCompletion = { ...entry, files, id, user, state: 'waiting', attempts: 0, createdAt: now() };
      const bytes = files.flatMap((f) => (f.entry && f.blob ? [[f.entry, { of: id, blob: f.blob }] as const] : []));
      const outcome = await db.setMany('outbox', [...bytes, [id, recordOf(item)]]);
      if (outcome !== 'written') return outcome;
      put(item);
      void askPersistence();
      return 'kept';
    },
    /** The kept completion of one record, if any. */
    of(kind: CompletionKind, recordId: string | number): KeptCompletion | undefined {
      return state.items.find((i) => i.kind === kind && String(i.recordId) === String(recordId));
    },
    /** Sends every waiting item (not the stopped ones): the network is back, the app started, a retry. */
    flush(): Promise<void> {
      if (!deps.platform.isOnline()) return Promise.resolve();
      // A stopped one waits for its user, whichever window stopped it.
      return exclusive(() =>
        round(
          (items) => items.filter((i) => i.state === 'waiting'),
          (stored) => stored.state !== 'stopped',
        ),
      );
    },
    /** The user asks for this one, stopped or not. */
    retry(id: string): Promise<void> {
      return exclusive(() =>
        round(
          (items) => items.filter((i) => i.id === id && i.state !== 'sending'),
          () => true,
        ),
      );
    },
    async discard(id: string): Promise<void> {
      drop(id);
      const stored = await db.get('outbox', id);
      if (isKept(stored)) await removeKept(stored);
    },
    /** Logout and cancellation: the signed-in user's kept completions go with the rest of their data. */
    async discardMine(): Promise<void> {
      const user = userKeyOf(session);
      const all = await db.entries('outbox');
      for (const [, v] of all) if (isKept(v) && v.user === user) await removeKept(v);
      // The browser's answer is about what is kept: with nothing kept, it goes too, and the store is empty.
      if (!all.some(([, v]) => isKept(v) && v.user !== user)) await db.remove('outbox', PERSISTENCE_KEY);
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
