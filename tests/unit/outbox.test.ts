import type { CompleteBody } from '@contract/work';
import { describe, expect, it } from 'vitest';
import { createFakeLocks, createFakePlatform, type FakeLocks } from '@/platform/fake';
import { createMemoryDatabase, type MemoryDatabase } from '@/platform/memory-database';
import type { StoragePersistence, UploadAnswer, UploadRequest } from '@/platform/platform';
import type { Result } from '@/service/http';
import { createOutbox, type KeptCompletion, SEND_LOCK } from '@/service/offline/outbox';

const STORE = 'http://store.test';
const LOST = { ok: false, failure: { kind: 'transport', reason: 'network', message: 'offline' } } as const;
const refused = (code: number, msg: string) =>
  ({ ok: false, failure: { kind: 'refused', envelope: { code, msg, data: null } } }) as const;
const done = (data: boolean) => ({ ok: true, envelope: { code: 200, msg: '', data } }) as const;

type Answer = Result<boolean>;

/**
 * An outbox over a phone database of its own; uploads, credentials and completions are answered
 * from the lists the test gives, in order (an exhausted list answers as a lost network). Two of
 * them over one database and one set of locks are two windows of the app on one phone.
 */
function setup(
  options: {
    db?: MemoryDatabase;
    user?: number;
    locks?: FakeLocks;
    /** What the browser answers when asked to keep the databases. */
    persistence?: StoragePersistence;
  } = {},
) {
  const db = options.db ?? createMemoryDatabase();
  const locks = options.locks ?? createFakeLocks();
  const uploads: UploadRequest[] = [];
  const completions: CompleteBody[] = [];
  const uploadAnswers: UploadAnswer[] = [];
  const completeAnswers: Array<Answer | Promise<Answer>> = [];
  let credentials = 0;
  let asked = 0;
  let online = true;
  const outbox = createOutbox({
    platform: {
      // The rest of the phone as the fake has it; what the outbox is judged on is answered here.
      ...createFakePlatform({ db, locks }).platform,
      isOnline: () => online,
      upload: async (req) => {
        uploads.push(req);
        return uploadAnswers.shift() ?? { ok: false, error: { reason: 'network', message: 'lost' } };
      },
      withLock: locks.withLock,
      persistStorage: async () => {
        asked += 1;
        return options.persistence ?? 'unknown';
      },
    },
    db,
    session: { userInfo: () => ({ userId: options.user ?? 100 }) },
    credential: async () => {
      credentials += 1;
      return {
        ok: true,
        envelope: {
          code: 200,
          msg: '',
          data: { host: STORE, dir: `u/${credentials}/`, policy: 'p', accessKeyId: 'k', signature: 's' },
        },
      };
    },
    complete: async (_kind, body) => {
      completions.push(body);
      return (await completeAnswers.shift()) ?? LOST;
    },
  });
  return {
    db,
    outbox,
    uploads,
    completions,
    stored: () => uploads.map((u) => `${STORE}/${u.formData.key}`),
    credentials: () => credentials,
    /** How often the browser was asked to keep the databases. */
    asked: () => asked,
    answerUploads: (...a: UploadAnswer[]) => uploadAnswers.push(...a),
    answerComplete: (...a: Array<Answer | Promise<Answer>>) => completeAnswers.push(...a),
    setOnline: (on: boolean) => (online = on),
  };
}

const STORED_204: UploadAnswer = { ok: true, status: 204, body: '' };
const pictureA = new Blob(['A'], { type: 'image/jpeg' });
const pictureB = new Blob(['B'], { type: 'image/jpeg' });
/** Which picture each file is, by identity: two blobs of one type compare equal by shape. */
const which = (blobs: ReadonlyArray<Blob | undefined>) =>
  blobs.map((b) => (b === pictureA ? 'A' : b === pictureB ? 'B' : b === undefined ? '-' : '?'));

/** A work-order completion with two pictures taken offline and one picture stored before. */
async function keepOne(t: ReturnType<typeof setup>) {
  const kept = await t.outbox.add({
    kind: 'work-order',
    recordId: 31,
    reference: 'WO-31',
    remark: '已更换压力表',
    files: [
      { type: 1, url: `${STORE}/earlier.jpg` },
      { type: 1, blob: pictureA, name: 'a.jpg' },
      { type: 1, blob: pictureB, name: 'b.jpg' },
    ],
  });
  expect(kept).toBe('kept');
  return t.outbox.state.items[0]!;
}

