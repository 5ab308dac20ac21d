/*
 * Lets a signed-in worker list, count, open and act on work orders and patrol schedules. Each
 * action follows the same path: the input is read, the record is looked up by id and user name, a
 * work-flow function applies the step at the current time, and the record is saved. A throw
 * anywhere along that path skips the save. Completions of both kinds share one reader for the
 * remark and attachments, and both lists share one set of filters.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS as E } from '../../../contract/endpoints';
import type { CompleteBody, WorkOrderPeriod } from '../../../contract/work';
import type { Account } from '../accounts';
import { signedIn } from '../auth';
import { ok } from '../envelope';
import { langOf, type Text } from '../i18n';
import { type Incoming, optional, readObject, text } from '../input';
import type { ObjectStore } from '../object-store';
import { pageFields, pageOf, wholeNumber } from '../paging';
import { CODE, Refusal } from '../refusal';
import { route } from '../route';
import type { ServiceContext } from '../state';
import {
  acceptOrder,
  type Completion,
  completeOrder,
  completePatrol,
  denyOrder,
  ownOrder,
  ownPatrol,
  startOrder,
  startPatrol,
  WORK_SAY,
} from '../work-flow';
import { patrolRecord, summarise, workOrderRecord, workOrderRow } from '../work-seed';

const PERIOD_CODES: readonly WorkOrderPeriod[] = [1, 2, 3, 4];

const badPeriod = {
  zh: '统计周期 type 必须是 1（本日）、2（近7天）、3（本月）或 4（本年）',
  en: 'The period type must be 1 (today), 2 (last 7 days), 3 (this month) or 4 (this year)',
};

/** As many attachments as a completion form can hold, and the longest remark it lets through. */
export const MAX_ATTACHMENTS = 9;
export const REMARK_MAX = 200;
/** A reason is free text, but not a document. */
const REASON_MAX = 500;

const recordId = wholeNumber({ max: Number.MAX_SAFE_INTEGER });

const badAttachment = (field: string): Text => ({
  zh: `参数 ${field} 中有不是本系统上传的文件地址，请重新上传附件`,
  en: `Field "${field}" holds an address that was not uploaded here; upload the attachment again`,
});
const tooManyAttachments: Text = {
  zh: `附件最多 ${MAX_ATTACHMENTS} 个`,
  en: `At most ${MAX_ATTACHMENTS} attachments`,
};

/**
 * A completion's attachments: each comma list empty, or addresses the object store issued for the
 * caller's own uploads. A record must never point at whatever a client chose to name.
 */
function readCompletion(
  body: Incoming<CompleteBody>,
  store: ObjectStore,
  account: Account,
): { id: number } & Completion {
  // Each address field may hold 9 * 1024 = 9216 characters, a bound on the whole comma list and
  // not on a single address.
  const read = readObject(body, {
    id: recordId,
    remark: text({ max: REMARK_MAX }),
    imgUrl: text({ max: MAX_ATTACHMENTS * 1024 }),
    videoUrl: text({ max: MAX_ATTACHMENTS * 1024 }),
  });
  // The closing slash matters: without it, the prefix for user 1 would also match keys under
  // uploads/12/.
  const own = `uploads/${account.userId}/`;
  let count = 0;
  for (const field of ['imgUrl', 'videoUrl'] as const) {
    // Splitting an empty string gives one empty piece, which would be counted and checked as an
    // attachment, so an empty field is skipped first.
    if (read[field] === '') continue;
    const urls = read[field].split(',');
    // The count runs across both fields: 5 pictures and 4 videos make 9 and pass, 5 and 5 make 10
    // and are refused.
    count += urls.length;
    // When the store returns no key for an address, the optional chain gives undefined and the
    // negation turns that into a refusal, just as for a key under another user's prefix.
    for (const url of urls)
      if (!store.issuedKey(url)?.startsWith(own)) throw new Refusal(CODE.badInput, badAttachment(field));
  }
  if (count > MAX_ATTACHMENTS) throw new Refusal(CODE.badInput, tooManyAttachments);
  return read;
}

/** The record id of an action in the path; a body that names an id must name the same one. */
function actionId(params: { id: string }, body: unknown): number {
  const id = recordId(params.id, 'id');
  // Without an id in the body the path's id stands in, so the comparison passes. Both sides go
  // through recordId first: path "7" with body id 7 agrees, while body id 8 is refused.
  const named =
    typeof body === 'object' && body !== null && 'id' in body ? recordId((body as { id: unknown }).id, 'id') : id;
  if (named !== id) throw new Refusal(CODE.badInput, WORK_SAY.idMismatch);
  return id;
}

const listFilters = {
  ...pageFields,
  orderNo: optional(text({ max: 64 })),
  status: optional(wholeNumber({ max: 5 })),
};

