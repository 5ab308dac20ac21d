import type { HandledAlarmRow } from '@contract/alarm-extension';
import type { AlarmRow } from '@contract/work';
import type { ContextWith } from '@/core/context';
import { createTimerScope } from '@/core/timers';
import type { Feedback } from '@/platform/platform';
import { userKeyOf } from '@/service/offline/last-known';
import type { AlarmAlertSettings } from '@/service/session';
import { ALARM_PAGE_SIZE } from './levels';

/** How often the pending alarms are asked for while the app is open and signed in. */
export const ALARM_CHECK_MS = 30_000;
/** More new alarms than this in one check raise one summary instead of one alert each. */
export const FLOOD_ABOVE = 5;
/** Seen alarms kept per user; older ones have long left the first page of pending alarms. */
export const SEEN_LIMIT = 200;
/** The status of a pending alarm in the list's own request. */
const PENDING = 1;

export type AlarmAlert =
  { kind: 'alarm'; alarm: AlarmRow; serious: boolean } | { kind: 'flood'; count: number; serious: number };

/** What the watch tells the shell: the alerts of a check, and how many alarms are pending. */
export interface AlarmSink {
  alert(alerts: readonly AlarmAlert[], settings: AlarmAlertSettings): void;
  /** The pending alarms on the first page; `more` when the page was full. */
  pending(count: number, more: boolean): void;
}

/**
 * The identity of an alarm across checks and restarts: its id where the service gives one,
 * otherwise its code, device and time, which together name one raising of one alarm.
 */
export function alarmKey(alarm: AlarmRow): string {
  if (alarm.id !== undefined && alarm.id !== null) return `id:${alarm.id}`;
  return `code:${alarm.alarmCode}|${alarm.deviceNumber}|${alarm.alarmTime}`;
}

/** 0 serious to 3 no level; a level the app has no word for counts as no level. */
export function levelOf(alarm: AlarmRow): number {
  const n = Number(alarm.alarmLevel);
  return n === 0 || n === 1 || n === 2 ? n : 3;
}

const isSerious = (alarm: AlarmRow) => levelOf(alarm) === 0;

/** The alerts new alarms raise under the user's settings: one each, or one summary for a flood. */
export function alertsFor(fresh: readonly AlarmRow[], settings: AlarmAlertSettings): AlarmAlert[] {
  if (!settings.alerts) return [];
  const loud = fresh.filter((alarm) => levelOf(alarm) <= settings.lowestLevel);
  if (loud.length > FLOOD_ABOVE) return [{ kind: 'flood', count: loud.length, serious: loud.filter(isSerious).length }];
  return loud.map((alarm) => ({ kind: 'alarm', alarm, serious: isSerious(alarm) }));
}

/**
 * Watches the pending alarms with the alarm list's own request, so it works against any service.
 * What it has told of is kept per user: a reload or a restart raises nothing again, and the first
 * check after a login takes what is already pending as seen, shown only as a count.
 */
export function createAlarmWatch(ctx: ContextWith<Feedback, 'api' | 'session'>, sink: AlarmSink) {
  const { api, session } = ctx;
  const timers = createTimerScope(ctx.platform);
  let checking: Promise<void> | undefined;

  async function runCheck(): Promise<void> {
    if (!session.hasToken()) return;
    const user = userKeyOf(session);
    const res = await api.listHrlDeviceAlarmApi(
      { pageNum: 1, pageSize: ALARM_PAGE_SIZE, condition: '', status: PENDING },
      // A background check says nothing when it fails: the next one comes in half a minute.
      { quiet: true },
    );
    if (!res.ok || !session.hasToken() || userKeyOf(session) !== user) return;
    const rows: HandledAlarmRow[] = Array.isArray(res.envelope.data) ? res.envelope.data : [];
    const pending = rows.filter((row) => Number(row.status) === PENDING);
    // Where the service has the alarm extension, a shelved alarm says nothing until its shelving
    // ends and is new then; one somebody acknowledged is known to the crew already.
    const told = pending.filter((row) => !row.shelved);
    const seen = session.seenAlarms(user);
    const keys = told.map(alarmKey);
    if (seen === undefined) {
      session.setSeenAlarms({ user, keys });
    } else {
      const known = new Set(seen);
      const fresh = told.filter((row) => !known.has(alarmKey(row)) && !row.acknowledged);
      session.setSeenAlarms({ user, keys: [...keys.filter((k) => !known.has(k)), ...seen].slice(0, SEEN_LIMIT) });
      const settings = session.alarmAlerts();
      const alerts = alertsFor(fresh, settings);
      if (alerts.length > 0) sink.alert(alerts, settings);
    }
    sink.pending(pending.length, rows.length >= ALARM_PAGE_SIZE);
  }

  /** One check at a time: a slow answer is not overtaken by the next tick. */
  function check(): Promise<void> {
    checking ??= runCheck().finally(() => {
      checking = undefined;
    });
    return checking;
  }

  return {
    /** Checks at once when the signed-in user has no record yet: a login has just happened. */
    checkIfNew(): void {
      if (session.hasToken() && session.seenAlarms(userKeyOf(session)) === undefined) void check();
    },
    /** Checks now and every half minute until stopped. */
    start() {
      timers.clear();
      void check();
      timers.every(ALARM_CHECK_MS, () => void check());
    },
    stop() {
      timers.clear();
    },
    check,
  };
}

export type AlarmWatch = ReturnType<typeof createAlarmWatch>;
