import type { DeviceRow } from '@contract/devices';
import type { AppContext } from '@/core/context';
import { deviceTypeFacts } from '@/devices/registry';
import { createSearchList, type ListTexts } from '@/kit/search-list';
import { openScadaView } from './jump';

export const SCADA_PAGE_SIZE = 10;

/** The row's own picture, else the picture of its device type. */
export function rowPicture(row: Pick<DeviceRow, 'img' | 'type'>): string {
  // An empty string counts as no picture and falls through to the type's.
  if (typeof row.img === 'string' && row.img !== '') return row.img;
  return deviceTypeFacts(row.type).scadaPicture;
}

export function createScadaTabScreen(ctx: AppContext) {
  const search = createSearchList<DeviceRow>(ctx, {
    overlayKey: 'common.loading',
    pageSize: SCADA_PAGE_SIZE,
    reloadOnBlur: true,
    // No type: the tab lists every kind of device.
    fetch: ({ pageNum, pageSize, keyword }) => ctx.api.getHrlDeviceListApi({ pageNum, pageSize, name: keyword }),
  });
  return {
    ...search,
    open(row: DeviceRow) {
      void openScadaView(ctx, row, undefined, { timers: search.timers });
    },
  };
}

export type ScadaTabScreen = ReturnType<typeof createScadaTabScreen>;

/** The SCADA tab's words. */
export const SCADA_LIST = {
  title: 'common.configuration',
  placeholder: 'common.pleaseEnterDeviceName',
} as const satisfies ListTexts;
