import {
  ALARM_NOTE_MAX,
  type AlarmExtensionCapabilities,
  type HandledAlarmRow,
  SHELVE_MINUTES,
} from '@contract/alarm-extension';
import { isRecord } from '@contract/json';
import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import type { Query } from '@/core/page-types';
import { createSearchList, type ListTexts } from '@/kit/search-list';
import type { MessageKey } from '@/service/i18n/catalog';
import { ACTION_KEYS } from '../run-action';
import { alarmExtensionOf } from './extension';
import { ALARM_PAGE_SIZE } from './levels';

export { ALARM_PAGE_SIZE, alarmLevel, type LevelTone } from './levels';

/** Tabs in order: label key and the status sent (none for "all"; "ignored" sends 0, not its index). */
export const ALARM_TABS = [
  { key: 'common.all', status: undefined },
  { key: 'common.pending', status: 1 },
  { key: 'common.processing', status: 2 },
  { key: 'alarms.processed', status: 3 },
  { key: 'alarms.ignored', status: 0 },
] as const;

/** Handling badges share the work-order badges' tones, so a state has one colour on every list. */
export type BadgeTone = 'waiting' | 'processing' | 'done' | 'ignored';

const STATUS_BADGES: Readonly<Record<number, { key: MessageKey; tone: BadgeTone }>> = {
  1: { key: 'common.pending', tone: 'waiting' },
  2: { key: 'common.processing', tone: 'processing' },
  3: { key: 'alarms.processed', tone: 'done' },
  0: { key: 'alarms.ignored', tone: 'ignored' },
};

/** The handling badge, or none for a code outside the table. */
export function statusBadge(status: unknown): { key: MessageKey; tone: BadgeTone } | null {
  if (status === null || status === undefined || status === '') return null;
  return STATUS_BADGES[Number(status)] ?? null;
}

/** How long an alarm may be shelved, in minutes, as the shelve dialog offers it. */
export const SHELVE_CHOICES = [15, 30, 60, 120, 240, 480] as const;

/** Only open alarms (pending or processing) are handled from the list. */
export const isOpen = (row: HandledAlarmRow) => Number(row.status) === 1 || Number(row.status) === 2;

/** The words of a shelving time: minutes below an hour, whole hours above. */
export function minutesText(t: AppContext['i18n']['t'], minutes: number): string {
  return minutes < 60 ? t('alarms.minutes', { n: minutes }) : t('alarms.hours', { n: minutes / 60 });
}

/** A handling dialog, open on one alarm: what is typed is kept until it closes. */
export interface HandlingDialog {
  kind: 'acknowledge' | 'shelve';
  id: NonNullable<HandledAlarmRow['id']>;
  /** The alarm's device, which names the dialog. */
  device: string;
  /** The comment of an acknowledgement, or the reason of a shelving. */
  note: string;
  minutes: number;
  /** Why the dialog cannot be sent yet. */
  error: MessageKey | null;
  sending: boolean;
}

export function createAlarmsScreen(ctx: AppContext) {
  const { platform, i18n } = ctx;
  const extension = alarmExtensionOf(ctx);
  const search = createSearchList<HandledAlarmRow>(ctx, {
    overlayKey: 'common.loading',
    pageSize: ALARM_PAGE_SIZE,
    reloadOnBlur: false,
    fetch: ({ pageNum, pageSize, keyword, tab }) => {
      const status = ALARM_TABS[tab]?.status;
      return ctx.api.listHrlDeviceAlarmApi({
        pageNum,
        pageSize,
        condition: keyword,
        ...(status === undefined ? {} : { status }),
      });
    },
  });
  const handling = reactive({
    /** What the service offers beyond the product's list; null until asked, and for a service without it. */
    offered: null as AlarmExtensionCapabilities | null,
    dialog: null as HandlingDialog | null,
  });
  // Asked once per login, whichever of the alerts and this screen asks first.
  void extension.capabilities().then((caps) => {
    handling.offered = caps;
  });

  /** The shelving times the service takes. */
  const shelveChoices = () => {
    const min = handling.offered?.shelve.minMinutes ?? SHELVE_MINUTES.min;
    const max = handling.offered?.shelve.maxMinutes ?? SHELVE_MINUTES.max;
    return SHELVE_CHOICES.filter((m) => m >= min && m <= max);
  };

  function open(kind: HandlingDialog['kind'], row: HandledAlarmRow) {
    if (!handling.offered || row.id === undefined || row.id === null) return;
    handling.dialog = {
      kind,
      id: row.id,
      device: `${row.deviceName} ${row.deviceNumber}`.trim(),
      note: '',
      minutes: shelveChoices()[0] ?? SHELVE_MINUTES.min,
      error: null,
      sending: false,
    };
  }

  /** The row as the service now has it takes the place of the one shown. */
  function replaceRow(answer: unknown) {
    const rows = search.list.state.rows;
    const at = isRecord(answer) ? rows.findIndex((r) => String(r.id) === String(answer.id)) : -1;
    if (at >= 0) rows[at] = answer as HandledAlarmRow;
    else void search.list.refresh();
  }

  return {
    ...search,
    handling,
    shelveChoices,
    /** An alert opens the monitor searched by its device (`keyword`). */
    onLoad(query: Query) {
      if (query.keyword) search.setKeyword(query.keyword);
    },
    /** Whether a row can be acknowledged, or shelved, from the list. */
    canAcknowledge: (row: HandledAlarmRow) => handling.offered !== null && isOpen(row) && !row.acknowledged,
    canShelve: (row: HandledAlarmRow) => handling.offered !== null && isOpen(row),
    openAcknowledge: (row: HandledAlarmRow) => open('acknowledge', row),
    openShelve: (row: HandledAlarmRow) => open('shelve', row),
    setNote(text: string) {
      if (!handling.dialog) return;
      handling.dialog.note = text.slice(0, ALARM_NOTE_MAX);
      handling.dialog.error = null;
    },
    setMinutes(minutes: number) {
      if (handling.dialog) handling.dialog.minutes = minutes;
    },
    /** Closing while the request runs drops only the dialog: the answer still updates the row. */
    closeDialog() {
      handling.dialog = null;
    },
    /**
     * Sends the dialog. Done, the row shows what the service now says of it; refused, the dialog
     * stays open with what was typed and the service's words are shown.
     */
    async submitDialog(): Promise<void> {
      const dialog = handling.dialog;
      if (!dialog || dialog.sending) return;
      if (dialog.kind === 'shelve' && dialog.note.trim() === '') {
        dialog.error = 'alarms.enterReason';
        return;
      }
      dialog.sending = true;
      platform.showLoading({ title: i18n.t(ACTION_KEYS.loading), mask: true });
      const answer =
        dialog.kind === 'acknowledge'
          ? await extension.acknowledge(dialog.id, dialog.note)
          : await extension.shelve(dialog.id, dialog.minutes, dialog.note);
      platform.hideLoading();
      dialog.sending = false;
      if (answer === null) return;
      if (handling.dialog === dialog) handling.dialog = null;
      replaceRow(answer);
      search.timers.toastLater(i18n.t(ACTION_KEYS.done));
    },
  };
}

export type AlarmsScreen = ReturnType<typeof createAlarmsScreen>;

/** The alarm monitor's words. */
export const ALARM_LIST = {
  title: 'common.alarmMonitoring',
  placeholder: 'common.searchAlarmNumberDeviceName',
  tabs: ALARM_TABS.map((tab) => tab.key),
} as const satisfies ListTexts;
