/*
 * Follows data through a lost network in both directions. Answers to reads are kept in the
 * 'last-known' store under user and query, and are shown again with their age when a request is
 * lost. Completions of work orders and patrols wait in the 'outbox' store until they can be sent.
 * The cases share one fake phone whose database and storage can be dumped, and they usually load
 * something online, cut the network, then check the screen, the toasts and the stores together.
 */
import type { WorkOrderRecord } from '@contract/work';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMyScreen } from '@/account/my/my';
import { wireOutbox } from '@/app/offline';
import { RULE } from '@/devices/constant-pressure/apply-answer';
import { CONSTANT_PRESSURE } from '@/devices/constant-pressure/descriptor';
import { createDeviceDetail } from '@/devices/core/device-detail';
import { createOfflineBanner } from '@/kit/offline-banner';
import { createPatrolDetailScreen } from '@/operations/patrols/detail';
import { createWorkOrderDetailScreen } from '@/operations/work-orders/detail';
import { createMemoryDatabase } from '@/platform/memory-database';
import { constantPressureDetail } from '../support/constant-pressure';
import { cellViews, entry } from '../support/devices';
import { createTestContext, flush, ok } from '../support/test-context';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const USER = { userId: 100, userName: 'field.crew', nickName: '张工' };
const SIGNED_IN = { token: 'tok', userInfo: USER };
type Fake = ReturnType<typeof createTestContext>['fake'];

/** The network goes: every request is lost on the way, and the app hears of it. */
function cutNetwork(fake: Fake) {
  fake.setOnline(false);
  // This takes the place of the service's routes for all requests, so a case that wants live
  // answers again must hand requests back to t.service as well as set the phone online.
  fake.respondWith(() => ({ ok: false, error: { reason: 'network', message: 'offline' } }));
}

describe('answers last seen', () => {
  // Rows below reuse this query as it is, reordered or extended, to show which differences lead to
  // another kept answer.
  const LIST = { pageNum: 1, pageSize: 10 };
  const ROWS = [{ id: 31, orderNo: 'WO-31', status: 3 }];

  it.each([
    { name: 'a lost list request gets the last answer with its time', cut: 'network', query: LIST, kept: true },
    {
      name: 'the same query in another field order is the same answer',
      cut: 'network',
      query: { pageSize: 10, pageNum: 1 },
      kept: true,
    },
    { name: 'another query has nothing kept', cut: 'network', query: { ...LIST, orderNo: 'WO' }, kept: false },
    { name: 'a refusal is shown as such, never covered by an old answer', cut: 'refusal', query: LIST, kept: false },
  ])('$name', async ({ cut, query, kept }) => {
    const t = createTestContext({ storage: SIGNED_IN });
    t.service.on('GET /workOrder/getUserWorkOrderList', ok(ROWS));
    vi.setSystemTime(1_700_000_000_000);
    await t.ctx.api.getUserWorkOrderListApi(LIST);
    // The flush lets saving that continues after the answer finish before the network goes.
    await flush();
    // The clock moves 180 seconds on, so savedAt can be told apart: it must be the time of the
    // first answer, not the time it was read back.
    vi.setSystemTime(1_700_000_180_000);
    if (cut === 'network') cutNetwork(t.fake);
    else t.service.on('GET /workOrder/getUserWorkOrderList', { code: 500, msg: '服务维护中' });
    const res = await t.ctx.api.getUserWorkOrderListApi(query);
    if (kept) {
      expect(res).toEqual({ ok: true, envelope: ok(ROWS), savedAt: 1_700_000_000_000 });
      // The banner speaks instead of the failure toast, and says how old the answer is.
      expect(t.fake.toasts()).toEqual([]);
      expect(t.ctx.lastKnown.state.shownSince).toBe(1_700_000_000_000);
    } else {
      expect(res.ok).toBe(false);
      // With nothing kept, a lost request gives the general failure toast, while a refusal shows
      // the service's own message.
      expect(t.fake.toasts()).toEqual([cut === 'network' ? '请求接口失败' : '服务维护中']);
      expect(t.ctx.lastKnown.state.shownSince).toBe(null);
    }
  });

  it('keeps no command, and nothing for another user on the same phone', async () => {
    const t = createTestContext({ storage: SIGNED_IN });
    t.service.on('PUT /workOrder/acceptWordOrder/31', ok(true));
    t.service.on('GET /workOrder/getHrlDeviceWorkOrderById', ok({ id: 31 }));
    await t.ctx.api.acceptWordOrderApi({ id: 31 });
    await t.ctx.api.getHrlDeviceWorkOrderByIdApi({ id: 31 });
    await flush();
    const keys = Object.keys(t.fake.db.dump('last-known'));
    // Two calls succeeded but one key exists: the PUT left nothing behind, the GET did.
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatch(/^100\|GET \/workOrder\/getHrlDeviceWorkOrderById\|/);
    // The key begins with the user id, here 100. After the switch to 200 the same query looks
    // under another key and finds nothing, so the lost request stays a failure.
    t.ctx.session.setUserInfo({ userId: 200 });
    cutNetwork(t.fake);
    expect((await t.ctx.api.getHrlDeviceWorkOrderByIdApi({ id: 31 })).ok).toBe(false);
  });

  it('a device shown from kept values is marked stale and adds no trend reading', async () => {
    const t = constantPressureDetail({ storage: SIGNED_IN });
    t.answer([entry('4001', '3.40'), entry('4023', 1)]);
    const query = { deviceNumber: 'CP-007', status: '1', id: '7' };
    t.screen.onLoad(query);
    t.screen.onShow();
    await vi.advanceTimersByTimeAsync(0);
    await flush();
    expect(t.screen.quality.value.kind).toBe('live');
    t.screen.onHide();
    t.screen.onUnload();
    // A minute passes with the first screen closed, so its reading is clearly old when the device
    // is opened again.
    await vi.advanceTimersByTimeAsync(60_000);

    // Back in the basement, a minute later: the same device opens from what the phone kept.
    cutNetwork(t.fake);
    // A new detail is built over the same context, so its value cannot come from the state of the
    // first screen.
    const again = createDeviceDetail(t.ctx, CONSTANT_PRESSURE, RULE);
    again.onLoad(query);
    again.onShow();
    await vi.advanceTimersByTimeAsync(0);
    const cell = cellViews(again).find((c) => c.id === '0x4001')!;
    expect(cell.value).toBe('3.40');
    expect(again.quality.value).toEqual({ kind: 'stale', since: expect.any(Number) });
    expect(cell.trend).toEqual([3.4]);
    // Three more polling periods pass offline. If each kept answer counted as a reading, the trend
    // would grow to several equal points instead of staying at one.
    await vi.advanceTimersByTimeAsync(5000 * 3);
    expect(cellViews(again).find((c) => c.id === '0x4001')!.trend).toEqual([3.4]);
    again.onHide();
  });
});

