/*
 * Exercises the device side of the demo service, mostly through requests to its endpoints and
 * twice on a device world built directly. Tests that change nothing use one shared service; tests
 * that write registers, bind devices or move time start their own through signedIn, and a hook
 * closes it afterwards. Time stands still until a test calls advance, which is how delayed writes,
 * growing totals and ageing values are checked to the millisecond without waiting. Register
 * numbers are sent with a 0x prefix and come back without it, so lookups in the answers use the
 * bare four digits.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { DeviceRow, GisDevice, MappingRecord } from '../../contract/devices';
import { createDeviceWorld, DEMO_CENTRE } from '../../demo-service/src/devices/registry';
import type { Repeat } from '../../demo-service/src/devices/simulator';
import { deviceRoutes } from '../../demo-service/src/routes/devices';
import type { ServiceContext } from '../../demo-service/src/state';
import { DEMO, readRegisters, readValues, writeRegisters } from '../support/device-service';
import { type Service, sharedService, startService } from './helpers';

/**
 * Holds the service started last, for the hook below. It stays undefined until a test starts one,
 * hence the optional call. It is not cleared after closing, so a later run of the hook may close
 * the same service again.
 */
let service: Service;
afterEach(async () => {
  await service?.app.close();
});

// The tests that only read the seeded demo share this one; the others start their own.
const shared = sharedService();

/**
 * Puts the new service into the shared variable so that the hook can close it. A second call in
 * one test replaces the first, and a test that starts several must close the earlier ones itself.
 */
async function signedIn(options: Parameters<typeof startService>[0] = {}) {
  service = await startService(options);
  return { s: service, token: await service.token() };
}

/**
 * The body is spread last, so a test can override the paging defaults. Passing pageNum: undefined
 * also overrides the 1, and since JSON has no undefined, the request goes out without the field.
 */
const listDevices = (s: Service, token: string, body: Record<string, unknown>) =>
  s.call({
    method: 'POST',
    url: '/api/workOrder/getHrlDeviceList',
    token,
    json: { pageNum: 1, pageSize: 100, ...body },
  });

/**
 * A register missing from the answer becomes NaN, and every numeric comparison with NaN is false,
 * so the expectation fails instead of passing by accident.
 */
const num = (text: string | undefined) => Number(text);

describe('login', () => {
  // The requests are well formed and name plausible devices, so the missing login is what gets
  // them refused. Writes, binding and unbinding can run against the shared service because they
  // must stop at the login.
  it.each([
    ['POST', '/api/workOrder/getHrlDeviceList', { pageNum: 1, pageSize: 10 }],
    ['POST', '/api/workOrder/getGisHrlDeviceList', { pageNum: 1, pageSize: 10 }],
    ['GET', '/api/device/listInfoHrlDevice?deviceId=1001', undefined],
    ['GET', '/api/device/config/deviceListByType?type=APP&status=1&deviceNumber=HRL024050001', undefined],
    ['POST', '/api/publish/getDeviceIndexData', { deviceNumber: 'HRL024050001', dataIndexList: ['0x4001'] }],
    [
      'POST',
      '/api/publish/setDeviceIndexData',
      { deviceNumber: 'HRL024050001', dataDtoList: [{ dataIndex: '0x1000', indexData: 3 }] },
    ],
    ['GET', '/api/device/checkDevice?deviceId=HRL024060101', undefined],
    ['GET', '/api/device/addHrlDeviceById?deviceId=HRL024060101&longitude=104.1&latitude=30.6', undefined],
    ['DELETE', '/api/device/delHrlDevice/1001', undefined],
    ['GET', '/api/publish/jumpScadaView/1/1001', undefined],
  ] as const)('%s %s needs a login', async (method, url, json) => {
    // The json key is added only for rows that have a body. The refusal is read from the code
    // inside the body, not from the HTTP status.
    const answer = await shared.s.call({ method, url, ...(json ? { json } : {}) });
    expect(answer.body.code).toBe(401);
    expect(answer.body.data).toBeNull();
  });
});

