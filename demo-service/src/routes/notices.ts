/*
 * Answers the notice list: query fields narrow the book's rows in the request's language, and the
 * remainder is cut to one page.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS as E } from '../../../contract/endpoints';
import type { Notice } from '../../../contract/notices';
import { ok } from '../envelope';
import { langOf } from '../i18n';
import { optional, readObject, text } from '../input';
import { createNoticeBook, matches } from '../notices';
import { pageFields, pageOf, wholeNumber } from '../paging';
import { route } from '../route';
import type { ServiceContext } from '../state';

/** The user's notices: a page of them, a search over title and content, or one by its id. */
export function noticeRoutes(ctx: ServiceContext): FastifyPluginAsync {
  // Built once at registration with the clock reading of that moment; requests share this one
  // book.
  const book = createNoticeBook(ctx.options.now());

  return async (app) => {
    route(app, E.getUserNoticeListApi, async (request) => {
      const lang = langOf(request);
      const q = readObject(request.query, {
        ...pageFields,
        condition: optional(text({ max: 100 })),
        id: optional(wholeNumber({ max: Number.MAX_SAFE_INTEGER })),
      });
      let rows: Notice[] = book.list(lang);
      if (q.id !== undefined) rows = rows.filter((n) => n.noticeId === q.id);
      // An empty condition skips the search. The cast is needed because the truthiness check on a
      // property does not carry into the callback.
      if (q.condition) rows = rows.filter((n) => matches(n, q.condition as string));
      return ok(lang, pageOf(rows, q.pageNum, q.pageSize));
    });
  };
}