describe('values kept while the mapping converts them', () => {
  // The dataList value acts as a factor on the raw number: 1588 times 0.01 is 15.88, and 185455
  // times 0.1 is 18545.5.
  const MAPPING = [
    { dataIndex: '300F', modbusIndex: '02', dataList: '0.01', length: 2 },
    { dataIndex: '300D', modbusIndex: '02', dataList: '0.1', length: 1 },
  ];
  const RAW = [
    { dataIndex: '300F', indexData: '1588', indexTime: '2027-01-03 09:59:58' },
    { dataIndex: '300D', indexData: '185455', indexTime: '2027-01-03 09:59:58' },
    entry('4023', 1),
  ];

  /** The browser's database writes once it has opened, some time after it was asked to. */
  function slowDatabase() {
    const db = createMemoryDatabase();
    const later = () => new Promise<void>((r) => setTimeout(r, 50));
    // The arguments are held for 50 ms before they are written. If the mapping changed the same
    // answer object meanwhile, the changed values would be stored.
    const set: typeof db.set = async (...args) => {
      await later();
      return db.set(...args);
    };
    // Only set is replaced; reads and dumps go straight to the memory database.
    return { ...db, set };
  }

  it('keeps the answer as the service sent it, and an offline reload shows the readings shown online', async () => {
    const db = slowDatabase();
    const t = constantPressureDetail({ storage: SIGNED_IN, mapping: MAPPING, db: db as never });
    t.answer(RAW);
    const query = { deviceNumber: 'CP-007', status: '1', id: '7' };
    t.screen.onLoad(query);
    t.screen.onShow();
    // Two polling periods go by, and the extra 100 ms is longer than the write delay, so the
    // stored answer is complete when it is dumped.
    await vi.advanceTimersByTimeAsync(5000 * 2 + 100);
    const online = t.shown();
    expect([online['0x300F'], online['0x300D']]).toEqual(['15.88', '18545.5']);
    const kept = Object.entries(db.dump('last-known')).find(([key]) => key.includes('getDeviceIndexData'))?.[1];
    // Raw values must be stored because they are converted again when shown. Had 15.88 been kept,
    // the second conversion would give 0.1588.
    expect(JSON.stringify((kept as { envelope?: unknown } | undefined)?.envelope)).toBe(JSON.stringify(ok(RAW)));
    t.screen.onHide();
    t.screen.onUnload();

    cutNetwork(t.fake);
    const again = createDeviceDetail(t.ctx, CONSTANT_PRESSURE, RULE);
    again.onLoad(query);
    again.onShow();
    await vi.advanceTimersByTimeAsync(0);
    await flush();
    const offline = Object.fromEntries(cellViews(again).map((c) => [c.id, c.value]));
    // The offline readings equal the online ones, which shows that the mapping is applied once to
    // the kept raw answer.
    expect([offline['0x300F'], offline['0x300D']]).toEqual(['15.88', '18545.5']);
    again.onHide();
  });
});

