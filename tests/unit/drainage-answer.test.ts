/*
 * Pins how register answers and a device record turn into the view of a drainage station. An
 * answer is folded onto a previous view, so several cases pass the result of one call to the next
 * to see what is kept, replaced or blanked. Registers an answer leaves out keep their cells and
 * pump figures, while the pump count comes from the latest answer alone. An empty or absent answer
 * blanks the cells and marks the status items not normal, but leaves the pump table.
 */
import type { DeviceRecord, IndexEntry } from '@contract/devices';
import { describe, expect, it } from 'vitest';
import type { Label } from '@/devices/core/text';
import type { Tone } from '@/devices/core/tone';
import {
  applyAnswer,
  applyRecord,
  DATA_INDEX_LIST,
  type DetailView,
  initialView,
} from '@/devices/drainage/apply-answer';
import { alertTone } from '@/devices/drainage/descriptor';

const e = (dataIndex: string, indexData: string | number): IndexEntry => ({ dataIndex, indexData });
/** A pump state as the station words it, with its colour. */
const word = (text: Label, tone: Tone) => ({ text, tone });
/**
 * The default is evaluated per call, so a case without a second argument starts from a fresh view;
 * passing an earlier result chains two answers.
 */
const apply = (data: IndexEntry[] | undefined, from: DetailView = initialView()) => applyAnswer(from, data);
const cell = (v: DetailView, register: keyof DetailView['cells']) => v.cells[register];
/**
 * The order is system, alarm, fault: [false, true, true] means that the system item alone is not
 * normal.
 */
const items = (v: DetailView) => [v.systemNormal, v.alarmNormal, v.faultNormal];
const record = (fields: Record<string, unknown>): DeviceRecord => ({
  id: 11,
  status: 1,
  imgUrl: '',
  type: 3,
  ...fields,
});

describe('the values request', () => {
  it('asks for the station registers in the screen order, the tail without "0x"', () => {
    // Joining the list lets one comparison catch a wrong order, a missing register and a doubled
    // one.
    expect(DATA_INDEX_LIST.join(' ')).toBe(
      '0x4002 0x4001 0x4000 0x300F 0x300D 0x401D 0x5000 0x4005 0x4006 0x4007 0x4008 ' +
        '0x4031 0x4032 0x4033 0x4034 0x4035 0x4036 0x4009 0x400A ' +
        '0x1501 0x1502 0x1503 0x1504 0x1505 0x1506 0x1000 0x4023 0x402A 0x1002 0x000E 0x000F ' +
        '0x4024 0x4025 0x4026 0x4027 0x4028 0x4029 ' +
        '1028 1030 1031 1032 1102 1037 1038 1039 1558 1559 151A 151B 1509 1510 3015 151C 151D',
    );
  });
});

describe('before the first answer', () => {
  it('shows "--" in every cell, no pumps, and only the system item not normal', () => {
    const v = initialView();
    expect(Object.values(v.cells)).toEqual(Array(8).fill('--'));
    expect(v.pumps).toEqual([]);
    expect(items(v)).toEqual([false, true, true]);
  });
});

describe('summary cells', () => {
  // Non-zero values are not read alike: 0x1510 shows an alarm for 2, while 0x151A takes 1 as its
  // alarm and shows 2 as normal. Values may come as text or as numbers.
  it.each<[keyof DetailView['cells'], string | number, string]>([
    ['0x1558', '1.05', '1.05'],
    ['0x1559', 2.4, '2.4'],
    ['0x151C', '30', '30'],
    ['0x1509', 0, '正常'],
    ['0x1509', '1', '告警'],
    ['0x1510', 2, '告警'],
    ['0x151A', 1, '满水报警'],
    ['0x151A', 0, '正常'],
    ['0x151A', 2, '正常'],
    ['0x151B', '1', '缺水提示'],
    ['0x151B', 0, '正常'],
    ['0x151D', 1, '告警'],
    ['0x151D', 3, '正常'],
  ])('%s = %j shows %j', (register, raw, shown) => {
    // Cells are keyed with the prefix but answers name these registers without it, so slice(2)
    // turns 0x1558 into 1558.
    expect(cell(apply([e(register.slice(2), raw)]), register)).toBe(shown);
  });

  it('registers the answer leaves out keep what they showed', () => {
    const first = apply([e('1558', '1.05'), e('151A', 1)]);
    const second = apply([e('1559', '1.10')], first);
    expect([cell(second, '0x1558'), cell(second, '0x1559'), cell(second, '0x151A')]).toEqual([
      '1.05',
      '1.1',
      '满水报警',
    ]);
  });

  // An empty name and 58, a mere tail of 1558, must both be ignored; matching by suffix would
  // overwrite the level with 9.
  it('an entry without a register of its own touches no cell', () => {
    const first = apply([e('1558', '1.05')]);
    expect(cell(apply([e('', '9'), e('58', '9')], first), '0x1558')).toBe('1.05');
  });

  it.each([
    ['告警', true],
    ['满水报警', true],
    ['缺水提示', true],
    ['正常', false],
    ['--', false],
  ])('%s calls for attention: %s', (text, alert) => {
    // The tone is derived from the displayed text and not the raw value, so rewording a cell text
    // also affects alertTone.
    expect(alertTone(text)).toBe(alert ? 'fault' : undefined);
  });
});

