/*
 * Checks when a result toast may outlive the screen that caused it. Toasts are scheduled 200 ms
 * after an answer, so a user can leave in between: a screen closed by the user takes its toast
 * along, while a screen that closes itself on success hands it to the page below. The cases open
 * their screens through `ctx.nav`, on top of the quiet page `pages/my/yyqh`, and step the clock to
 * either side of the 200 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ForgetPwdScreen } from '@/account/forget-pwd/forget-pwd';
import type { Screen } from '@/core/page-types';
import type { Route } from '@/core/routes';
import type { ScadaTabScreen } from '@/operations/scada/tab';
import type { WorkOrderDetailScreen } from '@/operations/work-orders/detail';
import type { WorkOrdersScreen } from '@/operations/work-orders/list';
import { createTestContext, ok } from '../support/test-context';

type Ctx = ReturnType<typeof createTestContext>;

const ORDER = { id: 31, orderNo: 'WO-31', status: 1, content: '巡检', deptName: '运维一部' };

/**
 * A screen the user leaves while its result toast is still due. Each case opens the screen above a
 * quiet page, runs the action whose answer asks for a toast 200 ms after the overlay closes, and
 * says how the user leaves.
 */
interface Case {
  name: string;
  route: Route;
  query?: Record<string, string>;
  /**
   * Registers the answers; it runs before the page opens, because some screens load on opening.
   */
  script(service: Ctx['service']): void;
  /**
   * May give nothing to wait for: opening the page can be the action itself, as in the two cases
   * without a record.
   */
  act(screen: Screen): Promise<unknown> | undefined;
  leave(t: Ctx): Promise<void>;
  toast: string;
}

const back = (t: Ctx) => t.ctx.nav.back();

const CASES: Case[] = [
  {
    name: 'work order detail without a record ("获取失败")',
    route: 'pages/index/gdgl/detail',
    query: { id: '31', status: '1' },
    script: (s) => s.on('GET /workOrder/getHrlDeviceWorkOrderById', ok(null)),
    act: () => {},
    leave: back,
    toast: '获取失败',
  },
  {
    name: 'patrol detail without a record ("获取失败")',
    route: 'pages/index/xgxj/detail',
    query: { id: '8', status: '1' },
    script: (s) => s.on('GET /patrolSchedule/getUserPatrolScheduleInfo', ok(null)),
    act: () => {},
    leave: back,
    toast: '获取失败',
  },
  {
    name: 'work order detail, accept refused ("操作失败")',
    route: 'pages/index/gdgl/detail',
    query: { id: '31', status: '1' },
    script: (s) => {
      // Two answers: the record the page loads, and an accept that is answered without an error
      // code but with a negative result.
      s.on('GET /workOrder/getHrlDeviceWorkOrderById', ok(ORDER));
      s.on('PUT /workOrder/acceptWordOrder/31', ok(false));
    },
    act: (screen) => (screen as WorkOrderDetailScreen).accept(),
    leave: back,
    toast: '操作失败',
  },
  {
    name: 'work order list, accept done ("操作成功")',
    route: 'pages/index/gdgl/index',
    script: (s) => {
      s.on('GET /workOrder/getUserWorkOrderList', ok([]));
      s.on('PUT /workOrder/acceptWordOrder/31', ok(true));
    },
    // `as never` gets past the type check: the order carries just the `id` that the accept path
    // needs.
    act: (screen) => (screen as WorkOrdersScreen).accept({ id: 31 } as never),
    leave: back,
    toast: '操作成功',
  },
  {
    name: 'password reset, code sent ("发送成功")',
    route: 'pages/login/forgetPwd',
    script: (s) => s.on('GET /sms/send', ok(null)),
    act: (screen) => {
      const s = screen as ForgetPwdScreen;
      s.setField('phone', 'demo@example.com');
      return s.getCode();
    },
    leave: back,
    toast: '发送成功',
  },
  {
    name: 'SCADA tab, a view without an address ("加载失败")',
    route: 'pages/zutai/index',
    script: (s) => {
      s.on('POST /workOrder/getHrlDeviceList', ok([]));
      s.on('GET /publish/jumpScadaView/1/3', ok(''));
    },
    act: (screen) => {
      (screen as ScadaTabScreen).open({ id: 3 } as never);
      return undefined;
    },
    // Leaves by relaunching instead of going back, so a screen closed by a reset of the page stack
    // is covered too.
    leave: (t) => t.ctx.nav.reLaunch('pages/my/yyqh'),
    toast: '加载失败',
  },
];

