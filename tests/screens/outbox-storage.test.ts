// @vitest-environment jsdom
import type { WorkOrderRecord } from '@contract/work';
import { Button, Icon } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import type { AppContext } from '@/core/context';
import type { PageHandle } from '@/core/page-types';
import { CONTEXT_KEY } from '@/core/use-context';
import OutboxPage from '@/operations/queue/OutboxPage.vue';
import { createOutboxScreen } from '@/operations/queue/outbox-screen';
import { createWorkOrderDetailScreen } from '@/operations/work-orders/detail';
import { createMemoryDatabase } from '@/platform/memory-database';
import type { StoragePersistence, WriteOutcome } from '@/platform/platform';
import { createTestContext, ok } from '../support/test-context';

// Toasts run on timers, so each test moves the clock itself instead of waiting in real time.
beforeEach(() => vi.useFakeTimers());
// No test unmounts the outbox page, so its host stays in the document until the body is emptied
// here.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const USER = { userId: 100, userName: 'field.crew', nickName: '张工' };
const RECORD = { id: 31, orderNo: 'WO-31', status: 3, content: '更换压力表' } as WorkOrderRecord;

/** The completion form of an order in progress, opened with no network on a phone of its own. */
async function offlineForm(options: { persistence?: StoragePersistence; lang?: 'zh' | 'en' } = {}) {
  // Handed out along with the context, so that a test can refuse one of its writes and dump its
  // stores afterwards.
  const db = createMemoryDatabase();
  const t = createTestContext({
    storage: { token: 'tok', userInfo: USER, 'i18n-lang': options.lang ?? 'zh' },
    db,
    storagePersistence: options.persistence,
  });
  // Only the English run loads its messages explicitly; the Chinese runs get their texts without
  // it.
  if (options.lang === 'en') await t.ctx.i18n.load('en');
  t.service.on('GET /workOrder/getHrlDeviceWorkOrderById', ok(RECORD));
  const screen = createWorkOrderDetailScreen(t.ctx);
  screen.onLoad({ id: '31', status: '3' });
  // The order is fetched while the phone is still online. Advancing by 0 lets that load finish
  // before the network is cut and the form is taken from the screen.
  await vi.advanceTimersByTimeAsync(0);
  t.fake.setOnline(false);
  const form = screen.form.value!;
  // Each pick is answered in advance, since the file is asked for during the call that follows.
  t.fake.answerPicks({ ok: true, files: [{ path: 'blob:v', name: 'well.mp4', blob: new Blob(['video']) }] });
  await form.choose('video');
  t.fake.answerPicks({ ok: true, files: [{ path: 'blob:p', name: 'gauge.jpg', blob: new Blob(['jpeg']) }] });
  await form.pickPictures();
  // Video is type 2 and picture type 1. This order, video first, is what gives writes 1, 2 and 3
  // their meaning in the refusal cases.
  expect(form.state.items.map((a) => a.type)).toEqual([2, 1]);
  screen.setRemark('井下更换压力表');
  /** Submits the form; what the user was told. */
  const complete = async () => {
    // Counting first and slicing afterwards leaves out the toasts of earlier steps, so a second
    // call reports its own toasts alone.
    const before = t.fake.toasts().length;
    await screen.complete();
    // A toast can follow its action with a delay; without this step the slice could be taken too
    // early.
    await vi.advanceTimersByTimeAsync(200);
    return t.fake.toasts().slice(before);
  };
  return { ...t, db, screen, form, complete };
}