describe('device lists', () => {
  it('has several devices of every type, one of each offline, and one in alarm', async () => {
    const { s, token } = shared;
    const rows = (await listDevices(s, token, {})).body.data as DeviceRow[];
    // There is no type 4; a filter for it is refused further down. A new type in the demo needs
    // adding here to be covered.
    for (const type of [0, 1, 2, 3, 5]) {
      const ofType = rows.filter((r) => r.type === type);
      expect(ofType.length, `type ${type}`).toBeGreaterThanOrEqual(3);
      expect(
        ofType.some((r) => r.status === 0),
        `type ${type} offline`,
      ).toBe(true);
      expect(
        ofType.some((r) => r.status === 1),
        `type ${type} online`,
      ).toBe(true);
    }
    // Compares the whole list of ids, so a second device in alarm fails as much as none at all.
    expect(rows.filter((r) => r.status === 3).map((r) => r.id)).toEqual([DEMO.alarm.id]);
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    expect(new Set(rows.map((r) => r.deviceNumber)).size).toBe(rows.length);
  });

  it('filters by type and by a fragment of the name, in any letter case', async () => {
    const { s, token } = shared;
    const solar = (await listDevices(s, token, { type: 1 })).body.data as DeviceRow[];
    // Pins the exact number of seeded photovoltaic devices: adding one to the demo means changing
    // this list.
    expect(solar.map((r) => r.type)).toEqual([1, 1, 1]);

    const named = (await listDevices(s, token, { name: '泵房', type: 2 })).body.data as DeviceRow[];
    // Needed before the next check, because every() is true for an empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.every((r) => r.name.includes('泵房') && r.type === 2)).toBe(true);

    const none = (await listDevices(s, token, { name: 'no such device' })).body.data as DeviceRow[];
    expect(none).toEqual([]);
  });

  it('pages through the rows', async () => {
    const { s, token } = shared;
    const all = (await listDevices(s, token, { type: 0 })).body.data as DeviceRow[];
    // Page 2 with three rows a page skips (2 - 1) × 3 = 3 rows, so it must equal rows 3 to 5 of
    // the full list. Page 5 would start at row 12, past the end, and gives an empty list, not an
    // error.
    const second = (await listDevices(s, token, { type: 0, pageNum: 2, pageSize: 3 })).body.data as DeviceRow[];
    const past = (await listDevices(s, token, { type: 0, pageNum: 5, pageSize: 3 })).body.data as DeviceRow[];
    expect(second).toEqual(all.slice(3, 6));
    expect(past).toEqual([]);
  });

  it('leaves out the address and the picture of a device that has none, and serves the pictures', async () => {
    const { s, token } = shared;
    const rows = (await listDevices(s, token, {})).body.data as DeviceRow[];
    const stale = rows.find((r) => r.id === DEMO.stalePower.id)!;
    const remote = rows.find((r) => r.id === DEMO.remote.id)!;
    // The keys must be absent altogether, not null or empty. The device record behaves differently
    // and sends an empty imgUrl.
    expect(stale).not.toHaveProperty('address');
    expect(remote).not.toHaveProperty('img');

    // The list carries a full address, while inject takes the path, so the origin is cut off. The
    // first row of the demo must keep its picture for this to work.
    const picture = new URL(rows[0]!.img!);
    const reply = await s.app.inject({ method: 'GET', url: picture.pathname });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(reply.body).toMatch(/^<svg /);
  });

  // Each refusal must name the offending field. The type sent as '0' shows that text is not
  // converted into a number, although type 0 exists.
  it.each([
    ['a missing page number', { pageNum: undefined }, 'pageNum'],
    ['page 0', { pageNum: 0 }, 'pageNum'],
    ['an unknown type', { type: 4 }, 'type'],
    ['a type sent as text', { type: '0' }, 'type'],
    ['a name that is not text', { name: 5 }, 'name'],
  ])('refuses %s', async (_case, body, field) => {
    const { s, token } = shared;
    const answer = await listDevices(s, token, body);
    expect(answer.body.code).toBe(400);
    expect(answer.body.msg).toContain(field);
  });
});

describe('the map list', () => {
  // The status codes differ from those of the device list: the alarm device is 3 there and 2 here.
  // Code that uses both lists must not mix them.
  it('places devices around the default centre, one of them nowhere, with map statuses', async () => {
    const { s, token } = shared;
    const answer = await s.call({
      method: 'POST',
      url: '/api/workOrder/getGisHrlDeviceList',
      token,
      json: { pageNum: 1, pageSize: 99999 },
    });
    const devices = answer.body.data as GisDevice[];
    // A device without a position has empty texts as coordinates. Number('') is 0, so it has to be
    // left out before the distances are checked.
    const placed = devices.filter((d) => d.latitude !== '');
    expect(devices.find((d) => d.id === DEMO.unplaced.id)).toMatchObject({ latitude: '', longitude: '' });
    expect(placed.length).toBe(devices.length - 1);
    for (const d of placed) {
      // A tenth of a degree of latitude is about 11 km, which bounds how far the demo may scatter
      // its devices.
      expect(Math.abs(Number(d.latitude) - DEMO_CENTRE.latitude)).toBeLessThan(0.1);
      expect(Math.abs(Number(d.longitude) - DEMO_CENTRE.longitude)).toBeLessThan(0.1);
    }
    // 1 normal, 2 fault, 0 disconnected.
    expect(devices.find((d) => d.id === DEMO.alarm.id)?.status).toBe(2);
    expect(devices.find((d) => d.id === DEMO.pressureOffline.id)?.status).toBe(0);
    expect(devices.find((d) => d.id === DEMO.pressure.id)?.status).toBe(1);
  });

  it('is the same demo for the same seed and a different one for another seed', async () => {
    // Starts and closes one service per seed. The explicit close matters because the next call
    // replaces the variable the hook looks at.
    const positions = async (seed: number) => {
      const { s, token } = await signedIn({ seed });
      const answer = await s.call({
        method: 'POST',
        url: '/api/workOrder/getGisHrlDeviceList',
        token,
        json: { pageNum: 1, pageSize: 99999 },
      });
      await s.app.close();
      return (answer.body.data as GisDevice[]).map((d) => [d.latitude, d.longitude]);
    };
    const first = await positions(7);
    // The second run with seed 7 uses a fresh service, so equal positions come from the seed and
    // not from kept state. Seed 8 guards against positions that ignore the seed.
    expect(await positions(7)).toEqual(first);
    expect(await positions(8)).not.toEqual(first);
  });
});

describe('device record', () => {
  it('answers the record of a device of the user', async () => {
    const { s, token } = shared;
    const answer = await s.call({ url: '/api/device/listInfoHrlDevice', token, query: { deviceId: '1001' } });
    expect(answer.body.data).toMatchObject({
      id: DEMO.pressure.id,
      deviceNumber: DEMO.pressure.number,
      type: 0,
      status: 1,
      imgUrl: expect.stringMatching(/\/api\/device\/picture\/constant-pressure\.svg$/),
    });
  });

  it('gives an empty picture address to a device without a picture', async () => {
    const { s, token } = shared;
    const answer = await s.call({ url: '/api/device/listInfoHrlDevice', token, query: { deviceId: '1014' } });
    expect(answer.body.data).toMatchObject({ id: DEMO.remote.id, imgUrl: '' });
  });

  // The first id is well formed but unknown, and the message says that the device does not exist.
  // The second fails earlier as a parameter, so the message names deviceId.
  it.each([
    ['an unknown id', '999999', '设备不存在'],
    ['an id that is not a number', 'abc', 'deviceId'],
  ])('refuses %s', async (_case, deviceId, words) => {
    const { s, token } = shared;
    const answer = await s.call({ url: '/api/device/listInfoHrlDevice', token, query: { deviceId } });
    expect(answer.body.code).toBe(400);
    expect(answer.body.msg).toContain(words);
  });
});