describe('a screen that was closed never shows a late toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function openCase(c: Case) {
    const t = createTestContext({ storage: { token: 't' } });
    c.script(t.service);
    // Gives `back` a page to land on that shows no toast of its own.
    await t.ctx.nav.reLaunch('pages/my/yyqh');
    await t.ctx.nav.navigateTo(c.route, c.query);
    await c.act(t.ctx.nav.top()!.screen);
    // 100 ms in, the answer has been handled and the toast is still some 100 ms away.
    await vi.advanceTimersByTimeAsync(100);
    return t;
  }

  it.each(CASES)('$name: shown when the user stays', async (c) => {
    const t = await openCase(c);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.fake.toasts()).toEqual([c.toast]);
  });

  it.each(CASES)('$name: dropped when the user leaves within 200 ms', async (c) => {
    const t = await openCase(c);
    await c.leave(t);
    // Far past the 200 ms, so a toast that survived would have shown.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.fake.toasts()).toEqual([]);
  });

  it('an answer that arrives after the screen closed schedules nothing', async () => {
    const t = createTestContext({ storage: { token: 't' } });
    let answer!: (body: unknown) => void;
    // Keeps the request open: the resolver is stored, and the answer is released by hand after the
    // page has closed.
    t.service.on('GET /workOrder/getHrlDeviceWorkOrderById', () => new Promise((r) => (answer = r)));
    await t.ctx.nav.reLaunch('pages/my/yyqh');
    await t.ctx.nav.navigateTo('pages/index/gdgl/detail', { id: '31', status: '1' });
    // Lets the request reach the service, since `answer` is assigned there.
    await vi.advanceTimersByTimeAsync(0);
    await t.ctx.nav.back();
    answer(ok(null));
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.fake.toasts()).toEqual([]);
  });
});

// The opposite rule: here the toast must not be tied to the closing screen, or a success would go
// unreported.
describe('a screen that closes itself on success leaves its toast for the page below', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    {
      name: 'password reset',
      route: 'pages/login/forgetPwd' as Route,
      script: (s: Ctx['service']) => s.on('POST /appLogin/forgetPwd', ok(true)),
      act: (screen: Screen) => {
        const s = screen as ForgetPwdScreen;
        for (const [k, v] of [
          ['phone', 'demo@example.com'],
          ['code', '123456'],
          ['pwd', 'new-pass-1'],
          ['pwdTwo', 'new-pass-1'],
        ] as const)
          s.setField(k, v);
        return s.submit();
      },
      toast: '操作成功',
    },
    {
      name: 'work order deny from its detail',
      route: 'pages/index/gdgl/detail' as Route,
      script: (s: Ctx['service']) => {
        s.on('GET /workOrder/getHrlDeviceWorkOrderById', ok(ORDER));
        s.on('POST /workOrder/denialWordOrder', ok(true));
      },
      act: async (screen: Screen) => {
        const s = screen as WorkOrderDetailScreen;
        // Lets the order load before it is rejected.
        await vi.advanceTimersByTimeAsync(0);
        s.reject();
        return s.deny.confirm();
      },
      toast: '操作成功',
    },
  ])('$name', async ({ route, script, act, toast }) => {
    const t = createTestContext({ storage: { token: 't' } });
    script(t.service);
    await t.ctx.nav.reLaunch('pages/my/yyqh');
    await t.ctx.nav.navigateTo(route, { id: '31', status: '1' });
    await act(t.ctx.nav.top()!.screen);
    // Finishes the page change without using up the 200 ms, so the next checks see the page below
    // with no toast yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctx.nav.top()!.route).toBe('pages/my/yyqh');
    expect(t.fake.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.fake.toasts()).toEqual([toast]);
  });
});
