import { describe, expect, it } from 'vitest';
import type { DeviceRow } from '../../contract/devices';
import { formatServiceTime } from '../../demo-service/src/clock';
import { DEMO, readValues, writeRegisters } from '../support/device-service';
import { ALARMING, added, advanceListing, FIRST_DEPT, listAlarms, SECOND } from './alarm-helpers';
import { ownServices, type Service } from './helpers';

const START = Date.UTC(2024, 5, 1, 8, 0, 0);

const services = ownServices();
const started = services.start;

describe('alarms the devices raise from their own values', () => {
  it('a surge shows as a new pending alarm within a minute of the start, and alarms keep coming now and then', async () => {
    const { s, token } = await started();
    const history = await listAlarms(s, token);

    // Half a minute in, nothing but the seeded history: what was wrong at the start raises nothing.
    s.advance(25_000);
    expect(added(await listAlarms(s, token), history)).toEqual([]);

    s.advance(35_000);
    const pending = await listAlarms(s, token, { status: 1 });
    const [surge] = added(pending, history);
    expect(surge).toMatchObject({
      deviceName: ALARMING.name,
      deviceNumber: ALARMING.number,
      status: 1,
      alarmLevel: 0,
      remark: '出口压力过高',
      deptName: FIRST_DEPT,
      handleTime: '',
    });
    // Newest first, before the whole history, and raised within the minute.
    expect(pending[0]?.id).toBe(surge?.id);
    expect(surge!.alarmTime > formatServiceTime(START + 25_000)).toBe(true);
    expect(surge!.alarmTime <= formatServiceTime(START + 60_000)).toBe(true);
    // The device's own values say why: its outlet pressure stands above its high-pressure alarm value.
    const values = await readValues(s, token, ALARMING.number, ['0x4001', '0x1009']);
    expect(Number(values.get('4001')) * 0.01).toBeGreaterThan(Number(values.get('1009')));

    // Its first pump trips five minutes in; the surge comes back after seventeen.
    await advanceListing(s, token, 6 * 60_000);
    expect(added(await listAlarms(s, token), history).map((a) => a.remark)).toEqual(['1#泵故障', '出口压力过高']);
    await advanceListing(s, token, 12 * 60_000);
    const all = added(await listAlarms(s, token), history);
    expect(all.map((a) => a.remark)).toEqual(['出口压力过高', '1#泵故障', '出口压力过高']);
    expect(all.map((a) => a.alarmLevel)).toEqual([0, 1, 0]);
    expect(new Set(all.map((a) => a.alarmCode)).size).toBe(3);
  });

  it('without the timed incidents nothing is raised by itself, as the browser journeys want', async () => {
    const { s, token } = await started({ incidents: false });
    const history = await listAlarms(s, token);
    await advanceListing(s, token, 20 * 60_000);
    expect(added(await listAlarms(s, token), history)).toEqual([]);
  });

  it('any running device raises one when its values cross its alarm value, once for as long as they stay', async () => {
    const { s, token } = await started();
    const history = await listAlarms(s, token);
    const setLimit = async (bar: string) =>
      expect(
        (await writeRegisters(s, token, DEMO.pressure.number, [{ dataIndex: '0x1009', indexData: bar }])).body.data,
      ).toBe(true);

    // The set point is 3.5 bar: an alarm value of 2 bar is crossed as soon as the write takes effect.
    await setLimit('2');
    s.advance(20_000);
    const raised = added(await listAlarms(s, token), history);
    expect(raised).toEqual([
      expect.objectContaining({
        deviceNumber: DEMO.pressure.number,
        remark: '出口压力过高',
        cen: expect.stringContaining('超过高水压报警值 2.0 bar'),
      }),
    ]);

    await setLimit('6');
    s.advance(5_000);
    await listAlarms(s, token);
    await setLimit('2');
    s.advance(5_000);
    const ofDevice = added(await listAlarms(s, token), history).filter((a) => a.deviceNumber === DEMO.pressure.number);
    expect(ofDevice).toHaveLength(2);
  });

  it('a restart keeps what was raised and raises nothing twice', async () => {
    const dataDir = services.dataDir();
    const first = await started({ dataDir });
    const history = await listAlarms(first.s, first.token);
    first.s.advance(60_000);
    const raised = added(await listAlarms(first.s, first.token), history);
    expect(raised).toHaveLength(1);
    await services.close(first.s);

    const again = await started({ dataDir });
    again.s.advance(20_000);
    expect(added(await listAlarms(again.s, again.token), history)).toEqual(raised);
  });
});

describe('two departments', () => {
  const listDevices = async (s: Service, token: string) =>
    (
      await s.call({
        method: 'POST',
        url: '/api/workOrder/getHrlDeviceList',
        token,
        json: { pageNum: 1, pageSize: 100 },
      })
    ).body.data as DeviceRow[];

  it("the second account has devices and alarms of its own and sees none of the first's", async () => {
    const { s, token } = await started();
    const second = await s.token(SECOND.username, SECOND.password);
    const info = await s.call({ url: '/api/appLogin/getInfo', token: second });
    expect(info.body.user).toMatchObject({ userName: SECOND.username, deptName: SECOND.dept });

    const ours = await listDevices(s, token);
    const theirs = await listDevices(s, second);
    expect(theirs.length).toBeGreaterThan(0);
    const numbers = new Set(ours.map((d) => d.deviceNumber));
    expect(theirs.filter((d) => numbers.has(d.deviceNumber))).toEqual([]);
    expect(new Set([...ours, ...theirs].map((d) => d.id)).size).toBe(ours.length + theirs.length);
    // A device of the other department is as unknown as a code that was never made.
    const read = (deviceNumber: string) =>
      s.call({
        method: 'POST',
        url: '/api/publish/getDeviceIndexData',
        token,
        json: { deviceNumber, dataIndexList: ['0x4001'] },
      });
    const foreign = (await read(theirs[0]!.deviceNumber)).body;
    expect(foreign.code).not.toBe(200);
    expect(foreign).toEqual((await read('HRL099999999')).body);

    s.advance(60_000);
    const mine = await listAlarms(s, token);
    const other = await listAlarms(s, second);
    expect(other.length).toBeGreaterThan(0);
    expect(other.every((a) => a.deptName === SECOND.dept)).toBe(true);
    expect(other.map((a) => a.deviceName)).toContain('金牛苑恒压供水');
    const mineIds = new Set(mine.map((a) => a.id));
    expect(other.filter((a) => mineIds.has(a.id))).toEqual([]);
    expect(mine.every((a) => a.deptName === FIRST_DEPT)).toBe(true);
    // Searching for the other department's device finds nothing either.
    expect(await listAlarms(s, token, { condition: '金牛苑' })).toEqual([]);
  });
});
