import type { DeviceRow } from '@contract/devices';
import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { debounce } from '@/kit/debounce';
import { createPagingList } from '@/kit/paging-list';
import { openScadaView } from './jump';

export const SCADA_PAGE_SIZE = 10;

const PICTURE_BY_TYPE: Readonly<Record<number, string>> = {
  1: 'static/index/zhgf.png',
  2: 'static/index/zhbf.png',
  3: 'static/index/zhps.png',
};

/** The row's own picture, else the picture of its device type. */
export function rowPicture(row: Pick<DeviceRow, 'img' | 'type'>): string {
  if (typeof row.img === 'string' && row.img !== '') return row.img;
  return PICTURE_BY_TYPE[Number(row.type)] ?? 'static/index/hygs.png';
}

export function createScadaTabScreen(ctx: AppContext) {
  const { platform, api, i18n } = ctx;
  const state = reactive({ keyword: '' });

  const list = createPagingList<DeviceRow>(async (pageNum, pageSize) => {
    platform.showLoading({ title: i18n.t('i18n_1369'), mask: true });
    const res = await api.getHrlDeviceListApi({ pageNum, pageSize, name: state.keyword });
    platform.hideLoading();
    if (!res.ok) return null;
    return Array.isArray(res.envelope.data) ? res.envelope.data : [];
  }, SCADA_PAGE_SIZE);
  const reloadSoon = debounce(() => void list.reload());

  return {
    state,
    list,
    onShow() {
      reloadSoon.trigger();
    },
    onHide() {
      reloadSoon.cancel();
    },
    onUnload() {
      reloadSoon.cancel();
    },
    setKeyword(text: string) {
      state.keyword = text;
    },
    confirmSearch() {
      reloadSoon.trigger();
    },
    blurSearch() {
      reloadSoon.trigger();
    },
    open(row: DeviceRow) {
      void openScadaView(ctx, row);
    },
  };
}

export type ScadaTabScreen = ReturnType<typeof createScadaTabScreen>;
