/*
 * Exercises the alarm extension of a running service: what it offers, acknowledging, shelving,
 * refusals and persistence. Requests go out through `extension`, and the effect is then read back
 * from the ordinary alarm list, so a test sees what was stored and not just what was answered.
 * Tests that change an alarm or move the clock start their own service from the same seeded
 * alarms. Refusal tests share one instance, which works only as long as no refused request leaves
 * a trace.
 */
import { describe, expect, it } from 'vitest';
import type { AlarmExtensionCapabilities, HandledAlarmRow } from '../../contract/alarm-extension';
import { formatServiceTime } from '../../demo-service/src/clock';
import { extension, listAlarms, SECOND } from './alarm-helpers';
import { ownServices, type Service, sharedService } from './helpers';

/**
 * Expected times are computed from this, so it must equal the time at which a started service's
 * clock stands. The month counts from 0, making this 1 June 2024, 08:00 UTC.
 */
const START = Date.UTC(2024, 5, 1, 8, 0, 0);
const MINUTE = 60_000;

// The seeded history: ids 1, 5, 9… are pending, 2, 6… processing, 3, 7… processed and 4, 8… ignored.
const PENDING = 1;
/**
 * These constants are alarm ids, not status codes; they work as names because the seeded states
 * repeat in steps of four.
 */
const PROCESSING = 2;
const PROCESSED = 3;
const IGNORED = 4;

/**
 * Provides `start`, which yields a service with a signed-in token, and `dataDir` and `close`,
 * needed by the restart test.
 */
const services = ownServices();
const started = services.start;

// Refusals and the capabilities change nothing: those tests share one service.
const shared = sharedService();

/**
 * Fetches the list anew on each call, so it shows the current state, and gives undefined when the
 * id is not listed.
 */
const rowOf = async (s: Service, token: string, id: number) => (await listAlarms(s, token)).find((a) => a.id === id);

const demo = { userName: 'demo', nickName: '演示用户' };

describe('the capabilities request', () => {
  it('offers Web Push with its public key, acknowledging, and shelving between 15 minutes and 8 hours', async () => {
    const { s, token } = shared;
    const answer = await extension(s, token, 'capabilities');
    expect(answer.body.code).toBe(200);
    const data = answer.body.data as AlarmExtensionCapabilities;
    // An exact match: an additional capability would fail it. The key's 87 characters are the
    // unpadded Base64 length of 65 bytes.
    expect(data).toEqual({
      push: { publicKey: expect.stringMatching(/^[A-Za-z0-9_-]{87}$/) },
      nativePush: false,
      acknowledge: true,
      shelve: { minMinutes: 15, maxMinutes: 480 },
    });
    // Web Push uses an uncompressed P-256 public key: a leading byte 4 followed by two coordinates
    // of 32 bytes, 65 in total. The pattern above cannot see that first byte.
    const key = Buffer.from(data.push!.publicKey, 'base64url');
    expect([key.length, key[0]]).toEqual([65, 4]);
  });

  // The method is there for the test title; `extension` itself sends a GET when `json` is
  // undefined and a POST otherwise.
  it.each([
    ['GET', 'capabilities', undefined],
    ['POST', 'acknowledge', { id: PENDING }],
    ['POST', 'shelve', { id: PENDING, minutes: 30, reason: 'x' }],
    ['POST', 'subscribe', { native: { platform: 'android', token: 't' } }],
    ['POST', 'unsubscribe', { native: { token: 't' } }],
  ] as const)('%s %s needs a login', async (_method, path, json) => {
    const answer = await extension(shared.s, undefined, path, json);
    expect(answer.body).toMatchObject({ code: 401, data: null });
  });
});

