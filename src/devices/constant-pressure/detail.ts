/*
 * Joins the shared detail frame to this type's answer rule. The frame polls and passes each values
 * answer to `applyValues`, `applyAnswer` works out the next view from the current one, and the
 * computed cells and status items follow.
 */
import { computed, reactive } from 'vue';
import type { AppContext } from '@/core/context';
import {
  createDetailFrame,
  type DetailFrameConfig,
  type StatusItemView,
  statusPicture,
} from '@/devices/core/detail-frame';
import { applyAnswer, DATA_INDEX_LIST, type DetailView, initialView, SUMMARY_CELLS } from './apply-answer';

export const DETAIL_CONFIG: DetailFrameConfig = {
  deviceType: 0,
  settingsRoute: 'pages/index/hygs/set',
  dataIndexList: DATA_INDEX_LIST,
  valueMapping: true,
  networkFromRoute: true,
  switchSheet: true,
  keys: {
    title: 'i18n_486',
    settings: 'i18n_526',
    startStop: { loading: 'i18n_508', success: 'i18n_509', failure: 'i18n_510' },
    sheetTitle: 'i18n_1027',
    sheetCancel: 'i18n_1028',
  },
};

/** The constant-pressure detail screen: the shared frame plus the booster's cells, pumps and status items. */
export function createConstantPressureDetail(ctx: AppContext) {
  const view = reactive<DetailView>(initialView());
  // The hook uses `frame` before this statement has finished, which works because the frame calls
  // it only once a request has answered.
  const frame = createDetailFrame(ctx, DETAIL_CONFIG, {
    applyValues(data) {
      const next = applyAnswer(view, data, Date.now());
      // Copied into the same reactive object, because the computed values and the returned `view`
      // stay bound to it.
      Object.assign(view, next);
      // The start/stop button reads the frame's run state, not the view's.
      frame.state.runState = next.runState;
    },
  });

  // Network comes from the frame, the other three from the values answer.
  const statusItems = computed<StatusItemView[]>(() => [
    { name: 'i18n_497', picture: statusPicture(view.systemNormal, true) },
    { name: 'i18n_498', picture: statusPicture(frame.state.network) },
    { name: 'i18n_499', picture: statusPicture(view.alarmNormal) },
    { name: 'i18n_500', picture: statusPicture(view.faultNormal) },
  ]);
  const cells = computed(() => SUMMARY_CELLS.map((c) => ({ ...c, value: view.cells[c.register] })));

  return { ...frame, frame, view, statusItems, cells };
}

export type ConstantPressureDetail = ReturnType<typeof createConstantPressureDetail>;
