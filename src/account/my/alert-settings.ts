import { reactive } from 'vue';
import { alarmBoardOf } from '@/core/alarm-board';
import { alarmLevel } from '@/core/alarm-levels';
import type { ContextWith } from '@/core/context';
import type { Alerting, Feedback } from '@/platform/platform';
import type { MessageKey } from '@/service/i18n/catalog';
import type { AlarmAlertSettings } from '@/service/session';

type Level = AlarmAlertSettings['lowestLevel'];

/** The choices of the lowest level that alerts, from serious only to every alarm, in the alarm list's words. */
export const ALERT_LEVELS: ReadonlyArray<{ level: Level; word: MessageKey | null }> = ([0, 1, 2, 3] as const).map(
  (level) => ({ level, word: level < 3 ? alarmLevel(level).key : null }),
);

/**
 * The alarm alert rows of the "my" tab: the phone's own settings, kept in the session and read by
 * the alarm watch at each check, so a change holds from the next alarm on. The alerts themselves
 * live elsewhere and learn of a change through the alarm board.
 */
export function createAlertSettings(ctx: ContextWith<Feedback & Alerting, 'session' | 'i18n'>) {
  const { platform, session, i18n } = ctx;
  const board = alarmBoardOf(ctx);

  /** The settings as they work now: notifications count as on only while the phone still allows them. */
  const read = (): AlarmAlertSettings => {
    const settings = session.alarmAlerts();
    return { ...settings, notifications: settings.notifications && platform.notificationState() === 'granted' };
  };
  const state = reactive({
    settings: read(),
    /** A phone or browser that cannot show notifications gets no switch that could never hold. */
    canNotify: platform.notificationState() !== 'unsupported',
    /** While the phone asks the user. */
    asking: false,
    levelSheet: false,
  });

  function save(change: Partial<AlarmAlertSettings>) {
    const settings = { ...session.alarmAlerts(), ...change };
    session.setAlarmAlerts(settings);
    state.settings = read();
    board.alertSettingsChanged();
  }

  return {
    state,
    /** The permission may have changed in the phone's settings while the app was away. */
    refresh() {
      state.settings = read();
      state.canNotify = platform.notificationState() !== 'unsupported';
    },
    setAlerts(on: boolean) {
      save({ alerts: on });
    },
    setSound(on: boolean) {
      save({ sound: on });
    },
    openLevels() {
      state.levelSheet = true;
    },
    closeLevels() {
      state.levelSheet = false;
    },
    setLowestLevel(level: Level) {
      state.levelSheet = false;
      save({ lowestLevel: level });
    },
    /** The words of a level choice: serious only, a level and above, or all. */
    levelText(level: Level): string {
      const word = ALERT_LEVELS[level]?.word;
      if (!word) return i18n.t('common.all');
      return level === 0
        ? i18n.t('my.levelOnly', { level: i18n.t(word) })
        : i18n.t('my.levelAndAbove', { level: i18n.t(word) });
    },
    /**
     * Switching notifications on is the one moment the phone is asked for its permission; refused,
     * the switch stays off and says why.
     */
    async setNotifications(on: boolean) {
      if (state.asking) return;
      if (!on) {
        save({ notifications: false });
        return;
      }
      state.asking = true;
      const answer = await platform.requestNotifications().catch(() => 'denied' as const);
      state.asking = false;
      save({ notifications: answer === 'granted' });
      if (answer !== 'granted') platform.showToast({ title: i18n.t('my.notificationsRefused'), icon: 'none' });
    },
  };
}

export type AlertSettings = ReturnType<typeof createAlertSettings>;
