import { createECDH } from 'node:crypto';
import { readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import type { AlarmExtensionCapabilities, AlarmPushPayload, HandledAlarmRow } from '../../contract/alarm-extension';
import { buildApp, type DemoOptions } from '../../demo-service/src/app';
import { DataDirError } from '../../demo-service/src/db';
import { VAPID_FILE } from '../../demo-service/src/push-keys';
import { ALARMING, added, advanceListing, extension, listAlarms, SECOND } from './alarm-helpers';
import { LOGIN_ENDINGS, ownServices, type Service, sharedService } from './helpers';
import { type PushReceiver, startPushReceiver, type TestSubscription, vapidClaims } from './push-receiver';

let receiver: PushReceiver;
beforeAll(async () => {
  receiver = await startPushReceiver();
});
afterAll(async () => {
  await receiver.close();
});

const services = ownServices();
/** A service whose pushes reach the receiver. */
const started = (options: DemoOptions = {}) => services.start({ pushAgent: receiver.agent, ...options });

let names = 0;
/** A browser subscription of its own for each use, so no test sees another's deliveries. */
const fresh = () => receiver.subscribe(`browser-${++names}`);
const nameOf = (sub: TestSubscription) => sub.subscription.endpoint.split('/').pop()!;
const deliveriesTo = (sub: TestSubscription) => receiver.deliveries.filter((d) => d.name === nameOf(sub));
const readPushes = (sub: TestSubscription) =>
  deliveriesTo(sub).map((d) => JSON.parse(sub.decrypt(d.body)) as AlarmPushPayload);

async function subscribe(s: Service, token: string, sub: TestSubscription) {
  const answer = await extension(s, token, 'subscribe', { webPush: sub.subscription });
  expect(answer.body).toMatchObject({ code: 200, data: true });
}

/** Lets the first minute pass (the alarming device's surge), and waits until every push of it is answered. */
async function aMinuteOfAlarms(s: Service, token: string) {
  s.advance(60_000);
  const rows = await listAlarms(s, token);
  await s.app.pushes.settled();
  return rows;
}

const payloadOf = (row: HandledAlarmRow): AlarmPushPayload => ({
  kind: 'alarm',
  id: row.id!,
  deviceName: row.deviceName,
  deviceNumber: row.deviceNumber,
  alarmLevel: row.alarmLevel,
  remark: row.remark,
  alarmTime: row.alarmTime,
});

describe('pushing new alarms', () => {
  it("sends each new alarm to its department's subscriptions, signed with the advertised key and readable with the subscription's keys alone", async () => {
    const { s, token } = await started();
    const second = await s.token(SECOND.username, SECOND.password);
    const ours = fresh();
    const theirs = fresh();
    await subscribe(s, token, ours);
    await subscribe(s, second, theirs);
    const key = ((await extension(s, token, 'capabilities')).body.data as AlarmExtensionCapabilities).push!.publicKey;
    const history = await listAlarms(s, token);

    const [raised] = added(await aMinuteOfAlarms(s, token), history);
    expect(raised?.deviceNumber).toBe(ALARMING.number);
    expect(readPushes(ours)).toEqual([payloadOf(raised!)]);

    const [delivery] = deliveriesTo(ours);
    expect(delivery!.headers).toMatchObject({
      'content-encoding': 'aes128gcm',
      'content-type': 'application/octet-stream',
      ttl: '3600',
      // A serious alarm may wake the phone.
      urgency: 'high',
    });
    const { key: signedBy, claims } = vapidClaims(String(delivery!.headers.authorization));
    expect(signedBy).toBe(key);
    expect(claims).toMatchObject({ aud: receiver.origin, sub: 'mailto:demo@example.com' });
    // Another subscription's keys cannot read it.
    expect(() => fresh().decrypt(delivery!.body)).toThrow();

    // The other department gets its own station's alarm and nothing of ours.
    const theirAlarms = await listAlarms(s, second);
    expect(readPushes(theirs)).toEqual(theirAlarms.map(payloadOf));
    expect(readPushes(theirs).map((p) => p.deviceName)).toEqual(['金牛苑恒压供水']);
  });

  it.each([
    { status: 404, kept: false },
    { status: 410, kept: false },
    { status: 500, kept: true },
    { status: 429, kept: true },
  ])('a push service that answers $status keeps the subscription: $kept', async ({ status, kept }) => {
    const { s, token } = await started();
    const sub = fresh();
    receiver.answer(nameOf(sub), status);
    await subscribe(s, token, sub);
    await aMinuteOfAlarms(s, token);
    expect(deliveriesTo(sub)).toHaveLength(1);
    const removed = await extension(s, token, 'unsubscribe', { webPush: { endpoint: sub.subscription.endpoint } });
    expect(removed.body).toMatchObject({ code: 200, data: kept });
  });

  it.each(LOGIN_ENDINGS)('a subscription ends with $name', async ({ end }) => {
    const { s, token } = await started();
    const other = await s.token(SECOND.username, SECOND.password);
    const sub = fresh();
    await subscribe(s, token, sub);
    await end(s, token);
    await aMinuteOfAlarms(s, other);
    expect(deliveriesTo(sub)).toEqual([]);
  });

  it("logging out ends that login's subscriptions only", async () => {
    const { s, token } = await started();
    const phone = await s.token();
    const [tablet, handset] = [fresh(), fresh()];
    await subscribe(s, token, tablet);
    await subscribe(s, phone, handset);
    await s.call({ method: 'POST', url: '/api/appLogin/logout', json: {}, token });
    // Signed in again, the old subscription is not there to end.
    const again = await s.token();
    const gone = await extension(s, again, 'unsubscribe', { webPush: { endpoint: tablet.subscription.endpoint } });
    expect(gone.body.data).toBe(false);
    await aMinuteOfAlarms(s, phone);
    expect(deliveriesTo(tablet)).toEqual([]);
    expect(deliveriesTo(handset)).toHaveLength(1);
  });

  it('an unsubscribed browser gets nothing, and a subscription sent again moves to the login that sent it', async () => {
    const { s, token } = await started();
    const second = await s.token(SECOND.username, SECOND.password);
    const [left, moved] = [fresh(), fresh()];
    await subscribe(s, token, left);
    await subscribe(s, token, moved);
    const ended = await extension(s, token, 'unsubscribe', { webPush: { endpoint: left.subscription.endpoint } });
    expect(ended.body.data).toBe(true);
    // The same browser, now signed in to the other department.
    await subscribe(s, second, moved);
    await aMinuteOfAlarms(s, token);
    expect(deliveriesTo(left)).toEqual([]);
    expect(readPushes(moved).map((p) => p.deviceName)).toEqual(['金牛苑恒压供水']);
  });

  it('an alarm raised again at a shelved point is born shelved and is pushed only when the shelving ends', async () => {
    const { s, token } = await started();
    const sub = fresh();
    await subscribe(s, token, sub);
    const history = await listAlarms(s, token);
    const [surge] = added(await aMinuteOfAlarms(s, token), history);
    const shelved = await extension(s, token, 'shelve', { id: surge!.id, minutes: 20, reason: '阀门检修' });
    expect(shelved.body.code).toBe(200);

    // The pump trips (another point) five minutes in; the surge comes back after seventeen.
    await advanceListing(s, token, 17 * 60_000);
    await s.app.pushes.settled();
    const raised = added(await listAlarms(s, token), history);
    expect(raised.map((a) => a.remark)).toEqual(['出口压力过高', '1#泵故障', '出口压力过高']);
    const [again, trip] = raised;
    expect(again?.shelved).toEqual((shelved.body.data as HandledAlarmRow).shelved);
    expect(trip?.shelved).toBeUndefined();
    expect(readPushes(sub).map((p) => p.id)).toEqual([surge!.id, trip!.id]);

    // The shelving ends twenty minutes after it began: the alarm born under it is pushed then, once.
    await advanceListing(s, token, 5 * 60_000);
    await s.app.pushes.settled();
    expect((await listAlarms(s, token)).find((a) => a.id === again!.id)).not.toHaveProperty('shelved');
    expect(readPushes(sub).map((p) => p.id)).toEqual([surge!.id, trip!.id, again!.id]);
  });

  it('an alarm born shelved and acknowledged meanwhile is not pushed when the shelving ends', async () => {
    const { s, token } = await started();
    const sub = fresh();
    await subscribe(s, token, sub);
    const history = await listAlarms(s, token);
    const [surge] = added(await aMinuteOfAlarms(s, token), history);
    await extension(s, token, 'shelve', { id: surge!.id, minutes: 20, reason: '阀门检修' });
    await advanceListing(s, token, 17 * 60_000);
    const [again] = added(await listAlarms(s, token), history);
    expect((await extension(s, token, 'acknowledge', { id: again!.id })).body.code).toBe(200);
    await advanceListing(s, token, 5 * 60_000);
    await s.app.pushes.settled();
    expect(readPushes(sub).map((p) => p.id)).not.toContain(again!.id);
  });
});

describe('subscribing', () => {
  const shared = sharedService();
  const sub = () => {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    return {
      endpoint: 'https://push.example.test/send/abc',
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: Buffer.alloc(16, 7).toString('base64url') },
    };
  };

  it('takes a native token, which it keeps for the login and never sends to', async () => {
    const { s, token } = shared;
    const native = { platform: 'android', token: 'fcm-registration-token' };
    expect((await extension(s, token, 'subscribe', { native })).body).toMatchObject({ code: 200, data: true });
    expect((await extension(s, token, 'unsubscribe', { native: { token: native.token } })).body.data).toBe(true);
    expect((await extension(s, token, 'unsubscribe', { native: { token: native.token } })).body.data).toBe(false);
  });

  it.each([
    { name: 'a plain http endpoint', body: () => ({ webPush: { ...sub(), endpoint: 'http://push.example.test/x' } }) },
    { name: 'an endpoint that is no address', body: () => ({ webPush: { ...sub(), endpoint: 'push service' } }) },
    {
      name: 'a browser key that is no P-256 point',
      body: () => ({
        webPush: { ...sub(), keys: { ...sub().keys, p256dh: Buffer.alloc(65, 4).toString('base64url') } },
      }),
    },
    {
      name: 'an auth secret of the wrong length',
      body: () => ({ webPush: { ...sub(), keys: { ...sub().keys, auth: Buffer.alloc(8).toString('base64url') } } }),
    },
    { name: 'no keys', body: () => ({ webPush: { endpoint: sub().endpoint } }) },
    { name: 'an expiration that is no time', body: () => ({ webPush: { ...sub(), expirationTime: 'soon' } }) },
    { name: 'both kinds at once', body: () => ({ webPush: sub(), native: { platform: 'ios', token: 't' } }) },
    { name: 'neither kind', body: () => ({}) },
    { name: 'a platform of neither phone', body: () => ({ native: { platform: 'web', token: 't' } }) },
    { name: 'a native token left empty', body: () => ({ native: { platform: 'ios', token: '' } }) },
  ])('refuses $name', async ({ body }) => {
    const { s, token } = shared;
    const answer = await extension(s, token, 'subscribe', body());
    expect(answer.body).toMatchObject({ code: 400, data: null });
  });
});

