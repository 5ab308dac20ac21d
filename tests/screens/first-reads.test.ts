/*
 * Checks that opening a page sends its first reads while the page's files are still loading, and
 * that the screen then takes those answers instead of asking again. `filesOnTheWay` makes one
 * page's `load` wait for `arrive`, so a test can inspect the traffic before any screen exists and
 * then let the page open. The recorded requests are read back as method and path, and a count of
 * one after the screen has filled shows that the early answer was used. The last tests cover early
 * reads that fail and page files that never arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGES } from '@/app/pages';
import type { PageDef } from '@/core/page-types';
import type { DeviceDetailScreen } from '@/devices/core/device-detail';
import { DEVICE_TYPES } from '@/devices/registry';
import type { DashboardScreen } from '@/home/dashboard/dashboard';
import type { HttpTransportAnswer } from '@/platform/platform';
import { deviceContext, entry } from '../support/devices';
import { BASE_URL, createTestContext, flush, ok } from '../support/test-context';

const HOME = 'pages/index/index';
const SIGNED_IN = { token: 'tok', userInfo: { userId: 100, userName: 'field.crew', nickName: '张工' } };
/**
 * The trailing 2 is the argument of `getUserWorkOrderApi(2)`, which the tests below call to send
 * this same request.
 */
const STATS = '/workOrder/getUserWorkOrder/2';
const HOME_READS = [
  'GET /workOrder/getUserWorkOrderList',
  'GET /appLogin/getUserNoticeList',
  `GET ${STATS}`,
  'GET /patrolSchedule/getUserPatrolScheduleList',
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The app's page table, with `route`'s files held back until `arrive` (or failing then, with `fail`). */
function filesOnTheWay(route: string, fail = false) {
  // The promise runs its callback at once, so `arrive` is set before this function returns, which
  // is what the `!` promises the type checker.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  // The table and the changed entry are copies, so `PAGES` itself stays as it is for the other
  // tests.
  const pages: PageDef[] = PAGES.map((def) =>
    def.route === route
      ? {
          ...def,
          load: () =>
            arrived.then(() => {
              // Thrown inside `then`, so `load` rejects only after `arrive`, when the early reads
              // have already gone out.
              if (fail) throw new Error('the page files did not arrive');
              return def.load();
            }),
        }
      : def,
  );
  return { pages, arrive };
}

type Fake = ReturnType<typeof createTestContext>['fake'];
/**
 * Cutting off the base URL leaves the same 'GET /path' form that the service handlers are
 * registered under.
 */
const asked = (fake: Fake) => fake.requests().map((r) => `${r.method} ${r.url.slice(BASE_URL.length)}`);
const count = (fake: Fake, request: string) => asked(fake).filter((r) => r === request).length;

function home(options: { fail?: boolean } = {}) {
  const files = filesOnTheWay(HOME, options.fail);
  const t = createTestContext({ storage: SIGNED_IN, pages: files.pages });
  t.service.on('GET /workOrder/getUserWorkOrderList', ok([{ id: 7, orderNo: 'GD001', status: 3 }]));
  t.service.on('GET /appLogin/getUserNoticeList', ok([{ noticeId: 41, noticeTitle: '停水通知' }]));
  t.service.on(`GET ${STATS}`, ok({ number: 20, incomplete: 8, complete: 12 }));
  t.service.on('GET /patrolSchedule/getUserPatrolScheduleList', ok([{ id: 9, patrolName: '泵房巡检', status: 1 }]));
  // A function, because the navigation stack has no top page until the files are in.
  const screen = () => t.ctx.nav.top()?.screen as DashboardScreen | undefined;
  return { ...t, ...files, screen };
}

describe('first reads sent while the page files download', () => {
  it("sends the home tab's four loads before its files are in, and the screen takes their answers: one request each", async () => {
    const t = home();
    // Not awaited here: the opening cannot finish before `arrive`, so awaiting it now would hang
    // the test.
    const opening = t.ctx.nav.switchTab(HOME);
    await flush();
    expect(t.ctx.nav.top()).toBeUndefined();
    // Both sides are sorted, so the order of sending does not matter; `HOME_READS` is copied first
    // because `sort` changes its array in place.
    expect(asked(t.fake).sort()).toEqual([...HOME_READS].sort());

    t.arrive();
    await opening;
    // The page being open does not mean the answers are in its state yet, so the test polls until
    // the stats are there.
    await vi.waitFor(() => expect(t.screen()?.state.stats).not.toBeNull());
    const { state } = t.screen()!;
    expect(state.stats).toEqual({ number: 20, incomplete: 8, complete: 12 });
    expect(state.tickerTitles).toEqual(['停水通知']);
    expect(state.workOrders.map((o) => o.orderNo)).toEqual(['GD001']);
    expect(state.patrols.map((p) => p.patrolName)).toEqual(['泵房巡检']);
    for (const request of HOME_READS) expect(count(t.fake, request), request).toBe(1);
    // Every overlay the loads raised is down again.
    expect(t.fake.loadingShown).toBe(false);
  });

  // Each type's detail from the app's own table: its values (and mapping, where it has one) go out
  // with its record and fleet before any of its files are in, and its screen asks none again.
  it.each(
    Object.values(DEVICE_TYPES).map((row) => ({
      name: row.routes.detail,
      row,
      reads: [
        'GET /device/listInfoHrlDevice',
        'POST /workOrder/getHrlDeviceList',
        ...(row.requests.valueMapping ? ['GET /device/config/deviceListByType'] : []),
        'POST /publish/getDeviceIndexData',
      ],
    })),
  )("$name: sends the detail's reads before its files are in, and asks nothing twice", async ({ row, reads }) => {
    const files = filesOnTheWay(row.routes.detail);
    const d = deviceContext(SIGNED_IN, files.pages);
    d.service.on('GET /device/config/deviceListByType', ok([]));
    d.service.on('GET /device/listInfoHrlDevice', ok({ id: 1001, status: 1, imgUrl: '', type: row.code }));
    d.service.on(
      'POST /workOrder/getHrlDeviceList',
      ok([{ id: 1001, name: '东湖泵站', status: 1, deviceNumber: 'CP-1' }]),
    );
    d.answerReads([entry('0x4002', '0.35')]);
    const opening = d.ctx.nav.reLaunch(row.routes.detail, { deviceNumber: 'CP-1', id: 1001, status: 1 });
    await flush();
    // Comparing the whole list also rules out extra requests: four reads for a type with a value
    // mapping, three for one without.
    expect(asked(d.fake).sort()).toEqual([...reads].sort());
    expect(d.ctx.nav.top()).toBeUndefined();

    files.arrive();
    await opening;
    const screen = () => d.ctx.nav.top()!.screen as DeviceDetailScreen;
    await vi.waitFor(() => expect(screen().state.listAnswered).toBe(true), { timeout: 10_000 });
    expect(screen().state.name).toBe('东湖泵站');
    // A type whose first showing asks its fleet again does so, as on every showing.
    const again = (await row.load()).descriptor.detail.listOnShow ? 'POST /workOrder/getHrlDeviceList' : '';
    // With `listOnShow` the fleet request must count 2, the early one and the one made on showing,
    // while the others stay at 1.
    for (const request of reads) expect(count(d.fake, request), request).toBe(request === again ? 2 : 1);
  });

  // A failure of the transport itself, with no HTTP answer at all; the refusals below are ordinary
  // answers with an error code in the body.
  const lost: HttpTransportAnswer = { ok: false, error: { reason: 'network', message: 'offline' } };
  it.each([
    { name: 'a refusal is told with its words', answer: { code: 500, msg: '服务维护中' }, toasts: ['服务维护中'] },
    { name: 'a lost request is told as one', answer: lost, toasts: ['请求接口失败'] },
    {
      name: 'a lost request with an answer kept gets that answer, told by the banner',
      answer: lost,
      kept: true,
      toasts: [],
    },
    { name: 'an expired login leads to the login page', answer: { code: 401, msg: '' }, toasts: ['请重新登录'] },
  ])('an early failure, once the screen takes it: $name', async ({ answer, kept, toasts }) => {
    const t = home();
    const KEPT = { number: 3, incomplete: 1, complete: 2 };
    // One good call beforehand leaves an answer to fall back on. Its events are then cleared so
    // that the counts below start from zero.
    if (kept) {
      t.service.on(`GET ${STATS}`, ok(KEPT));
      await t.ctx.api.getUserWorkOrderApi(2);
      await flush();
      t.fake.clearEvents();
    }
    t.fake.respondWith((req) => {
      // Only the stats request fails; the other three home reads still get their normal answers.
      if (!req.url.endsWith(STATS)) return t.service.answer(req);
      // Only the transport answer has an `ok` field. The `code` bodies are wrapped as HTTP 200, so
      // even the 401 is a code in the body and not an HTTP status.
      return 'ok' in answer ? answer : { ok: true, status: 200, body: answer };
    });
    const opening = t.ctx.nav.switchTab(HOME);
    await vi.advanceTimersByTimeAsync(100);
    // Nothing is said for a screen that is not there yet.
    expect(t.fake.toasts()).toEqual([]);
    expect(count(t.fake, `GET ${STATS}`)).toBe(1);

    t.arrive();
    await opening;
    await vi.waitFor(() => expect(t.screen()?.state.workOrders).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(100);
    expect(t.fake.toasts()).toEqual(toasts);
    // Still one: the screen takes the early failure as its answer and does not send the request
    // again.
    expect(count(t.fake, `GET ${STATS}`)).toBe(1);
    // After an expired login the top page is the login page, so the home stats are checked only in
    // the other cases: the kept numbers if there are some, otherwise null.
    if ('code' in answer && answer.code === 401) expect(t.ctx.nav.top()?.route).toBe('pages/login/index');
    else expect(t.screen()?.state.stats).toEqual(kept ? KEPT : null);
    if (kept) expect(t.ctx.lastKnown.state.shownSince).not.toBeNull();
  });

  it('drops the answers of a page that never opened without a word, and a later request asks afresh', async () => {
    const t = home({ fail: true });
    // Replaces the good stats answer set up by `home`, so the early read fails as well as the
    // page.
    t.service.on(`GET ${STATS}`, { code: 500, msg: '服务维护中' });
    const opening = t.ctx.nav.switchTab(HOME);
    await flush();
    t.arrive();
    await expect(opening).rejects.toThrow('did not arrive');
    await vi.advanceTimersByTimeAsync(100);
    expect(t.fake.toasts()).toEqual([]);
    expect(t.fake.loadingShown).toBe(false);

    const res = await t.ctx.api.getUserWorkOrderApi(2);
    expect(res.ok).toBe(false);
    // The early request and this one. The dropped failure is not handed to the later call, which
    // asks for itself and shows its own toast.
    expect(count(t.fake, `GET ${STATS}`)).toBe(2);
    expect(t.fake.toasts()).toEqual(['服务维护中']);
  });
});