describe('status items', () => {
  // The system item is normal for 1, 3 and 5, not for 0 or 2. Both alarm registers write the same
  // alarm item in entry order, so the last one wins: 1509 = 0 then 1510 = 2 leaves it abnormal,
  // the reverse order leaves it normal.
  it.each<[string, IndexEntry[], boolean[]]>([
    ['system 1', [e('3015', 1)], [true, true, true]],
    ['system 3', [e('3015', '3')], [true, true, true]],
    ['system 5', [e('3015', 5)], [true, true, true]],
    ['system 0', [e('3015', 0)], [false, true, true]],
    ['system 2', [e('3015', 2)], [false, true, true]],
    ['the 0x4023 word is not the system status here', [e('4023', 1)], [false, true, true]],
    ['temperature 0 then smoke 2: the later decides', [e('1509', 0), e('1510', 2)], [false, false, true]],
    ['smoke 2 then temperature 0: the later decides', [e('1510', 2), e('1509', 0)], [false, true, true]],
    ['a fault word', [e('402A', 1)], [false, true, false]],
    ['no fault', [e('402A', 0)], [false, true, true]],
  ])('%s', (_name, data, expected) => {
    expect(items(apply(data))).toEqual(expected);
  });

  it('the edge case 0x1509 = 0 and 0x1510 = 2: temperature normal, smoke alarm, alarm item abnormal', () => {
    const v = apply([e('1509', 0), e('1510', 2)]);
    expect([cell(v, '0x1509'), cell(v, '0x1510'), v.alarmNormal]).toEqual(['正常', '告警', false]);
  });

  // A raised alarm travels with the view, so an answer holding just 1558 still shows it until 1510
  // = 0 arrives. The empty answer then turns the displayed item abnormal for that one view.
  it('the alarm flag survives answers that carry neither alarm register, and an empty answer', () => {
    const raised = apply([e('1510', 1)]);
    expect(apply([e('1558', '1.2')], raised).alarmNormal).toBe(false);
    const cleared = apply([e('1510', 0)], raised);
    const empty = apply([], cleared);
    expect(empty.alarmNormal).toBe(false);
    // The flag itself is still clear, so the next answer shows the item normal again.
    expect(apply([e('1558', '1.2')], empty).alarmNormal).toBe(true);
  });
});