describe('mapping records', () => {
  // Asks with type APP and status 1, the combination that has mappings; the refusal test below
  // shows that WEB or status 0 is turned down.
  const mappingOf = async (s: Service, token: string, deviceNumber: string) =>
    (
      await s.call({
        url: '/api/device/config/deviceListByType',
        token,
        query: { type: 'APP', status: '1', deviceNumber },
      })
    ).body.data as MappingRecord[];

  it.each([
    ['constant-pressure', DEMO.pressure.number, true],
    ['photovoltaic', DEMO.solar.number, true],
    ['remote supply', DEMO.remote.number, true],
    ['pump room', DEMO.pumpRoom.number, false],
    ['drainage', DEMO.drainage.number, false],
  ])('a %s device has records exactly when its type converts values', async (_type, number, mapped) => {
    const { s, token } = shared;
    const records = await mappingOf(s, token, number);
    // For the pump room and drainage types the list must be empty, so the loop below has nothing
    // to check. Having no mapping is an ordinary answer there, not an error.
    expect(records.length > 0).toBe(mapped);
    for (const record of records) {
      expect(record.dataIndex).toMatch(/^[0-9A-F]{4}$/);
      expect(['01', '02']).toContain(record.modbusIndex);
      // modbusIndex decides how dataList is read: with 01 it is JSON text holding a table of
      // labels, with 02 a number to multiply by. Parsing a record the wrong way would give
      // nonsense, so both forms are checked.
      if (record.modbusIndex === '01') expect(() => JSON.parse(record.dataList)).not.toThrow();
      else expect(Number(record.dataList)).toBeGreaterThan(0);
    }
  });

  it('scales the reported set pressure back to the pressure setting', async () => {
    const { s, token } = shared;
    const records = await mappingOf(s, token, DEMO.pressure.number);
    const scale = records.find((r) => r.dataIndex === '4000');
    expect(scale).toMatchObject({ modbusIndex: '02', dataList: '0.01', length: 2 });
    const values = await readValues(s, token, DEMO.pressure.number, ['0x4000', '0x1008']);
    // Register 4000 counts in hundredths and 1008 holds the plain setting. With a setting of 3.5
    // the device reports 350, and 350 × 0.01 gives 3.5 again. The comparison is approximate
    // because the product is a floating-point number.
    expect(num(values.get('4000')) * Number(scale!.dataList)).toBeCloseTo(num(values.get('1008')), 6);
  });

  it('labels the photovoltaic stop code 0 as 3, so a stop written as 3 turns into the device code', async () => {
    const { s, token } = shared;
    const records = await mappingOf(s, token, DEMO.solar.number);
    const command = records.find((r) => r.dataIndex === '1000');
    expect(command?.modbusIndex).toBe('01');
    // The keys are the device's codes and the values are the labels. Reading goes from key to
    // value, writing from value to key: a stop given as 3 finds the key 0, and a start given as 1
    // stays 1.
    expect(JSON.parse(command!.dataList)).toEqual({ '0': '3', '1': '1' });
  });

  // The first two rows name a known device, so the refusal is about the missing mapping (映射). The
  // third has valid parameters and fails on the device.
  it.each([
    ['another type', { type: 'WEB', status: '1', deviceNumber: DEMO.pressure.number }, '映射'],
    ['another status', { type: 'APP', status: '0', deviceNumber: DEMO.pressure.number }, '映射'],
    ['an unknown device', { type: 'APP', status: '1', deviceNumber: 'HRL099999999' }, '设备不存在'],
  ])('refuses %s', async (_case, query, words) => {
    const { s, token } = shared;
    const answer = await s.call({ url: '/api/device/config/deviceListByType', token, query });
    expect(answer.body.code).toBe(400);
    expect(answer.body.msg).toContain(words);
  });
});

