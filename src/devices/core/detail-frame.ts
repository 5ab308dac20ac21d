import type { DeviceRecord, DeviceTypeCode, IndexEntry, MappingRecord, RecordId, WriteEntry } from '@contract/devices';
import { type DeepReadonly, reactive } from 'vue';
import type { AppContext } from '@/core/context';
import type { Query } from '@/core/page-types';
import type { Route } from '@/core/routes';
import { refusedWithoutSignal } from '@/core/signal';
import { createTimerScope, type TimerHandle } from '@/core/timers';
import { DETAIL_ASKS } from '@/devices/first-reads';
import type { MessageKey } from '@/service/i18n/catalog';
import { createCommandWatch } from './command';
import { dataMappingProcessing, dataValueMappingProcessing } from './mapping';
import { CONSTANT, RUN_COMMAND } from './registers';
import { type Label, labelText } from './text';

export const POLL_MS = 5000;
export const REFRESH_STOP_MS = 1000;
export const OFFLINE_TOAST_MS = 2000;
/** The one run command of an installation, as the command watch names it. */
const RUN = 'run';

/** What the wheel shows until the device list has answered. */
export const PLACEHOLDER_NAMES = ['设备1', '设备2', '设备3'] as const;

export interface DeviceListEntry {
  name: string;
  id: RecordId;
  status: number | string;
  deviceNumber: string;
}

/** What one device type sets in the shared frame. */
export interface DetailFrameConfig {
  deviceType: DeviceTypeCode;
  settingsRoute: Route;
  /** Registers of every values request, in order and form. */
  dataIndexList: readonly string[];
  /** Reads are converted and writes converted back with the device's mapping records. */
  valueMapping: boolean;
  /** Each showing sets the network item from the current device's status. */
  networkFromRoute: boolean;
  /** The type has a device switch sheet behind the name line. */
  switchSheet: boolean;
  /** The name line shows also while the name is empty. */
  nameLineWhenEmpty?: boolean;
  /** The first showing asks for the device list again, although the load has just asked. */
  listOnShow?: boolean;
  /** Device-record answers close the loading overlay. Default true. */
  recordClosesOverlay?: boolean;
  /** The SCADA jump runs under the loading overlay. Default true. */
  scadaOverlay?: boolean;
  /** Run state before the first answer; types without a start/stop button leave it out. */
  initialRunState?: number | '';
  keys: {
    /** The title bar. */
    title: MessageKey;
    /** Names the settings icon for screen readers. */
    settings: Label;
  };
  /** The type has the start/stop button. */
  startStop?: boolean;
}

/** The type's own reading of answers; the frame has already closed the overlay and converted. */
export interface DetailFrameHooks {
  /**
   * `data` of a values answer: undefined when the answer had no list. `provisional` while the
   * values are raw counts because the device's mapping has not answered yet.
   */
  applyValues(data: IndexEntry[] | undefined, provisional?: boolean, keptAt?: number): void;
  /** Anything the type reads from a device record besides the frame's picture and network item. */
  applyRecord?(record: DeviceRecord): void;
}

/** What a start or stop command's overlay and result say, on every type alike. */
const RUN_COMMAND_KEYS = {
  loading: 'common.loading',
  success: 'common.operationSuccessful',
  failure: 'common.operationFailed',
} as const satisfies Readonly<Record<string, MessageKey>>;

const emptyRecord = (): DeviceRecord => ({ imgUrl: '' }) as DeviceRecord;
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * The part every device detail screen shares: route keys, polling while shown, the device record
 * and device list, the switch sheet, start/stop, the SCADA jump, the picture and the settings entry.
 * Answers that belong to a device the user has switched away from are dropped, so a slow answer
 * never paints the previous device's values over the current one.
 */
