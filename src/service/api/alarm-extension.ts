import { OPTIONAL_ENDPOINTS as O } from '@contract/endpoints';
import type { Http } from '../http-types';
import { operation, send } from './define';

/**
 * The alarm extension some services offer beyond the product's interface. The capabilities request
 * is asked once after a login and quietly: its 404, or any failure, means the service has none.
 */
export const alarmExtensionApi = (http: Http) => ({
  alarmCapabilitiesApi: () => send(http, O.alarmCapabilitiesApi, {}, undefined, { quiet: true }),
  acknowledgeAlarmApi: operation(http, O.acknowledgeAlarmApi),
  shelveAlarmApi: operation(http, O.shelveAlarmApi),
  subscribeAlarmPushApi: operation(http, O.subscribeAlarmPushApi),
  unsubscribeAlarmPushApi: operation(http, O.unsubscribeAlarmPushApi),
});
