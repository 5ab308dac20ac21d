/*
 * Checks the patrol detail screen against a fake service: which rows and panel it shows for a
 * record, and how starting and completing a patrol change them. The tests go through open(), which
 * serves one record, loads the screen and hands back the test context together with setRecord. The
 * write handlers call setRecord before they answer, so the screen's follow-up read finds the new
 * status. Timers are fake, so a test moves the clock itself before it checks the toasts.
 */
import type { PatrolRecord } from '@contract/work';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPatrolDetailScreen } from '@/operations/patrols/detail';
import { createTestContext, ok } from '../support/test-context';

const PATROL: PatrolRecord = {
  id: 8,
  patrolName: '夜间巡检',
  number: 'P-08',
  status: 1,
  typeName: '日常巡检',
  publishTime: '2026-12-20 08:00:00',
  inspecRoute: '一号泵站-二号泵站',
  patrolStartTime: '2026-12-21 20:00:00',
  patrolEndTime: '2026-12-21 23:00:00',
  startTime: '',
  endTime: '',
  remark: '',
  inspector: '别人',
};

describe('patrol detail', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function open(record: PatrolRecord | null, status = String(record?.status ?? 1)) {
    const t = createTestContext({ storage: { token: 't', userInfo: { nickName: '张工' } } });
    let current = record;
    // Registered as a function so that current is read on each request; a fixed ok(record) would
    // keep serving the first record after setRecord.
    t.service.on('GET /patrolSchedule/getUserPatrolScheduleInfo', () => ok(current));
    const screen = createPatrolDetailScreen(t.ctx);
    screen.onLoad({ status, id: '8' });
    // Advancing by 0 ms lets the load's pending promises settle, so callers receive a screen that
    // already holds its record.
    await vi.advanceTimersByTimeAsync(0);
    return { ...t, screen, setRecord: (r: PatrolRecord) => (current = r) };
  }

  it('shows the signed-in user as inspector and "--" for empty fields', async () => {
    const { screen } = await open(PATROL);
    const rows = Object.fromEntries(screen.info.value!.rows.map((r) => [r.labelKey, r.value]));
    expect(screen.info.value!.heading).toBe('夜间巡检-P-08');
    // The record itself says 别人, so 张工 can only come from the stored userInfo.
    expect(rows['patrols.inspector']).toBe('张工');
    expect(rows['patrols.inspectionStartTime']).toBe('--');
    expect(rows['common.remarks']).toBe('--');
    expect(rows['patrols.status']).toBe('未开始');
  });

  it.each([
    { status: 1, panel: 'one' },
    { status: 2, panel: 'two' },
    { status: 3, panel: 'three' },
    { status: 4, panel: 'four' },
    { status: 6, panel: null },
  ])('status $status shows panel $panel', async ({ status, panel }) => {
    // open() derives the route status from the record, so the two agree in each row. Status 6 has
    // no panel and must give null.
    const { screen } = await open({ ...PATROL, status: status as PatrolRecord['status'] });
    expect(screen.state.panel).toBe(panel);
  });

  it('a finished patrol without a completion remark has no text (the page says there is none) and a count of 0', async () => {
    const { screen } = await open({ ...PATROL, status: 3, scheduleRemark: '' });
    expect(screen.finishedRemark.value).toEqual({ text: '', length: 0 });
  });

  it('start, then complete, each reloading the record', async () => {
    const t = await open(PATROL);
    t.service.on('PUT /patrolSchedule/startWordOrder/8', () => {
      // Swapped before the answer goes out: the reload inside start() has to see status 2, or the
      // panel would stay at one.
      t.setRecord({ ...PATROL, status: 2 });
      return ok(true);
    });
    await t.screen.start();
    expect(t.screen.state.panel).toBe('two');
    t.service.on('PUT /patrolSchedule/completeWordOrder', ({ body }) => {
      t.setRecord({ ...PATROL, status: 3, scheduleRemark: String(body.remark) });
      return ok(true);
    });
    t.screen.setRemark('一切正常');
    await t.screen.complete();
    expect(t.fake.requests().find((r) => r.url.endsWith('/completeWordOrder'))!.data).toEqual({
      id: 8,
      remark: '一切正常',
      imgUrl: '',
      videoUrl: '',
    });
    expect(t.screen.state.panel).toBe('three');
    // The remark has gone from setRemark into the request body, back as scheduleRemark, and is
    // counted as four characters.
    expect(t.screen.finishedRemark.value).toEqual({ text: '一切正常', length: 4 });
    await vi.advanceTimersByTimeAsync(200);
    expect(t.fake.toasts()).toEqual(['操作成功', '操作成功']);
  });
});
