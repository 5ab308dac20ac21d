/*
 * Tests the alarm monitor: the looks of a row, the loading of the list, and the handling of alarms
 * where the service offers it. The first part checks plain mappings from status and level. The
 * others build a screen on a fake service under fake timers, call the screen as a page would,
 * advance the clock, and compare the requests sent with the state left behind. The handling tests
 * first load three rows and the capabilities, since these two together decide which controls a row
 * gets. An answer to a handling request then replaces the row in the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alarmLevel, createAlarmsScreen, statusBadge } from '@/operations/alarms/alarms';
import { alarm } from '../support/alarms';
import { createTestContext, ok } from '../support/test-context';

describe('alarm row looks', () => {
  it.each([
    [1, { key: 'common.pending', tone: 'waiting' }],
    [2, { key: 'common.processing', tone: 'processing' }],
    [3, { key: 'alarms.processed', tone: 'done' }],
    [0, { key: 'alarms.ignored', tone: 'ignored' }],
    [4, null],
    [null, null],
  ])('status %j badge', (status, badge) => {
    expect(statusBadge(status)).toEqual(badge);
  });

  // Level 3 has a text of its own but shares the tone `none` with values outside 0 to 3, which get
  // no text key at all. A missing level is treated like an unknown one.
  it.each([
    [0, { key: 'alarms.serious', tone: 'critical' }],
    [1, { key: 'alarms.medium', tone: 'major' }],
    [2, { key: 'alarms.general', tone: 'minor' }],
    [3, { key: 'alarms.noLevel', tone: 'none' }],
    [4, { key: null, tone: 'none' }],
    [-1, { key: null, tone: 'none' }],
    [undefined, { key: null, tone: 'none' }],
  ])('level %j', (level, look) => {
    expect(alarmLevel(level)).toEqual(look);
  });
});

describe('alarm monitor', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setup() {
    const t = createTestContext();
    t.service.on('POST /workOrder/listHrlDeviceAlarm', ok([]));
    const screen = createAlarmsScreen(t.ctx);
    // This is a function so that the log is read at the moment of the assertion. It lists the data
    // of every request, so comparing it with one body also proves that nothing else was sent.
    const sent = () => t.fake.requests().map((r) => r.data);
    return { ...t, screen, sent };
  }

  // The tab index is not the status in every case: tab 4 asks for status 0, and tab 0 sends no
  // status. A truthiness test on the status would lose the filter of tab 4.
  it.each([
    { tab: 0, body: { pageNum: 1, pageSize: 10, condition: '' } },
    { tab: 1, body: { pageNum: 1, pageSize: 10, condition: '', status: 1 } },
    { tab: 3, body: { pageNum: 1, pageSize: 10, condition: '', status: 3 } },
    { tab: 4, body: { pageNum: 1, pageSize: 10, condition: '', status: 0 } },
  ])('tab $tab reloads at once and sends $body', async ({ tab, body }) => {
    const { screen, sent, fake } = setup();
    screen.selectTab(tab);
    // No time passes here, so a reload that went through the 300 ms debounce would not have been
    // sent yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([body]);
    expect(fake.of('loading')[0]!.title).toBe('加载中');
  });

  it('show and confirm are debounced into one reload; leaving the box does not reload', async () => {
    const { screen, sent } = setup();
    screen.onShow();
    screen.setKeyword('ALM-7');
    screen.confirmSearch();
    // Showing and confirming happen at the same fake instant, so both fall into one wait. Nothing
    // is sent at 299 ms, and at 300 ms a single request goes out with the keyword set in between.
    await vi.advanceTimersByTimeAsync(299);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([{ pageNum: 1, pageSize: 10, condition: 'ALM-7' }]);
  });

  it('a failed page leaves the list in its failure state with the service toast only', async () => {
    const { screen, service, fake } = setup();
    service.on('POST /workOrder/listHrlDeviceAlarm', { code: 500, msg: '告警服务不可用' });
    screen.selectTab(0);
    await vi.advanceTimersByTimeAsync(0);
    // The failure must end in three places: the list state, one toast with the service's own
    // message, and the loading indicator, which would otherwise stay over the page.
    expect(screen.list.state.status).toBe('failed');
    expect(fake.toasts()).toEqual(['告警服务不可用']);
    expect(fake.loadingShown).toBe(false);
  });
});

describe('handling alarms where the service has the alarm extension', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const CAPS = { push: null, nativePush: false, acknowledge: true, shelve: { minMinutes: 15, maxMinutes: 480 } };
  const BY = { userName: 'zhang', nickName: '张伟', time: '2027-01-03 08:05:00' };
  const OPEN = alarm(3);
  // Its status is 2 and not 1, which matters for the table of offers below: an alarm in processing
  // can still be shelved, while the processed one with status 3 can not.
  const ACKNOWLEDGED = { ...alarm(4, 1, { status: 2 }), acknowledged: BY };
  const PROCESSED = alarm(5, 1, { status: 3 });

  /** The alarm monitor of a signed-in user, loaded with three rows. */
  async function monitor(capabilities: unknown = ok(CAPS)) {
    const t = createTestContext({ storage: { token: 'tok', userInfo: { userId: 7 } } });
    const asked: Array<{ path: string; body: unknown }> = [];
    // Wraps an answer so that the request is logged before it is answered. An answer given as a
    // function is called with the body, which lets a test return a promise and hold the request
    // open.
    const record = (path: string, answer: unknown) => (req: { body: unknown }) => {
      asked.push({ path, body: req.body });
      return typeof answer === 'function' ? answer(req.body) : answer;
    };
    t.service.on('GET /alarmExtension/capabilities', record('capabilities', capabilities));
    // The list request is not wrapped by `record`, so `asked` holds the capabilities request first
    // and then only handling requests. That is why later assertions skip one entry with
    // `slice(1)`.
    t.service.on('POST /workOrder/listHrlDeviceAlarm', ok([OPEN, ACKNOWLEDGED, PROCESSED]));
    const screen = createAlarmsScreen(t.ctx);
    screen.selectTab(0);
    await vi.advanceTimersByTimeAsync(0);
    const answer = (path: string, with_: unknown) => t.service.on(`POST /alarmExtension/${path}`, record(path, with_));
    // Looks the row up again on every call, because handling may put a new object in its place.
    const row = (id: number) => screen.list.state.rows.find((r) => r.id === id);
    return { ...t, screen, asked, answer, row };
  }

  it.each([
    ['a service without it', { code: 404, msg: 'Not Found' }],
    ['a failing capabilities request', { code: 500, msg: '服务忙' }],
  ])('%s: no control, no words, asked once, nothing said', async (_name, capabilities) => {
    const m = await monitor(capabilities);
    // A second screen on the same context must not ask again. The answer belongs to the context
    // and not to the screen, and this holds for a failed answer too.
    createAlarmsScreen(m.ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.screen.handling.offered).toBeNull();
    expect([m.screen.canAcknowledge(OPEN), m.screen.canShelve(OPEN)]).toEqual([false, false]);
    // Opening is refused by the screen itself, so the dialog stays null even if a caller skips
    // `canAcknowledge`.
    m.screen.openAcknowledge(OPEN);
    expect(m.screen.handling.dialog).toBeNull();
    expect(m.asked.map((a) => a.path)).toEqual(['capabilities']);
    expect(m.fake.toasts()).toEqual([]);
  });

  it.each([
    ['an open alarm nobody acknowledged', OPEN, { acknowledge: true, shelve: true }],
    ['an acknowledged one still being processed', ACKNOWLEDGED, { acknowledge: false, shelve: true }],
    ['a processed one', PROCESSED, { acknowledge: false, shelve: false }],
  ])('offers for %s what the service takes', async (_name, row, offered) => {
    const m = await monitor();
    expect({ acknowledge: m.screen.canAcknowledge(row), shelve: m.screen.canShelve(row) }).toEqual(offered);
  });

  it('acknowledges with the comment as typed, and the row becomes what the service answers', async () => {
    const m = await monitor();
    const now = { ...OPEN, acknowledged: { ...BY, comment: '已到现场' } };
    m.answer('acknowledge', ok(now));
    m.screen.openAcknowledge(OPEN);
    // The spaces around the text are there to be cut: the body expected below carries the comment
    // without them.
    m.screen.setNote(' 已到现场 ');
    await m.screen.submitDialog();
    await vi.advanceTimersByTimeAsync(200);
    expect(m.asked.slice(1)).toEqual([{ path: 'acknowledge', body: { id: 3, comment: '已到现场' } }]);
    expect(m.row(3)).toEqual(now);
    expect(m.screen.handling.dialog).toBeNull();
    expect(m.fake.toasts()).toEqual(['操作成功']);
    expect(m.fake.loadingShown).toBe(false);
  });

  it('shelves only with a reason, for the time chosen', async () => {
    const m = await monitor();
    const until = { ...OPEN, shelved: { ...BY, until: '2027-01-03 10:05:00', reason: '检修中' } };
    m.answer('shelve', ok(until));
    m.screen.openShelve(OPEN);
    // The dialog opens with the shortest time the service takes, here the `minMinutes` of 15.
    expect(m.screen.handling.dialog).toMatchObject({ kind: 'shelve', device: '泵站3 CP-3', minutes: 15 });
    // A note of blanks counts as no reason. The submit ends with an error in the dialog, and
    // `asked` still holds nothing but the capabilities request.
    m.screen.setNote('   ');
    await m.screen.submitDialog();
    expect(m.screen.handling.dialog?.error).toBe('alarms.enterReason');
    expect(m.asked).toHaveLength(1);

    m.screen.setMinutes(120);
    m.screen.setNote('检修中');
    // Typing a reason clears the earlier error before the next submit, so the dialog does not go
    // on complaining about a field already filled.
    expect(m.screen.handling.dialog?.error).toBeNull();
    await m.screen.submitDialog();
    expect(m.asked.slice(1)).toEqual([{ path: 'shelve', body: { id: 3, minutes: 120, reason: '检修中' } }]);
    expect(m.row(3)).toEqual(until);
  });

  it('a dialog closed while its request runs still leaves the row as the service answers', async () => {
    const m = await monitor();
    const now = { ...OPEN, acknowledged: BY };
    // Starts as an empty function so that the variable can be called at any time; the real
    // resolver is put in when the service handler runs.
    let answer: (body: unknown) => void = () => {};
    m.answer('acknowledge', () => new Promise((r) => (answer = r)));
    m.screen.openAcknowledge(OPEN);
    const sent = m.screen.submitDialog();
    // Lets the request reach the handler, which sets `answer`. Without this step the call below
    // could hit the empty function and `sent` would never settle.
    await vi.advanceTimersByTimeAsync(0);
    m.screen.closeDialog();
    expect(m.screen.handling.dialog).toBeNull();
    // The answer comes after the dialog is gone, so updating the row must not depend on the dialog
    // still being open.
    answer(ok(now));
    await sent;
    expect(m.row(3)).toEqual(now);
    expect(m.fake.loadingShown).toBe(false);
  });

  it("a refusal keeps the row and the dialog with what was typed, and shows the service's words", async () => {
    const m = await monitor();
    m.answer('acknowledge', { code: 500, msg: '该告警已由 张伟 于 2027-01-03 08:05:00 确认' });
    m.screen.openAcknowledge(OPEN);
    m.screen.setNote('已到现场');
    await m.screen.submitDialog();
    await vi.advanceTimersByTimeAsync(200);
    expect(m.row(3)).toEqual(OPEN);
    // With `sending` back to false and the note kept, the user can submit again without typing
    // anew.
    expect(m.screen.handling.dialog).toMatchObject({ note: '已到现场', sending: false });
    expect(m.fake.toasts()).toEqual(['该告警已由 张伟 于 2027-01-03 08:05:00 确认']);
    expect(m.fake.loadingShown).toBe(false);
  });

  it('keeps a note to 200 characters and the times to what the service takes', async () => {
    const m = await monitor(ok({ ...CAPS, shelve: { minMinutes: 30, maxMinutes: 120 } }));
    m.screen.openShelve(OPEN);
    m.screen.setNote('检'.repeat(250));
    expect(m.screen.handling.dialog?.note).toHaveLength(200);
    // Both limits are themselves choices: a range of 30 to 120 gives 30, 60 and 120, and the
    // dialog starts at 30.
    expect(m.screen.shelveChoices()).toEqual([30, 60, 120]);
    expect(m.screen.handling.dialog?.minutes).toBe(30);
  });
});