describe('completion outbox', () => {
  // The state says who acts next. A lost network or an expired login (401) leaves the item waiting
  // for a later flush; another refusal, or an answer of false, stops it, since sending the same
  // again would not help. In the last case a single upload answer is prepared, so the second
  // upload gets the lost-network answer.
  it.each([
    {
      name: 'the completion is lost on the network',
      uploads: [STORED_204, STORED_204],
      complete: [LOST] as Answer[],
      state: 'waiting',
      problem: { reason: 'network' },
    },
    {
      name: 'the service refuses it',
      uploads: [STORED_204, STORED_204],
      complete: [refused(500, '工单已改派给他人')] as Answer[],
      state: 'stopped',
      problem: { reason: 'refused', message: '工单已改派给他人' },
    },
    {
      name: 'the login ran out',
      uploads: [STORED_204, STORED_204],
      complete: [refused(401, '登录过期')] as Answer[],
      state: 'waiting',
      problem: { reason: 'login' },
    },
    {
      name: 'the service answers that nothing was done',
      uploads: [STORED_204, STORED_204],
      complete: [done(false)] as Answer[],
      state: 'stopped',
      problem: { reason: 'not-done' },
    },
    {
      name: 'the second upload is lost',
      uploads: [STORED_204],
      complete: [] as Answer[],
      state: 'waiting',
      problem: { reason: 'network' },
    },
  ])('when $name the item stays, $state, with its files', async ({ uploads, complete, state, problem }) => {
    const t = setup();
    await keepOne(t);
    t.answerUploads(...uploads);
    t.answerComplete(...complete);
    await t.outbox.flush();
    const item = t.outbox.state.items[0]!;
    expect(item).toMatchObject({ state, problem, attempts: 1 });
    // The pictures are never lost: each still has its bytes, and the stored ones their address.
    expect(which(item.files.map((f) => f.blob))).toEqual(['-', 'A', 'B']);
    const [a, b] = t.stored();
    // Where the second upload was lost, A already has its address and B has none, so the progress
    // made before the failure is kept.
    expect(item.files.map((f) => f.url)).toEqual([`${STORE}/earlier.jpg`, a, uploads.length === 2 ? b : undefined]);
    // What the phone holds says the same as the screen.
    expect(t.db.dump('outbox')[item.id]).toMatchObject({ state, problem });
  });

  it('sends the uploads first, under fresh credentials, then the completion with every address in order', async () => {
    const t = setup();
    const kept = await keepOne(t);
    const sent: KeptCompletion[] = [];
    t.outbox.onSent((i) => sent.push(i));
    t.answerUploads(STORED_204, STORED_204);
    t.answerComplete(done(true));
    await t.outbox.flush();
    // Two pictures needed uploading, and each asked for credentials of its own.
    expect(t.credentials()).toBe(2);
    expect(which(t.uploads.map((u) => u.file.blob))).toEqual(['A', 'B']);
    // The addresses are joined in the order of the files, with the earlier picture first although
    // it was not uploaded now. Files of type 1 go to imgUrl, so videoUrl stays empty.
    expect(t.completions).toEqual([
      { id: 31, remark: '已更换压力表', imgUrl: [`${STORE}/earlier.jpg`, ...t.stored()].join(','), videoUrl: '' },
    ]);
    expect(t.outbox.state.items).toEqual([]);
    // The item must also leave the database, or the next start would load it and send the same
    // completion again.
    expect(t.db.dump('outbox')).toEqual({});
    expect(sent.map((i) => i.id)).toEqual([kept.id]);
  });

  it('a file stored before the network went is not uploaded again on the next try', async () => {
    const t = setup();
    await keepOne(t);
    t.answerUploads(STORED_204);
    await t.outbox.flush();
    t.answerUploads(STORED_204);
    t.answerComplete(done(true));
    await t.outbox.flush();
    // A went up once; B, lost the first time, went up on the second try.
    expect(which(t.uploads.map((u) => u.file.blob))).toEqual(['A', 'B', 'B']);
    // The three recorded uploads are A, the lost B and B again. The middle one is skipped, since
    // its address never held a file.
    const [a, , b] = t.stored();
    expect(t.completions.at(-1)!.imgUrl).toBe([`${STORE}/earlier.jpg`, a, b].join(','));
    expect(t.outbox.state.items).toEqual([]);
  });

  it('a stopped item is never sent again by itself; the user sending it again does', async () => {
    const t = setup();
    const kept = await keepOne(t);
    t.answerUploads(STORED_204, STORED_204);
    t.answerComplete(refused(500, '工单已改派给他人'));
    await t.outbox.flush();
    // The second flush must pass over the stopped item, so the count of completions stays at 1.
    await t.outbox.flush();
    expect(t.completions).toHaveLength(1);
    t.answerComplete(done(true));
    // No further upload answers are prepared, so a repeated upload would be answered as lost. The
    // retry succeeds because both addresses were kept from the first try.
    await t.outbox.retry(kept.id);
    expect(t.completions).toHaveLength(2);
    expect(t.outbox.state.items).toEqual([]);
  });

  it('with no network nothing is tried', async () => {
    const t = setup();
    await keepOne(t);
    t.setOnline(false);
    await t.outbox.flush();
    expect(t.uploads).toEqual([]);
    // attempts stays 0: being offline is noticed before a try begins and does not count as one.
    expect(t.outbox.state.items[0]).toMatchObject({ state: 'waiting', attempts: 0 });
  });

  it('a reload finds every item with its files; a send cut off half-way waits again', async () => {
    const first = setup();
    const kept = await keepOne(first);
    // The app is closed while the item is being sent.
    await first.db.set('outbox', kept.id, { ...kept, state: 'sending', attempts: 1 });
    // The new outbox shares nothing with the first but the database, and it knows no items until
    // load has read them.
    const again = setup({ db: first.db });
    await again.outbox.load();
    expect(again.outbox.state.items).toHaveLength(1);
    // Nobody is left to finish a send from the earlier run, so an item left in sending would be
    // stuck; loading puts it back to waiting.
    expect(again.outbox.state.items[0]).toMatchObject({ id: kept.id, state: 'waiting', remark: '已更换压力表' });
    expect(which(again.outbox.state.items[0]!.files.map((f) => f.blob))).toEqual(['-', 'A', 'B']);
    // The record was kept under the number 31 and is found by the text '31', so callers may pass
    // an id taken from a page query.
    expect(again.outbox.of('work-order', '31')?.id).toBe(kept.id);
  });

  it("another user signed in on the phone neither sees nor sends the first user's items", async () => {
    const first = setup({ user: 100 });
    await keepOne(first);
    const other = setup({ db: first.db, user: 200 });
    await other.outbox.load();
    await other.outbox.flush();
    expect(other.outbox.state.items).toEqual([]);
    expect(other.uploads).toEqual([]);
    await other.outbox.discardMine();
    // The first user's item is still whole: its record and the bytes of both pictures.
    const back = setup({ db: first.db, user: 100 });
    await back.outbox.load();
    expect(which(back.outbox.state.items.flatMap((i) => i.files.map((f) => f.blob)))).toEqual(['-', 'A', 'B']);
    await first.outbox.discardMine();
    expect(first.db.dump('outbox')).toEqual({});
  });
});