describe('keeping a completion with a video when the phone cannot hold it', () => {
  const FULL = '手机存储空间不足，未能保存，请清理空间后重试';
  const FAILED = '无法保存在手机上，请重试';

  // The video's bytes, the picture's, then the record that names them.
  it.each<{ write: number; as: Exclude<WriteOutcome, 'written'>; told: string }>([
    { write: 1, as: 'full', told: FULL },
    { write: 2, as: 'full', told: FULL },
    { write: 3, as: 'full', told: FULL },
    { write: 3, as: 'failed', told: FAILED },
  ])(
    'write $write refused ($as): the user is told, nothing of it is kept, and the form still holds it',
    async ({ write, as, told }) => {
      const t = await offlineForm();
      // The refusal covers one write: the second completion further down goes through without
      // lifting it. With write 3 both files have been written when the record is turned away, so
      // the empty dump shows that they do not stay behind.
      t.db.refuseWrite(write, as);
      expect(await t.complete()).toEqual([told]);
      // No record without its files, and no files without their record.
      expect(t.db.dump('outbox')).toEqual({});
      expect(t.ctx.outbox.state.items).toEqual([]);
      expect(t.screen.kept.value).toBeUndefined();
      expect(t.form.state.items.map((a) => a.kept !== undefined)).toEqual([true, true]);
      expect(t.screen.hasUnsent()).toBe(true);

      // Once there is room, the same form keeps it whole.
      expect(await t.complete()).toEqual(['已保存在手机上，联网后自动发送']);
      expect(t.screen.kept.value).toMatchObject({ state: 'waiting', remark: '井下更换压力表' });
      expect(t.screen.kept.value!.files.map((f) => [f.type, f.blob instanceof Blob])).toEqual([
        [2, true],
        [1, true],
      ]);
      // Two files and one record make three entries.
      expect(Object.keys(t.db.dump('outbox'))).toHaveLength(3);
    },
  );
});

describe('the outbox screen when the browser would not promise to keep what waits', () => {
  async function shown(screen: ReturnType<typeof createOutboxScreen>, ctx: AppContext): Promise<HTMLElement> {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp(OutboxPage, { screen, page: {} as PageHandle });
    // Must come before mounting, because components look the context up under this key while they
    // are set up.
    app.provide(CONTEXT_KEY, ctx);
    for (const c of [Button, Icon]) app.use(c);
    app.mount(host);
    await nextTick();
    return host;
  }

  it.each<{ persistence: StoragePersistence; lang: 'zh' | 'en'; note: string | null }>([
    {
      persistence: 'refused',
      lang: 'zh',
      note: '浏览器未同意长期保存：手机空间不足时，浏览器可能删除保存在手机上的图片和视频，请尽快联网发送',
    },
    {
      persistence: 'refused',
      lang: 'en',
      note: 'The browser did not agree to keep this data: when the phone runs short of space, it may remove the pictures and videos kept here. Send them as soon as there is a network',
    },
    { persistence: 'persistent', lang: 'zh', note: null },
    { persistence: 'unknown', lang: 'zh', note: null },
  ])('the browser answered $persistence ($lang): the note reads $note', async ({ persistence, lang, note }) => {
    const t = await offlineForm({ persistence, lang });
    // Picking files does not ask the browser for lasting storage; the request comes once something
    // is kept.
    expect(t.fake.of('persist')).toEqual([]);
    await t.complete();
    // A second completion kept, of another record, asks nothing more.
    await t.ctx.outbox.add({ kind: 'patrol', recordId: 8, reference: 'P-8', remark: '', files: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.fake.of('persist')).toHaveLength(1);

    const screen = createOutboxScreen(t.ctx);
    const host = await shown(screen, t.ctx);
    expect(host.querySelectorAll('.outbox__item')).toHaveLength(2);
    // A missing element gives undefined, which toBe would not accept as null, hence the fallback.
    expect(host.querySelector('.outbox__storage')?.textContent ?? null).toBe(note);

    // With nothing left waiting there is nothing at risk to speak of.
    t.fake.answerModals('confirm', 'confirm');
    // The loop walks a copy because discarding takes entries out of the list itself. Each discard
    // uses up one of the two confirmations queued above.
    for (const item of [...t.ctx.outbox.state.items]) await screen.discard(item.id);
    await nextTick();
    expect(host.querySelectorAll('.outbox__item')).toHaveLength(0);
    // In the refused cases the browser's answer still stands here; the note goes because the list
    // is empty.
    expect(host.querySelector('.outbox__storage')).toBeNull();
  });
});
