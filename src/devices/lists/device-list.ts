import type { DeviceRow } from '@contract/devices';
import { computed, reactive } from 'vue';
import type { AppContext } from '@/core/context';
import type { Query } from '@/core/page-types';
import { decodeJsonParam } from '@/core/query';
import { refusedWithoutSignal } from '@/core/signal';
import { createTimerScope, type TimerHandle } from '@/core/timers';
import { type DeviceDescriptor, type DeviceListConfig, LIST_DEFAULTS } from '@/devices/core/descriptor';

export type { DeviceListConfig } from '@/devices/core/descriptor';

import { openDeviceByCode } from '@/devices/open-by-code';
import { createSearchList } from '@/kit/search-list';
import type { MessageKey } from '@/service/i18n/catalog';

export const DEVICE_PAGE_SIZE = 10;
export const LONG_PRESS_MS = 3000;
/** How far a finger may drift during a long press before it counts as a scroll (a gloved finger rolls a little). */
export const PRESS_SLOP_PX = 10;
export interface PressPoint {
  x: number;
  y: number;
}
export const UNBIND_SECONDS = 10;
export const UNBIND_CONFIRM_AFTER = 5;
export const ADD_RELOAD_MS = 2000;
export const UNBIND_RELOAD_MS = 1000;

/** A type's list as its descriptor declares it, with the type code and detail screen from its facts. */
export function listConfigOf(d: Pick<DeviceDescriptor, 'facts' | 'list'>): DeviceListConfig {
  return { ...LIST_DEFAULTS, ...d.list, type: d.facts.code, detailRoute: d.facts.routes.detail };
}

export type BadgeStyle = 'online' | 'offline' | 'alarm' | null;

const BADGE_STYLES: Readonly<Record<number, BadgeStyle>> = { 0: 'offline', 1: 'online', 3: 'alarm' };
export const badgeStyle = (status: unknown): BadgeStyle => BADGE_STYLES[Number(status)] ?? null;

const INCOMPLETE_DEVICE = 'deviceList.deviceInformationIncomplete';

/** Outcomes of the code check, by the answer's `data`. `notBound` goes on to the add. */
const CHECK_TOASTS: Readonly<Record<string, MessageKey>> = {
  lengthError: 'deviceList.qrCodeErrorNotRecognized',
  bound: 'deviceList.currentDeviceAlreadyBound',
  codeError: 'deviceList.noSuchCodeStock',
  encodingUsed: 'deviceList.codeInUse',
  invalidUser: 'deviceList.bindingInvalid',
};

/** The workbench passes its icon as escaped JSON: a path text, or a record with one. */
function queryPicture(image: string | undefined): string | null {
  const value = decodeJsonParam<unknown>(image);
  if (typeof value === 'string' && value !== '') return value;
  if (value && typeof value === 'object') {
    const v = value as Record<string, unknown>;
    for (const k of ['image', 'src', 'url', 'icon']) if (typeof v[k] === 'string' && v[k] !== '') return v[k] as string;
  }
  return null;
}

