/*
 * Tests what a signed-in phone does about new alarms: the strip, tone, vibration, badge, system
 * notifications and push subscription, and the alarm monitor that an alert opens. The phone()
 * helper builds a context whose service answers from a list the test can change; raise() changes
 * that list and runs one check of the watch. The outcome is read from the alerts' state and the
 * fake platform's record. Settings are changed through a separate object on the same context and
 * must reach alerts that already exist.
 */
import type { AlarmRow } from '@contract/work';
import { describe, expect, it, vi } from 'vitest';
import { createAlertSettings } from '@/account/my/alert-settings';
import { createAlarmsScreen } from '@/operations/alarms/alarms';
import { createAlarmAlerts, STRIP_MS } from '@/operations/alarms/alerts';
import type { NotificationState } from '@/platform/platform';
import { alarm } from '../support/alarms';
import { useFakeTimers } from '../support/device-screens';
import { createTestContext, flush, ok } from '../support/test-context';

useFakeTimers();

type Rows = ReturnType<typeof createAlertSettings>;

const CAPS = {
  push: { publicKey: 'BPublicKey' },
  nativePush: false,
  acknowledge: true,
  shelve: { minMinutes: 15, maxMinutes: 480 },
};
const NO_EXTENSION = { code: 404, msg: 'Not Found' };

/**
 * A signed-in phone that has already seen alarm 1, with the service answering `pending`, and the
 * alarm extension as `capabilities` says (none unless told).
 */
function phone(
  options: {
    alerts?: object;
    notifications?: NotificationState;
    lang?: 'zh' | 'en';
    capabilities?: unknown;
    /** A phone build with its own push service, instead of a browser's. */
    native?: { platform: 'android' | 'ios'; token: string };
  } = {},
) {
  // Alarm 1 is recorded as seen for user 7, the signed-in user, so the first check already has
  // something to compare with. Optional settings are spread in only when given, so an absent
  // option leaves no key behind.
  const t = createTestContext({
    storage: {
      token: 'tok',
      userInfo: { userId: 7 },
      'i18n-lang': options.lang ?? 'zh',
      alarmsSeen: { user: '7', keys: ['id:1'] },
      ...(options.alerts ? { alarmAlerts: options.alerts } : {}),
    },
    ...(options.notifications ? { notifications: options.notifications } : {}),
    push: { endpoint: 'https://push.example/abc' },
    ...(options.native ? { native: options.native } : {}),
  });
  let pending: AlarmRow[] = [alarm(1, 1)];
  const asked: string[] = [];
  const bodies: unknown[] = [];
  // Notes the request before answering it, so asked holds the order of arrival. The body is left
  // out for capabilities, a GET, which keeps bodies to the subscription requests.
  const answer = (name: string, body: unknown) => (req: { body: unknown }) => {
    asked.push(name);
    if (name !== 'capabilities') bodies.push(req.body);
    return body;
  };
  // Has to be a function: ok(pending) is then evaluated on each request and sees the list that
  // raise() has just put there.
  t.service.on('POST /workOrder/listHrlDeviceAlarm', () => ok(pending));
  t.service.on('GET /alarmExtension/capabilities', answer('capabilities', options.capabilities ?? NO_EXTENSION));
  t.service.on('POST /alarmExtension/subscribe', answer('subscribe', ok(true)));
  t.service.on('POST /alarmExtension/unsubscribe', answer('unsubscribe', ok(true)));
  const alerts = createAlarmAlerts(t.ctx);
  // Mocked, so open() only leaves its target behind and no page has to exist for it.
  const navigate = vi.spyOn(t.ctx.nav, 'navigateTo').mockResolvedValue();
  return {
    ...t,
    alerts,
    navigate,
    /** The extension requests, in order. */
    asked,
    /** What the subscribe and unsubscribe requests carried, in order. */
    bodies,
    // Replaces the list rather than adding to it, so after a second raise the alarms of the first
    // are no longer pending. Alarm 1 stays in the list and must not count as new.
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
    // One millisecond short of the limit the strip is still there, and the next one removes it,
    // which pins the time exactly.
    await vi.advanceTimersByTimeAsync(STRIP_MS - 1);
    expect(p.alerts.state.strip).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.alerts.state.strip).toBeNull();
  });

  // Level 0 is the serious one and level 1 medium. Sound off silences the tone alone; a serious
  // alarm still vibrates.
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
    // Two new alarms and the seen alarm 1 make 3: the count covers everything pending, not just
    // what is new.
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
    // Ids run from 10 to 21; i = 0, 1 and 2 get level 0 and the rest level 2, which makes 12
    // alarms, 3 of them serious. Alarm 1 is pending too but is not in the count.
    await p.raise(...Array.from({ length: 12 }, (_, i) => alarm(i + 10, i < 3 ? 0 : 2)));
    const strip = p.alerts.state.strip;
    expect(strip).toEqual({ kind: 'flood', count: 12, serious: 3 });
    // The kind check narrows the type for floodText. With another strip, or none, the expression
    // is false and the comparison fails.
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

  it('none while they are off, whatever the phone allows', async () => {
    const p = phone({ notifications: 'granted' });
    await p.raise(alarm(2, 0));
    expect(p.fake.of('notification')).toEqual([]);
  });
});