const RECORD: WorkOrderRecord = {
  id: 31,
  orderNo: 'WO-31',
  status: 3,
  content: '更换压力表',
  deptName: '运维一部',
  createTime: '2026-12-20 08:00:00',
  assignTime: '',
} as WorkOrderRecord;
/**
 * Uploaded pictures get an address made of the host, a slash, the dir and a generated name, which
 * the address check further down relies on.
 */
const CREDENTIAL = { host: 'http://store.test', dir: 'u/100/', policy: 'p', accessKeyId: 'k', signature: 's' };

describe('completing with no network', () => {
  // Both kinds go through the same steps but number their states differently: a work order goes
  // from 3 to 4 when completed, a patrol from 2 to 3.
  const KINDS = [
    {
      kind: 'work order',
      create: createWorkOrderDetailScreen,
      read: 'GET /workOrder/getHrlDeviceWorkOrderById',
      complete: 'PUT /workOrder/completeWordOrder',
      record: RECORD as object,
      open: { status: 3, done: 4 },
      reference: 'WO-31',
    },
    {
      kind: 'patrol',
      create: createPatrolDetailScreen,
      read: 'GET /patrolSchedule/getUserPatrolScheduleInfo',
      complete: 'PUT /patrolSchedule/completeWordOrder',
      record: { id: 31, number: 'P-31', patrolName: '东线巡检', status: 2 } as object,
      open: { status: 2, done: 3 },
      reference: 'P-31',
    },
  ] as const;

  async function openForm(k: (typeof KINDS)[number] = KINDS[0]) {
    const t = createTestContext({ storage: SIGNED_IN });
    let record: object = { ...k.record, status: k.open.status };
    // The route reads the variable at each request, so once finish has replaced the record, the
    // next read returns the completed one.
    t.service.on(k.read, () => ok(record));
    const screen = k.create(t.ctx);
    screen.onLoad({ id: '31', status: String(k.open.status) });
    await vi.advanceTimersByTimeAsync(0);
    return { ...t, screen, finish: () => (record = { ...record, status: k.open.done }) };
  }

  it.each(KINDS)('a $kind: kept with its pictures, shown waiting, sent when the network is back', async (k) => {
    const t = await openForm(k);
    // The network goes before the picture is picked, so it cannot be uploaded and the blob itself
    // has to be kept with the completion.
    t.fake.setOnline(false);
    const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    t.fake.answerPicks({ ok: true, files: [{ path: 'blob:p1', name: 'p1.jpg', blob: picture }] });
    await t.screen.form.value!.pickPictures();
    t.screen.setRemark('已更换');
    // Opening the form has already made requests, so the count is compared with this point and not
    // with zero.
    const before = t.fake.requests().length;
    await t.screen.complete();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.fake.requests().length).toBe(before);
    expect(t.fake.toasts()).toEqual(['已保存在手机上，联网后自动发送']);
    expect(t.screen.kept.value).toMatchObject({ state: 'waiting', remark: '已更换', reference: k.reference });
    // The form no longer holds it, so leaving does not ask and a second completion is not offered.
    expect(t.screen.hasUnsent()).toBe(false);

    let body: unknown;
    t.service.on('GET /getOssToken', ok(CREDENTIAL));
    t.service.on(k.complete, ({ body: b }) => {
      body = b;
      // The record turns to done inside the handler, as the service would do it, so a re-read
      // after the completion sees the new status.
      t.finish();
      return ok(true);
    });
    t.fake.setOnline(true);
    // The flush sends the picture and then the completion. Advancing by zero afterwards lets the
    // screen's own re-read finish.
    await t.ctx.outbox.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(body).toMatchObject({ id: 31, remark: '已更换', videoUrl: '' });
    // The completion carries the address of the uploaded picture, so the upload must come first.
    expect((body as { imgUrl: string }).imgUrl).toMatch(/^http:\/\/store\.test\/u\/100\/\d{13}$/);
    expect(t.screen.kept.value).toBeUndefined();
    // The record is read again and now shows the finished one.
    expect(t.screen.state.panel).toBe('three');
  });

  it('a completion lost on the network is kept, with the addresses of pictures stored before', async () => {
    const t = await openForm();
    t.service.on('GET /getOssToken', ok(CREDENTIAL));
    t.fake.answerPicks({ ok: true, files: [{ path: 'blob:p1', name: 'p1.jpg', blob: new Blob(['x']) }] });
    await t.screen.form.value!.pickPictures();
    // The phone is still online here, so the picture is stored as soon as it is picked and already
    // has an address.
    const stored = t.screen.form.value!.state.items[0]!.url;
    // From here on every request times out although the phone counts as online, so the completion
    // is tried first and kept only after it fails.
    t.fake.respondWith(() => ({ ok: false, error: { reason: 'timeout', message: 'slow' } }));
    await t.screen.complete();
    await vi.advanceTimersByTimeAsync(200);
    // The kept entry holds the address and no blob, so sending it later needs no second upload.
    expect(t.screen.kept.value?.files).toEqual([{ type: 1, url: stored }]);
    // The attempt was really made, so its failure toast comes first. In the offline case above no
    // request is made and only the second message appears.
    expect(t.fake.toasts()).toEqual(['请求接口失败', '已保存在手机上，联网后自动发送']);
  });
});

