import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS as E } from '../../../contract/endpoints';
import { signedIn } from '../auth';
import { ok } from '../envelope';
import { langOf } from '../i18n';
import { optional, readObject, text } from '../input';
import { pageFields, pageOf, wholeNumber } from '../paging';
import { route } from '../route';
import type { ServiceContext } from '../state';

/**
 * Alarms of the devices of the user's department: paging, a search over alarm number and device
 * name, a handling filter. Rows carry the alarm extension's fields where they apply.
 */
export function alarmRoutes(ctx: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    // Alarms the devices raised up to the clock's now are in the answer, whether or not the interval has fired.
    app.addHook('preHandler', async () => ctx.state.devices.simulator.advanceTo(ctx.options.now()));

    route(app, E.listHrlDeviceAlarmApi, async (request) => {
      const body = readObject(request.body, {
        ...pageFields,
        condition: optional(text({ max: 100 })),
        status: optional(wholeNumber({ min: 0, max: 3 })),
      });
      const dept = signedIn(request).profile.deptName;
      const rows = ctx.state.alarms.list(dept, body.condition ?? '', body.status, ctx.options.now());
      return ok(langOf(request), pageOf(rows, body.pageNum, body.pageSize));
    });
  };
}
