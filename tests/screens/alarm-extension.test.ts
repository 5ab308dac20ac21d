/*
 * Tests the alarm extension on its own, without the alarm watch or a screen: what the service can
 * do, the push subscription of this phone, and acknowledging and shelving an alarm. The phone()
 * helper sets the extension's routes and records each request, so a test can check what was sent
 * and also what was not. Subscribing asks for the capabilities first and goes on only if service
 * and phone both allow it; ending a subscription sends something only after a successful
 * subscribe.
 */
import { describe, expect, it } from 'vitest';
import { forgetSignedInUser } from '@/core/forget-user';
import { createAlarmExtension } from '@/operations/alarms/extension';
import type { FakePlatformOptions } from '@/platform/fake';
import { createTestContext, ok } from '../support/test-context';

const CAPS = {
  push: { publicKey: 'BPublicKey' },
  nativePush: false,
  acknowledge: true,
  shelve: { minMinutes: 15, maxMinutes: 480 },
};
const SIGNED_IN = { token: 'tok', userInfo: { userId: 7 } };

/**
 * Gives a phone with granted notifications and a web push service unless the options say
 * otherwise; push: false leaves the key out altogether.
 */
function phone(
  capabilities: unknown,
  options: { notifications?: 'granted' | 'default'; push?: boolean; native?: FakePlatformOptions['native'] } = {},
) {
  const t = createTestContext({
    storage: SIGNED_IN,
    notifications: options.notifications ?? 'granted',
    ...(options.push === false ? {} : { push: { endpoint: 'https://push.example/abc' } }),
    ...(options.native ? { native: options.native } : {}),
  });
  const asked: string[] = [];
  const bodies: Record<string, unknown[]> = {};
  // Bodies are grouped by request name, and a name that was not requested has no entry, so asked
  // is the place to check that nothing was sent.
  const record = (name: string, answer: unknown) => (req: { body: unknown }) => {
    asked.push(name);
    bodies[name] = [...(bodies[name] ?? []), req.body];
    return answer;
  };
  t.service.on('GET /alarmExtension/capabilities', record('capabilities', capabilities));
  t.service.on('POST /alarmExtension/subscribe', record('subscribe', ok(true)));
  t.service.on('POST /alarmExtension/unsubscribe', record('unsubscribe', ok(true)));
  t.service.on('POST /alarmExtension/acknowledge', record('acknowledge', ok({ id: 3 })));
  t.service.on('POST /alarmExtension/shelve', record('shelve', ok({ id: 3 })));
  return { ...t, ext: createAlarmExtension(t.ctx), asked, bodies };
}

