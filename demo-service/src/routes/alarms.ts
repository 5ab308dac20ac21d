/*
 * Serves one alarm-list endpoint: the body is validated, the alarm store is asked for rows under
 * the signed-in user's name, and one page of them goes back in the reply envelope.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS as E } from '../../../contract/endpoints';
import { signedIn } from '../auth';
import { ok } from '../envelope';
import { langOf } from '../i18n';
import { optional, readObject, text } from '../input';
import { pageFields, pageOf, wholeNumber } from '../paging';
import { route } from '../route';
import type { ServiceContext } from '../state';

/** Alarms of the user's devices: paging, a search over alarm number and device name, a handling filter. */
export function alarmRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    route(app, E.listHrlDeviceAlarmApi, async (request) => {
      const body = readObject(request.body, {
        ...pageFields,
        condition: optional(text({ max: 100 })),
        status: optional(wholeNumber({ min: 0, max: 3 })),
      });
      // A missing condition becomes the empty string, whereas a missing status stays undefined, so
      // status 0 still reaches the store as a real filter.
      const rows = ctx.state.alarms.list(signedIn(request).userName, body.condition ?? '', body.status);
      return ok(langOf(request), pageOf(rows, body.pageNum, body.pageSize));
    });
  };
}
