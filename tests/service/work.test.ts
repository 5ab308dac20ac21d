/*
 * Runs work orders and patrols through their status steps on a demo service and checks which steps
 * are refused, what a refusal leaves behind, and how lists, records and home statistics follow.
 * Tests go through signedIn, which bundles a token with helpers that pick a seeded row by status,
 * act on it and read it back. A test that changes work gets a fresh service, kept in the module's
 * service variable and closed after the test. Tests of refusals and reads pass in one shared
 * service, so they must leave its work as they found it. One test calls denyOrder directly,
 * because a denied order can no longer be read through the API.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { denyOrder } from '../../demo-service/src/work-flow';
import { createWorkBook } from '../../demo-service/src/work-seed';
import { MP4_BYTES, uploadAs, uploadUnder } from '../support/object-store-upload';
import { type Service, type SignedIn, sharedService, startService } from './helpers';

/**
 * Answers are not typed here, so a value read from a row needs a cast or String() before it is
 * used as a number or text.
 */
type Row = Record<string, unknown>;

const ORDERS = '/api/workOrder/getUserWorkOrderList';
const ORDER = '/api/workOrder/getHrlDeviceWorkOrderById';
const PATROLS = '/api/patrolSchedule/getUserPatrolScheduleList';
const PATROL = '/api/patrolSchedule/getUserPatrolScheduleInfo';
/**
 * Both services are started with this secret, and uploadUnder is handed the same one to store an
 * object in a folder of the test's choosing.
 */
const SECRET = 'work-tests-upload-secret-0123456789';

/**
 * Set by signedIn when it starts a service. A test on the shared service must go through w.s
 * instead, since this variable does not point at that one.
 */
let service: Service;
afterEach(async () => {
  await service?.app.close();
});

// Refusals and reads leave the seeded work as it was, so those tests share this service.
const shared = sharedService({ uploadSecret: SECRET });