export function createDetailFrame(ctx: AppContext, config: DetailFrameConfig, hooks: DetailFrameHooks) {
  const { platform, api, i18n, nav, session } = ctx;
  const t = (key: MessageKey) => i18n.t(key);
  // Every timer of the screen: unloading clears them all, so a closed screen never toasts late.
  const timers = createTimerScope(platform);
  const state = reactive({
    deviceNumber: '',
    id: '' as RecordId,
    status: '' as number | string,
    name: '',
    devices: [] as DeviceListEntry[],
    listAnswered: false,
    wheelIndex: 0,
    record: emptyRecord(),
    mapping: [] as MappingRecord[],
    runState: (config.initialRunState ?? CONSTANT.START) as number | '',
    /** The network item is normal. */
    network: true,
    sheetOpen: false,
    /** The status row wraps two items per line outside Chinese. */
    wrapStatus: false,
    polling: false,
    /**
     * When the values shown were read: now for a live answer, the kept answer's time when the
     * network failed. Null until the first answer.
     */
    valuesAt: null as number | null,
    /** The values shown came from the phone's store, from an earlier visit. */
    valuesKept: false,
    /**
     * When the network item was last learned from the service or the route, and whether that was
     * an answer kept on the phone: an old "online" must not stay green.
     */
    networkAt: null as number | null,
    networkKept: false,
    /**
     * The device's own network state says offline (status 0). Not the same as the network item:
     * a device in alarm (status 3) is online, though that item is green only for status 1.
     */
    deviceOffline: false,
    /** The screen's clock, moved by every poll and answer, so ages and qualities follow time. */
    now: Date.now(),
  });
  let poll: TimerHandle | undefined;
  let alive = true;
  /** Every command watch of the screen: they pause with its polls and forget a device switched away from. */
  const watches: Array<Pick<ReturnType<typeof createCommandWatch>, 'show' | 'hide' | 'clear'>> = [];
  function commandWatch<K, V>() {
    const watch = createCommandWatch<K, V>(timers);
    watches.push(watch);
    return watch;
  }
  const runCommand = commandWatch<typeof RUN, number | ''>();

  const toast = (title: string, duration?: number) =>
    platform.showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration });
  const toastLater = (key: MessageKey) => timers.toastLater(t(key));

  function stopPolling() {
    timers.cancel(poll);
    poll = undefined;
    state.polling = false;
  }

  /** The last values shown raw because the mapping had not come yet. */
  let shownRaw: { deviceNumber: string; data: IndexEntry[] } | null = null;
  /** The mapping has answered (with records or without), so values are what the device means. */
  let mappingSettled = !config.valueMapping;

  async function requestMapping() {
    const res = await api.appDataMappingApi(DETAIL_ASKS.mapping(state.deviceNumber));
    if (!alive || !res.ok) return;
    mappingSettled = true;
    const list = res.envelope.data;
    if (Array.isArray(list) && list.length > 0) {
      state.mapping = list;
      // Values that beat the mapping were drawn as raw counts (277 for 2.77 m); convert them now
      // instead of leaving a wrong reading on screen until the next poll.
      const raw = shownRaw;
      shownRaw = null;
      if (raw && raw.deviceNumber === state.deviceNumber) {
        const converted = dataMappingProcessing(raw.data, list);
        if (converted) hooks.applyValues(converted, false);
      }
    }
  }

  async function requestValues() {
    const deviceNumber = state.deviceNumber;
    const res = await api.getDeviceIndexDataApi(DETAIL_ASKS.values(deviceNumber, config.dataIndexList));
    platform.hideLoading();
    if (!alive || deviceNumber !== state.deviceNumber) return;
    state.now = Date.now();
    // A lost poll leaves the last values on screen; their age then tells how far to trust them.
    if (!res.ok) return;
    state.valuesAt = res.savedAt ?? state.now;
    state.valuesKept = res.savedAt !== undefined;
    const keptAt = res.savedAt;
    let data = res.envelope.data as IndexEntry[] | undefined | null;
    if (!Array.isArray(data)) return hooks.applyValues(undefined, !mappingSettled, keptAt);
    if (config.valueMapping && state.mapping.length > 0) {
      // A bad enumeration drops the answer as a whole; the screen keeps what it showed.
      data = dataMappingProcessing(data, state.mapping);
      if (!data) return;
    } else if (config.valueMapping) {
      shownRaw = { deviceNumber, data };
    }
    hooks.applyValues(data, !mappingSettled, keptAt);
  }

  async function requestRecord() {
    const id = state.id;
    const res = await api.listInfoHrlDeviceApi(DETAIL_ASKS.record(id));
    if (!res.ok) return;
    if (config.recordClosesOverlay !== false) platform.hideLoading();
    if (!alive || !sameId(id, state.id)) return;
    const data = res.envelope.data;
    state.now = Date.now();
    if (data && typeof data === 'object') {
      state.record = data;
      state.network = String(data.status) === String(CONSTANT.ONLINE);
      state.deviceOffline = String(data.status) === String(CONSTANT.OFFLINE);
      state.networkAt = res.savedAt ?? state.now;
      state.networkKept = res.savedAt !== undefined;
      hooks.applyRecord?.(data);
    } else {
      state.record = emptyRecord();
    }
  }

  async function requestList() {
    const res = await api.getHrlDeviceListApi(DETAIL_ASKS.fleet(config.deviceType));
    if (!res.ok) return platform.hideLoading();
    if (alive) {
      const data = res.envelope.data;
      if (Array.isArray(data)) {
        state.devices = data.map((d) => ({ name: d.name, id: d.id, status: d.status, deviceNumber: d.deviceNumber }));
        const at = state.devices.findIndex((d) => sameId(d.id, state.id));
        state.name = at >= 0 ? (state.devices[at]?.name ?? '') : '';
        state.wheelIndex = Math.max(at, 0);
      } else {
        state.devices = [];
        state.name = '';
        state.wheelIndex = 0;
      }
      state.listAnswered = true;
    }
    platform.hideLoading();
  }

  /**
   * The live part only. The device list fills the switch sheet and grows with the fleet, so it is
   * asked when the screen shows and when the sheet opens, never on the 5 s beat.
   */
  const pollOnce = () => {
    state.now = Date.now();
    void requestValues();
    void requestRecord();
  };
  /** The load has just asked for the list, so only later showings ask again. */
  let shownBefore = false;

  async function writeRunCommand() {
    if (!config.startStop) return;
    const sst = RUN_COMMAND_KEYS;
    const running = state.runState === CONSTANT.START;
    platform.showLoading({ title: t(sst.loading), mask: true });
    let entries: WriteEntry[] | undefined = [
      { dataIndex: RUN_COMMAND, indexData: running ? CONSTANT.STOP : CONSTANT.START },
    ];
    if (config.valueMapping) entries = dataValueMappingProcessing(entries, state.mapping);
    if (!entries) {
      // The mapping cannot translate the command, so nothing is sent and the user is told.
      platform.hideLoading();
      return void toastLater(sst.failure);
    }
    const res = await api.setDeviceIndexDataApi({ deviceNumber: state.deviceNumber, dataDtoList: entries });
    platform.hideLoading();
    if (!res.ok || !alive) return;
    if (res.envelope.data) {
      // Accepted is not done: the button shows what the device reports and waits for it to change.
      runCommand.sent(RUN, running ? CONSTANT.STOP : CONSTANT.START);
      void requestValues();
      toastLater(sst.success);
    } else {
      toastLater(sst.failure);
    }
  }

  function jumpToScada() {
    const record = state.record;
    // An empty record has no id of its own; the current device's id names the same device.
    const id = (record.id as string | number | undefined) ?? state.id;
    return ctx.scada.open({ id, type: record.type as number | undefined }, state.deviceNumber, {
      overlay: config.scadaOverlay !== false,
      stillWanted: () => alive,
    });
  }

  return {
    /** Read-only to the views and to the type's own model: only the frame's handlers change it. */
    state: state as DeepReadonly<typeof state>,
    config,
    /** The screen's timer scope, for types that start timers of their own. */
    timers,
    /** The settings icon's text for screen readers. */
    settingsLabel: () => labelText(t, config.keys.settings),
    /** Requests the values again, for types that write outside the start/stop button. */
    requestValues,
    onLoad(query: Query) {
      state.status = query.status ?? '';
      state.deviceNumber = query.deviceNumber ?? '';
      state.id = query.id ?? '';
      stopPolling();
      mappingSettled = !config.valueMapping;
      if (config.valueMapping) void requestMapping();
      pollOnce();
      void requestList();
    },
    onShow() {
      state.wrapStatus = (session.storedLanguage() ?? 'zh') !== 'zh';
      state.now = Date.now();
      if (config.networkFromRoute) {
        state.network = String(state.status) === String(CONSTANT.ONLINE);
        state.deviceOffline = String(state.status) === String(CONSTANT.OFFLINE);
        state.networkAt = state.now;
        state.networkKept = false;
      }
      for (const watch of watches) watch.show();
      if (String(state.status) === String(CONSTANT.OFFLINE)) toast(t('device.thisDeviceOffline'), OFFLINE_TOAST_MS);
      if (config.listOnShow || shownBefore) void requestList();
      shownBefore = true;
      stopPolling();
      poll = timers.every(POLL_MS, pollOnce);
      state.polling = true;
    },
    onHide() {
      stopPolling();
      for (const watch of watches) watch.hide();
    },
    onUnload() {
      stopPolling();
      timers.clear();
      alive = false;
    },
    onPullDownRefresh() {
      void requestValues();
      void requestRecord();
      timers.later(REFRESH_STOP_MS, () => nav.stopPullDownRefresh());
    },
    /** The name line is drawn. */
    showsNameLine(): boolean {
      return state.name !== '' || config.nameLineWhenEmpty === true;
    },
    /** Names on the wheel. */
    wheelNames(): string[] {
      return state.listAnswered ? state.devices.map((d) => d.name) : [...PLACEHOLDER_NAMES];
    },
    openSheet() {
      if (state.sheetOpen || !config.switchSheet) return;
      if (state.name === '' && config.nameLineWhenEmpty !== true) return;
      state.sheetOpen = true;
      // Devices added or renamed since the screen showed reach the wheel, which returns to the current one.
      void requestList();
    },
    closeSheet() {
      state.sheetOpen = false;
    },
    /** The wheel came to rest on another row: switch at once, the sheet stays open. */
    pickDevice(index: number) {
      const entry = state.listAnswered ? state.devices[index] : undefined;
      if (!entry) return;
      state.wheelIndex = index;
      state.name = entry.name;
      state.id = entry.id;
      state.status = entry.status;
      state.deviceNumber = entry.deviceNumber;
      for (const watch of watches) watch.clear();
      void requestValues();
      void requestRecord();
    },
    /** The start/stop button: stop while running, start otherwise, after a confirmation. */
    async toggleRun() {
      // One command at a time: while the device has not answered the last, a tap sends nothing.
      if (!config.startStop || runCommand.phase(RUN) === 'waiting' || refusedWithoutSignal(ctx)) return;
      // Stopping cuts the supply, so it says so and asks in the danger colour; starting is a plain question.
      const answer = await platform.showModal(
        state.runState === CONSTANT.START
          ? {
              title: t('device.stopDevice'),
              content: t('device.whatStoppingDoes'),
              confirmText: t('device.stopRunning'),
              danger: true,
            }
          : { title: t('common.prompt'), content: t('device.startDevice') },
      );
      if (answer.confirm && alive) await writeRunCommand();
    },
    /** The start/stop button shows stop while running. */
    offersStop(): boolean {
      return state.runState === CONSTANT.START;
    },
    /** Where the last accepted start/stop stands: waiting for the device, not confirmed, or settled. */
    runCommandPhase: () => runCommand.phase(RUN),
    /** A watch for commands of the type's own controls, shown, hidden and cleared with the screen. */
    commandWatch,
    /** The run state the type's rule read from the last answer, for the start/stop button. */
    showRunState(runState: number | '') {
      state.runState = runState;
    },
    /** A live reading of the run state, which is what confirms a start or stop. */
    runStateReported(runState: number | '') {
      runCommand.reported(RUN, runState);
    },
    openScada: jumpToScada,
    previewPicture() {
      if (state.record.imgUrl) platform.previewImages([state.record.imgUrl], 0);
    },
    openSettings() {
      void nav.navigateTo(config.settingsRoute, { deviceNumber: state.deviceNumber });
    },
  };
}

export type DetailFrame = ReturnType<typeof createDetailFrame>;
