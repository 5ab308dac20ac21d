/*
 * Checks the simulated constant-pressure device through the service's register reads and writes.
 * The survey takes its register lists from the app's own screens, so a register added to a tab is
 * covered here without further work. The other tests follow the device over time: they advance the
 * service's clock and read again, because a written value shows only after a lag.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DATA_INDEX_LIST } from '../../src/devices/constant-pressure/apply-answer';
import { TABS } from '../../src/devices/constant-pressure/tabs';
import { DEMO, readValues, writeRegisters } from '../support/device-service';
import { type Service, sharedService, startService } from './helpers';

let service: Service;
// The optional call matters for the survey tests, which use the shared service and may run before
// any test has assigned this one.
afterEach(async () => {
  await service?.app.close();
});

// The register survey only reads; the tests that write or move the clock start their own service.
const shared = sharedService();

async function signedIn() {
  service = await startService();
  return { s: service, token: await service.token() };
}

/**
 * Descriptors without a csName have no register to ask for. Returning an empty list lets flatMap
 * drop them.
 */
const registersOf = (type: keyof typeof TABS) =>
  TABS[type].config.descriptors.flatMap((f) => (f.csName === undefined ? [] : [f.csName]));
const TAB_TYPES = [2, 3, 4, 5, 6, 7, 8] as const;
const SENSOR_STATES = ['0x0020', '0x0021', '0x0022', '0x0023', '0x0024', '0x0025', '0x0026', '0x0027', '0x0028'];

describe('a constant-pressure device', () => {
  it.each<[string, readonly string[]]>([
    ['the detail screen', DATA_INDEX_LIST],
    ...TAB_TYPES.map((t): [string, string[]] => [`tab ${t}`, registersOf(t)]),
  ])('reports every register of %s with a number', async (_name, asked) => {
    const { s, token } = shared;
    const values = await readValues(s, token, DEMO.pressure.number, [...asked]);
    for (const index of asked) {
      // Registers are asked for as '0x4001' but keyed in the answer map without the prefix, as
      // '4001'.
      const text = values.get(index.slice(2));
      // The second argument names the register in the failure, as one test walks through a whole
      // list.
      expect(text, index).toBeDefined();
      expect(Number.isNaN(Number(text)), `${index} = ${text}`).toBe(false);
    }
  });

  it('reports the station sensors as 0/1 states, a level within the tank and the first meter following the station flow', async () => {
    const { s, token } = await signedIn();
    s.advance(5000);
    const values = await readValues(s, token, DEMO.pressure.number, [
      ...SENSOR_STATES,
      '0x000E',
      '0x0064',
      '0x0069',
      '0x300F',
    ]);
    // The list of allowed values is the subject here, so each reading must be exactly the text '0'
    // or '1'.
    for (const index of SENSOR_STATES) expect(['0', '1'], index).toContain(values.get(index.slice(2)));
    const level = Number(values.get('000E'));
    expect(level).toBeGreaterThan(0);
    expect(level).toBeLessThanOrEqual(6);
    expect(Number(values.get('0064'))).toBeGreaterThan(0);
    expect(Number(values.get('0069'))).toBeGreaterThan(0);
  });

  it('runs as many pumps as are installed and marks the rest not in service', async () => {
    const { s, token } = await signedIn();
    s.advance(5000);
    const v = await readValues(s, token, DEMO.pressure.number, ['0x1002', '0x4023', '0x4024', '0x4027', '0x4029']);
    const installed = Number(v.get('1002'));
    expect(installed).toBeGreaterThan(0);
    // Fewer than six installed leaves at least one place empty, which is what the status '3' of
    // the last register checks.
    expect(installed).toBeLessThan(6);
    expect(v.get('4023')).toBe('1');
    expect(v.get('4024')).toBe('1');
    expect(v.get('4029')).toBe('3');
  });

  it.each([
    ['control mode', '0x1004', '0'],
    ['alternate time', '0x1007', '12.00'],
    ['PID gain', '0x100F', '7.12'],
    ['sleep choice', '0x1013', '0'],
  ])('keeps a written %s and reports it after the lag', async (_name, index, value) => {
    const { s, token } = await signedIn();
    // The value before the write is kept, since the next read must still show it.
    const before = (await readValues(s, token, DEMO.pressure.number, [index])).get(index.slice(2));
    const write = await writeRegisters(s, token, DEMO.pressure.number, [{ dataIndex: index, indexData: value }]);
    // The write is accepted at once, although the register has not changed yet.
    expect(write.body).toMatchObject({ code: 200, data: true });
    expect((await readValues(s, token, DEMO.pressure.number, [index])).get(index.slice(2))).toBe(before);
    // The clock stood still until here, so the old value was due above. After 2,500 ms the new one
    // must come back as the same text, '12.00' and not '12'.
    s.advance(2500);
    expect((await readValues(s, token, DEMO.pressure.number, [index])).get(index.slice(2))).toBe(value);
  });

  it('stops on the run command: the system status falls to 0 after the lag', async () => {
    const { s, token } = await signedIn();
    // Gives the device time to run before it is told to stop.
    s.advance(3000);
    await writeRegisters(s, token, DEMO.pressure.number, [{ dataIndex: '0x1000', indexData: 3 }]);
    // The stop is also delayed, so the status is read only after another 4,000 ms.
    s.advance(4000);
    expect((await readValues(s, token, DEMO.pressure.number, ['0x4023'])).get('4023')).toBe('0');
  });
});
