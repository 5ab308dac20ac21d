/*
 * Checks the detail screen of a work order, from the panel it shows to accepting, completing and
 * denying, and the question asked on leaving a half-filled form. The status in the query picks a
 * panel at once, and the loaded record then corrects it. Actions go to scripted routes, and their
 * effect is read from reloads, toasts and the request bodies sent. The last group runs the same
 * leave checks on the patrol screen, whose form appears at a different status.
 */
import type { WorkOrderRecord } from '@contract/work';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPatrolDetailScreen } from '@/operations/patrols/detail';
import { createWorkOrderDetailScreen, infoBlock } from '@/operations/work-orders/detail';
import { createTestContext, ok } from '../support/test-context';

/**
 * The base record that tests spread and override. Its status 3 is the one with a completion form,
 * and its empty assign time exercises the "--" placeholder.
 */
const RECORD: WorkOrderRecord = {
  id: 31,
  orderNo: 'WO-31',
  status: 3,
  content: '更换压力表',
  contentCode: 'C-07',
  deptName: '运维一部',
  deviceVo: { address: '成华路 1 号', name: '一号泵站' },
  createTime: '2026-12-20 08:00:00',
  assignTime: '',
};
/**
 * Uploaded files end up under host and dir, which the address patterns further down rely on.
 */
const CREDENTIAL = { host: 'http://store.test', dir: 'u/100/', policy: 'p', accessKeyId: 'k', signature: 's' };

describe('information block', () => {
  it('fills the rows in order with the panel keys; an empty assign time shows "--"', () => {
    const block = infoBlock(RECORD, (k) => `<${k}>`);
    expect(block.heading).toBe('WO-31');
    expect(block.rows).toEqual([
      { labelKey: 'workOrders.content', value: '更换压力表-C-07' },
      { labelKey: 'common.department', value: '运维一部' },
      { labelKey: 'common.location', value: '成华路 1 号' },
      { labelKey: 'common.deviceName', value: '一号泵站' },
      { labelKey: 'common.creationTime', value: '2026-12-20 08:00:00' },
      { labelKey: 'workOrders.assignTime', value: '--' },
      { labelKey: 'workOrders.status', value: '<common.processing>' },
    ]);
  });

  // A missing device gives empty text, unlike an empty assign time, which gives "--"; the null
  // must not throw while its address and name are read.
  it('a record without a device leaves location and device name empty', () => {
    const rows = infoBlock({ ...RECORD, status: 1, deviceVo: null }, (k) => k).rows;
    expect(rows[2]!.value).toBe('');
    expect(rows[3]!.value).toBe('');
    expect(rows[6]!.value).toBe('common.accepted');
  });
});

