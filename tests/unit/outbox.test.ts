/*
 * Checks the outbox that keeps finished work on the phone until the service has accepted it. An
 * item is added with its files; a flush uploads those that have no address yet, then sends the
 * completion with all addresses, and removes the item once the service says it was done. The
 * harness plays the network from lists of prepared answers and records each request. Results are
 * checked in the outbox state and often in the database as well, because the next start of the app
 * has just the database to go by.
 */
import type { CompleteBody } from '@contract/work';
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '@/platform/memory-database';
import type { UploadAnswer, UploadRequest } from '@/platform/platform';
import type { Result } from '@/service/http';
import { createOutbox, type KeptCompletion } from '@/service/offline/outbox';

const STORE = 'http://store.test';
const LOST = { ok: false, failure: { kind: 'transport', reason: 'network', message: 'offline' } } as const;
const refused = (code: number, msg: string) =>
  ({ ok: false, failure: { kind: 'refused', envelope: { code, msg, data: null } } }) as const;
const done = (data: boolean) => ({ ok: true, envelope: { code: 200, msg: '', data } }) as const;

type Answer = Result<boolean>;

/**
 * An outbox over a phone database of its own; uploads, credentials and completions are answered
 * from the lists the test gives, in order (an exhausted list answers as a lost network).
 */
function setup(options: { db?: ReturnType<typeof createMemoryDatabase>; user?: number } = {}) {
  // Passing the database of an earlier setup stands for the same phone after a restart or with
  // another user; everything else is new.
  const db = options.db ?? createMemoryDatabase();
  const uploads: UploadRequest[] = [];
  const completions: CompleteBody[] = [];
  const uploadAnswers: UploadAnswer[] = [];
  const completeAnswers: Answer[] = [];
  // The count goes into dir, so files uploaded under different credentials get different
  // addresses, and the tests can tell whether an address belongs to the right upload.
  let credentials = 0;
  let online = true;
  const outbox = createOutbox({
    platform: {
      isOnline: () => online,
      upload: async (req) => {
        uploads.push(req);
        return uploadAnswers.shift() ?? { ok: false, error: { reason: 'network', message: 'lost' } };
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
      return completeAnswers.shift() ?? LOST;
    },
  });
  return {
    db,
    outbox,
    uploads,
    completions,
    // Works out the address of each upload from the key in its form. Failed uploads are listed
    // too, since requests are recorded before they are answered.
    stored: () => uploads.map((u) => `${STORE}/${u.formData.key}`),
    credentials: () => credentials,
    answerUploads: (...a: UploadAnswer[]) => uploadAnswers.push(...a),
    answerComplete: (...a: Answer[]) => completeAnswers.push(...a),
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
  // The earlier picture has an address and no blob, the new ones a blob and no address. An address
  // is what marks a file as needing no upload.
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
  expect(kept).toBe(true);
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
    // Discarding covers the signed-in user's own items. The first user's item is still in the
    // shared database afterwards, until that user discards it.
    await other.outbox.discardMine();
    expect(Object.keys(first.db.dump('outbox'))).toHaveLength(1);
    await first.outbox.discardMine();
    expect(first.db.dump('outbox')).toEqual({});
  });
});
