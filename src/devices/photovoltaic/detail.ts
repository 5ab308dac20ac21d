/*
 * Builds the state of the photovoltaic detail screen from a shared frame and a reactive view of
 * the drive's readings. An answer handed over by the frame goes through applyAnswer, is merged
 * into the view, and its run state is passed back to the frame. Status items and cells are
 * computed from these two, so they follow without further calls.
 */
import { computed, reactive } from 'vue';
import type { AppContext } from '@/core/context';
import {
  createDetailFrame,
  type DetailFrameConfig,
  type StatusItemView,
  statusPicture,
} from '@/devices/core/detail-frame';
import { applyAnswer, DATA_INDEX_LIST, type DetailView, initialView, LOWER_CELLS, SUMMARY_CELLS } from './apply-answer';

/**
 * The empty initialRunState matches the one in initialView, and valueMapping is on because
 * applyAnswer expects values that are already converted.
 */
export const DETAIL_CONFIG: DetailFrameConfig = {
  deviceType: 1,
  settingsRoute: 'pages/index/zhgf/sbsz',
  dataIndexList: DATA_INDEX_LIST,
  valueMapping: true,
  // The network item follows the device record alone, never the list entry the screen came from.
  networkFromRoute: false,
  switchSheet: true,
  initialRunState: '',
  keys: {
    title: 'i18n_1213',
    settings: 'i18n_1245',
    startStop: { loading: 'i18n_1233', success: 'i18n_1234', failure: 'i18n_1235' },
    sheetTitle: 'i18n_1221',
    sheetCancel: 'i18n_1222',
  },
};

/** The photovoltaic detail screen: the shared frame plus the drive's cells and status items. */
export function createPhotovoltaicDetail(ctx: AppContext) {
  const view = reactive<DetailView>(initialView());
  const frame = createDetailFrame(ctx, DETAIL_CONFIG, {
    applyValues(data) {
      const next = applyAnswer(view, data);
      // Merged in place, since the computed values below read this same reactive object; swapping
      // in a new one would leave them on the old readings.
      Object.assign(view, next);
      frame.state.runState = next.runState;
    },
  });

  const statusItems = computed<StatusItemView[]>(() => [
    { name: 'i18n_497', picture: statusPicture(view.systemNormal, true) },
    { name: 'i18n_498', picture: statusPicture(frame.state.network) },
    { name: 'i18n_499', picture: statusPicture(view.alarmNormal) },
    { name: 'i18n_500', picture: statusPicture(view.faultNormal) },
  ]);
  const withValues = (cells: typeof SUMMARY_CELLS) =>
    cells.map((c) => ({ ...c, value: view.cells[c.register] ?? '0' }));
  const cells = computed(() => withValues(SUMMARY_CELLS));
  const lowerCells = computed(() => withValues(LOWER_CELLS));

  return { ...frame, frame, view, statusItems, cells, lowerCells };
}

export type PhotovoltaicDetail = ReturnType<typeof createPhotovoltaicDetail>;