describe('logout with completions waiting', () => {
  it.each([
    {
      waiting: 0,
      content: '退出后将清除此手机上的账号信息和设置，确定退出吗？',
      danger: false,
    },
    { waiting: 2, content: '还有2条完成记录等待发送，退出登录将丢弃它们', danger: true },
  ])(
    '$waiting waiting: asks "$content" and leaves nothing of the user on the phone',
    async ({ waiting, content, danger }) => {
      const t = createTestContext({ storage: SIGNED_IN });
      // Only the online flag changes. The routes still answer, so the list can be loaded and kept
      // while the added completions stay in the outbox.
      t.fake.setOnline(false);
      t.service.on('GET /workOrder/getUserWorkOrderList', ok([]));
      t.service.on('POST /appLogin/logout', ok(null));
      await t.ctx.api.getUserWorkOrderListApi({ pageNum: 1, pageSize: 10 });
      for (let i = 0; i < waiting; i++) {
        await t.ctx.outbox.add({ kind: 'patrol', recordId: i, reference: `P-${i}`, remark: '', files: [] });
      }
      await flush();
      // One kept answer is confirmed first; without it the empty store after logout would prove
      // nothing.
      expect(Object.keys(t.fake.db.dump('last-known'))).toHaveLength(1);
      const my = createMyScreen(t.ctx);
      // The answer is set up beforehand because logout waits for the question to be answered.
      t.fake.answerModals('confirm');
      await my.logout();
      const asked = t.fake.of('modal')[0]!.options;
      expect(asked.content).toBe(content);
      // An absent danger option counts as false, so the plain question need not set it.
      expect(asked.danger === true).toBe(danger);
      // The kept answers, the outbox and the plain storage are separate places, and each has to be
      // emptied.
      expect(t.fake.db.dump('last-known')).toEqual({});
      expect(t.fake.db.dump('outbox')).toEqual({});
      expect(t.fake.storage.dump()).toEqual({});
    },
  );

  it('cancelling the question keeps everything', async () => {
    const t = createTestContext({ storage: SIGNED_IN });
    await t.ctx.outbox.add({ kind: 'patrol', recordId: 1, reference: 'P-1', remark: '', files: [] });
    t.fake.answerModals('cancel');
    await createMyScreen(t.ctx).logout();
    // Both the waiting completion and the sign-in must survive, so clearing may start only after
    // the question is confirmed.
    expect(Object.keys(t.fake.db.dump('outbox'))).toHaveLength(1);
    expect(t.fake.storage.dump()).toMatchObject(SIGNED_IN);
  });
});

