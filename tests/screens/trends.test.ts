/*
 * Checks the small line of past readings in each value cell and the sheet that opens on it.
 * Scripted poll answers go through a device detail screen, which turns registers into cells and
 * adds a reading to a cell's trend for each converted value. The readings belong to the app
 * context, so a second screen on the same context continues them. The first poll runs when the
 * screen is shown, after onLoad has named the device, and later ones follow at the poll interval.
 */
import type { MappingRecord } from '@contract/devices';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RULE } from '@/devices/constant-pressure/apply-answer';
import { CONSTANT_PRESSURE } from '@/devices/constant-pressure/descriptor';
import { createDeviceDetail } from '@/devices/core/device-detail';
import { constantPressureDetail } from '../support/constant-pressure';
import { cellViews, entry } from '../support/devices';
import { ok } from '../support/test-context';

const QUERY = { deviceNumber: 'CP-007', status: '1', id: '7' };
const POLL_MS = 5000;
/**
 * Each answer carries register 4001, the one whose trend is followed, along with a constant 4023.
 */
const pressure = (v: string) => [entry('4001', v), entry('4023', 1)];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function polled(...answers: string[]) {
  const t = constantPressureDetail();
  t.answer(...answers.map(pressure));
  t.screen.onLoad(QUERY);
  t.screen.onShow();
  await vi.advanceTimersByTimeAsync(0);
  // The first poll is already answered at 0 ms, so n answers need n − 1 further intervals; three
  // answers take 10000 ms.
  await vi.advanceTimersByTimeAsync(POLL_MS * (answers.length - 1));
  const cell = () => cellViews(t.screen).find((c) => c.id === '0x4001')!;
  return { ...t, cell };
}

describe('trends in the value cells', () => {
  // The change is taken against the first reading, not the one before: 3.55 − 3.40 gives +0.15,
  // where the last step alone would be +0.10.
  it('draws every poll reading of a cell and the change since the first', async () => {
    const { cell } = await polled('3.40', '3.45', '3.55');
    expect(cell().trend).toEqual([3.4, 3.45, 3.55]);
    expect(cell().change).toBe('+0.15');
  });

  it('keeps the line for the device when the screen is left and opened again', async () => {
    const first = await polled('3.40', '3.20');
    first.screen.onHide();
    first.screen.onUnload();
    // The readings live as long as the app, not the screen: a new screen of the same device goes on.
    first.answer(pressure('3.30'));
    const again = createDeviceDetail(first.ctx, CONSTANT_PRESSURE, RULE);
    again.onLoad(QUERY);
    again.onShow();
    await vi.advanceTimersByTimeAsync(0);
    const cell = cellViews(again).find((c) => c.id === '0x4001')!;
    expect(cell.trend).toEqual([3.4, 3.2, 3.3]);
    // 3.30 − 3.40 is −0.10, counted from the first screen's opening reading. The sign is the
    // typographic minus, not a hyphen, so a comparison with "-0.10" fails.
    expect(cell.change).toBe('−0.10');
  });

  it('leaves out raw counts drawn before the mapping came, and starts with their conversion', async () => {
    const t = constantPressureDetail();
    // The promise executor runs at once, so release is the real resolver before the route can be
    // asked; the empty function only gives the variable a value to start with.
    let release: () => void = () => {};
    const mappingCame = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holding this answer back lets the device's values arrive before the mapping that says how to
    // convert them.
    t.service.on('GET /device/config/deviceListByType', async () => {
      await mappingCame;
      return ok([{ dataIndex: '4001', modbusIndex: '02', dataList: '0.01', length: 2 } satisfies MappingRecord]);
    });
    t.answer([entry('4001', '352'), entry('4023', 1)]);
    t.screen.onLoad(QUERY);
    t.screen.onShow();
    await vi.advanceTimersByTimeAsync(0);
    const cell = () => cellViews(t.screen).find((c) => c.id === '0x4001')!;
    // Without a mapping the raw 352 is shown as it came, its quality is unknown and it is not
    // recorded. Recording it would put 352 and 3.52 on one line.
    expect([cell().value, cell().trend, cell().quality.kind]).toEqual(['352.00', [], 'unknown']);
    release();
    // No poll interval passes here. The count already received is converted with the mapping's
    // 0.01, 352 × 0.01 = 3.52, and becomes the first reading.
    await vi.advanceTimersByTimeAsync(0);
    expect([cell().value, cell().trend, cell().quality.kind]).toEqual(['3.52', [3.52], 'live']);
  });

  it('shows no trend for a cell that holds no number yet, and one reading without a change', async () => {
    const t = constantPressureDetail();
    expect(cellViews(t.screen).every((c) => c.trend.length === 0 && c.change === undefined)).toBe(true);
    const { cell } = await polled('3.40');
    // A change needs two readings, so a single one leaves it undefined rather than zero.
    expect([cell().trend, cell().change]).toEqual([[3.4], undefined]);
  });
});

describe('the trend sheet', () => {
  it('opens on a cell with readings and gives its min, max and last; closes again', async () => {
    const { screen } = await polled('3.40', '3.60', '3.50');
    screen.openTrend('0x4001');
    const sheet = screen.trendSheet.value!;
    expect(sheet.id).toBe('0x4001');
    expect(sheet.readings.map((r) => r.value)).toEqual([3.4, 3.6, 3.5]);
    // The last value lies between the extremes, so mixing up last and max would show.
    expect(sheet.stats).toMatchObject({ count: 3, min: 3.4, max: 3.6, last: 3.5 });
    screen.closeTrend();
    expect(screen.trendSheet.value).toBeNull();
  });

  it('does not open for a cell that has shown no number', async () => {
    const { screen } = await polled('3.40');
    // Asking for an id that matches no cell with readings must leave the sheet closed and not
    // throw.
    screen.openTrend('no-such-cell');
    expect(screen.trendSheet.value).toBeNull();
  });

  it('takes the readings of later polls while open', async () => {
    const t = await polled('3.40', '3.50');
    t.screen.openTrend('0x4001');
    t.answer(pressure('3.70'));
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The sheet was opened with two readings. The third arrives by the normal poll and changes the
    // figures without the sheet being opened again.
    expect(t.screen.trendSheet.value!.stats).toMatchObject({ count: 3, max: 3.7, last: 3.7 });
  });
});