describe('acknowledging', () => {
  it('records who acknowledged and when, with the comment, in the answer and in the list; once only', async () => {
    const { s, token } = await started();
    // Moves away from the start so that the recorded time is provably that of the acknowledgement.
    s.advance(3 * MINUTE);
    const answer = await extension(s, token, 'acknowledge', { id: PENDING, comment: '  已到现场  ' });
    expect(answer.body.code).toBe(200);
    const acknowledged = { ...demo, time: formatServiceTime(START + 3 * MINUTE), comment: '已到现场' };
    expect(answer.body.data).toMatchObject({ id: PENDING, status: 1, acknowledged });
    expect(await rowOf(s, token, PENDING)).toMatchObject({ status: 1, acknowledged });

    // The second try carries no comment, so if it overwrote the first, the comparison below would
    // miss `已到现场`. The refusal names the person who already acknowledged.
    const again = await extension(s, token, 'acknowledge', { id: PENDING });
    expect(again.body.code).toBe(400);
    expect(again.body.msg).toContain('演示用户');
    expect((await rowOf(s, token, PENDING))?.acknowledged).toEqual(acknowledged);
  });

  it.each([
    ['no comment', { id: PROCESSING }],
    ['a blank comment', { id: PROCESSING, comment: '   ' }],
    ['an id sent as text', { id: String(PROCESSING) }],
  ])('takes %s', async (_case, body) => {
    const { s, token } = await started();
    const answer = await extension(s, token, 'acknowledge', body);
    expect(answer.body.code).toBe(200);
    // `comment` is not expected here, so a blank one must be dropped after trimming and not kept
    // as an empty string. The id sent as text finds the same alarm as the number.
    expect((answer.body.data as HandledAlarmRow).acknowledged).toEqual({ ...demo, time: formatServiceTime(START) });
  });

  it('leaves the rows of an app that knows nothing of it as they were', async () => {
    const { s, token } = await started();
    const before = await listAlarms(s, token);
    await extension(s, token, 'acknowledge', { id: PENDING });
    const after = await listAlarms(s, token);
    // Takes the one new field off the row; what remains must equal the row from before, so a
    // client that ignores `acknowledged` sees no difference, not even in `status`.
    const { acknowledged, ...rest } = after.find((a) => a.id === PENDING)!;
    expect(acknowledged).toBeDefined();
    expect(rest).toEqual(before.find((a) => a.id === PENDING));
    expect(after.filter((a) => a.id !== PENDING)).toEqual(before.filter((a) => a.id !== PENDING));
  });
});

describe('shelving', () => {
  it('shelves an open alarm until its time is up, then the row comes without it', async () => {
    const { s, token } = await started();
    const answer = await extension(s, token, 'shelve', { id: PENDING, minutes: 30, reason: ' 等待备件 ' });
    expect(answer.body.code).toBe(200);
    const shelved = {
      ...demo,
      time: formatServiceTime(START),
      until: formatServiceTime(START + 30 * MINUTE),
      reason: '等待备件',
    };
    expect(answer.body.data).toMatchObject({ id: PENDING, status: 1, shelved });

    // At 29 min 59 s the shelving still shows; the further second reaches `until` exactly, and
    // from that moment it is gone.
    s.advance(30 * MINUTE - 1000);
    expect((await rowOf(s, token, PENDING))?.shelved).toEqual(shelved);
    s.advance(1000);
    const after = await rowOf(s, token, PENDING);
    expect(after).toBeDefined();
    // Stricter than comparing with undefined: the key itself must be absent from the row.
    expect(after).not.toHaveProperty('shelved');
  });

  it('shelving again starts the new time from now, with the new reason', async () => {
    const { s, token } = await started();
    await extension(s, token, 'shelve', { id: PROCESSING, minutes: 480, reason: '夜间无人' });
    s.advance(10 * MINUTE);
    // At minute 10 a shelving of 15 minutes ends at minute 25. The earlier one would have run to
    // minute 480, so the new time replaces it, even when shorter, and is not added to it.
    const again = await extension(s, token, 'shelve', { id: PROCESSING, minutes: 15, reason: '已安排人员' });
    expect((again.body.data as HandledAlarmRow).shelved).toMatchObject({
      time: formatServiceTime(START + 10 * MINUTE),
      until: formatServiceTime(START + 25 * MINUTE),
      reason: '已安排人员',
    });
  });

  it.each([
    ['processed', PROCESSED],
    ['ignored', IGNORED],
  ])('refuses an alarm already %s', async (_case, id) => {
    // Alarms already dealt with cannot be shelved, though the request itself is valid; the 400
    // comes from the alarm's state.
    const answer = await extension(shared.s, shared.token, 'shelve', { id, minutes: 60, reason: '检修' });
    expect(answer.body.code).toBe(400);
    expect((await rowOf(shared.s, shared.token, id))?.shelved).toBeUndefined();
  });
});