describe('the offline banner', () => {
  it('shows while there is no network or kept data shows, with the age and what waits, and goes with a live answer', async () => {
    const t = createTestContext({ storage: SIGNED_IN });
    const banner = createOfflineBanner(t.ctx);
    t.service.on('GET /appLogin/getUserNoticeList', ok([]));
    vi.setSystemTime(1_700_000_000_000);
    await t.ctx.api.getUserNoticeListApi({ pageNum: 1, pageSize: 10 });
    await flush();
    expect(banner.visible.value).toBe(false);

    // Three minutes are added to the time of the first answer, which gives the age in the banner
    // text below.
    vi.setSystemTime(1_700_000_000_000 + 3 * 60_000);
    cutNetwork(t.fake);
    expect(banner.visible.value).toBe(true);
    // No kept answer has been shown yet, so the text speaks of the network alone. The age appears
    // once the next request falls back on the kept list.
    expect(banner.text.value).toBe('没有网络连接');
    await t.ctx.api.getUserNoticeListApi({ pageNum: 1, pageSize: 10 });
    await t.ctx.outbox.add({ kind: 'patrol', recordId: 1, reference: 'P-1', remark: '', files: [] });
    expect(banner.text.value).toBe('当前离线，显示的是3分钟前的数据');
    expect(banner.waiting.value).toBe('1条待发送');

    // The network is back and the next answer is live: nothing old is shown any more.
    t.fake.respondWith((req) => t.service.answer(req));
    // Being online is not enough to hide the banner while old data shows; the live answer on the
    // next line replaces that data.
    t.fake.setOnline(true);
    await t.ctx.api.getUserNoticeListApi({ pageNum: 1, pageSize: 10 });
    expect(banner.visible.value).toBe(false);
    banner.dispose();
  });
});

describe('when the outbox tries by itself', () => {
  type T = ReturnType<typeof createTestContext>;
  // The phone stays online while its requests are lost, so no network change will prompt a new
  // attempt. Coming back to the front has to do it.
  const lost = (t: T) => t.fake.respondWith(() => ({ ok: false, error: { reason: 'network', message: 'lost' } }));
  const answering = (t: T) => t.fake.respondWith((req) => t.service.answer(req));

  // before sets the conditions at start-up and after opens the way through. The start-up row needs
  // neither, because its first attempt succeeds.
  it.each<{ name: string; offline: boolean; before: (t: T) => void; after: (t: T) => void }>([
    { name: 'at start-up', offline: false, before: () => {}, after: () => {} },
    { name: 'when the network comes back', offline: true, before: () => {}, after: (t) => t.fake.setOnline(true) },
    {
      name: 'when the app comes back to the front',
      offline: false,
      before: lost,
      after: (t) => {
        answering(t);
        t.fake.appShow();
      },
    },
  ])('$name it sends what a previous start kept', async ({ name, offline, before, after }) => {
    const db = createMemoryDatabase();
    // This context is not passed to wireOutbox, so its completion stays in the shared database for
    // the next start to find.
    const first = createTestContext({ storage: SIGNED_IN, db });
    await first.ctx.outbox.add({ kind: 'patrol', recordId: 7, reference: 'P-7', remark: '巡检完成', files: [] });

    // A new start over the same phone database.
    const t = createTestContext({ storage: SIGNED_IN, db, offline });
    const sent: unknown[] = [];
    t.service.on('PUT /patrolSchedule/completeWordOrder', ({ body }) => {
      sent.push(body);
      return ok(true);
    });
    // This must run before the outbox is wired, since wiring makes the first attempt; otherwise
    // the completion would already be sent.
    before(t);
    wireOutbox(t.ctx);
    await vi.advanceTimersByTimeAsync(0);
    if (name !== 'at start-up') {
      // Nothing went while there was no way through.
      expect(sent).toEqual([]);
      after(t);
      await vi.advanceTimersByTimeAsync(0);
    }
    // Exactly one body is expected, so overlapping attempts must not send the completion twice.
    // With no files, both address fields are empty strings.
    expect(sent).toEqual([{ id: 7, remark: '巡检完成', imgUrl: '', videoUrl: '' }]);
    // The entry leaves the store once it is sent, so a later start will not repeat it.
    expect(db.dump('outbox')).toEqual({});
  });
});