/** The demo account's work on `on`, or on a service of the test's own when the test changes the work. */
async function signedIn(on?: SignedIn) {
  // The shared service is read here, at call time inside a test, and not when the file loads.
  let s = on?.s;
  if (!s) {
    service = await startService({ uploadSecret: SECRET });
    s = service;
  }
  // The shared service brings its token along, so a new one is requested just for a service of the
  // test's own.
  const token = on?.token ?? (await s.token());
  // Returns the answer's body, so the codes the tests compare are the code field inside it and not
  // the HTTP status. The lang key is left out altogether when no language is given.
  const get = async (url: string, query: Record<string, string> = {}, lang?: string) =>
    (await s.call({ url, token, query, ...(lang ? { lang } : {}) })).body;
  const send = async (method: 'PUT' | 'POST', url: string, json: unknown, lang?: string) =>
    (await s.call({ method, url, token, json, ...(lang ? { lang } : {}) })).body;
  // The caller's query is spread last, so it can add a status or replace the paging. A page of 100
  // is meant to hold the whole seeded list; tests that compare filtered lists with the full one
  // depend on that.
  const orders = async (query: Record<string, string> = {}, lang?: string) =>
    (await get(ORDERS, { pageNum: '1', pageSize: '100', ...query }, lang)).data as Row[];
  // Sends an empty orderNo unless the caller sets one, so a plain call also exercises the empty
  // search.
  const patrols = async (query: Record<string, string> = {}) =>
    (await get(PATROLS, { pageNum: '1', pageSize: '100', orderNo: '', ...query })).data as Row[];
  /** The id of the newest of the user's orders in that status. */
  const orderIn = async (status: number) => {
    const row = (await orders({ status: String(status) }))[0];
    // Failing here names the missing seed data, where an undefined id would surface later as a
    // confusing refusal.
    if (!row) throw new Error(`no seeded order in status ${status}`);
    return row.id as number;
  };
  const patrolIn = async (status: number) => {
    const row = (await patrols({ status: String(status) }))[0];
    if (!row) throw new Error(`no seeded patrol in status ${status}`);
    return row.id as number;
  };
  // Unwraps data, so a test that expects a refusal calls get with the same path and looks at the
  // code.
  const order = async (id: number, lang?: string) => (await get(ORDER, { id: String(id) }, lang)).data as Row;
  const patrol = async (id: number) => (await get(PATROL, { id: String(id) })).data as Row;
  // Each action takes the id first and has defaults for the rest, which lets the tables below call
  // w.act[action](id) for whichever action a row names. The single-step actions send the id in
  // both the path and the body.
  const act = {
    accept: (id: number, lang?: string) => send('PUT', `/api/workOrder/acceptWordOrder/${id}`, { id }, lang),
    start: (id: number, lang?: string) => send('PUT', `/api/workOrder/startWordOrder/${id}`, { id }, lang),
    // over is spread last and can replace a field or remove it: { remark: undefined } drops out
    // when the body becomes JSON, so the service sees no remark field at all.
    complete: (id: number, lang?: string, over: Row = {}) =>
      send('PUT', '/api/workOrder/completeWordOrder', { id, remark: '', imgUrl: '', videoUrl: '', ...over }, lang),
    // The default reason applies when remark is undefined; an empty string is passed through as it
    // is.
    deny: (id: number, lang?: string, remark = '不在本片区') =>
      send('POST', '/api/workOrder/denialWordOrder', { id, remark }, lang),
    startPatrol: (id: number, lang?: string) => send('PUT', `/api/patrolSchedule/startWordOrder/${id}`, { id }, lang),
    completePatrol: (id: number, lang?: string, over: Row = {}) =>
      send('PUT', '/api/patrolSchedule/completeWordOrder', { id, remark: '', imgUrl: '', videoUrl: '', ...over }, lang),
  };
  const stats = async (period = 1) => (await get(`/api/workOrder/getUserWorkOrder/${period}`)).data as Row;
  return { s, token, get, send, orders, patrols, orderIn, patrolIn, order, patrol, act, stats };
}