describe('the VAPID keys', () => {
  const publicKeyOf = async (s: Service, token: string) =>
    ((await extension(s, token, 'capabilities')).body.data as AlarmExtensionCapabilities).push!.publicKey;

  it('are made once in the data folder, readable by this user alone, and kept through a restart and a reset', async () => {
    const dataDir = services.dataDir();
    const first = await started({ dataDir });
    const key = await publicKeyOf(first.s, first.token);
    const file = join(dataDir, VAPID_FILE);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ publicKey: key, privateKey: expect.any(String) });
    expect(statSync(file).mode & 0o777).toBe(0o600);
    await services.close(first.s);

    for (const options of [{}, { reset: true }]) {
      const again = await started({ dataDir, ...options });
      expect(await publicKeyOf(again.s, again.token)).toBe(key);
      await services.close(again.s);
    }
  });

  it('a configured pair is used instead, and nothing is written', async () => {
    const dataDir = services.dataDir();
    const keys = generateVAPIDKeys();
    const { s, token } = await started({ dataDir, vapidKeys: keys });
    expect(await publicKeyOf(s, token)).toBe(keys.publicKey);
    expect(() => statSync(join(dataDir, VAPID_FILE))).toThrow();
  });

  it('a key file that is not one stops the start with one line naming it', async () => {
    const dataDir = services.dataDir();
    writeFileSync(join(dataDir, VAPID_FILE), '{"publicKey":"x"}');
    const refused = buildApp({ dataDir, mailLog: () => {} });
    await expect(refused).rejects.toThrow(DataDirError);
    await expect(refused).rejects.toThrow(
      /vapid\.json in the data folder .* is not the demo's push key file; remove it/,
    );
    // The folder is let go again.
    rmSync(join(dataDir, VAPID_FILE));
    const { s } = await started({ dataDir });
    expect((await s.login()).body.code).toBe(200);
  });
});
