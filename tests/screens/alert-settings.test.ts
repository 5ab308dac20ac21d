/*
 * Tests the alarm alert rows of the "my" tab: what they show, what they store, and when they ask
 * the phone for notification permission. `myTab` builds a phone with a given permission state, a
 * given answer to the permission request and, if wanted, stored settings. The tests then flip the
 * rows and compare three things: the rows' state, the settings the session keeps, and the number
 * of permission requests. The stored switch and the phone's permission are separate facts, and the
 * row shows notifications as on only when both agree.
 */
import { describe, expect, it } from 'vitest';
import { createMyScreen } from '@/account/my/my';
import type { NotificationState } from '@/platform/platform';
import { SIGNED_IN_STORE } from '../support/account';
import { createTestContext, ok } from '../support/test-context';

/** The "my" tab of a signed-in phone whose browser answers a permission request with `answer`. */
function myTab(
  options: { notifications?: NotificationState; answer?: NotificationState; stored?: object; lang?: 'zh' | 'en' } = {},
) {
  // Without `stored` the `alarmAlerts` key is left out altogether, so the session falls back on
  // its own defaults instead of reading an undefined value.
  const t = createTestContext({
    storage: {
      ...SIGNED_IN_STORE,
      'i18n-lang': options.lang ?? 'zh',
      ...(options.stored ? { alarmAlerts: options.stored } : {}),
    },
    notifications: options.notifications ?? 'default',
    ...(options.answer ? { notificationAnswer: options.answer } : {}),
  });
  t.service.on('GET /appLogin/getInfo', ok(null, { user: SIGNED_IN_STORE.userInfo }));
  const screen = createMyScreen(t.ctx);
  // `asked` counts at the time of the call, so it can be read after the taps of a test.
  return { ...t, screen, rows: screen.alerts, asked: () => t.fake.of('askNotifications').length };
}

describe('the alarm alert rows of the "my" tab', () => {
  it('show the phone settings and ask the phone nothing when the tab opens', async () => {
    const p = myTab({ stored: { alerts: true, sound: false, lowestLevel: 1, notifications: false } });
    await p.screen.onShow();
    expect(p.rows.state.settings).toEqual({ alerts: true, sound: false, lowestLevel: 1, notifications: false });
    // The switch can be offered while it is off: `canNotify` says whether notifications are
    // possible on this phone, not whether they are allowed yet.
    expect(p.rows.state.canNotify).toBe(true);
    expect(p.asked()).toBe(0);
  });

  it.each([
    ['the user allows them', 'granted', 'zh', true, []],
    ['the user refuses', 'denied', 'zh', false, ['未获通知权限，请在系统设置中允许']],
    [
      'the user refuses, in English',
      'denied',
      'en',
      false,
      ["Notifications are not allowed: allow them in the phone's settings"],
    ],
  ] as const)('switching notifications on asks the phone then: %s', async (_name, answer, lang, on, toasts) => {
    const p = myTab({ answer, lang });
    await p.rows.setNotifications(true);
    expect(p.asked()).toBe(1);
    expect(p.rows.state.settings.notifications).toBe(on);
    // The session is checked beside the row, since a refusal must not leave the switch stored as
    // on.
    expect(p.ctx.session.alarmAlerts().notifications).toBe(on);
    expect(p.fake.toasts()).toEqual(toasts);
  });

  it('a second tap while the phone is still asking asks nothing more', async () => {
    const p = myTab({ answer: 'granted' });
    // Deliberately not awaited: the second call has to arrive while the first is still waiting for
    // the phone's answer. Awaiting here would turn the test into two separate taps.
    const first = p.rows.setNotifications(true);
    await p.rows.setNotifications(true);
    await first;
    expect(p.asked()).toBe(1);
  });

  it('switching them off asks nothing and keeps them off', async () => {
    const p = myTab({ notifications: 'granted', stored: { notifications: true } });
    await p.rows.setNotifications(false);
    expect(p.asked()).toBe(0);
    expect(p.ctx.session.alarmAlerts().notifications).toBe(false);
  });

  // All three phones have the switch stored as on. A blocked phone still offers the row but shows
  // it off, while an unsupported one shows it off and can not notify at all.
  it.each([
    ['allowed since', 'granted', true, true],
    ['blocked in the phone settings since', 'denied', true, false],
    ['never possible on this browser', 'unsupported', false, false],
  ] as const)('switched on once but %s: the row shows what holds now', async (_name, phone, canNotify, shown) => {
    const p = myTab({ notifications: phone, stored: { notifications: true } });
    await p.screen.onShow();
    expect({ canNotify: p.rows.state.canNotify, on: p.rows.state.settings.notifications }).toEqual({
      canNotify,
      on: shown,
    });
    expect(p.asked()).toBe(0);
  });

  it('keeps each switch and the level as soon as it is changed', () => {
    const p = myTab();
    p.rows.setSound(false);
    p.rows.openLevels();
    // Choosing a level also closes the sheet opened just before. Level 0 is a real choice,
    // "serious only", and must not be mistaken for an unset value.
    p.rows.setLowestLevel(0);
    p.rows.setAlerts(false);
    expect(p.rows.state.levelSheet).toBe(false);
    expect(p.ctx.session.alarmAlerts()).toEqual({ alerts: false, sound: false, lowestLevel: 0, notifications: false });
  });

  it.each([
    ['zh', ['仅严重', '中等及以上', '一般及以上', '全部']],
    ['en', ['Serious only', 'Medium and above', 'General and above', 'All']],
  ] as const)('names the levels in the alarm list words (%s)', (lang, words) => {
    const p = myTab({ lang });
    // The levels are cumulative, so the words go from the narrowest choice at 0 to everything at
    // 3.
    expect(([0, 1, 2, 3] as const).map((level) => p.rows.levelText(level))).toEqual(words);
  });
});