describe('register reads', () => {
  it('answers only the registers the device knows, unprefixed, once each', async () => {
    const { s, token } = shared;
    // Six entries give three answers: 1201 is asked twice, with and without the prefix, and counts
    // once, while 1028 and 9ABC are unknown to this device and drop out silently. Unlike a read, a
    // write to an unknown register is refused.
    const entries = await readRegisters(s, token, DEMO.remote.number, [
      '0x000E',
      '1201',
      '0x1201',
      '0x1028',
      '0x9ABC',
      '1038',
    ]);
    // Sorted before comparing, because the order of the answer is the device's own.
    expect(entries.map((e) => e.dataIndex).sort()).toEqual(['000E', '1038', '1201']);
    for (const entry of entries) expect(typeof entry.indexData).toBe('string');
  });

  it('answers in its own order, not the order asked', async () => {
    const { s, token } = shared;
    const asked = ['0x4023', '0x4001', '0x1002', '0x4000'];
    const entries = await readRegisters(s, token, DEMO.pressure.number, asked);
    expect(entries.map((e) => e.dataIndex).sort()).toEqual(['1002', '4000', '4001', '4023']);
    // Puts the prefix back so that only the order can differ. Callers must look values up by
    // dataIndex and not by their position in the request.
    expect(entries.map((e) => `0x${e.dataIndex}`)).not.toEqual(asked);
  });

  it('answers an empty list for the device that reports nothing', async () => {
    const { s, token } = shared;
    expect(await readRegisters(s, token, DEMO.silent.number, ['0x4001', '0x1008', '0x0010'])).toEqual([]);
  });

  it('keeps reporting the last values of an offline device, with their old times', async () => {
    // Moves the clock, so it can't use the shared service: other tests would then see later
    // values.
    const { s, token } = await signedIn();
    const asked = ['0x4001', '0x300D', '0x300F'];
    const before = await readRegisters(s, token, DEMO.pressureOffline.number, asked);
    s.advance(60_000);
    const after = await readRegisters(s, token, DEMO.pressureOffline.number, asked);
    // The entries include their times, so this also proves that an offline device does not restamp
    // its old values.
    expect(after).toEqual(before);
    expect(before.length).toBe(3);
    for (const entry of before) {
      // Months count from 0 in Date.UTC, so this is 1 June 2024, 08:00, the moment the test clock
      // starts. The values must already be over two hours old then.
      expect(Date.UTC(2024, 5, 1, 8, 0, 0) - Date.parse(entry.indexTime!)).toBeGreaterThan(2 * 60 * 60 * 1000);
    }
  });

  it('reports power with fresh times, except on the device whose power meters went quiet', async () => {
    const { s, token } = await signedIn();
    s.advance(30_000);
    // The start of the test clock plus the 30 seconds just advanced. It has to change together
    // with the advance above.
    const now = Date.UTC(2024, 5, 1, 8, 0, 30);
    const ageOf = async (number: string, index: string) => {
      const [entry] = await readRegisters(s, token, number, [index]);
      return now - Date.parse(entry!.indexTime!);
    };
    expect(await ageOf(DEMO.pressure.number, '0x401D')).toBeLessThan(2000);
    expect(await ageOf(DEMO.stalePower.number, '0x401D')).toBeGreaterThan(2 * 60 * 1000);
    // The same device still reports its pressure freshly. That separates quiet power meters from a
    // device that is offline as a whole.
    expect(await ageOf(DEMO.stalePower.number, '0x4001')).toBeLessThan(2000);
  });

  it('moves pressures around the set point and lets the totals grow', async () => {
    const { s, token } = await signedIn();
    const asked = ['0x4000', '0x4001', '0x300F', '0x300D', '0x4023'];
    const start = await readValues(s, token, DEMO.pressure.number, asked);
    const outlets: number[] = [];
    // Twenty steps of five seconds, 100 simulated seconds in all, with the outlet pressure sampled
    // after each.
    for (let i = 0; i < 20; i++) {
      s.advance(5000);
      outlets.push(num((await readValues(s, token, DEMO.pressure.number, ['0x4001'])).get('4001')));
    }
    const end = await readValues(s, token, DEMO.pressure.number, asked);
    const setPoint = num(end.get('4000'));
    // The pressure checks below make sense only while the installation runs, so the run state is
    // checked first.
    expect(end.get('4023')).toBe('1');
    expect(num(end.get('300F'))).toBeGreaterThan(0);
    expect(num(end.get('300D'))).toBeGreaterThan(num(start.get('300D')));
    // The first four samples, 20 simulated seconds, are left out to let the pressure settle. The
    // line after it rejects a pressure that stands perfectly still, which would also be within the
    // limit.
    for (const outlet of outlets.slice(4)) expect(Math.abs(outlet - setPoint)).toBeLessThan(30); // 0.3 bar
    expect(new Set(outlets).size).toBeGreaterThan(1);
  });

  it.each([
    ['constant-pressure total flow', DEMO.pressure.number, ['0x300D']],
    ['photovoltaic energy', DEMO.solar.number, ['0x3010', '0x3011']],
    ['pump room total flow', DEMO.pumpRoom.number, ['0x300D']],
  ])('lets the %s grow while the installation runs', async (_case, number, indices) => {
    const { s, token } = await signedIn();
    // The photovoltaic energy is split over two registers, the first counting in units of 10,000:
    // 2 and 345 mean 20,345. Adding them without the weight could show a drop when the lower part
    // starts again from zero.
    const sum = (values: Map<string, string>) =>
      indices.reduce((acc, i) => acc + num(values.get(i.slice(2))) * (i === '0x3010' ? 10_000 : 1), 0);
    const before = sum(await readValues(s, token, number, indices));
    s.advance(120_000);
    expect(sum(await readValues(s, token, number, indices))).toBeGreaterThan(before);
  });

  it('reports the alarm device with its alarm, its fault word and the pump that is out of order', async () => {
    const { s, token } = shared;
    const values = await readValues(s, token, DEMO.alarm.number, ['0x5000', '0x402A', '0x4024', '0x4025']);
    // Compares the complete map, so a missing register or a different state fails. Pump state 2
    // stands for the pump that is out of order, beside state 1 for the one still running.
    expect(values).toEqual(
      new Map([
        ['4024', '1'],
        ['4025', '2'],
        ['5000', '1'],
        ['402A', '1'],
      ]),
    );
  });

  it('starts a drainage pump once the well reaches the first gear level and counts its hours', async () => {
    const { s, token } = await signedIn();
    const asked = ['0x1558', '0x1555', '0x4024', '0x4031'];
    const before = await readValues(s, token, DEMO.drainage.number, asked);
    expect(before.get('4024')).toBe('0');
    // Confirms the starting point: the well is still below the first gear level and the pump is
    // off. Otherwise the loop below would prove nothing.
    expect(num(before.get('1558'))).toBeLessThan(num(before.get('1555')));
    let after = before;
    // Waits at most 30 × 10 seconds, five simulated minutes, and stops as soon as the pump runs.
    // If it never starts, the expectation after the loop fails.
    for (let i = 0; i < 30 && after.get('4024') !== '1'; i++) {
      s.advance(10_000);
      after = await readValues(s, token, DEMO.drainage.number, asked);
    }
    expect(after.get('4024')).toBe('1');
    // Compares with the gear level read before the wait and allows the well reading to lie up to
    // 0.05 below it.
    expect(num(after.get('1558'))).toBeGreaterThanOrEqual(num(before.get('1555')) - 0.05);
    // Six minutes are a tenth of an hour, enough for the hour counter to show a higher value.
    s.advance(360_000);
    const later = await readValues(s, token, DEMO.drainage.number, asked);
    expect(num(later.get('4031'))).toBeGreaterThan(num(before.get('4031')));
  });

  it('starts the remote pumps by itself when the tank falls below the start level', async () => {
    const { s, token } = await signedIn();
    const asked = ['0x000E', '0x1031', '0x4024', '0x1038', '0x1201'];
    const before = await readValues(s, token, DEMO.remote.number, asked);
    // A remote pump at rest reports 3, while the drainage pump above reports 0, so a stopped pump
    // can't be recognised by one code across types.
    expect(before.get('4024')).toBe('3');
    let after = before;
    for (let i = 0; i < 20 && after.get('4024') !== '1'; i++) {
      s.advance(60_000);
      after = await readValues(s, token, DEMO.remote.number, asked);
    }
    // No write was sent, so the start comes from the tank level alone. Three registers must agree
    // on it: the pump state, its switch and the lowest bit of 1038, masked because other bits may
    // be set as well.
    expect(after.get('4024')).toBe('1');
    expect(after.get('1201')).toBe('1');
    expect(num(after.get('1038')) & 1).toBe(1);
  });

  // An index needs exactly four hex digits with capital letters, and it must be text. The message
  // has to quote the rejected entry, so the caller can find it in a longer list.
  it.each([
    ['lower-case hex digits', ['0x100a']],
    ['three digits', ['0x100']],
    ['five digits', ['0x12345']],
    ['a number', [4001]],
  ])('refuses an index list with %s', async (_case, dataIndexList) => {
    const { s, token } = shared;
    const answer = await s.call({
      method: 'POST',
      url: '/api/publish/getDeviceIndexData',
      token,
      json: { deviceNumber: DEMO.pressure.number, dataIndexList },
    });
    expect(answer.body.code).toBe(400);
    expect(answer.body.msg).toContain(String(dataIndexList[0]));
  });

  // This number exists but is bound to another account, as the scan checks show. The answer uses
  // the same words as for an unknown device and does not reveal the difference.
  it('refuses a device that is not the user’s', async () => {
    const { s, token } = shared;
    const answer = await s.call({
      method: 'POST',
      url: '/api/publish/getDeviceIndexData',
      token,
      json: { deviceNumber: 'HRL024060090', dataIndexList: ['0x4001'] },
    });
    expect(answer.body.code).toBe(400);
    expect(answer.body.msg).toContain('设备不存在');
  });
});

