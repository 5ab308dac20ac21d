/*
 * Checks how a photovoltaic detail view is derived from the previous view and one answer of
 * register entries. A non-empty answer updates the cells and status items it reports and keeps the
 * others, with two exceptions worked out afresh each time: accumulated energy and the run state.
 * An empty or absent list instead resets the whole view. Most tests therefore chain apply calls,
 * passing the earlier view as the starting point.
 */
import type { IndexEntry } from '@contract/devices';
import { describe, expect, it } from 'vitest';
import { CONSTANT } from '@/devices/core/registers';
import { applyAnswer, DATA_INDEX_LIST, type DetailView, initialView } from '@/devices/photovoltaic/apply-answer';

/**
 * Answers name registers without the '0x' prefix, while the view's cells are keyed with it, so
 * '3002' lands in '0x3002'.
 */
const e = (dataIndex: string, indexData: string | number): IndexEntry => ({ dataIndex, indexData });
const apply = (data: IndexEntry[] | undefined, from: DetailView = initialView()) => applyAnswer(from, data);
/**
 * One cell serves two registers: 3010 counts thousands and 3011 units, and their sum is shown
 * under 0x3010.
 */
const energy = (v: DetailView) => v.cells['0x3010'];
const statuses = (v: DetailView) => [v.systemNormal, v.alarmNormal, v.faultNormal];

describe('the values request', () => {
  it('asks for the fifteen registers in the screen order', () => {
    expect(DATA_INDEX_LIST.join(' ')).toBe(
      '0x1000 0x3000 0x3002 0x3003 0x3004 0x3010 0x3011 0x300D 0x4023 0x3005 0x3006 0x3008 0x300F 0x402A 0x5000',
    );
  });
});

describe('before the first answer', () => {
  it('shows no reading in every cell, the system item stopped and no run state', () => {
    const v = initialView();
    expect(Object.keys(v.cells)).toHaveLength(10);
    // Collapsing the values into a Set proves that all ten cells hold the same '-' without naming
    // them.
    expect(new Set(Object.values(v.cells))).toEqual(new Set(['-']));
    expect(statuses(v)).toEqual([false, true, true]);
    expect(v.runState).toBe('');
  });

  it('a cell leaves "-" only when its own register reports', () => {
    // The entry 4023 is a status and fills no cell. The energy cell also stays at '-', since
    // neither of its two registers is in this answer.
    const first = apply([e('3002', '540.2'), e('4023', 1)]);
    expect(first.cells).toMatchObject({ '0x3000': '-', '0x3002': '540.2', '0x3003': '-', '0x3010': '-' });
    const second = apply([e('3011', '20')], first);
    expect(second.cells).toMatchObject({ '0x3000': '-', '0x3002': '540.2', '0x3010': '20' });
  });
});

describe('accumulated energy', () => {
  // The sum is thousands × 1000 + units: 0.5 × 1000 + 20 gives 520, and 12 × 1000 + 386.4 gives
  // 12386.4 whatever the order of the entries. A missing or unreadable part adds 0.
  it.each<[string, IndexEntry[], string]>([
    ['thousands 0.5 and units 20', [e('3010', '0.5'), e('3011', '20')], '520'],
    ['units only', [e('3011', '20')], '20'],
    ['thousands only', [e('3010', 12)], '12000'],
    ['units before thousands', [e('3011', '386.4'), e('3010', '12')], '12386.4'],
    ['no binary noise in the sum', [e('3010', '1.1'), e('3011', '0.2')], '1100.2'],
    ['an unreadable part counts as 0', [e('3010', 'n/a'), e('3011', '7')], '7'],
    ['neither register: summed afresh from zero', [e('3000', '40')], '0'],
  ])('%s shows %s kWh', (_name, data, shown) => {
    // The previous view shows 3 × 1000 + 4 = 3004. None of that may leak into the new sum: an
    // answer with units only shows '20', and one with neither register shows '0'.
    const previous = apply([e('3010', 3), e('3011', 4)]);
    expect(energy(apply(data, previous))).toBe(shown);
  });
});