/** A promise the test settles itself: an answer still on its way. */
function later<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}
/** Lets every callback already due run, the phone database's included. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('two windows of the app on one phone', () => {
  /** One phone: two windows over its database and its locks; the first kept the completion, the second read it. */
  async function twoWindows() {
    const db = createMemoryDatabase();
    const locks = createFakeLocks();
    const first = setup({ db, locks });
    const second = setup({ db, locks });
    const kept = await keepOne(first);
    await second.outbox.load();
    expect(second.outbox.state.items.map((i) => i.id)).toEqual([kept.id]);
    const heard = { first: [] as string[], second: [] as string[] };
    first.outbox.onSent((i) => heard.first.push(i.id));
    second.outbox.onSent((i) => heard.second.push(i.id));
    return { db, locks, first, second, kept, heard };
  }

  it('both come back online at once: the completion goes once and both let it go', async () => {
    const { db, first, second, kept, heard } = await twoWindows();
    for (const w of [first, second]) {
      w.answerUploads(STORED_204, STORED_204);
      w.answerComplete(done(true));
    }
    await Promise.all([first.outbox.flush(), second.outbox.flush()]);
    expect([...first.completions, ...second.completions]).toHaveLength(1);
    expect([...first.uploads, ...second.uploads]).toHaveLength(2);
    expect([first.outbox.state.items, second.outbox.state.items]).toEqual([[], []]);
    // The window that did not send it still hears that it left, so its record is read again.
    expect(heard).toEqual({ first: [kept.id], second: [kept.id] });
    expect(db.dump('outbox')).toEqual({});
  });

  it.each([
    { name: 'the service accepts it', answer: done(true) as Answer, sends: 0, after: [] },
    {
      name: 'the service refuses it',
      answer: refused(500, '工单已改派给他人') as Answer,
      sends: 0,
      after: [{ state: 'stopped', problem: { reason: 'refused', message: '工单已改派给他人' } }],
    },
    // Both pictures went up before the completion was lost: the second window sends them as they are.
    { name: 'the completion is lost on the way', answer: LOST as Answer, sends: 1, after: [] },
  ])(
    'while the other window sends it this one waits; when $name, it goes on from there',
    async ({ answer, sends, after }) => {
      const { first, second } = await twoWindows();
      const answered = later<Answer>();
      first.answerUploads(STORED_204, STORED_204);
      first.answerComplete(answered.promise);
      second.answerUploads(STORED_204, STORED_204);
      second.answerComplete(done(true));
      const sending = first.outbox.flush();
      await settled();
      expect(first.completions).toHaveLength(1);

      const waiting = second.outbox.flush();
      await settled();
      expect(second.uploads).toEqual([]);
      expect(second.completions).toEqual([]);

      answered.settle(answer);
      await Promise.all([sending, waiting]);
      expect(second.uploads).toEqual([]);
      expect(second.completions).toHaveLength(sends);
      if (sends > 0) expect(second.completions[0]!.imgUrl).toBe(first.completions[0]!.imgUrl);
      expect(second.outbox.state.items).toMatchObject(after);
    },
  );

  it('waits for a lock another window holds, and sends nothing until it is let go', async () => {
    const { locks, second } = await twoWindows();
    const letGo = await locks.hold(SEND_LOCK);
    second.answerUploads(STORED_204, STORED_204);
    second.answerComplete(done(true));
    const waiting = second.outbox.flush();
    await settled();
    expect(second.uploads).toEqual([]);
    letGo();
    await waiting;
    expect(second.completions).toHaveLength(1);
  });

  it('in one window, a read of the phone racing a send does not bring the sent item back to be sent again', async () => {
    const base = createMemoryDatabase();
    let gate: Promise<void> = Promise.resolve();
    // The browser's database answers a read some time after it was asked, as a slow phone's does.
    const db: MemoryDatabase = {
      ...base,
      entries: async (store) => {
        const found = await base.entries(store);
        await gate;
        return found;
      },
    };
    const t = setup({ db });
    await keepOne(t);
    const answered = later<Answer>();
    t.answerUploads(STORED_204, STORED_204);
    t.answerComplete(answered.promise, done(true));
    const sending = t.outbox.flush();
    await settled();
    expect(t.completions).toHaveLength(1);

    // A login or the outbox screen reads the phone's list while the completion is on its way.
    const opened = later<void>();
    gate = opened.promise;
    const reading = t.outbox.load();
    await settled();
    answered.settle(done(true));
    await sending;
    opened.settle();
    await reading;
    await t.outbox.flush();
    expect(t.completions).toHaveLength(1);
    expect(t.outbox.state.items).toEqual([]);
  });
});