describe('register writes', () => {
  it('stores a parameter and reports it, as written, about two seconds later', async () => {
    const { s, token } = await signedIn();
    const write = await writeRegisters(s, token, DEMO.pressure.number, [
      { dataIndex: '0x1008', indexData: '4.2' },
      { dataIndex: '0x1007', indexData: '12.00' },
    ]);
    // True means the write was accepted, not that it has taken effect: the reads that follow still
    // show the old values.
    expect(write.body).toMatchObject({ code: 200, data: true });

    // Stops one millisecond short of the delay and then adds it, which pins the change to exactly
    // 2000 ms. The text is kept as sent, so 12.00 does not turn into 12.
    s.advance(1999);
    expect(await readValues(s, token, DEMO.pressure.number, ['0x1008', '0x1007'])).toEqual(
      new Map([
        ['1007', '24.00'],
        ['1008', '3.5'],
      ]),
    );
    s.advance(1);
    expect(await readValues(s, token, DEMO.pressure.number, ['0x1008', '0x1007'])).toEqual(
      new Map([
        ['1007', '12.00'],
        ['1008', '4.2'],
      ]),
    );
    // The live register follows the stored setting a little later, so it gets another second. The
    // setting 4.2 divided by the scale of 0.01 gives the expected 420.
    s.advance(1000);
    // The live set pressure follows the new setting, in the device's scaled units.
    expect((await readValues(s, token, DEMO.pressure.number, ['0x4000'])).get('4000')).toBe('420');
  });

  it('takes the run command about two seconds after it is written', async () => {
    const { s, token } = await signedIn();
    const asked = ['0x4023', '0x3000', '0x1000'];
    expect((await readValues(s, token, DEMO.solarStopped.number, asked)).get('4023')).toBe('0');

    // The command goes out as a number and is reported as the text 1. Both forms are accepted for
    // indexData.
    await writeRegisters(s, token, DEMO.solarStopped.number, [{ dataIndex: '0x1000', indexData: 1 }]);
    // One second in, the drive must still be stopped; after three it must run and deliver. The
    // margins on both sides keep this test off the exact moment of the change.
    s.advance(1000);
    expect((await readValues(s, token, DEMO.solarStopped.number, asked)).get('4023')).toBe('0');
    s.advance(2000);
    const started = await readValues(s, token, DEMO.solarStopped.number, asked);
    expect(started.get('4023')).toBe('1');
    expect(started.get('1000')).toBe('1');
    expect(num(started.get('3000'))).toBeGreaterThan(0);
  });

  it('stops the pumps after a stop command: states, frequencies, currents and flow fall to zero', async () => {
    const { s, token } = await signedIn();
    const pumps = ['0x4005', '0x4006', '0x4007', '0x400B', '0x400C', '0x400D', '0x4024', '0x4025', '0x4026'];
    const running = await readValues(s, token, DEMO.pressure.number, pumps);
    // Shows that the pump runs before the command. Without this the zeros at the end could simply
    // have been there from the start.
    expect(running.get('4024')).toBe('1');
    expect(num(running.get('4005'))).toBeGreaterThan(0);

    await writeRegisters(s, token, DEMO.pressure.number, [{ dataIndex: '0x1000', indexData: 3 }]);
    s.advance(10_000);
    const stopped = await readValues(s, token, DEMO.pressure.number, [...pumps, '0x4023', '0x300F', '0x1000']);
    expect(stopped.get('4023')).toBe('0');
    expect(stopped.get('1000')).toBe('3');
    expect(stopped.get('300F')).toBe('0');
    // The index is passed as the message, so a failure tells which of the nine registers kept its
    // value.
    for (const index of pumps) expect(stopped.get(index.slice(2)), index).toBe('0');
  });

  // Both spellings of stop end up stored as 0 on this type, so a client that skips the mapping
  // still stops the drive. The constant-pressure device, in contrast, keeps the 3 it was sent.
  it.each([
    ['the device code 0', 0],
    ['3 without the mapping', 3],
  ])('stops the photovoltaic drive with %s', async (_case, indexData) => {
    const { s, token } = await signedIn();
    await writeRegisters(s, token, DEMO.solar.number, [{ dataIndex: '0x1000', indexData }]);
    s.advance(3000);
    const values = await readValues(s, token, DEMO.solar.number, ['0x1000', '0x4023']);
    expect(values.get('1000')).toBe('0');
    expect(values.get('4023')).toBe('0');
  });

  it.each([
    ['on with 1', 1, '1', '1'],
    ['off with 3', 3, '0', '3'],
  ])('switches a remote pump %s', async (_case, indexData, stored, state) => {
    const { s, token } = await signedIn();
    // Both cases first switch the pump on and wait until that has taken effect. The off case then
    // has a running pump to stop, and the on case shows that repeating the command does no harm.
    await writeRegisters(s, token, DEMO.remote.number, [{ dataIndex: '0x1202', indexData: 1 }]);
    s.advance(4000);
    await writeRegisters(s, token, DEMO.remote.number, [{ dataIndex: '0x1202', indexData }]);
    s.advance(4000);
    const values = await readValues(s, token, DEMO.remote.number, ['1202', '0x4025']);
    // The switch and the pump state use different codes: after a 3 the switch register holds 0,
    // while the state reads 3.
    expect(values.get('1202')).toBe(stored);
    expect(values.get('4025')).toBe(state);
  });

  it('keeps the debug password to itself: never reported, held only as a digest', async () => {
    let clock = Date.UTC(2024, 5, 1, 8, 0, 0);
    // Built without the service, because the check of the secret is called on the simulator
    // itself. The repeat given here never ticks, so time passes only when the test calls
    // advanceTo.
    const world = createDeviceWorld({ seed: 1, now: () => clock, demoUsername: 'demo', repeat: () => () => {} });
    const sim = world.byNumber('demo', DEMO.pumpRoom.number)!.sim;
    // An undefined problem means the value is acceptable. The check stands apart from the write
    // and comes before it.
    expect(sim.problem({ index: '1001', written: '2468' })).toBeUndefined();
    await sim.write([{ index: '1001', written: '2468' }], clock);
    // Three seconds are past the two-second delay of a write. Testing earlier could miss a
    // password that shows up only once it is stored.
    clock += 3000;
    world.simulator.advanceTo(clock);
    // Register 1002 is asked along with it as a control: it comes back, so the password is left
    // out on purpose and not because the read failed.
    expect(sim.read(['1001', '1002']).map((e) => e.dataIndex)).toEqual(['1002']);
    expect(await sim.secretMatches('1001', '2468')).toBe(true);
    expect(await sim.secretMatches('1001', '2469')).toBe(false);
  });

  it('accepts a debug password through the endpoint without echoing it', async () => {
    const { s, token } = await signedIn();
    const write = await writeRegisters(s, token, DEMO.pumpRoom.number, [{ dataIndex: '0x1001', indexData: '2468' }]);
    expect(write.body.data).toBe(true);
    s.advance(3000);
    // The same control as in the test above, this time through the endpoint and after the delay
    // has passed.
    const entries = await readRegisters(s, token, DEMO.pumpRoom.number, ['0x1001', '0x1002']);
    expect(entries.map((e) => e.dataIndex)).toEqual(['1002']);
  });

  // Each write carries a valid companion entry (a choice that stands at 1), which must not be taken either.
  const pressure = { number: DEMO.pressure.number, companion: '0x1003' };
  const solar = { number: DEMO.solar.number, companion: '0x1102' };
  // The messages tell the user what would be accepted: the range for a number, the choices for a
  // selection. An empty value is refused as not a number, even though Number('') would give 0.
  it.each([
    ['a value above the range', pressure, '0x1007', '600.5', '0~600'],
    ['a value below the range', solar, '0x1106', '50', '100~900'],
    ['a value that is not a number', pressure, '0x1008', 'abc', '不是数字'],
    ['an empty value', pressure, '0x1008', '', '不是数字'],
    ['a choice the register does not offer', pressure, '0x1004', '2', '只接受 0, 1'],
    ['a run command other than start and stop', pressure, '0x1000', 2, '只接受 1, 3'],
    ['a live register', pressure, '0x4001', '3', '只读'],
    ['a register the device does not have', pressure, '0x9ABC', '1', '没有寄存器 0x9ABC'],
  ])('refuses %s with a message and writes nothing', async (_case, device, dataIndex, indexData, words) => {
    const { s, token } = await signedIn();
    // The valid entry comes first, so writing entry by entry would already have stored it when the
    // bad one is met. The whole list has to be checked before anything is taken.
    const answer = await writeRegisters(s, token, device.number, [
      { dataIndex: device.companion, indexData: '0' },
      { dataIndex, indexData },
    ]);
    expect(answer.body.code).toBe(400);
    expect(answer.body.msg).toContain(words);
    // Waits past the write delay. Read at once, the companion would still show 1 even if its write
    // had been queued.
    s.advance(3000);
    const values = await readValues(s, token, device.number, [device.companion]);
    expect(values.get(device.companion.slice(2))).toBe('1');
  });

  // Each of these is turned down before anything is stored, so the shared service stays as it was
  // for the other tests.
  it.each([
    ['offline', DEMO.pressureOffline.number, [{ dataIndex: '0x1008', indexData: '4' }], '离线'],
    ['with nothing to write', DEMO.pressure.number, [], '没有要下发'],
    ['with a malformed index', DEMO.pressure.number, [{ dataIndex: '1008x', indexData: '4' }], '1008x'],
    [
      'with a value that is neither number nor text',
      DEMO.pressure.number,
      [{ dataIndex: '0x1008', indexData: true }],
      'indexData',
    ],
  ])('refuses a write %s', async (_case, deviceNumber, dataDtoList, words) => {
    const { s, token } = shared;
    const answer = await s.call({
      method: 'POST',
      url: '/api/publish/setDeviceIndexData',
      token,
      json: { deviceNumber, dataDtoList },
    });
    expect(answer.body.code).toBe(400);
    expect(answer.body.msg).toContain(words);
  });

  // The write is answered like any other, so true does not promise that the value will ever be
  // seen. The read after three seconds is past the delay and still empty.
  it('takes writes on the silent device but never reports them', async () => {
    const { s, token } = await signedIn();
    const answer = await writeRegisters(s, token, DEMO.silent.number, [{ dataIndex: '0x1008', indexData: '4.0' }]);
    expect(answer.body.data).toBe(true);
    s.advance(3000);
    expect(await readRegisters(s, token, DEMO.silent.number, ['0x1008'])).toEqual([]);
  });
});

