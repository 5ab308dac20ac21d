// @vitest-environment jsdom
import { ActionSheet, Button, Empty, Field, Icon, Popup, Switch } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import type { Route } from '@/core/routes';
import { CONTEXT_KEY } from '@/core/use-context';
import type { CompletableScreen } from '@/operations/completable/screen';
import { createPatrolDetailScreen } from '@/operations/patrols/detail';
import { createWorkOrderDetailScreen } from '@/operations/work-orders/detail';
import { createTestContext, ok } from '../support/test-context';

/**
 * What differs between the two kinds of record, so that one set of tests can run over both. The
 * records carry no status: `open` and `page` add it, which keeps a single record usable for every
 * panel. `as const` keeps the request strings as literal types.
 */
const TYPES = {
  'work order': {
    route: 'pages/index/gdgl/detail' as Route,
    read: 'GET /workOrder/getHrlDeviceWorkOrderById',
    create: createWorkOrderDetailScreen,
    record: { id: 31, orderNo: 'WO-31', content: '更换压力表', deptName: '运维一部', remark: '用户撤单' },
  },
  patrol: {
    route: 'pages/index/xgxj/detail' as Route,
    read: 'GET /patrolSchedule/getUserPatrolScheduleInfo',
    create: createPatrolDetailScreen,
    record: { id: 31, number: 'P-31', patrolName: '东线巡检' },
  },
} as const;
type Kind = keyof typeof TYPES;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** The screen opened at a status; the service answers with the record in `answered` (null: none yet). */
async function open(kind: Kind, status: number, answered: number | null = status) {
  const { read, create, record } = TYPES[kind];
  const t = createTestContext({ storage: { token: 't' } });
  let answer!: () => void;
  // The promise keeps the read request unanswered until `arrive` is called. Its executor runs at
  // once, so `answer` is set before anything can use it, which is what the `!` on its declaration
  // promises.
  const arrived = new Promise<void>((r) => (answer = r));
  t.service.on(read, async () => {
    if (answered === null) await arrived;
    // With `answered` null the record still gets the status the screen was opened at, once it is
    // let through. A number would let the record disagree with the status in the route.
    return ok({ ...record, status: answered ?? status });
  });
  const screen = create(t.ctx);
  // Both values are passed as strings, the form that parameters have in a route, so the screen has
  // to convert them itself.
  screen.onLoad({ id: '31', status: String(status) });
  await vi.advanceTimersByTimeAsync(0);
  return { ...t, screen, arrive: answer };
}

/**
 * Leaves `run` out, because functions are compared by identity and an expected table could never
 * match them.
 */
const offered = (screen: CompletableScreen) => screen.actions.value.map((a) => [a.name, a.kind, a.label]);