describe('cells', () => {
  // Raw values pass through a number on their way to the cell, which drops outer spaces and
  // trailing zeros. Text that is no number, and empty text, become '0' rather than '-'.
  it.each([
    ['31.60', '31.6'],
    ['316', '316'],
    [' 2.50 ', '2.5'],
    ['停止', '0'],
    ['', '0'],
  ])('raw %j shows %j', (raw, shown) => {
    expect(apply([e('3000', raw)]).cells['0x3000']).toBe(shown);
  });

  it('each register lands in its own cell; absent ones keep what they showed, as numbers', () => {
    const before = apply([e('3000', '31.60'), e('3003', '120.0'), e('3006', '0.0')]);
    const first = apply([e('3002', '540.2'), e('3005', 2800), e('300F', '11.3'), e('3008', '530')], before);
    expect(first.cells).toMatchObject({
      '0x3000': '31.6',
      '0x3002': '540.2',
      '0x3003': '120',
      '0x3006': '0',
      '0x3005': '2800',
      '0x300F': '11.3',
    });
    const second = apply([e('3002', '541')], first);
    expect(second.cells).toMatchObject({ '0x3002': '541', '0x3005': '2800', '0x300F': '11.3' });
  });

  it('the third lower cell shows 0x1109 when the service sends it anyway', () => {
    // 0x1109 is not among the requested registers, yet its cell still has to take a value that
    // arrives.
    expect(apply([e('1109', '5.5')]).cells['0x1109']).toBe('5.5');
  });

  it('entries without a register index of their own touch no cell', () => {
    const first = apply([e('3002', '540')]);
    // '30' is the beginning of real indexes such as '3002', so only a match on the whole index
    // keeps 540 from being overwritten with 9.
    expect(apply([e('', '9'), e('30', '9')], first).cells['0x3002']).toBe('540');
  });
});

describe('status items and run state', () => {
  // System and run state follow different rules. Values 1 and 5 make the system normal, while only
  // 0, as number or text, stops the run state; 3 is therefore not normal but running. With 4023
  // absent the item keeps its initial false and the run state becomes START. An alarm is exactly
  // 1, so 2 is none, whereas a fault of 2 does count.
  it.each<[string, IndexEntry[], boolean[], number]>([
    ['running', [e('4023', 1), e('5000', 0), e('402A', 0)], [true, true, true], CONSTANT.START],
    ['system 5 is normal', [e('4023', 5)], [true, true, true], CONSTANT.START],
    ['system 3 is stopped but still running', [e('4023', 3)], [false, true, true], CONSTANT.START],
    ['system 0 stops', [e('4023', 0)], [false, true, true], CONSTANT.STOP],
    ['system "0" text stops', [e('4023', '0')], [false, true, true], CONSTANT.STOP],
    ['no system status counts as running', [e('3000', 40)], [false, true, true], CONSTANT.START],
    ['alarm 1 and fault 2', [e('4023', 1), e('5000', 1), e('402A', 2)], [true, false, false], CONSTANT.START],
    ['alarm 2 is no alarm', [e('5000', 2)], [false, true, true], CONSTANT.START],
  ])('%s', (_name, data, expected, runState) => {
    const v = apply(data);
    expect(statuses(v)).toEqual(expected);
    expect(v.runState).toBe(runState);
  });

  it('status items the answer leaves out keep their state', () => {
    const alarmed = apply([e('4023', 1), e('5000', 1), e('402A', 1)]);
    // All three items differ from their initial values in the first view, so a fall back to the
    // defaults would show.
    expect(statuses(apply([e('3000', 40)], alarmed))).toEqual([true, false, false]);
  });
});

describe('an answer without entries', () => {
  it.each<[string, IndexEntry[] | undefined]>([
    ['empty list', []],
    ['no list', undefined],
  ])('%s: all ten cells 0, the register items not normal, stopped', (_name, data) => {
    // Starts from a healthy, running view so that each reset is visible. The result also differs
    // from the initial view: cells show '0' instead of '-', and alarm and fault turn to not
    // normal.
    const running = apply([e('3000', 45), e('3010', 1), e('4023', 1), e('5000', 0), e('402A', 0)]);
    const v = apply(data, running);
    expect(Object.values(v.cells)).toEqual(Array(10).fill('0'));
    expect(statuses(v)).toEqual([false, false, false]);
    expect(v.runState).toBe(CONSTANT.STOP);
  });
});
