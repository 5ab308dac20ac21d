/*
 * Builds the state of the pump room detail screen from a shared frame, a reactive view of the
 * readings and the index of the selected sensor tab. The frame passes in values answers;
 * applyAnswer works out the next view, which is merged back, and the run state is copied to the
 * frame. What is drawn is computed from that state.
 */
import { computed, reactive, ref } from 'vue';
import type { AppContext } from '@/core/context';
import {
  createDetailFrame,
  type DetailFrameConfig,
  type StatusItemView,
  statusPicture,
} from '@/devices/core/detail-frame';
import {
  applyAnswer,
  DATA_INDEX_LIST,
  initialView,
  type PumpRoomView,
  SENSOR_TABS,
  SUMMARY_CELLS,
} from './apply-answer';

export const DETAIL_CONFIG: DetailFrameConfig = {
  deviceType: 2,
  settingsRoute: 'pages/index/zhbf/sbsz',
  dataIndexList: DATA_INDEX_LIST,
  valueMapping: false,
  // The network item follows the device record alone.
  networkFromRoute: false,
  switchSheet: true,
  nameLineWhenEmpty: true,
  initialRunState: 0,
  keys: {
    title: 'i18n_1020',
    settings: 'i18n_1065',
    startStop: { loading: 'i18n_1053', success: 'i18n_1054', failure: 'i18n_1055' },
    sheetTitle: 'i18n_1027',
    sheetCancel: 'i18n_1028',
  },
};

/** The pump room detail screen: the shared frame plus the room's summary cells and sensor tabs. */
export function createPumpRoomDetail(ctx: AppContext) {
  const view = reactive<PumpRoomView>(initialView());
  const selectedTab = ref(0);
  // The callback uses `frame` itself, so it may only run once createDetailFrame has returned; an
  // earlier call would throw on the uninitialised constant.
  const frame = createDetailFrame(ctx, DETAIL_CONFIG, {
    applyValues(data) {
      const next = applyAnswer(view, data);
      Object.assign(view, next);
      frame.state.runState = next.runState;
    },
  });

  // The network item reads the frame's state, while the other three follow the values answers.
  const statusItems = computed<StatusItemView[]>(() => [
    { name: 'i18n_497', picture: statusPicture(view.systemNormal, true) },
    { name: 'i18n_498', picture: statusPicture(frame.state.network) },
    { name: 'i18n_499', picture: statusPicture(view.alarmNormal) },
    { name: 'i18n_500', picture: statusPicture(view.faultNormal) },
  ]);
  const cells = computed(() => SUMMARY_CELLS.map((c) => ({ ...c, value: view.cells[c.register] })));
  const tabs = SENSOR_TABS.map((tab) => ({ kind: tab.kind, title: tab.title }));
  /** The cells of the selected sensor tab. */
  const sensorCells = computed(() =>
    (SENSOR_TABS[selectedTab.value] ?? SENSOR_TABS[0]).cells.map((c) => ({ ...c, value: view.cells[c.register] })),
  );

  // The frame's members are spread first, so a name listed after them replaces a frame member of
  // the same name.
  return {
    ...frame,
    frame,
    view,
    statusItems,
    cells,
    tabs,
    selectedTab,
    sensorCells,
    // Ignores an index out of range: with three tabs, 0 to 2 are taken, and -1 or 3 leaves the
    // selection as it was.
    selectTab(index: number) {
      if (index >= 0 && index < SENSOR_TABS.length) selectedTab.value = index;
    },
  };
}

export type PumpRoomDetail = ReturnType<typeof createPumpRoomDetail>;
