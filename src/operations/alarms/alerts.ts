import { reactive, readonly } from 'vue';
import { alarmBoardOf } from '@/core/alarm-board';
import type { ContextWith } from '@/core/context';
import { endPushSubscription } from '@/core/push';
import type { Route } from '@/core/routes';
import { createTimerScope, type TimerHandle } from '@/core/timers';
import type { Alerting, Feedback } from '@/platform/platform';
import { userKeyOf } from '@/service/offline/last-known';
import type { AlarmAlertSettings } from '@/service/session';
import { alarmExtensionOf } from './extension';
import { alarmLevel } from './levels';
import { type AlarmAlert, alarmKey, createAlarmWatch } from './watch';

/** How long the strip stays unless it is closed or tapped first. */
export const STRIP_MS = 10_000;
const MONITOR: Route = 'pages/index/gjjk/index';
const SERIOUS_VIBRATION = [400, 150, 400] as const;

/** What the strip under the title bar shows: one alarm, or the summary of a flood. */
export type AlarmStrip =
  | {
      kind: 'alarm';
      deviceName: string;
      deviceNumber: string;
      level: ReturnType<typeof alarmLevel>;
      text: string;
      time: string;
    }
  | { kind: 'flood'; count: number; serious: number };

/**
 * New alarms on whatever screen is open: the strip, the tone and a vibration for a serious one,
 * the pending count for the workbench and the app's badge, and a system notification per alarm
 * where the user has switched them on. The watch does the asking; this only tells. Where the
 * service pushes alarms, the phone is subscribed while the user wants notifications, so an alarm
 * comes with the app closed too.
 */
export function createAlarmAlerts(ctx: ContextWith<Feedback & Alerting, 'api' | 'session' | 'i18n' | 'nav'>) {
  const { platform, i18n } = ctx;
  const timers = createTimerScope(platform);
  const state = reactive({ strip: null as AlarmStrip | null, pending: 0, more: false });
  const board = alarmBoardOf(ctx);
  const extension = alarmExtensionOf(ctx);
  let hideTimer: TimerHandle | undefined;
  // What was last settled for the push subscription: once per login, and again when the settings
  // change what is wanted.
  let settled: { login: string; wanted: boolean } | undefined;

  /** Pushes are system notifications too: wanted only while alerts and notifications are on and allowed. */
  const pushWanted = () => {
    const settings = ctx.session.alarmAlerts();
    return settings.alerts && settings.notifications && platform.notificationState() === 'granted';
  };

  /** Subscribes, or ends a subscription no longer wanted; quiet, and never throws. */
  function settlePush(): Promise<unknown> {
    const login = ctx.session.token();
    if (!login) return Promise.resolve();
    const wanted = pushWanted();
    if (settled?.login === login && settled.wanted === wanted) return Promise.resolve();
    settled = { login, wanted };
    return (wanted ? extension.subscribePush() : endPushSubscription(ctx)).catch(() => undefined);
  }
  const stopFollowingSettings = board.onAlertSettingsChanged(() => void settlePush());

  const stripOf = (alert: AlarmAlert): AlarmStrip =>
    alert.kind === 'flood'
      ? { kind: 'flood', count: alert.count, serious: alert.serious }
      : {
          kind: 'alarm',
          deviceName: alert.alarm.deviceName,
          deviceNumber: alert.alarm.deviceNumber,
          level: alarmLevel(alert.alarm.alarmLevel),
          text: alert.alarm.remark,
          time: alert.alarm.alarmTime,
        };

  function notify(alert: AlarmAlert) {
    const t = i18n.t;
    if (alert.kind === 'flood') {
      const body =
        alert.serious > 0
          ? t('alarms.floodSerious', { n: alert.count, serious: alert.serious })
          : t('alarms.flood', { n: alert.count });
      return platform.showNotification({
        tag: `flood:${Date.now()}`,
        title: t('alarms.newAlarm'),
        body,
        open: '#/pages/index/gjjk/index',
      });
    }
    const { alarm } = alert;
    const level = alarmLevel(alarm.alarmLevel).key;
    return platform.showNotification({
      tag: alarmKey(alarm),
      title: level ? `${alarm.deviceName} · ${t(level)}` : alarm.deviceName,
      body: [alarm.remark, alarm.alarmTime].filter(Boolean).join(' · '),
      open: `#/pages/index/gjjk/index?keyword=${encodeURIComponent(alarm.deviceNumber)}`,
    });
  }

  function raise(alerts: readonly AlarmAlert[], settings: AlarmAlertSettings) {
    // The newest is first on the page the watch read; the strip shows that one.
    const first = alerts[0];
    if (!first) return;
    state.strip = stripOf(first);
    timers.cancel(hideTimer);
    hideTimer = timers.later(STRIP_MS, () => {
      state.strip = null;
    });
    const serious = alerts.some((a) => (a.kind === 'flood' ? a.serious > 0 : a.serious));
    if (serious && settings.sound) platform.playAlarmTone();
    if (serious) platform.vibrate(SERIOUS_VIBRATION);
    if (settings.notifications) for (const alert of alerts) void notify(alert).catch(() => undefined);
  }

  const watch = createAlarmWatch(ctx, {
    alert: raise,
    pending(count, more) {
      state.pending = count;
      state.more = more;
      board.setPending(userKeyOf(ctx.session), count, more);
      platform.setAppBadge(count);
      // A check that came back proves a live login: the time to settle its subscription.
      void settlePush();
    },
  });

  return {
    state: readonly(state),
    watch,
    /** The strip's text for a flood, in the current language. */
    floodText(strip: Extract<AlarmStrip, { kind: 'flood' }>): string {
      return strip.serious > 0
        ? i18n.t('alarms.floodSerious', { n: strip.count, serious: strip.serious })
        : i18n.t('alarms.flood', { n: strip.count });
    },
    dismiss() {
      timers.cancel(hideTimer);
      state.strip = null;
    },
    /** A tap on the strip: the alarm monitor, searched by the device where there is one. */
    open() {
      const strip = state.strip;
      this.dismiss();
      if (!strip) return;
      void ctx.nav.navigateTo(MONITOR, strip.kind === 'alarm' ? { keyword: strip.deviceNumber } : {});
    },
    dispose() {
      stopFollowingSettings();
      watch.stop();
      timers.dispose();
    },
  };
}

export type AlarmAlerts = ReturnType<typeof createAlarmAlerts>;