/** The signed-in worker's work orders and patrol schedules: pages of them and the statistics. */
export function workRoutes(ctx: ServiceContext): FastifyPluginAsync {
  const { work } = ctx.state;
  const { store } = ctx.state.acct;
  // A function, not a value, so the clock is read at each action and not once at registration.
  const now = () => ctx.options.now();

  return async (app) => {
    route(app, E.getUserWorkOrderApi, async (request) => {
      const account = signedIn(request);
      const period = Number(request.params.type) as WorkOrderPeriod;
      // The raw text is tested because Number is lenient: "1.0" and "0x1" both convert to 1 but
      // are refused here. "0" and "5" pass the pattern and fail the list of codes.
      if (!/^\d$/.test(request.params.type) || !PERIOD_CODES.includes(period))
        throw new Refusal(CODE.badInput, badPeriod);
      return ok(langOf(request), summarise(work.orders, account.userName, period, ctx.options.now()));
    });

    route(app, E.getUserWorkOrderListApi, async (request) => {
      const account = signedIn(request);
      const lang = langOf(request);
      const q = readObject(request.query, listFilters);
      // A search of blanks only trims to the empty string and then matches every order.
      const needle = q.orderNo?.trim().toLowerCase() ?? '';
      // The filters produce a new array, so the in-place sort, newest first, leaves the shared
      // work.orders in its own order. Device names are searched in the request's language only.
      const rows = work.orders
        .filter((o) => o.assignee === account.userName)
        .filter((o) => q.status === undefined || o.status === q.status)
        .filter(
          (o) =>
            needle === '' ||
            o.orderNo.toLowerCase().includes(needle) ||
            o.device.name[lang].toLowerCase().includes(needle),
        )
        .sort((a, b) => b.createdAt - a.createdAt);
      // Paging comes after filtering and sorting, and only the orders on the requested page are
      // converted to rows.
      return ok(
        lang,
        pageOf(rows, q.pageNum, q.pageSize).map((o) => workOrderRow(o, lang)),
      );
    });

    route(app, E.getUserPatrolScheduleListApi, async (request) => {
      const account = signedIn(request);
      const lang = langOf(request);
      const q = readObject(request.query, listFilters);
      const needle = q.orderNo?.trim().toLowerCase() ?? '';
      // The orderNo filter is matched against the patrol's number or its name here; sorting again
      // works on a filtered copy, latest publishedAt first.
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

    route(app, E.getHrlDeviceWorkOrderByIdApi, async (request) => {
      const account = signedIn(request);
      const { id } = readObject(request.query, { id: recordId });
      return ok(langOf(request), workOrderRecord(ownOrder(work, id, account.userName), langOf(request)));
    });

    route(app, E.acceptWordOrderApi, async (request) => {
      const account = signedIn(request);
      // The path and body ids must agree before the lookup, which takes the user name as well as
      // the id.
      const order = ownOrder(work, actionId(request.params, request.body), account.userName);
      acceptOrder(order, now());
      work.saveOrder(order);
      return ok(langOf(request), true);
    });

    route(app, E.startWordOrderApi, async (request) => {
      const account = signedIn(request);
      const order = ownOrder(work, actionId(request.params, request.body), account.userName);
      startOrder(order, now());
      work.saveOrder(order);
      return ok(langOf(request), true);
    });

    route(app, E.completeWordOrderApi, async (request) => {
      const account = signedIn(request);
      // The form is read before the order is looked up, so a bad attachment is reported even when
      // the id would not be found. The id comes from the body alone here.
      const done = readCompletion(request.body, store, account);
      const order = ownOrder(work, done.id, account.userName);
      completeOrder(order, done, now());
      work.saveOrder(order);
      return ok(langOf(request), true);
    });

    route(app, E.denialWordOrderApi, async (request) => {
      const account = signedIn(request);
      // The reason may run to REASON_MAX characters, 500, rather than the 200 allowed for a
      // completion remark.
      const body = readObject(request.body, { id: recordId, remark: text({ max: REASON_MAX }) });
      const order = ownOrder(work, body.id, account.userName);
      denyOrder(order, body.remark, now());
      work.saveOrder(order);
      return ok(langOf(request), true);
    });

    route(app, E.getUserPatrolScheduleInfoApi, async (request) => {
      const account = signedIn(request);
      const { id } = readObject(request.query, { id: recordId });
      return ok(langOf(request), patrolRecord(ownPatrol(work, id, account.userName), langOf(request)));
    });

    route(app, E.startWordOrderPatrolScheduleApi, async (request) => {
      const account = signedIn(request);
      const patrol = ownPatrol(work, actionId(request.params, request.body), account.userName);
      startPatrol(patrol, now());
      work.savePatrol(patrol);
      return ok(langOf(request), true);
    });

    route(app, E.completeWordOrderPatrolScheduleApi, async (request) => {
      const account = signedIn(request);
      // Uses the same reader as work orders, so the limit of 9 attachments and the own-uploads
      // rule hold for patrols too.
      const done = readCompletion(request.body, store, account);
      const patrol = ownPatrol(work, done.id, account.userName);
      completePatrol(patrol, done, now());
      work.savePatrol(patrol);
      return ok(langOf(request), true);
    });
  };
}