describe('scanning, binding and unbinding', () => {
  // Returns just the outcome word. An unusable code is a normal result of the check, not a refusal
  // with code 400.
  const check = async (s: Service, token: string, deviceId: string) =>
    (await s.call({ url: '/api/device/checkDevice', token, query: { deviceId } })).body.data;
  const add = (s: Service, token: string, deviceId: string, longitude = '104.2', latitude = '30.7') =>
    s.call({ url: '/api/device/addHrlDeviceById', token, query: { deviceId, longitude, latitude } });

  // A full code has 12 characters, as HRL024060101 does; the first row has 10. The unknown code
  // has the right length, so it gets past the length check and fails as a code nobody issued.
  it.each([
    ['a code of the wrong length', 'HRL0240601', 'lengthError'],
    ['an empty code', '', 'lengthError'],
    ['a code of one of the user’s devices', DEMO.pressure.number, 'bound'],
    ['a code nobody printed', 'HRL099999999', 'codeError'],
    ['a code bound to another account', 'HRL024060090', 'encodingUsed'],
    ['a code bound to a closed account', 'HRL224060091', 'invalidUser'],
    ['a code in stock', 'HRL024060101', 'notBound'],
  ])('checks %s as %s', async (_case, code, outcome) => {
    const { s, token } = shared;
    expect(await check(s, token, code)).toBe(outcome);
  });

  it('binds a code from stock where the phone stands, after which it counts as bound', async () => {
    const { s, token } = await signedIn();
    const answer = await add(s, token, 'HRL524060105', '104.123456', '30.654321');
    // Success is data 0 here, unlike the true of a register write, so a caller must not test it
    // for truthiness.
    expect(answer.body).toMatchObject({ code: 200, data: 0 });
    expect(await check(s, token, 'HRL524060105')).toBe('bound');

    const rows = (await listDevices(s, token, { type: 5 })).body.data as DeviceRow[];
    const added = rows.find((r) => r.deviceNumber === 'HRL524060105');
    expect(added).toMatchObject({ status: 1, type: 5 });
    // Binding passes on a position but no address, so the list leaves the key out for the new
    // device.
    expect(added).not.toHaveProperty('address');
    const map = (
      await s.call({
        method: 'POST',
        url: '/api/workOrder/getGisHrlDeviceList',
        token,
        json: { pageNum: 1, pageSize: 999 },
      })
    ).body.data as GisDevice[];
    // The position was sent as text in the query and comes back as numbers, with all six decimals
    // kept.
    expect(map.find((d) => d.id === added!.id)).toMatchObject({ latitude: 30.654321, longitude: 104.123456 });
    expect((await readRegisters(s, token, 'HRL524060105', ['0x000E'])).length).toBe(1);

    // The second attempt must fail with words saying that the code is already bound, and it uses
    // the default position to show that another place makes no difference.
    const again = await add(s, token, 'HRL524060105');
    expect(again.body.code).toBe(400);
    expect(again.body.msg).toContain('已绑定');
  });

  // The last two rows use a code that is in stock, so the coordinate alone causes the refusal. The
  // same code must still be in stock afterwards, because other tests share this service.
  it.each([
    ['a code that is not in stock', 'HRL099999999', '104.1', '30.6', '库存'],
    ['a code bound elsewhere', 'HRL024060090', '104.1', '30.6', '其他账号'],
    ['a longitude out of range', 'HRL024060101', '190', '30.6', 'longitude'],
    ['a latitude that is not a number', 'HRL024060101', '104.1', 'north', 'latitude'],
  ])('refuses to bind %s', async (_case, code, longitude, latitude, words) => {
    const { s, token } = shared;
    const answer = await add(s, token, code, longitude, latitude);
    expect(answer.body.code).toBe(400);
    expect(answer.body.msg).toContain(words);
  });

  it('unbinds a device, which then leaves the lists and goes back to stock', async () => {
    const { s, token } = await signedIn();
    const answer = await s.call({ method: 'DELETE', url: `/api/device/delHrlDevice/${DEMO.drainage.id}`, token });
    expect(answer.body.code).toBe(200);
    const rows = (await listDevices(s, token, { type: 3 })).body.data as DeviceRow[];
    expect(rows.map((r) => r.id)).not.toContain(DEMO.drainage.id);
    // The code gets the same outcome as one that was never bound, and binding it again right away
    // succeeds, so unbinding leaves nothing that blocks the code.
    expect(await check(s, token, DEMO.drainage.number)).toBe('notBound');

    const rebound = await add(s, token, DEMO.drainage.number);
    expect(rebound.body.data).toBe(0);
  });

  it.each([
    ['an unknown id', '424242', '设备不存在'],
    ['an id that is not a number', 'abc', 'id'],
  ])('refuses to unbind %s', async (_case, id, words) => {
    const { s, token } = shared;
    const answer = await s.call({ method: 'DELETE', url: `/api/device/delHrlDevice/${id}`, token });
    expect(answer.body.code).toBe(400);
    expect(answer.body.msg).toContain(words);
  });
});