describe('work order state machine', () => {
  it('accepts, starts and completes in turn, recording when each step happened', async () => {
    const w = await signedIn();
    // The steps move the order through statuses 1, 2, 3 and 4, so it has to start from one still
    // waiting to be accepted.
    const id = await w.orderIn(1);
    expect(await w.act.accept(id)).toMatchObject({ code: 200, data: true });
    // Moving the service's clock a minute between steps gives each step its own time. The three
    // times read 16:00, 16:01 and 16:02, so a step that wrote into another's field would show.
    service.advance(60_000);
    expect(await w.act.start(id)).toMatchObject({ code: 200, data: true });
    service.advance(60_000);
    expect(await w.act.complete(id, undefined, { remark: '更换了压力传感器' })).toMatchObject({
      code: 200,
      data: true,
    });
    expect(await w.order(id)).toMatchObject({
      status: 4,
      remark: '更换了压力传感器',
      imgUrl: '',
      videoUrl: '',
      acceptTime: '2024-06-01 16:00:00',
      startTime: '2024-06-01 16:01:00',
      endTime: '2024-06-01 16:02:00',
    });
  });

  // As the messages show, 1 is waiting to be accepted, 2 waiting to be handled, 3 in progress, 4
  // completed and 5 closed. Accepting and denying need 1, starting needs 2 and completing needs 3.
  // The const assertion keeps the action names literal, so they can index w.act.
  it.each([
    { action: 'accept', status: 2, zh: '该工单当前为「待处理」，只有「待接受」的工单可以接受' },
    { action: 'accept', status: 4, zh: '该工单当前为「已完成」，只有「待接受」的工单可以接受' },
    { action: 'start', status: 1, zh: '该工单当前为「待接受」，只有「待处理」的工单可以开始处理' },
    { action: 'start', status: 3, zh: '该工单当前为「处理中」，只有「待处理」的工单可以开始处理' },
    { action: 'complete', status: 2, zh: '该工单当前为「待处理」，只有「处理中」的工单可以完成' },
    { action: 'complete', status: 4, zh: '该工单当前为「已完成」，只有「处理中」的工单可以完成' },
    { action: 'complete', status: 5, zh: '该工单当前为「已关闭」，只有「处理中」的工单可以完成' },
    { action: 'deny', status: 2, zh: '该工单当前为「待处理」，只有「待接受」的工单可以拒接' },
    { action: 'deny', status: 3, zh: '该工单当前为「处理中」，只有「待接受」的工单可以拒接' },
  ] as const)(
    'refuses to $action an order in status $status and leaves it as it was',
    async ({ action, status, zh }) => {
      const w = await signedIn(shared);
      const id = await w.orderIn(status);
      // The whole record is compared before and after, so a refused action that still wrote a time
      // or a remark would fail as well.
      const before = await w.order(id);
      expect(await w.act[action](id)).toEqual({ code: 400, msg: zh, data: null });
      expect(await w.order(id)).toEqual(before);
    },
  );

  it('says why in English when asked in English', async () => {
    const w = await signedIn(shared);
    const id = await w.orderIn(3);
    expect((await w.act.accept(id, 'en')).msg).toBe(
      'This work order is processing; only a work order that is to be accepted can be accepted',
    );
  });

  it('refuses a second accept of the same order', async () => {
    const w = await signedIn();
    const id = await w.orderIn(1);
    expect((await w.act.accept(id)).data).toBe(true);
    // The first accept moved the order to 2, so the repeat is refused like any accept from the
    // wrong status and the order stays at 2.
    expect((await w.act.accept(id)).code).toBe(400);
    expect((await w.order(id)).status).toBe(2);
  });

  // PATH stands for the path of a real order, whose id is known only once the service runs. That
  // row needs the seeded order in status 1 to have an id other than 1, or body and path would
  // agree.
  it.each([
    { name: 'an unknown id', url: '/api/workOrder/acceptWordOrder/99999', body: { id: 99999 }, code: 404 },
    { name: 'a path id that is no number', url: '/api/workOrder/acceptWordOrder/abc', body: { id: 1 }, code: 400 },
    { name: 'a body naming another order', url: 'PATH', body: { id: 1 }, code: 400 },
  ])('refuses an action on $name', async ({ url, body, code }) => {
    const w = await signedIn(shared);
    const id = await w.orderIn(1);
    const answer = await w.send('PUT', url === 'PATH' ? `/api/workOrder/acceptWordOrder/${id}` : url, body);
    expect(answer.code).toBe(code);
    // Checked for all three rows: neither a bad path nor a mismatched body may accept the order
    // that was waiting.
    expect((await w.order(id)).status).toBe(1);
  });

  it('takes the id from the path when the body names the same one as text', async () => {
    const w = await signedIn();
    const id = await w.orderIn(1);
    // The number in the path and its text form in the body count as the same id; a strict
    // comparison of the two types would refuse this.
    expect((await w.send('PUT', `/api/workOrder/acceptWordOrder/${id}`, { id: String(id) })).data).toBe(true);
  });

  it('refuses a caller without a login', async () => {
    const w = await signedIn(shared);
    // Calls the service directly because w.send attaches the token.
    const answer = await w.s.call({
      method: 'PUT',
      url: '/api/workOrder/acceptWordOrder/1024',
      json: { id: 1024 },
    });
    expect(answer.body.code).toBe(401);
  });
});

