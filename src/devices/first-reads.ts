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

/**
 * A device detail's first reads: the device's record and its type's fleet at once, its mapping
 * and values once the type's folder (which names the registers) is in, before the shared detail
 * screen's code is.
 */
export const detailFirstReads =
  (row: DeviceTypeRow): FirstReads =>
  (api, query) => {
    const deviceNumber = query.deviceNumber ?? '';
    void row
      .load()
      .then((type) => {
        if (type.descriptor.detail.valueMapping) void api.appDataMappingApi(DETAIL_ASKS.mapping(deviceNumber));
        void api.getDeviceIndexDataApi(DETAIL_ASKS.values(deviceNumber, type.rule.dataIndexList));
      })
      // The page's own load of the folder says what went wrong.
      .catch(() => {});
    void api.listInfoHrlDeviceApi(DETAIL_ASKS.record(query.id ?? ''));
    void api.getHrlDeviceListApi(DETAIL_ASKS.fleet(row.code));
  };
