import type { DeviceTypeCode, RecordId } from '@contract/devices';
import type { FirstReads } from '@/core/page-types';
import type { DeviceTypeRow } from './registry';

/** What a detail screen asks for a device, the same whether sent ahead or by the screen. */
export const DETAIL_ASKS = {
  mapping: (deviceNumber: string) => ({ type: 'APP', status: '1', deviceNumber }) as const,
  values: (deviceNumber: string, dataIndexList: readonly string[]) => ({
    deviceNumber,
    dataIndexList: [...dataIndexList],
  }),
  record: (deviceId: RecordId) => ({ deviceId }),
  fleet: (type: DeviceTypeCode) => ({ pageNum: 1, pageSize: 9999, type }),
};

/** A device detail's first reads, all at once: its record, its type's fleet, its mapping and its values. */
export const detailFirstReads =
  (row: DeviceTypeRow): FirstReads =>
  (api, query) => {
    const deviceNumber = query.deviceNumber ?? '';
    if (row.requests.valueMapping) void api.appDataMappingApi(DETAIL_ASKS.mapping(deviceNumber));
    void api.getDeviceIndexDataApi(DETAIL_ASKS.values(deviceNumber, row.requests.dataIndexList));
    void api.listInfoHrlDeviceApi(DETAIL_ASKS.record(query.id ?? ''));
    void api.getHrlDeviceListApi(DETAIL_ASKS.fleet(row.code));
  };
