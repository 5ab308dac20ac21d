import type {
  AddDeviceQuery,
  CheckDeviceQuery,
  CheckDeviceResult,
  DeviceInfoQuery,
  DeviceListBody,
  DeviceRecord,
  DeviceRow,
  GetDeviceIndexDataBody,
  GisDevice,
  GisDeviceListBody,
  IndexEntry,
  MappingQuery,
  MappingRecord,
  RecordId,
  ScadaViewType,
  SetDeviceIndexDataBody,
} from '@contract/devices';
import type { Http } from '../http-types';
import { segment } from './path';

/** The device half of the devices-and-work set. */
export const devicesApi = (http: Http) => ({
  getHrlDeviceListApi: (body: DeviceListBody) =>
    http<DeviceRow[]>({ url: '/workOrder/getHrlDeviceList', method: 'POST', data: body }),
  getGisHrlDeviceListApi: (body: GisDeviceListBody) =>
    http<GisDevice[]>({ url: '/workOrder/getGisHrlDeviceList', method: 'POST', data: body }),
  listInfoHrlDeviceApi: (query: DeviceInfoQuery) =>
    http<DeviceRecord>({ url: '/device/listInfoHrlDevice', method: 'GET', data: query }),
  checkDeviceApi: (query: CheckDeviceQuery) =>
    http<CheckDeviceResult>({ url: '/device/checkDevice', method: 'GET', data: query }),
  /** `data` 0 means added. */
  addDeviceByQRApi: (query: AddDeviceQuery) =>
    http<number>({ url: '/device/addHrlDeviceById', method: 'GET', data: query }),
  delHrlDeviceApi: (id: RecordId) => http<unknown>({ url: `/device/delHrlDevice/${segment(id)}`, method: 'DELETE' }),
  appDataMappingApi: (query: MappingQuery) =>
    http<MappingRecord[]>({ url: '/device/config/deviceListByType', method: 'GET', data: query }),
  getDeviceIndexDataApi: (body: GetDeviceIndexDataBody) =>
    http<IndexEntry[]>({ url: '/publish/getDeviceIndexData', method: 'POST', data: body }),
  setDeviceIndexDataApi: (body: SetDeviceIndexDataBody) =>
    http<boolean>({ url: '/publish/setDeviceIndexData', method: 'POST', data: body }),
  /** The service knows one kind of view, so the path's kind is always 1 whatever the caller passes. */
  jumpScadaView: (_viewType: ScadaViewType, viewId: RecordId) =>
    http<string>({ url: `/publish/jumpScadaView/1/${segment(viewId)}`, method: 'GET' }),
});