describe('pictures and videos kept on the phone', () => {
  const video = new Blob(['V'.repeat(64)], { type: 'video/mp4' });
  const carriesBytes = (value: unknown): boolean =>
    value instanceof Blob ||
    (typeof value === 'object' && value !== null && Object.values(value).some((v) => carriesBytes(v)));

  it('writes the bytes once, when kept: no later change of state writes them again', async () => {
    const t = setup();
    await t.outbox.add({
      kind: 'patrol',
      recordId: 7,
      reference: 'P-7',
      remark: '阀门井积水',
      files: [
        { type: 2, blob: video, name: 'well.mp4' },
        { type: 1, blob: pictureA, name: 'a.jpg' },
      ],
    });
    t.answerUploads(STORED_204, STORED_204);
    await t.outbox.flush();
    t.answerComplete(refused(500, '巡检已关闭'));
    await t.outbox.retry(t.outbox.state.items[0]!.id);
    expect(t.outbox.state.items[0]).toMatchObject({ state: 'stopped', attempts: 2 });
    expect(t.db.writes().filter((w) => carriesBytes(w.value))).toHaveLength(2);
    // A reload still finds both files' bytes, and the addresses they were stored at.
    const again = setup({ db: t.db });
    await again.outbox.load();
    const files = again.outbox.state.items[0]!.files;
    expect(files.map((f) => f.blob === video || f.blob === pictureA)).toEqual([true, true]);
    expect(files.map((f) => f.url)).toEqual(t.stored());
  });

  it('a reload throws away bytes whose completion is gone, and keeps those of the others', async () => {
    const t = setup();
    const kept = await keepOne(t);
    await t.db.set('outbox', 'gone#file-0', { of: 'gone', blob: video });
    const again = setup({ db: t.db });
    await again.outbox.load();
    const keys = Object.keys(t.db.dump('outbox'));
    expect(keys).not.toContain('gone#file-0');
    expect(keys.filter((k) => k.startsWith(kept.id))).toHaveLength(3);
  });

  it('a completion kept by an earlier version, with its bytes in the record, is still sent with them', async () => {
    const t = setup();
    const id = '1700000000000-1-work-order-31';
    await t.db.set('outbox', id, {
      id,
      user: '100',
      kind: 'work-order',
      recordId: 31,
      reference: 'WO-31',
      remark: '旧版本保存',
      files: [{ type: 1, blob: pictureA, name: 'a.jpg' }],
      state: 'waiting',
      attempts: 0,
      createdAt: 1_700_000_000_000,
    });
    await t.outbox.load();
    t.answerUploads(STORED_204);
    await t.outbox.flush();
    // Lost on the way: the record keeps its bytes along with the new address.
    expect(t.db.dump('outbox')[id]).toMatchObject({ files: [{ blob: pictureA, url: t.stored()[0] }] });
    t.answerComplete(done(true));
    await t.outbox.flush();
    expect(t.completions.at(-1)).toMatchObject({ remark: '旧版本保存', imgUrl: t.stored()[0] });
    expect(t.db.dump('outbox')).toEqual({});
  });
});