describe('SCADA view address', () => {
  it('answers an address on the SCADA origin, with a ticket for the device', async () => {
    const { s, token } = shared;
    const answer = await s.call({ url: `/api/publish/jumpScadaView/1/${DEMO.pressure.id}`, token });
    // The answer is a complete address on another origin, which the client opens as it is. Parsing
    // it also fails the test if the service sends a bare path.
    const address = new URL(answer.body.data as string);
    expect(address.origin).toBe('http://127.0.0.1:8081');
    expect(address.pathname).toBe(`/view/${DEMO.pressure.id}`);
    expect(address.searchParams.get('deviceNumber')).toBe(DEMO.pressure.number);
    // Random, and nothing in it names the device or when it ends.
    expect(address.searchParams.get('ticket')).toMatch(/^[A-Za-z0-9_-]{24}$/);
  });

  // Having no view is a successful answer with empty text, so a client has to check for it before
  // opening anything. An unknown device is refused with code 400 instead.
  it('answers an empty address for a device without a view', async () => {
    const { s, token } = shared;
    const answer = await s.call({ url: `/api/publish/jumpScadaView/1/${DEMO.silent.id}`, token });
    expect(answer.body).toMatchObject({ code: 200, data: '' });
  });

  it.each([
    ['another view kind', `/api/publish/jumpScadaView/2/${DEMO.pressure.id}`, '组态'],
    ['an unknown device', '/api/publish/jumpScadaView/1/424242', '设备不存在'],
  ])('refuses %s', async (_case, url, words) => {
    const { s, token } = shared;
    const answer = await s.call({ url, token });
    expect(answer.body.code).toBe(400);
    expect(answer.body.msg).toContain(words);
  });
});

