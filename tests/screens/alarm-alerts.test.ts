import type { AlarmRow } from '@contract/work';
import { describe, expect, it, vi } from 'vitest';
import { createAlarmsScreen } from '@/operations/alarms/alarms';
import { createAlarmAlerts, STRIP_MS } from '@/operations/alarms/alerts';
import type { NotificationState } from '@/platform/platform';
import { alarm } from '../support/alarms';
import { useFakeTimers } from '../support/device-screens';
import { createTestContext, ok } from '../support/test-context';

useFakeTimers();

/** A signed-in phone that has already seen alarm 1, with the service answering `pending`. */
function phone(options: { alerts?: object; notifications?: NotificationState; lang?: 'zh' | 'en' } = {}) {
  const t = createTestContext({
    storage: {
      token: 'tok',
      userInfo: { userId: 7 },
      'i18n-lang': options.lang ?? 'zh',
      alarmsSeen: { user: '7', keys: ['id:1'] },
      ...(options.alerts ? { alarmAlerts: options.alerts } : {}),
    },
    ...(options.notifications ? { notifications: options.notifications } : {}),
  });
  let pending: AlarmRow[] = [alarm(1, 1)];
  t.service.on('POST /workOrder/listHrlDeviceAlarm', () => ok(pending));
  const alerts = createAlarmAlerts(t.ctx);
  const navigate = vi.spyOn(t.ctx.nav, 'navigateTo').mockResolvedValue();
  return {
    ...t,
    alerts,
    navigate,
    raise: async (...rows: AlarmRow[]) => {
      pending = [...rows, alarm(1, 1)];
      await alerts.watch.check();
    },
  };
}

describe('a new alarm on any screen', () => {
  it('shows the strip with its device, level and text, and goes after ten seconds', async () => {
    const p = phone();
    await p.raise(alarm(2, 1));
    expect(p.alerts.state.strip).toMatchObject({
      kind: 'alarm',
      deviceName: '泵站2',
      deviceNumber: 'CP-2',
      level: { key: 'alarms.medium' },
      text: '出口压力过高',
    });
    await vi.advanceTimersByTimeAsync(STRIP_MS - 1);
    expect(p.alerts.state.strip).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.alerts.state.strip).toBeNull();
  });

  it.each([
    ['a serious alarm with sound on', 0, {}, { tone: 1, vibrations: 1 }],
    ['a serious alarm with sound off', 0, { sound: false }, { tone: 0, vibrations: 1 }],
    ['a medium alarm', 1, {}, { tone: 0, vibrations: 0 }],
  ])('%s: tone and vibration as it calls for', async (_name, level, alerts, heard) => {
    const p = phone({ alerts });
    await p.raise(alarm(2, level));
    expect({ tone: p.fake.of('alarmTone').length, vibrations: p.fake.of('vibrate').length }).toEqual(heard);
  });

  it('counts what is pending for the workbench and the app badge', async () => {
    const p = phone();
    await p.raise(alarm(2, 1), alarm(3, 2));
    expect(p.alerts.state.pending).toBe(3);
    expect(p.fake.of('badge').map((e) => e.count)).toEqual([3]);
  });

  it('a tap opens the alarm monitor searched by the device; the close only closes', async () => {
    const p = phone();
    await p.raise(alarm(2, 1));
    p.alerts.open();
    expect(p.navigate).toHaveBeenCalledWith('pages/index/gjjk/index', { keyword: 'CP-2' });
    expect(p.alerts.state.strip).toBeNull();
    await p.raise(alarm(3, 1));
    p.alerts.dismiss();
    expect(p.alerts.state.strip).toBeNull();
    expect(p.navigate).toHaveBeenCalledTimes(1);
  });

  it('a flood is one summary, in the current language', async () => {
    const p = phone({ lang: 'en' });
    await p.raise(...Array.from({ length: 12 }, (_, i) => alarm(i + 10, i < 3 ? 0 : 2)));
    const strip = p.alerts.state.strip;
    expect(strip).toEqual({ kind: 'flood', count: 12, serious: 3 });
    expect(strip?.kind === 'flood' && p.alerts.floodText(strip)).toBe('12 new alarms, 3 serious');
  });
});

describe('system notifications', () => {
  it('one per alarm, tagged by the alarm, once the user has switched them on', async () => {
    const p = phone({ notifications: 'granted', alerts: { notifications: true } });
    await p.raise(alarm(2, 0));
    expect(p.fake.of('notification').map((e) => e.notification)).toEqual([
      {
        tag: 'id:2',
        title: '泵站2 · 严重',
        body: '出口压力过高 · 2027-01-03 08:00:00',
        open: '#/pages/index/gjjk/index?keyword=CP-2',
      },
    ]);
  });

  it.each([
    ['the user allows them', 'granted', true],
    ['the user refuses', 'denied', false],
  ] as const)('switching them on asks first: %s', async (_name, answer, on) => {
    const t = createTestContext({ storage: { token: 'tok' }, notificationAnswer: answer });
    const alerts = createAlarmAlerts(t.ctx);
    expect(await alerts.setNotifications(true)).toBe(answer);
    expect(t.ctx.session.alarmAlerts().notifications).toBe(on);
  });

  it('none while they are off, whatever the phone allows', async () => {
    const p = phone({ notifications: 'granted' });
    await p.raise(alarm(2, 0));
    expect(p.fake.of('notification')).toEqual([]);
  });
});

describe('the alarm monitor opened from an alert', () => {
  it('searches by the device it was given', async () => {
    const t = createTestContext({ storage: { token: 'tok' } });
    const bodies: unknown[] = [];
    t.service.on('POST /workOrder/listHrlDeviceAlarm', ({ body }) => {
      bodies.push(body);
      return ok([]);
    });
    const screen = createAlarmsScreen(t.ctx);
    screen.onLoad({ keyword: 'CP-2' });
    screen.onShow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.state.keyword).toBe('CP-2');
    expect(bodies).toEqual([{ pageNum: 1, pageSize: 10, condition: 'CP-2' }]);
  });
});