describe('asking the browser to keep the databases', () => {
  it.each<{ answer: StoragePersistence; kept: boolean }>([
    { answer: 'refused', kept: true },
    { answer: 'persistent', kept: true },
    { answer: 'unknown', kept: false },
  ])(
    'asks once, with the first completion kept; the answer $answer is kept for later starts: $kept',
    async ({ answer, kept }) => {
      const t = setup({ persistence: answer });
      await t.outbox.load();
      expect(t.asked()).toBe(0);
      await keepOne(t);
      await t.outbox.add({ kind: 'patrol', recordId: 8, reference: 'P-8', remark: '', files: [] });
      await settled();
      expect(t.asked()).toBe(1);
      expect(t.outbox.state.persistence).toBe(answer);

      // A later start finds the answer and does not ask again; a browser that changed its mind is not asked.
      const again = setup({ db: t.db, persistence: 'persistent' });
      await again.outbox.load();
      expect(again.outbox.state.persistence).toBe(kept ? answer : undefined);
      await again.outbox.add({ kind: 'patrol', recordId: 9, reference: 'P-9', remark: '', files: [] });
      await settled();
      expect(again.asked()).toBe(kept ? 0 : 1);

      // A logout that leaves nothing kept leaves nothing at all.
      await again.outbox.discardMine();
      expect(t.db.dump('outbox')).toEqual({});
    },
  );
});
