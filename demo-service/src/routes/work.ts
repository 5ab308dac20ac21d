import type { FastifyPluginAsync } from 'fastify';
import type { WorkOrderPeriod } from '../../../contract/work';
import { signedIn } from '../auth';
import { ok } from '../envelope';
import { langOf } from '../i18n';
import { optional, readObject, text } from '../input';
import { pageFields, pageOf, wholeNumber } from '../paging';
import { CODE, Refusal } from '../refusal';
import type { ServiceContext } from '../state';
import { patrolRecord, summarise, workOrderRow } from '../work-seed';

const PERIOD_CODES: readonly WorkOrderPeriod[] = [1, 2, 3, 4];

const badPeriod = {
  zh: '统计周期 type 必须是 1（本日）、2（近7天）、3（本月）或 4（本年）',
  en: 'The period type must be 1 (today), 2 (last 7 days), 3 (this month) or 4 (this year)',
};

const listFilters = {
  ...pageFields,
  orderNo: optional(text({ max: 64 })),
  status: optional(wholeNumber({ max: 5 })),
};

/** The signed-in worker's work orders and patrol schedules: pages of them and the statistics. */
export function workRoutes(ctx: ServiceContext): FastifyPluginAsync {
  const { work } = ctx.state;

  return async (app) => {
    app.get<{ Params: { type: string } }>('/workOrder/getUserWorkOrder/:type', async (request) => {
      const account = signedIn(request);
      const period = Number(request.params.type) as WorkOrderPeriod;
      if (!/^\d$/.test(request.params.type) || !PERIOD_CODES.includes(period))
        throw new Refusal(CODE.badInput, badPeriod);
      return ok(langOf(request), summarise(work.orders, account.userName, period, ctx.options.now()));
    });

    app.get('/workOrder/getUserWorkOrderList', async (request) => {
      const account = signedIn(request);
      const lang = langOf(request);
      const q = readObject(request.query, listFilters);
      const needle = q.orderNo?.trim().toLowerCase() ?? '';
      const rows = work.orders
        .filter((o) => o.assignee === account.userName)
        .filter((o) => q.status === undefined || o.status === q.status)
        .filter((o) => needle === '' || o.orderNo.toLowerCase().includes(needle))
        .sort((a, b) => b.createdAt - a.createdAt);
      return ok(
        lang,
        pageOf(rows, q.pageNum, q.pageSize).map((o) => workOrderRow(o, lang)),
      );
    });

    app.get('/patrolSchedule/getUserPatrolScheduleList', async (request) => {
      const account = signedIn(request);
      const lang = langOf(request);
      const q = readObject(request.query, listFilters);
      const needle = q.orderNo?.trim().toLowerCase() ?? '';
      const rows = work.patrols
        .filter((p) => p.assignee === account.userName)
        .filter((p) => q.status === undefined || p.status === q.status)
        .filter(
          (p) =>
            needle === '' ||
            p.number.toLowerCase().includes(needle) ||
            p.patrolName[lang].toLowerCase().includes(needle),
        )
        .sort((a, b) => b.publishedAt - a.publishedAt);
      return ok(
        lang,
        pageOf(rows, q.pageNum, q.pageSize).map((p) => patrolRecord(p, lang)),
      );
    });
  };
}
