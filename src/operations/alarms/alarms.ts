import type { AlarmRow } from '@contract/work';
import type { AppContext } from '@/core/context';
import type { Query } from '@/core/page-types';
import { createSearchList } from '@/kit/search-list';
import type { MessageKey } from '@/service/i18n/catalog';

export const ALARM_PAGE_SIZE = 10;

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

/** Severity, from critical to minor; the colours run the same way, from red to amber. */
export type LevelTone = 'critical' | 'major' | 'minor' | 'none';
const LEVELS: ReadonlyArray<{ key: MessageKey; tone: LevelTone }> = [
  { key: 'alarms.serious', tone: 'critical' },
  { key: 'alarms.medium', tone: 'major' },
  { key: 'alarms.general', tone: 'minor' },
  { key: 'alarms.noLevel', tone: 'none' },
];

/** The level's label key and colour; a level outside 0 to 3 has no label and the line's grey. */
export function alarmLevel(level: unknown): { key: MessageKey | null; tone: LevelTone } {
  const n = level === null || level === undefined || level === '' ? Number.NaN : Number(level);
  return LEVELS[n] ?? { key: null, tone: 'none' };
}

export function createAlarmsScreen(ctx: AppContext) {
  const search = createSearchList<AlarmRow>(ctx, {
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
  return {
    ...search,
    /** An alert opens the monitor searched by its device (`keyword`). */
    onLoad(query: Query) {
      if (query.keyword) search.setKeyword(query.keyword);
    },
  };
}

export type AlarmsScreen = ReturnType<typeof createAlarmsScreen>;