describe('work order detail', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function open(query: Record<string, string>, record: unknown) {
    const t = createTestContext({ storage: { token: 't' } });
    // The route reads this variable on every request, so setRecord changes what the next load
    // returns without registering the route again.
    let current = record;
    t.service.on('GET /workOrder/getHrlDeviceWorkOrderById', () => ok(current));
    const screen = createWorkOrderDetailScreen(t.ctx);
    screen.onLoad(query);
    // Taken before any answer can arrive, so it shows the panel chosen from the query alone.
    const panelAtOnce = screen.state.panel;
    await vi.advanceTimersByTimeAsync(0);
    const loads = () => t.fake.requests().filter((r) => r.url.endsWith('/getHrlDeviceWorkOrderById')).length;
    return { ...t, screen, panelAtOnce, loads, setRecord: (r: unknown) => (current = r) };
  }

  // The record has the last word: opened with 3 the screen starts on 'two' and stays there, but
  // opened with 2 it moves from 'one' to 'two' once the record says 3. Status 6 has no panel and
  // gives null. If no record comes back, the first panel stays and a failure toast appears.
  it.each([
    { query: '2', record: { ...RECORD, status: 3 }, first: 'one', after: 'two', toasts: [] },
    { query: '1', record: { ...RECORD, status: 1 }, first: 'one', after: 'one', toasts: [] },
    { query: '4', record: { ...RECORD, status: 5 }, first: 'three', after: 'three', toasts: [] },
    { query: '5', record: { ...RECORD, status: 5 }, first: 'three', after: 'three', toasts: [] },
    { query: '4', record: { ...RECORD, status: 6 }, first: 'three', after: null, toasts: [] },
    { query: '3', record: null, first: 'two', after: 'two', toasts: ['获取失败'] },
  ])('query status $query, service says $record.status → $after', async ({ query, record, first, after, toasts }) => {
    const { screen, fake, panelAtOnce } = await open({ status: query, id: '31' }, record);
    expect(panelAtOnce).toBe(first);
    expect(screen.state.panel).toBe(after);
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.toasts()).toEqual(toasts);
    expect(fake.of('loading')[0]!.title).toBe('加载中');
  });

  it('a closed order shows its record read-only, its status named, with its attachments', async () => {
    const closed = { ...RECORD, status: 5, remark: '用户撤单', imgUrl: 'http://store.test/a.png', videoUrl: '' };
    const { screen } = await open({ status: '5', id: '31' }, closed);
    expect(screen.state.panel).toBe('three');
    expect(screen.form.value).toBeNull();
    // The empty video address adds no attachment, so only the picture is listed.
    expect(screen.display.value?.state.items.map((a) => a.url)).toEqual(['http://store.test/a.png']);
    expect(screen.info.value?.rows[6]?.value).toBe('已关闭');
  });

  it('accept: toast 200 ms later, reload, and the screen moves to the new status', async () => {
    const t = await open({ status: '1', id: '31' }, { ...RECORD, status: 1 });
    // The service's side changes together with the accept, so the new status can reach the screen
    // only through a reload.
    t.service.on('PUT /workOrder/acceptWordOrder/31', () => {
      t.setRecord({ ...RECORD, status: 2 });
      return ok(true);
    });
    await t.screen.accept();
    // One load from opening and one after accepting.
    expect(t.loads()).toBe(2);
    expect(t.screen.state.record?.status).toBe(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.fake.toasts()).toEqual(['操作成功']);
  });

  it('complete without attachments sends empty comma lists', async () => {
    const t = await open({ status: '3', id: '31' }, RECORD);
    let body: unknown;
    t.service.on('PUT /workOrder/completeWordOrder', ({ body: b }) => {
      body = b;
      return ok(true);
    });
    await t.screen.complete();
    // The id goes out as the number 31 although the query holds it as text, and empty lists are
    // sent as empty strings, not left out.
    expect(body).toEqual({ id: 31, remark: '', imgUrl: '', videoUrl: '' });
  });

  it('a refused completion keeps the remark and the attachments', async () => {
    const t = await open({ status: '3', id: '31' }, RECORD);
    t.service.on('GET /getOssToken', ok(CREDENTIAL));
    // The request itself succeeds, but its data is false; the screen has to treat that as a
    // refusal and keep the form.
    t.service.on('PUT /workOrder/completeWordOrder', ok(false));
    // Type 1 ends up in imgUrl and type 2 in videoUrl when the form is sent.
    await t.screen.form.value!.uploadFile({ path: 'blob:a' }, 1);
    await t.screen.form.value!.uploadFile({ path: 'blob:b' }, 2);
    // One character over the limit: 201 are cut to 200 when the remark is set, before anything is
    // sent.
    t.screen.setRemark('x'.repeat(201));
    expect(t.screen.state.remark).toHaveLength(200);
    await t.screen.complete();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.fake.toasts()).toEqual(['操作失败']);
    expect(t.screen.state.remark).toHaveLength(200);
    expect(t.screen.form.value!.state.items.map((a) => a.type)).toEqual([1, 2]);
    const sent = t.fake.requests().find((r) => r.url.endsWith('/completeWordOrder'))!.data as Record<string, string>;
    expect(sent.imgUrl).toMatch(/^http:\/\/store\.test\/u\/100\/\d+$/);
    expect(sent.videoUrl).toMatch(/^http:\/\/store\.test\/u\/100\/\d+$/);
    // Fake timers hold the clock still between the two uploads, so a file name made from the time
    // alone would be the same for both.
    expect(sent.imgUrl).not.toBe(sent.videoUrl);
  });

  it('a successful deny goes back to the screen below', async () => {
    const t = await open({ status: '1', id: '31' }, { ...RECORD, status: 1 });
    t.service.on('POST /workOrder/denialWordOrder', ok(true));
    // The spy is set before confirming, because the screen goes back as part of that call.
    const back = vi.spyOn(t.ctx.nav, 'back');
    // Rejecting sends nothing yet; it leads to the deny step, where a reason is set and the
    // confirmation posts it.
    t.screen.reject();
    t.screen.deny.setReason('设备不在辖区');
    await t.screen.deny.confirm();
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('leaving a completion form by back', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The two screens offer the same form methods but differ in route and in the status that shows
  // the form, 3 for a work order and 2 for a patrol.
  const SCREENS = {
    'work order': {
      route: 'GET /workOrder/getHrlDeviceWorkOrderById',
      create: createWorkOrderDetailScreen,
      formStatus: 3,
    },
    patrol: { route: 'GET /patrolSchedule/getUserPatrolScheduleInfo', create: createPatrolDetailScreen, formStatus: 2 },
  } as const;

  async function form(kind: keyof typeof SCREENS) {
    const { route, create, formStatus } = SCREENS[kind];
    const t = createTestContext({ storage: { token: 't' } });
    t.service.on(route, () => ok({ ...RECORD, status: formStatus }));
    t.service.on('GET /getOssToken', ok(CREDENTIAL));
    const screen = create(t.ctx);
    screen.onLoad({ status: String(formStatus), id: '31' });
    // The form exists only on the right status, so the record has to be loaded before a test types
    // into it.
    await vi.advanceTimersByTimeAsync(0);
    return { ...t, screen };
  }

  it.each([
    { kind: 'work order', typed: 'remark', answer: 'cancel', leaves: false },
    { kind: 'work order', typed: 'remark', answer: 'confirm', leaves: true },
    { kind: 'work order', typed: 'picture', answer: 'cancel', leaves: false },
    { kind: 'patrol', typed: 'remark', answer: 'cancel', leaves: false },
    { kind: 'patrol', typed: 'picture', answer: 'confirm', leaves: true },
  ] as const)(
    '$kind with a $typed: the question is asked, $answer → leaves $leaves',
    async ({ kind, typed, answer, leaves }) => {
      const t = await form(kind);
      if (typed === 'remark') t.screen.setRemark('阀门已更换');
      else await t.screen.form.value!.uploadFile({ path: 'blob:a' }, 1);
      // Events from opening and uploading are dropped, so the modal list holds only what leaving
      // caused. The answer is set before confirmLeave, which waits for it.
      t.fake.clearEvents();
      t.fake.answerModals(answer);
      expect(await t.screen.confirmLeave()).toBe(leaves);
      expect(t.fake.of('modal').map((m) => [m.options.title, m.options.content])).toEqual([
        ['放弃未提交的内容？', '离开后，未提交的内容不会保留。'],
      ]);
      // Staying keeps what was typed.
      if (!leaves) expect(t.screen.hasUnsent()).toBe(true);
    },
  );

  // What counts is whether something unsent is there now, not whether the form was ever touched.
  // After 'x' is erased the remark is empty again, and neither attempt to leave may have shown a
  // modal.
  it.each(['work order', 'patrol'] as const)(
    '%s: an untouched form, or a remark typed and erased, leaves without a question',
    async (kind) => {
      const t = await form(kind);
      expect(await t.screen.confirmLeave()).toBe(true);
      t.screen.setRemark('x');
      t.screen.setRemark('');
      expect(await t.screen.confirmLeave()).toBe(true);
      expect(t.fake.of('modal')).toEqual([]);
    },
  );
});