describe('the settings of the "my" tab', () => {
  // Sound off and alerts off are tried with a serious alarm, which would sound otherwise, as the
  // last row shows. Serious only is tried with level 1, the nearest level it has to hold back.
  it.each([
    ['sound off', (rows: Rows) => rows.setSound(false), 0, { strip: true, tone: 0 }],
    ['serious only', (rows: Rows) => rows.setLowestLevel(0), 1, { strip: false, tone: 0 }],
    ['alerts off', (rows: Rows) => rows.setAlerts(false), 0, { strip: false, tone: 0 }],
    ['as they come', () => {}, 0, { strip: true, tone: 1 }],
  ] as const)('hold from the next alarm on: %s', async (_name, change, level, heard) => {
    const p = phone();
    // phone() has already created the alerts, so the change has to reach them through the shared
    // context.
    change(createAlertSettings(p.ctx));
    await p.raise(alarm(2, level));
    expect({ strip: p.alerts.state.strip !== null, tone: p.fake.of('alarmTone').length }).toEqual(heard);
  });
});

describe('pushed alarms', () => {
  it('with notifications on and allowed, the phone subscribes once per login, at the first check', async () => {
    const p = phone({ notifications: 'granted', alerts: { notifications: true }, capabilities: ok(CAPS) });
    await p.raise(alarm(2));
    await p.raise(alarm(3));
    await flush(10);
    expect(p.asked).toEqual(['capabilities', 'subscribe']);
    expect(p.fake.pushSubscription()).toEqual({ endpoint: 'https://push.example/abc', key: 'BPublicKey' });

    // Another login on the same phone settles its own subscription.
    p.fake.storage.set('token', 'tok-2');
    await p.raise(alarm(4));
    await flush(10);
    // The capabilities are not asked for again: their answer outlives the login, while the
    // subscription is settled per token.
    expect(p.asked).toEqual(['capabilities', 'subscribe', 'subscribe']);
  });

  it("on a phone build, hands the phone's token over once per login and ends it when alerts go off", async () => {
    const p = phone({
      notifications: 'granted',
      alerts: { notifications: true },
      capabilities: ok({ ...CAPS, push: null, nativePush: true }),
      native: { platform: 'ios', token: 'phone-token-1' },
    });
    await p.raise(alarm(2));
    await p.raise(alarm(3));
    await flush(10);
    expect(p.asked).toEqual(['capabilities', 'subscribe']);
    expect(p.bodies).toEqual([{ native: { platform: 'ios', token: 'phone-token-1' } }]);
    createAlertSettings(p.ctx).setAlerts(false);
    await flush(10);
    // Unlike the subscribe request, the one that ends the subscription names the token without the
    // platform.
    expect(p.bodies.at(-1)).toEqual({ native: { token: 'phone-token-1' } });
  });

  // The two middle cases stop on the phone, before the service is asked for anything. The outer
  // two need the capabilities answer to learn that subscribing is no use, and ask for it once
  // although two checks run. In the last one the service offers web push but nativePush is false,
  // and a phone build does not fall back on web push.
  it.each([
    [
      'a service without the extension',
      { notifications: 'granted', alerts: { notifications: true } },
      ['capabilities'],
    ],
    ['notifications off', { notifications: 'granted', capabilities: ok(CAPS) }, []],
    ['notifications not allowed', { alerts: { notifications: true }, capabilities: ok(CAPS) }, []],
    [
      'a phone build where the service sends nothing to phones',
      {
        notifications: 'granted',
        alerts: { notifications: true },
        capabilities: ok(CAPS),
        native: { platform: 'android', token: 'phone-token-1' },
      },
      ['capabilities'],
    ],
  ] as const)('%s: nothing more is asked, and nothing said', async (_name, options, asked) => {
    const p = phone(options);
    await p.raise(alarm(2));
    await p.raise(alarm(3));
    await flush(10);
    expect(p.asked).toEqual(asked);
    expect(p.fake.pushSubscription()).toBeUndefined();
    expect(p.fake.toasts()).toEqual([]);
  });

  it('switching notifications on subscribes at once; switching the alerts off ends the subscription', async () => {
    const p = phone({ capabilities: ok(CAPS) });
    const rows = createAlertSettings(p.ctx);
    await p.raise(alarm(2));
    await rows.setNotifications(true);
    await flush(10);
    expect(p.asked).toEqual(['capabilities', 'subscribe']);
    rows.setAlerts(false);
    await flush(10);
    expect(p.asked).toEqual(['capabilities', 'subscribe', 'unsubscribe']);
    expect(p.fake.pushSubscription()).toBeUndefined();
  });

  it('a failing subscription says nothing and breaks nothing', async () => {
    const p = phone({ notifications: 'granted', alerts: { notifications: true }, capabilities: ok(CAPS) });
    // Registered after phone() has set the same route, so this answer has to take the place of the
    // successful one.
    p.service.on('POST /alarmExtension/subscribe', { code: 500, msg: '服务忙' });
    await p.raise(alarm(2, 0));
    await flush(10);
    expect(p.fake.toasts()).toEqual([]);
    expect(p.alerts.state.strip).not.toBeNull();
  });
});

describe('the alarm monitor opened from an alert', () => {
  it('searches by the device it was given', async () => {
    const t = createTestContext({ storage: { token: 'tok' } });
    const bodies: unknown[] = [];
    t.service.on('GET /alarmExtension/capabilities', NO_EXTENSION);
    t.service.on('POST /workOrder/listHrlDeviceAlarm', ({ body }) => {
      bodies.push(body);
      return ok([]);
    });
    const screen = createAlarmsScreen(t.ctx);
    screen.onLoad({ keyword: 'CP-2' });
    screen.onShow();
    // onLoad and onShow together may cause only one request within this second: the first page,
    // with the keyword sent as condition.
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.state.keyword).toBe('CP-2');
    expect(bodies).toEqual([{ pageNum: 1, pageSize: 10, condition: 'CP-2' }]);
  });
});
