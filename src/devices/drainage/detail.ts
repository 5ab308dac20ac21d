/*
 * Builds the state behind the drainage detail screen by joining a shared frame with a station view
 * held in one reactive object. Values answers and device records arrive through two callbacks,
 * which run the current view through a function and copy the result back. The status items and
 * cells are computed from that view, except the network item, which reads the frame's state.
 */
import { computed, reactive } from 'vue';
import type { AppContext } from '@/core/context';
import {
  createDetailFrame,
  type DetailFrameConfig,
  type StatusItemView,
  statusPicture,
} from '@/devices/core/detail-frame';
import {
  applyAnswer,
  applyRecord,
  DATA_INDEX_LIST,
  type DetailView,
  initialView,
  isAlert,
  SUMMARY_CELLS,
} from './apply-answer';

export const DETAIL_CONFIG: DetailFrameConfig = {
  deviceType: 3,
  settingsRoute: 'pages/index/zhps/sbsz',
  dataIndexList: DATA_INDEX_LIST,
  valueMapping: false,
  networkFromRoute: true,
  switchSheet: true,
  listOnShow: true,
  recordClosesOverlay: false,
  scadaOverlay: false,
  initialRunState: '',
  keys: {
    title: 'i18n_1256',
    // The icon leads to the station's query menu, which is titled by this word.
    settings: '查询',
    sheetTitle: 'i18n_1027',
    sheetCancel: 'i18n_1028',
  },
};

/** The drainage detail screen: the shared frame plus the station's levels, alarm words and pumps. */
export function createDrainageDetail(ctx: AppContext) {
  const view = reactive<DetailView>(initialView());
  const frame = createDetailFrame(ctx, DETAIL_CONFIG, {
    applyValues(data) {
      // Copying onto the same object keeps the computeds and the returned `view` live; a
      // replacement object would leave them on the old one.
      Object.assign(view, applyAnswer(view, data));
    },
    // The inner call reaches the imported function, as a shorthand method's name is not in scope
    // in its own body.
    applyRecord(record) {
      Object.assign(view, applyRecord(view, record));
    },
  });

  const statusItems = computed<StatusItemView[]>(() => [
    { name: 'i18n_497', picture: statusPicture(view.systemNormal, true) },
    { name: 'i18n_498', picture: statusPicture(frame.state.network) },
    { name: 'i18n_499', picture: statusPicture(view.alarmNormal) },
    { name: 'i18n_500', picture: statusPicture(view.faultNormal) },
  ]);
  const cells = computed(() =>
    SUMMARY_CELLS.map((c) => {
      const value = view.cells[c.register];
      return { register: c.register, title: c.title, unit: c.unit, icon: c.icon, value, alert: isAlert(value) };
    }),
  );

  return { ...frame, frame, view, statusItems, cells };
}

export type DrainageDetail = ReturnType<typeof createDrainageDetail>;