describe('denying a work order', () => {
  it('keeps the reason, takes the order out of the list and the record out of reach', async () => {
    const w = await signedIn();
    const id = await w.orderIn(1);
    expect(await w.act.deny(id, undefined, '设备不在我负责的片区')).toMatchObject({ code: 200, data: true });
    expect((await w.orders()).map((r) => r.id)).not.toContain(id);
    expect((await w.get(ORDER, { id: String(id) })).code).toBe(404);
    // The answer is 404 and not the 400 of a wrong status: the order is waiting to be accepted
    // again, but it no longer belongs to this user.
    expect((await w.act.accept(id)).code).toBe(404);
  });

  it('records who denied, why and when, and hands the order back waiting to be accepted', () => {
    // Months count from zero in Date.UTC, so this is 1 June 2024, 08:00 UTC.
    const now = Date.UTC(2024, 5, 1, 8, 0, 0);
    const book = createWorkBook({ seed: 1, now, assignee: 'demo' });
    const order = book.orders.find((o) => o.status === 1)!;
    // denyOrder is given no user, so the name in the denial has to come from the assignee it then
    // clears. The extra second tells the time of the denial from the time the book was seeded.
    denyOrder(order, '设备不在我负责的片区', now + 1000);
    expect(order).toMatchObject({
      status: 1,
      assignee: '',
      denials: [{ by: 'demo', reason: '设备不在我负责的片区', at: now + 1000 }],
    });
  });

  it('accepts an empty reason, as the dialog sends it', async () => {
    const w = await signedIn();
    const id = await w.orderIn(1);
    // The empty string is passed explicitly, since leaving the argument out would send the
    // helper's default reason.
    expect((await w.act.deny(id, undefined, '')).data).toBe(true);
  });

  it('refuses a reason longer than 500 characters and keeps the order', async () => {
    const w = await signedIn();
    const id = await w.orderIn(1);
    // One character past the limit of 500.
    expect((await w.act.deny(id, undefined, 'x'.repeat(501))).code).toBe(400);
    expect((await w.order(id)).status).toBe(1);
  });
});