describe('the alarm extension', () => {
  // 404 and 500 are treated alike. Three calls need the capabilities but asked holds one entry:
  // the failure is remembered, and subscribePush builds on it instead of asking again.
  it.each([
    ['a service without it (404)', { code: 404, msg: 'Not Found' }],
    ['a failing service', { code: 500, msg: '服务忙' }],
  ])('%s: absent, asked once, and nothing is said', async (_name, answer) => {
    const p = phone(answer);
    expect(await p.ext.capabilities()).toBeNull();
    expect(await p.ext.capabilities()).toBeNull();
    expect(await p.ext.subscribePush()).toBe(false);
    expect(p.asked).toEqual(['capabilities']);
    expect(p.fake.toasts()).toEqual([]);
  });

  it('with push, subscribes this phone with the service key and hands the subscription over', async () => {
    const p = phone(ok(CAPS));
    expect(await p.ext.subscribePush()).toBe(true);
    expect(p.fake.pushSubscription()).toEqual({ endpoint: 'https://push.example/abc', key: 'BPublicKey' });
    expect(p.bodies.subscribe).toEqual([
      {
        webPush: { endpoint: 'https://push.example/abc', expirationTime: null, keys: { p256dh: 'BKey', auth: 'auth' } },
      },
    ]);
  });

  // Each case takes away one condition and keeps the others. The capabilities are asked for even
  // where the phone itself rules push out, but no subscribe request follows.
  it.each([
    ['the service sends no push', { ...CAPS, push: null }, {}],
    ['notifications are not allowed', CAPS, { notifications: 'default' as const }],
    ['the phone has no push service', CAPS, { push: false }],
  ])('no subscription when %s', async (_name, caps, options) => {
    const p = phone(ok(caps), options);
    expect(await p.ext.subscribePush()).toBe(false);
    expect(p.asked).toEqual(['capabilities']);
  });

  it('a logout ends the subscription on the phone and at the service', async () => {
    const p = phone(ok(CAPS));
    await p.ext.subscribePush();
    await p.ext.unsubscribePush();
    expect(p.fake.pushSubscription()).toBeUndefined();
    // The endpoint alone names the subscription here; the keys that went with subscribe are not
    // sent again.
    expect(p.bodies.unsubscribe).toEqual([{ webPush: { endpoint: 'https://push.example/abc' } }]);
  });

  it("a logout or a cancellation drops the phone's subscription even with no signal to tell the service", async () => {
    const p = phone(ok(CAPS));
    await p.ext.subscribePush();
    p.fake.setOnline(false);
    // Nothing reaches the service from here on, so asked gains no unsubscribe, yet the phone's
    // subscription must go: dropping it cannot depend on the service hearing of it.
    await forgetSignedInUser(p.ctx);
    expect(p.fake.pushSubscription()).toBeUndefined();
    expect(p.asked).toEqual(['capabilities', 'subscribe']);
  });

  describe('on a phone build', () => {
    const TOKEN = { platform: 'android', token: 'phone-token-1' } as const;

    it("hands the phone's own token over where the service delivers to phones, and ends it on logout", async () => {
      const p = phone(ok({ ...CAPS, nativePush: true }), { native: TOKEN });
      expect(await p.ext.subscribePush()).toBe(true);
      expect(p.bodies.subscribe).toEqual([{ native: { platform: 'android', token: 'phone-token-1' } }]);
      await p.ext.unsubscribePush();
      expect(p.bodies.unsubscribe).toEqual([{ native: { token: 'phone-token-1' } }]);
      expect(p.fake.pushSubscription()).toBeUndefined();
    });

    // In the last two cases the service does deliver to phones, so only the registration stands in
    // the way. An exception from the platform has to be caught inside subscribePush, or the await
    // below would reject instead of giving false.
    it.each([
      ['the service sends nothing to phones', { ...CAPS, nativePush: false }, TOKEN],
      ['the registration errs or times out', { ...CAPS, nativePush: true }, 'fails' as const],
      ['the platform throws', { ...CAPS, nativePush: true }, 'throws' as const],
    ])('nothing is sent, and nothing thrown, when %s', async (_name, caps, native) => {
      const p = phone(ok(caps), { native });
      expect(await p.ext.subscribePush()).toBe(false);
      expect(p.asked).toEqual(['capabilities']);
      expect(p.fake.toasts()).toEqual([]);
      // A phone that never registered has nothing to end at the service either.
      await p.ext.unsubscribePush();
      expect(p.asked).toEqual(['capabilities']);
    });
  });

  it('acknowledges with a comment only when one was typed, and shelves with the reason as typed', async () => {
    const p = phone(ok(CAPS));
    // Two spaces trim to nothing, so the body is { id: 3 } with no comment key. The other comment
    // and the shelve reason lose their outer spaces, and the 60 minutes lie within the 15 to 480
    // of CAPS.
    await p.ext.acknowledge(3, '  ');
    await p.ext.acknowledge(3, ' 已到现场 ');
    await p.ext.shelve(3, 60, ' 检修中 ');
    expect(p.bodies.acknowledge).toEqual([{ id: 3 }, { id: 3, comment: '已到现场' }]);
    expect(p.bodies.shelve).toEqual([{ id: 3, minutes: 60, reason: '检修中' }]);
  });
});