export function createDeviceListScreen(ctx: AppContext, config: DeviceListConfig) {
  const { platform, api, i18n, nav, session } = ctx;
  const t = i18n.t;
  // Badge texts are read once, when the page is made, and keep that language.
  const badgeTexts = [t(config.badgeKeys[0]), t(config.badgeKeys[1]), '', t(config.badgeKeys[2])];

  const search = createSearchList<DeviceRow>(ctx, {
    overlayKey: 'common.loading',
    pageSize: DEVICE_PAGE_SIZE,
    reloadOnBlur: false,
    fetch: ({ pageNum, pageSize, keyword }) =>
      api.getHrlDeviceListApi({ pageNum, pageSize, name: keyword, type: config.type }),
    debounced: (list) => {
      if (config.onShow === 'reload') return void list.reload();
      if (config.onShow === 'clear-refresh') session.clearChangedParameters();
      void list.refresh();
    },
  });
  const { list } = search;
  const state = reactive({
    title: null as string | null,
    queryPicture: null as string | null,
    unbind: {
      open: false,
      device: null as DeviceRow | null,
      overall: UNBIND_SECONDS,
      confirmCount: UNBIND_CONFIRM_AFTER,
      confirmEnabled: false,
    },
  });

  // The long press, the unbind countdown and the reloads after a change all end with the screen.
  const timers = createTimerScope(platform);
  let pressTimer: TimerHandle | undefined;
  let pressFired = false;
  let pressOrigin: PressPoint | undefined;
  let dialogTimer: TimerHandle | undefined;
  const after = (ms: number, fn: () => void) => void timers.later(ms, fn);
  const toast = (key: MessageKey, icon: 'none' | 'success' = 'none') => platform.showToast({ title: t(key), icon });

  const stopDialogTimer = () => {
    timers.cancel(dialogTimer);
    dialogTimer = undefined;
  };
  const cancelPress = () => {
    timers.cancel(pressTimer);
    pressTimer = undefined;
  };

  function openUnbind(device: DeviceRow) {
    stopDialogTimer();
    Object.assign(state.unbind, {
      open: true,
      device,
      overall: UNBIND_SECONDS,
      confirmCount: UNBIND_CONFIRM_AFTER,
      confirmEnabled: false,
    });
    dialogTimer = timers.every(1000, () => {
      const u = state.unbind;
      if (!u.confirmEnabled) {
        u.confirmCount--;
        if (u.confirmCount <= 0) u.confirmEnabled = true;
      }
      u.overall--;
      if (u.overall <= 0) {
        stopDialogTimer();
        u.open = false;
      }
    });
  }

  /** Binds a new device by the code on its plate: checked by the service, confirmed, placed where the phone is. */
  async function bindCode(code: string): Promise<void> {
    if (refusedWithoutSignal(ctx)) return;
    const check = await api.checkDeviceApi({ deviceId: code });
    if (!check.ok) return toast('deviceList.deviceCheckFailed');
    const outcome = String(check.envelope.data);
    const refusal = CHECK_TOASTS[outcome];
    if (refusal) return toast(refusal);
    if (outcome !== 'notBound') return;

    const answer = await platform.showModal({ title: `${code}:${t('deviceList.addDevice')}`, content: '' });
    if (!answer.confirm) return after(ADD_RELOAD_MS, () => void list.reload());
    const where = await platform.getPosition();
    if (!where.ok) return;
    const added = await api.addDeviceByQRApi({
      deviceId: code,
      longitude: where.longitude,
      latitude: where.latitude,
    });
    if (!added.ok) return toast('deviceList.deviceCouldNotAdded');
    if (String(added.envelope.data) === '0') toast('deviceList.deviceAdded', 'success');
    after(ADD_RELOAD_MS, () => void list.reload());
  }

  return {
    ...search,
    /** The search text and tab live on `search.state`; the list's own state is here. */
    search: search.state,
    state,
    config,
    badgeText: (status: unknown) => badgeTexts[Number(status)] ?? '',
    badgeStyle,
    title: computed(() => state.title ?? t(config.titleKey)),
    subtitle: computed(() =>
      config.subtitleKey && state.title !== null && state.title !== t(config.titleKey) ? t(config.subtitleKey) : null,
    ),
    /** The card picture: the workbench icon where the list takes it, else the row's own, else the type's. */
    pictureOf(row: DeviceRow): string {
      if (config.pictureFromQuery && state.queryPicture) return state.queryPicture;
      return typeof row.img === 'string' && row.img !== '' ? row.img : config.picture;
    },
    addressLine(row: DeviceRow): string {
      if (config.noAddressKey && (row.address === undefined || row.address === null || row.address === '')) {
        return t(config.noAddressKey);
      }
      return t('frame.labelValue', { label: t('common.address'), value: `${row.address ?? ''}` });
    },
    confirmLabel: computed(() => {
      const u = state.unbind;
      return `${t('common.confirm')}(${u.confirmEnabled ? u.overall : `${u.confirmCount}s`})`;
    }),

    onLoad(query: Query) {
      if (config.titleFromQuery && query.title) state.title = query.title;
      if (config.pictureFromQuery) state.queryPicture = queryPicture(query.image);
      // The home tab's scan found no device of the user with this code and the user chose to bind it.
      if (config.manage && query.bindCode) void bindCode(query.bindCode);
    },
    onHide() {
      search.onHide();
      cancelPress();
    },
    onUnload() {
      search.onUnload();
      cancelPress();
      stopDialogTimer();
      timers.clear();
    },
    open(row: DeviceRow) {
      // The release that ends a long press is not also a tap.
      if (pressFired) {
        pressFired = false;
        return;
      }
      void nav.navigateTo(config.detailRoute, { deviceNumber: row.deviceNumber, status: row.status, id: row.id });
    },

    /** `at` is where the finger or pointer went down; without it only a release or a scroll cancels. */
    pressStart(row: DeviceRow, at?: PressPoint) {
      if (!config.manage) return;
      cancelPress();
      pressFired = false;
      pressOrigin = at;
      pressTimer = timers.later(LONG_PRESS_MS, () => {
        pressTimer = undefined;
        pressFired = true;
        openUnbind(row);
      });
    },
    /** A press that travels is a scroll or a drag, and never opens the unbind dialog. */
    pressMove(at: PressPoint) {
      if (!pressTimer || !pressOrigin) return;
      if (Math.hypot(at.x - pressOrigin.x, at.y - pressOrigin.y) > PRESS_SLOP_PX) cancelPress();
    },
    /** The finger lifted, left the row, or the list scrolled under it. */
    pressEnd: cancelPress,
    cancelUnbind() {
      stopDialogTimer();
      state.unbind.confirmEnabled = false;
      state.unbind.open = false;
    },
    async confirmUnbind() {
      const u = state.unbind;
      if (!u.confirmEnabled || refusedWithoutSignal(ctx)) return;
      stopDialogTimer();
      const id = u.device?.id;
      if (id === undefined || id === null || (id as unknown) === '') {
        // No catalog entry: the words show as they are in every language.
        platform.showToast({ title: i18n.t(INCOMPLETE_DEVICE), icon: 'none' });
        return;
      }
      const res = await api.delHrlDeviceApi(id);
      if (res.ok) {
        toast('deviceList.deviceUnbound', 'success');
        u.confirmEnabled = false;
        u.open = false;
        after(UNBIND_RELOAD_MS, () => void list.reload());
      } else {
        toast('deviceList.deviceCouldNotUnbound');
        u.open = false;
      }
    },

    async scan() {
      const scanned = await platform.scanCode();
      if (!scanned.ok) return toast('deviceList.scanningFailed');
      const code = scanned.text;
      // A plate of a device the user already has opens it, on every list; only a new one is bound.
      const found = await openDeviceByCode(ctx, code);
      if (found !== 'unknown') return;
      if (!config.manage) return toast('deviceList.noneDevicesCode');
      return bindCode(code);
    },
  };
}

export type DeviceListScreen = ReturnType<typeof createDeviceListScreen>;