describe('the record of a work order', () => {
  it('carries the device the detail shows, in the language of the request', async () => {
    const w = await signedIn(shared);
    const id = await w.orderIn(2);
    // The list row is fetched in the same language as the record, because the device name and
    // other texts compared below depend on it. The row holds the device's name and address flat,
    // while the record nests them in deviceVo.
    const row = (await w.orders({}, 'en')).find((r) => r.id === id)!;
    const record = await w.order(id, 'en');
    expect(record).toMatchObject({
      id,
      orderNo: row.orderNo,
      status: 2,
      content: row.content,
      deptName: row.deptName,
      createTime: row.createTime,
      deviceVo: { name: row.deviceName, address: row.address },
    });
    // The seeded times are not known here, so only their format is checked. An order in status 2
    // has been assigned and accepted but not started, hence the empty startTime.
    expect(record.assignTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(record.acceptTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(record.startTime).toBe('');
  });

  // The id 1x guards against lenient parsing: parseInt would read it as 1. The type argument keeps
  // each query a plain string map, so the empty one also fits w.get.
  it.each<{ name: string; query: Record<string, string>; code: number }>([
    { name: 'an unknown id', query: { id: '99999' }, code: 404 },
    { name: 'no id', query: {}, code: 400 },
    { name: 'an id that is no number', query: { id: '1x' }, code: 400 },
  ])('refuses $name', async ({ query, code }) => {
    const w = await signedIn(shared);
    expect((await w.get(ORDER, query)).code).toBe(code);
  });
});

describe('completion attachments', () => {
  it('stores pictures and a video uploaded to the object store, in the order sent', async () => {
    const w = await signedIn();
    const id = await w.orderIn(3);
    const a = await uploadAs(service, w.token, '1');
    const b = await uploadAs(service, w.token, '2');
    const v = await uploadAs(service, w.token, '3', { data: MP4_BYTES, type: 'video/mp4' });
    // The second picture is listed before the first, so a service that sorted the addresses or
    // kept them in upload order would fail the comparison below.
    const answer = await w.act.complete(id, undefined, { remark: '已修复', imgUrl: `${b},${a}`, videoUrl: v });
    expect(answer).toMatchObject({ code: 200, data: true });
    expect(await w.order(id)).toMatchObject({ status: 4, imgUrl: `${b},${a}`, videoUrl: v, remark: '已修复' });
  });

  // Each url is a function because the good address exists only after the upload inside the test.
  // Most rows bend that address slightly, so a check of its beginning alone would let them
  // through.
  it.each([
    { name: 'an address elsewhere', url: () => 'https://elsewhere.example/uploads/100/1' },
    { name: 'an issued folder with a key never uploaded', url: (good: string) => `${good.slice(0, -1)}999` },
    { name: 'the store address with a path climbing out', url: (good: string) => `${good}/../../1` },
    { name: 'an empty entry in the list', url: (good: string) => `${good},` },
    { name: 'the address with something appended', url: (good: string) => `${good}?x=1` },
  ])('refuses $name and leaves the order processing', async ({ url }) => {
    const w = await signedIn();
    const id = await w.orderIn(3);
    const good = await uploadAs(service, w.token, '1');
    // The same address is tried as a picture and then as a video. The first refusal must leave the
    // order in progress, or the second would be refused for its status, with a message that
    // doesn't name the field.
    for (const field of ['imgUrl', 'videoUrl']) {
      const answer = await w.act.complete(id, undefined, { [field]: url(good) });
      expect(answer).toMatchObject({ code: 400, data: null });
      expect(answer.msg).toContain(field);
    }
    expect((await w.order(id)).status).toBe(3);
  });

  it("refuses an object stored for someone else's folder", async () => {
    const w = await signedIn();
    const id = await w.orderIn(3);
    // The object really is stored, so the refusal rests on its folder and not on a missing upload.
    const theirs = await uploadUnder(service, w.token, SECRET, 'uploads/999/');
    expect((await w.act.complete(id, undefined, { imgUrl: theirs })).code).toBe(400);
  });

  it('refuses more than nine attachments and takes nine', async () => {
    const w = await signedIn();
    const id = await w.orderIn(3);
    const urls: string[] = [];
    for (let i = 0; i < 10; i++) urls.push(await uploadAs(service, w.token, String(i)));
    // The limit counts both fields together: 7 pictures and 3 videos make 10 and are refused,
    // though neither list is over nine by itself. The same order then takes 6 and 3, which also
    // shows that the refusal left it in progress.
    const tooMany = await w.act.complete(id, 'en', {
      imgUrl: urls.slice(0, 7).join(','),
      videoUrl: urls.slice(7).join(','),
    });
    expect(tooMany).toMatchObject({ code: 400, msg: 'At most 9 attachments' });
    const nine = await w.act.complete(id, undefined, {
      imgUrl: urls.slice(0, 6).join(','),
      videoUrl: urls.slice(6, 9).join(','),
    });
    expect(nine.data).toBe(true);
  });

  // The first row is one character over the limit of 200, the second leaves the field out of the
  // JSON, and the third sends an array where comma-separated text is expected.
  it.each([
    { name: 'a remark of 201 characters', over: { remark: 'x'.repeat(201) } },
    { name: 'no remark field', over: { remark: undefined } },
    { name: 'a list that is no text', over: { imgUrl: ['a'] } },
  ])('refuses $name', async ({ over }) => {
    const w = await signedIn(shared);
    const id = await w.orderIn(3);
    expect((await w.act.complete(id, undefined, over)).code).toBe(400);
    expect((await w.order(id)).status).toBe(3);
  });

  it('takes a remark of exactly 200 characters', async () => {
    const w = await signedIn();
    const id = await w.orderIn(3);
    // This character takes three bytes in UTF-8, so the remark is 600 bytes long; the limit has to
    // count characters, not bytes.
    expect((await w.act.complete(id, undefined, { remark: '检'.repeat(200) })).data).toBe(true);
  });
});

describe('work order list filters', () => {
  it('searches over the order number and the device name, together with a status', async () => {
    const w = await signedIn(shared);
    const all = await w.orders();
    const first = all[0]!;
    // The last six characters in lower case test a partial match that ignores case. The check
    // after it needs those six not to turn up in the middle of another order's number.
    const byNumber = await w.orders({ orderNo: String(first.orderNo).slice(-6).toLowerCase() });
    expect(byNumber.map((r) => r.id)).toContain(first.id);
    expect(byNumber.every((r) => String(r.orderNo).endsWith(String(first.orderNo).slice(-6)))).toBe(true);

    const device = String(first.deviceName);
    // The orderNo parameter carries the device name too; there is one search field for both.
    const byDevice = await w.orders({ orderNo: device });
    expect(byDevice.map((r) => r.id)).toEqual(all.filter((r) => r.deviceName === device).map((r) => r.id));

    // The English list is expected in the same order as the default one, so its first row is the
    // same order and the ids can be compared with the earlier search by device.
    const deviceEn = String((await w.orders({}, 'en'))[0]!.deviceName).toUpperCase();
    const byDeviceEn = await w.orders({ orderNo: deviceEn }, 'en');
    expect(byDeviceEn.map((r) => r.id)).toEqual(byDevice.map((r) => r.id));

    const done = await w.orders({ orderNo: device, status: '4' });
    // Search and status must both hold: the result equals the device's orders narrowed to status
    // 4, in the same order.
    expect(done.map((r) => r.id)).toEqual(byDevice.filter((r) => r.status === 4).map((r) => r.id));
    expect(await w.orders({ orderNo: '没有这样的工单' })).toEqual([]);
  });

  it('moves an order from tab to tab as it goes through its steps', async () => {
    const w = await signedIn();
    const id = await w.orderIn(1);
    // Asks each of the four status lists and collects those that hold the order, so a result of
    // [2] proves it entered that tab and left the previous one.
    const tabOf = async () => {
      const tabs: number[] = [];
      for (const s of [1, 2, 3, 4]) if ((await w.orders({ status: String(s) })).some((r) => r.id === id)) tabs.push(s);
      return tabs;
    };
    expect(await tabOf()).toEqual([1]);
    await w.act.accept(id);
    expect(await tabOf()).toEqual([2]);
    await w.act.start(id);
    expect(await tabOf()).toEqual([3]);
    await w.act.complete(id);
    expect(await tabOf()).toEqual([4]);
  });
});

describe('home statistics follow the work', () => {
  it('count a completion as complete and a denial not at all', async () => {
    const w = await signedIn();
    // Period 4 has to cover both orders changed below, or the counts would not move as expected.
    const before = await w.stats(4);
    const done = await w.orderIn(3);
    await w.act.complete(done);
    const afterCompletion = await w.stats(4);
    expect(afterCompletion).toEqual({
      number: before.number,
      incomplete: (before.incomplete as number) - 1,
      complete: (before.complete as number) + 1,
    });
    // A denied order leaves the total as well as the incomplete count. Starting from 10 orders
    // with 6 incomplete and 4 complete, the completion gives 10, 5 and 5, and the denial then
    // gives 9, 4 and 5.
    const denied = await w.orderIn(1);
    await w.act.deny(denied);
    expect(await w.stats(4)).toEqual({
      number: (before.number as number) - 1,
      incomplete: (before.incomplete as number) - 2,
      complete: (before.complete as number) + 1,
    });
  });

  it("today's order completed through every step shows in today's counts", async () => {
    const w = await signedIn();
    const before = await w.stats(1);
    // Needs the first listed order to be from today and still waiting to be accepted. The steps'
    // answers are not checked one by one, but a refused step would leave the counts unchanged and
    // fail the comparison.
    const id = (await w.orders())[0]!.id as number;
    await w.act.accept(id);
    await w.act.start(id);
    await w.act.complete(id);
    expect(await w.stats(1)).toEqual({
      number: before.number,
      incomplete: (before.incomplete as number) - 1,
      complete: (before.complete as number) + 1,
    });
  });
});

describe('patrol state machine', () => {
  it('starts and completes, keeping the remark, the attachments and both times', async () => {
    const w = await signedIn();
    const id = await w.patrolIn(1);
    expect(await w.act.startPatrol(id)).toMatchObject({ code: 200, data: true });
    // Two hours in milliseconds, which puts the end at 18:00 after a start at 16:00.
    service.advance(2 * 60 * 60 * 1000);
    const photo = await uploadAs(service, w.token, 'p1');
    expect(await w.act.completePatrol(id, undefined, { remark: '沿线正常', imgUrl: photo })).toMatchObject({
      code: 200,
      data: true,
    });
    // A completed patrol has status 3, where a completed work order has 4. The remark sent as
    // remark comes back as scheduleRemark.
    expect(await w.patrol(id)).toMatchObject({
      status: 3,
      startTime: '2024-06-01 16:00:00',
      endTime: '2024-06-01 18:00:00',
      scheduleRemark: '沿线正常',
      imgUrl: photo,
      videoUrl: '',
    });
  });

  // Patrols number their statuses differently from work orders: 1 is not started, 2 in progress, 3
  // completed and 4 not completed. Starting needs 1 and completing needs 2.
  it.each([
    { action: 'startPatrol', status: 2, zh: '该巡检当前为「进行中」，只有「未开始」的巡检可以开始' },
    { action: 'startPatrol', status: 3, zh: '该巡检当前为「已完成」，只有「未开始」的巡检可以开始' },
    { action: 'completePatrol', status: 1, zh: '该巡检当前为「未开始」，只有「进行中」的巡检可以完成' },
    { action: 'completePatrol', status: 4, zh: '该巡检当前为「未完成」，只有「进行中」的巡检可以完成' },
  ] as const)('refuses $action on a patrol in status $status', async ({ action, status, zh }) => {
    const w = await signedIn(shared);
    const id = await w.patrolIn(status);
    const before = await w.patrol(id);
    expect(await w.act[action](id)).toEqual({ code: 400, msg: zh, data: null });
    expect(await w.patrol(id)).toEqual(before);
  });

  it('refuses a completion address the store never issued', async () => {
    const w = await signedIn(shared);
    const id = await w.patrolIn(2);
    // The address has the form of a stored object's, but nothing was uploaded under it. Comparing
    // the full message tells this refusal from one about the patrol's status.
    const answer = await w.act.completePatrol(id, 'en', { videoUrl: 'http://localhost:80/api/oss/uploads/100/none' });
    expect(answer.msg).toBe(
      'Field "videoUrl" holds an address that was not uploaded here; upload the attachment again',
    );
    expect((await w.patrol(id)).status).toBe(2);
  });

  it('answers the record of one patrol and refuses an unknown one', async () => {
    const w = await signedIn(shared);
    const row = (await w.patrols())[0]!;
    // Strict equality: a patrol's record has exactly the fields of its list row, unlike a work
    // order's record, which nests the device.
    expect(await w.patrol(row.id as number)).toEqual(row);
    expect((await w.get(PATROL, { id: '99999' })).code).toBe(404);
  });

  it('searches the plan number and name, an empty search matching all', async () => {
    const w = await signedIn(shared);
    const all = await w.patrols();
    const first = all[0]!;
    // A plan number must match a single patrol, while a name may be shared by several, so the name
    // search is compared with a filter over the full list.
    expect((await w.patrols({ orderNo: String(first.number) })).map((r) => r.id)).toEqual([first.id]);
    const byName = await w.patrols({ orderNo: String(first.patrolName) });
    expect(byName.map((r) => r.id)).toEqual(all.filter((r) => r.patrolName === first.patrolName).map((r) => r.id));
    expect((await w.patrols({ status: '3' })).every((r) => r.status === 3)).toBe(true);
  });
});