describe('refusals', () => {
  // One character over the limit of 200 for both comment and reason.
  const long = 'x'.repeat(201);
  // `says` is a fragment the message must contain, so the caller learns which field or limit was
  // at fault. 14 and 481 lie just outside the range of 15 to 480, and 30.5 lies inside it but is
  // not a whole number. A reason of spaces and a line break counts as missing.
  it.each([
    { path: 'acknowledge', body: {}, code: 400, says: 'id' },
    { path: 'acknowledge', body: { id: 'one' }, code: 400, says: 'id' },
    { path: 'acknowledge', body: { id: PENDING, comment: 5 }, code: 400, says: 'comment' },
    { path: 'acknowledge', body: { id: PENDING, comment: long }, code: 400, says: '200' },
    { path: 'shelve', body: { id: PENDING, minutes: 30 }, code: 400, says: 'reason' },
    { path: 'shelve', body: { id: PENDING, minutes: 30, reason: '' }, code: 400, says: 'reason' },
    { path: 'shelve', body: { id: PENDING, minutes: 30, reason: ' \n ' }, code: 400, says: 'reason' },
    { path: 'shelve', body: { id: PENDING, minutes: 30, reason: long }, code: 400, says: '200' },
    { path: 'shelve', body: { id: PENDING, reason: '检修' }, code: 400, says: 'minutes' },
    { path: 'shelve', body: { id: PENDING, minutes: 14, reason: '检修' }, code: 400, says: '15 到 480' },
    { path: 'shelve', body: { id: PENDING, minutes: 481, reason: '检修' }, code: 400, says: '15 到 480' },
    { path: 'shelve', body: { id: PENDING, minutes: 30.5, reason: '检修' }, code: 400, says: 'minutes' },
    { path: 'acknowledge', body: { id: 99999 }, code: 404, says: '告警不存在' },
    { path: 'shelve', body: { id: 99999, minutes: 30, reason: '检修' }, code: 404, says: '告警不存在' },
  ])('$path refuses $body', async ({ path, body, code, says }) => {
    const { s, token } = shared;
    const answer = await extension(s, token, path, body);
    expect(answer.body).toMatchObject({ code, data: null });
    expect(answer.body.msg).toContain(says);
    // Rereads the alarm after each refusal, because an error answer alone does not show that
    // nothing was stored.
    const row = await rowOf(s, token, PENDING);
    expect([row?.acknowledged, row?.shelved]).toEqual([undefined, undefined]);
  });

  it.each([
    { path: 'acknowledge', body: (id: number) => ({ id, comment: '看看' }) },
    { path: 'shelve', body: (id: number) => ({ id, minutes: 60, reason: '看看' }) },
  ])("$path refuses another department's alarm exactly as an id that does not exist", async ({ path, body }) => {
    const { s, token } = shared;
    // This account belongs to another department, so the first account's alarm is foreign to it
    // although the id exists.
    const second = await s.token(SECOND.username, SECOND.password);
    for (const lang of ['zh', 'en']) {
      const foreign = await s.call({
        method: 'POST',
        url: `/api/alarmExtension/${path}`,
        token: second,
        lang,
        json: body(PENDING),
      });
      const unknown = await s.call({
        method: 'POST',
        url: `/api/alarmExtension/${path}`,
        token: second,
        lang,
        json: body(99999),
      });
      // Checked first, since two equal answers would also result if both requests succeeded. The
      // comparison then covers the whole answer in both languages: any difference would reveal
      // that the id exists.
      expect(foreign.body.code).toBe(404);
      expect(foreign).toEqual(unknown);
    }
    // Read with the first account's token, as the alarm is in that department's list.
    const row = await rowOf(s, token, PENDING);
    expect([row?.acknowledged, row?.shelved]).toEqual([undefined, undefined]);
  });
});

describe('kept in the data folder', () => {
  it('acknowledgements and shelvings survive a restart', async () => {
    const dataDir = services.dataDir();
    const first = await started({ dataDir });
    await extension(first.s, first.token, 'acknowledge', { id: PENDING, comment: '已确认' });
    await extension(first.s, first.token, 'shelve', { id: PROCESSING, minutes: 120, reason: '等待备件' });
    const before = await listAlarms(first.s, first.token);
    // The first service must be closed before another one opens the same folder.
    await services.close(first.s);

    const again = await started({ dataDir });
    const after = await listAlarms(again.s, again.token);
    expect(after.find((a) => a.id === PENDING)?.acknowledged).toMatchObject({ comment: '已确认' });
    expect(after.find((a) => a.id === PROCESSING)?.shelved).toMatchObject({ reason: '等待备件' });
    // Compares the complete lists, so people, times and the untouched rows must come back too, not
    // just the two texts above.
    expect(after).toEqual(before);
  });
});