describe('the simulator clock', () => {
  /** A stand-in for the interval: the test fires it and sees whether it is still set. */
  function manualRepeat() {
    let run: (() => void) | undefined;
    const repeat: Repeat = (fn) => {
      run = fn;
      // The returned function is what the simulator calls to stop. Clearing run makes active false
      // and turns any later fire into a no-op.
      return () => {
        run = undefined;
      };
    };
    return {
      repeat,
      fire: () => run?.(),
      // A getter, so that each look sees the current state. A plain property would keep the value
      // from the moment this object was made, before anything was registered.
      get active() {
        return run !== undefined;
      },
    };
  }

  it('ticks on its interval and stops when the service closes', async () => {
    let clock = Date.UTC(2024, 5, 1, 8, 0, 0);
    const timer = manualRepeat();
    const world = createDeviceWorld({ seed: 1, now: () => clock, demoUsername: 'demo', repeat: timer.repeat });
    // The cast lets the test pass a partial context: just the device world and the clock. Routes
    // that start to need more of the context while loading would break here first.
    const ctx = { state: { devices: world }, options: { now: () => clock } } as unknown as ServiceContext;
    const app = Fastify();
    await app.register(async (api) => api.register(deviceRoutes(ctx)), { prefix: '/api' });
    // Plugins and ready hooks have run once this resolves, so the interval has to be set by now.
    await app.ready();
    expect(timer.active).toBe(true);

    const sim = world.byNumber('demo', DEMO.pressure.number)!.sim;
    const total = () => Number(sim.read(['300D'])[0]!.indexData);
    const before = total();
    // The clock moves before the tick, because the tick reads the time through now. Moving the
    // clock alone does not advance the simulation, and a tick at an unchanged time would add no
    // flow.
    clock += 60_000;
    timer.fire();
    expect(total()).toBeGreaterThan(before);

    // Closing must cancel the interval, otherwise a real timer would go on running after the
    // service has gone.
    await app.close();
    expect(timer.active).toBe(false);
  });
});