describe('pump table', () => {
  // The count is held between none and six: -2 gives no rows and 8 gives six. A missing or
  // unreadable count falls back to six, not to none.
  it.each<[string, IndexEntry[], number[]]>([
    ['count 3 shows pumps 1 to 3', [e('1002', 3)], [1, 2, 3]],
    ['count 0 shows none', [e('1002', 0)], []],
    ['no count shows all six', [e('1558', 1)], [1, 2, 3, 4, 5, 6]],
    ['a count above six shows six', [e('1002', 8)], [1, 2, 3, 4, 5, 6]],
    ['an unreadable count shows all six', [e('1002', 'n/a')], [1, 2, 3, 4, 5, 6]],
    ['a negative count shows none', [e('1002', -2)], []],
  ])('%s', (_name, data, shown) => {
    expect(apply(data).pumps.map((p) => p.pump)).toEqual(shown);
  });

  // Pump n has its mode at 1501, its state at 4024 and its hours at 4031, each plus n - 1, so pump
  // 2 uses 1502, 4025 and 4032. Unknown mode and state codes give null, while an unreadable
  // running time gives 0.
  it.each<[string, IndexEntry[], Partial<DetailView['pumps'][number]>]>([
    ['mode 1 and state 3', [e('1502', 1), e('4025', 3)], { mode: '自动', state: word('屏蔽', 'warning') }],
    ['mode 0 and state 1', [e('1502', 0), e('4025', 1)], { mode: '手动', state: word('运行', 'normal') }],
    ['state 2', [e('4025', '2')], { state: word('故障', 'fault') }],
    ['state 0', [e('4025', 0)], { state: word('停止', 'off') }],
    ['state 7 and mode 2', [e('1502', 2), e('4025', 7)], { mode: null, state: null }],
    ['nothing reported', [e('1558', 1)], { hours: 0, mode: null, state: null }],
    ['a running time', [e('4032', '812.5')], { hours: 812.5 }],
    ['an unreadable running time', [e('4032', 'x')], { hours: 0 }],
  ])('pump 2, %s', (_name, data, row) => {
    // These answers carry no count, so all six rows exist and index 1 is pump 2. toMatchObject
    // leaves fields that a case does not name unchecked.
    expect(apply(data).pumps[1]).toMatchObject({ pump: 2, ...row });
  });

  it('numbers from earlier answers stay in the table until the device reports new ones', () => {
    const first = apply([e('4031', '10'), e('4024', 1), e('1002', 2)]);
    // The count of 2 is sent again because it is not carried over; without it the table would grow
    // back to six rows.
    const second = apply([e('4032', '4'), e('1002', 2)], first);
    expect(second.pumps).toEqual([
      { pump: 1, hours: 10, mode: null, state: word('运行', 'normal') },
      { pump: 2, hours: 4, mode: null, state: null },
    ]);
  });

  it.each<[string, IndexEntry[][], number[]]>([
    ['a count of 0, then answers without one', [[e('1002', 0)], [e('1558', 1)]], [1, 2, 3, 4, 5, 6]],
    ['a count of 2, then one without', [[e('1002', 2)], [e('4031', '10')]], [1, 2, 3, 4, 5, 6]],
    ['no count, then 3', [[e('1558', 1)], [e('1002', 3)]], [1, 2, 3]],
    ['3, then 1', [[e('1002', 3)], [e('1002', 1)]], [1]],
  ])('the latest answer alone decides the count: %s', (_name, answers, shown) => {
    const v = answers.reduce<DetailView>((view, data) => apply(data, view), initialView());
    expect(v.pumps.map((p) => p.pump)).toEqual(shown);
  });
});

describe('an answer that reports nothing', () => {
  it.each<[string, IndexEntry[] | undefined]>([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('%s: "--" in all eight cells, items 1, 3 and 4 not normal, pump table kept', (_name, data) => {
    // Starts with all three status items normal, two cells filled and two pumps listed, so what is
    // blanked and what is kept below can be put down to the answer under test.
    const good = apply([e('1558', '1.2'), e('151A', 1), e('3015', 1), e('1002', 2), e('4024', 1)]);
    const v = apply(data, good);
    expect(Object.values(v.cells)).toEqual(Array(8).fill('--'));
    expect(items(v)).toEqual([false, false, false]);
    expect(v.pumps).toEqual(good.pumps);
  });
});

describe('the device record', () => {
  // The record writes into register cells: drainage to 0x1558, dayDrainage to 0x1559 and
  // monthDrainage to 0x1509, where 9800 replaces even the word shown for the temperature alarm. An
  // absent or null figure leaves its cell as it was.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['all three figures', { drainage: 12.5, dayDrainage: '340', monthDrainage: 9800 }, ['12.5', '340', '9800']],
    ['only the total', { drainage: 12.5 }, ['12.5', '1.1', '正常']],
    ['none of them', {}, ['1.05', '1.1', '正常']],
    ['a null figure counts as absent', { drainage: null }, ['1.05', '1.1', '正常']],
  ])('%s', (_name, fields, shown) => {
    const before = apply([e('1558', '1.05'), e('1559', '1.10'), e('1509', 0)]);
    const v = applyRecord(before, record(fields));
    expect([cell(v, '0x1558'), cell(v, '0x1559'), cell(v, '0x1509')]).toEqual(shown);
  });

  it('a record figure stands until the next values answer with the register replaces it', () => {
    const withRecord = applyRecord(initialView(), record({ drainage: 12.5 }));
    expect(cell(apply([e('1559', '1.1')], withRecord), '0x1558')).toBe('12.5');
    expect(cell(apply([e('1558', '1.07')], withRecord), '0x1558')).toBe('1.07');
  });
});