describe('what a record offers before its work', () => {
  it.each([
    {
      kind: 'work order',
      status: 1,
      before: [],
      after: [
        ['deny', 'danger', 'workOrders.reject'],
        ['accept', 'primary', 'workOrders.accept'],
      ],
    },
    { kind: 'work order', status: 2, before: [], after: [['start', 'primary', 'workOrders.startProcessing']] },
    { kind: 'work order', status: 3, before: [], after: [] },
    // A patrol's first panel is only ever a patrol not started, so its button needs no record.
    {
      kind: 'patrol',
      status: 1,
      before: [['start', 'primary', 'patrols.startInspection']],
      after: [['start', 'primary', 'patrols.startInspection']],
    },
  ] as const)('$kind in status $status: $before until the record comes, then $after', async (c) => {
    // Null holds the answer back, so the first assertion sees the screen with only its route
    // parameters and the second sees it with the record.
    const t = await open(c.kind, c.status, null);
    expect(offered(t.screen)).toEqual(c.before);
    t.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(offered(t.screen)).toEqual(c.after);
  });

  it.each([
    { kind: 'work order', status: 1, action: 'accept', request: 'PUT /workOrder/acceptWordOrder/31' },
    { kind: 'work order', status: 2, action: 'start', request: 'PUT /workOrder/startWordOrder/31' },
    { kind: 'patrol', status: 1, action: 'start', request: 'PUT /patrolSchedule/startWordOrder/31' },
  ] as const)('$kind: the $action button sends $request and reads the record again', async (c) => {
    const t = await open(c.kind, c.status);
    // Splits for example "PUT /workOrder/startWordOrder/31" at its one space. The cast is needed
    // because `split` promises only an array of strings of unknown length.
    const [method, path] = c.request.split(' ') as [string, string];
    t.service.on(c.request, ok(true));
    await t.screen.actions.value.find((a) => a.name === c.action)!.run();
    // The pattern removes everything up to and including "/api", which leaves the path in the form
    // used to register handlers.
    const sent = t.fake.requests().map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '')}`);
    // The first entry is the read made on opening. After it there must be the action and then the
    // very same read again, in that order, since reading first would bring back the old status.
    expect(sent.slice(1)).toEqual([`${method} ${path}`, sent[0]]);
  });

  it('the work order deny button opens the dialog for that order', async () => {
    const t = await open('work order', 1);
    // Not awaited, because opening the dialog sends nothing and its state is set at once. The id
    // is expected as the number 31, although the screen was opened with the string "31".
    t.screen.actions.value.find((a) => a.name === 'deny')!.run();
    expect(t.screen.deny?.state).toMatchObject({ visible: true, recordId: 31 });
  });

  it('a patrol has no deny', async () => {
    const t = await open('patrol', 1);
    expect(t.screen.deny).toBeNull();
  });
});

describe('the finished record', () => {
  // Three different statuses lead to the same third panel: 4 and 5 for a work order and 3 for a
  // patrol. Only the closed order gets a note, so the panel alone does not tell how a record
  // ended.
  it.each([
    { kind: 'work order', status: 5, note: 'workOrders.closedNothingToDo' },
    { kind: 'work order', status: 4, note: null },
    { kind: 'patrol', status: 3, note: null },
  ] as const)('$kind in status $status: note $note', async ({ kind, status, note }) => {
    const t = await open(kind, status);
    expect(t.screen.state.panel).toBe('three');
    expect(t.screen.finishedNote.value).toBe(note);
  });
});

describe('the detail page draws what its screen says', () => {
  // Opens the page through the navigator and mounts the view found on top of it, so the route's
  // own choice of view and screen is tested too. `extra` is spread last and can override a field
  // of the record, for example to empty the remark.
  async function page(kind: Kind, status: number, extra: Record<string, unknown> = {}) {
    const { route, read, record } = TYPES[kind];
    const t = createTestContext({ storage: { token: 't' } });
    t.service.on(read, ok({ ...record, status, ...extra }));
    await t.ctx.nav.navigateTo(route, { id: '31', status });
    await vi.advanceTimersByTimeAsync(0);
    const top = t.ctx.nav.top()!;
    const host = document.createElement('div');
    document.body.appendChild(host);
    // The view gets the screen that the navigator already made and loaded. Creating another one
    // here would show a page that never read its record.
    const app = createApp(top.view, { screen: top.screen, page: top });
    app.provide(CONTEXT_KEY, t.ctx);
    for (const c of [ActionSheet, Button, Empty, Field, Icon, Popup, Switch]) app.use(c);
    app.mount(host);
    await nextTick();
    // Gives the trimmed texts in document order, so an expected array checks the order of the
    // buttons as well as their words. No match gives an empty array.
    const texts = (selector: string) => [...host.querySelectorAll(selector)].map((e) => e.textContent?.trim());
    return { ...t, host, texts };
  }

  // A work order in status 3 draws a button to finish, although its `actions` are empty in the
  // table further up: the finishing button does not come from that list. A patrol in status 4 has
  // no button and says why.
  it.each([
    { kind: 'work order', status: 1, title: '工单详情', buttons: ['拒接', '接受'], danger: ['拒接'], note: [] },
    { kind: 'work order', status: 2, title: '工单详情', buttons: ['开始处理'], danger: [], note: [] },
    { kind: 'work order', status: 3, title: '工单详情', buttons: ['完成处理'], danger: [], note: [] },
    { kind: 'patrol', status: 1, title: '巡更巡检详情', buttons: ['开始巡检'], danger: [], note: [] },
    { kind: 'patrol', status: 2, title: '巡更巡检详情', buttons: ['完成巡检'], danger: [], note: [] },
    {
      kind: 'patrol',
      status: 4,
      title: '巡更巡检详情',
      buttons: [],
      danger: [],
      note: ['此巡检未按计划完成，已不能再处理'],
    },
  ] as const)(
    '$kind in status $status: "$title" with $buttons and note $note',
    async ({ kind, status, title, buttons, danger, note }) => {
      const { texts } = await page(kind, status);
      expect(texts('.navbar__title')).toEqual([title]);
      expect(texts('.detail__actions button')).toEqual(buttons);
      expect(texts('.detail__actions .action--danger')).toEqual(danger);
      expect(texts('.detail__closed')).toEqual(note);
    },
  );

  // Used both in the record and in the expected sentence, so the two can not drift apart.
  const DONE = '2027-01-03 09:47:44';
  const PICTURE = 'http://store.test/a.png';
  // The done line needs an end time and a record that was really finished: a closed order with an
  // end time gets the closed line instead, and a finished one without it gets neither. An empty or
  // absent remark is replaced by words of its own. A patrol's remark is read from
  // `scheduleRemark`.
  it.each([
    {
      kind: 'work order',
      status: 5,
      extra: { endTime: DONE },
      closed: ['此工单已关闭，无需处理'],
      done: [],
      remark: ['备注', '用户撤单'],
      none: ['没有照片或视频'],
    },
    {
      kind: 'work order',
      status: 4,
      extra: {},
      closed: [],
      done: [],
      remark: ['备注', '用户撤单'],
      none: ['没有照片或视频'],
    },
    {
      kind: 'work order',
      status: 4,
      extra: { endTime: DONE, imgUrl: PICTURE },
      closed: [],
      done: [`已于${DONE}完成处理`],
      remark: ['备注', '用户撤单'],
      none: [],
    },
    {
      kind: 'work order',
      status: 4,
      extra: { remark: '' },
      closed: [],
      done: [],
      remark: ['备注', '无备注'],
      none: ['没有照片或视频'],
    },
    {
      kind: 'patrol',
      status: 3,
      extra: {},
      closed: [],
      done: [],
      remark: ['巡检备注', '无备注'],
      none: ['没有照片或视频'],
    },
    {
      kind: 'patrol',
      status: 3,
      extra: { endTime: DONE, scheduleRemark: '一切正常' },
      closed: [],
      done: [`已于${DONE}完成巡检`],
      remark: ['巡检备注', '一切正常'],
      none: ['没有照片或视频'],
    },
  ] as const)(
    '$kind in status $status with $extra: closed line $closed, done line $done, remark $remark, no files $none',
    async ({ kind, status, extra, closed, done, remark, none }) => {
      const { texts } = await page(kind, status, extra);
      expect(texts('.detail__closed')).toEqual(closed);
      expect(texts('.detail__done')).toEqual(done);
      // One selector list matches both classes in document order, so the result is the label
      // followed by its text.
      expect(texts('.remark__label, .remark__text')).toEqual(remark);
      expect(texts('.detail__none')).toEqual(none);
    },
  );

  it.each([
    { button: '接受', accepts: true, dialog: false },
    { button: '拒接', accepts: false, dialog: true },
  ])('a tap on "$button": accept sent $accepts, deny dialog shown $dialog', async ({ button, accepts, dialog }) => {
    const { host, service, fake } = await page('work order', 1);
    // Registered for both buttons, so that a wrong accept request from the deny button would
    // succeed and be caught by the assertion on the requests.
    service.on('PUT /workOrder/acceptWordOrder/31', ok(true));
    const tapped = [...host.querySelectorAll<HTMLButtonElement>('.detail__actions button')].find(
      (b) => b.textContent?.trim() === button,
    )!;
    tapped.click();
    await vi.advanceTimersByTimeAsync(0);
    // The timers let the click's request finish; this tick lets Vue draw the dialog before the
    // document is searched.
    await nextTick();
    expect(fake.requests().some((r) => r.url.endsWith('/workOrder/acceptWordOrder/31'))).toBe(accepts);
    // Looks in the whole body, as the dialog may be drawn outside the host element.
    expect(document.body.querySelector('.deny') !== null).toBe(dialog);
  });
});
