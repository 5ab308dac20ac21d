import type { RecordId, ScadaViewType } from '@contract/devices';
import { ENDPOINTS as E } from '@contract/endpoints';
import type { Http } from '../http-types';
import { operation, send } from './define';

/** The device half of the devices-and-work set. */
export const devicesApi = (http: Http) => ({
  getHrlDeviceListApi: operation(http, E.getHrlDeviceListApi),
  getGisHrlDeviceListApi: operation(http, E.getGisHrlDeviceListApi),
  listInfoHrlDeviceApi: operation(http, E.listInfoHrlDeviceApi),
  checkDeviceApi: operation(http, E.checkDeviceApi),
  addDeviceByQRApi: operation(http, E.addDeviceByQRApi),
  delHrlDeviceApi: (id: RecordId) => send(http, E.delHrlDeviceApi, { id }),
  appDataMappingApi: operation(http, E.appDataMappingApi),
  getDeviceIndexDataApi: operation(http, E.getDeviceIndexDataApi),
  setDeviceIndexDataApi: operation(http, E.setDeviceIndexDataApi),
  /** The service knows one kind of view, so the path's kind is always 1 whatever the caller passes. */
  jumpScadaView: (_viewType: ScadaViewType, viewId: RecordId) => send(http, E.jumpScadaView, { kind: 1, viewId }),
});
