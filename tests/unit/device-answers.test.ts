/*
 * Runs the same behaviours over five device types, with one table row per type and case.
 * `answersOf` gives a type's rule: the register list it asks for, the view it starts from, and
 * `apply`, which turns a list of entries and an optional earlier view into the next view. `after`
 * applies several answers in turn, so a case can start from a view that already holds readings.
 * The cases follow a view from its start, through answers that report some registers, to an answer
 * with no entries, which resets most of it. Expected values differ between types on purpose, so a
 * change to one row says nothing about the others.
 */
import type { IndexEntry } from '@contract/devices';
import { describe, expect, it } from 'vitest';
import type { DeviceView } from '@/devices/core/descriptor';
import { CONSTANT } from '@/devices/core/registers';
import { type AnswerType, answersOf, minutesAgo, PUMP_ROOM_READINGS } from '../support/device-answers';
import { entry as e } from '../support/devices';

// How each type reads the values answers, behaviour by behaviour: a row for every type that has the
// behaviour, with that type's own registers and words. What only one type does is in its own file.

const CP: AnswerType = 'constant pressure';
/**
 * The type annotation limits these constants to keys that `answersOf` accepts, so a mistyped name
 * fails the type check before any test runs.
 */
const DR: AnswerType = 'drainage';
const PV: AnswerType = 'photovoltaic';
const PR: AnswerType = 'pump room';
const RS: AnswerType = 'remote supply';

const { START, STOP } = CONSTANT;
/**
 * The arguments are positional: system, alarm, fault. `items(false, true, true)` is the state
 * before any answer, and also what remains when an answer reports none of the status registers, so
 * cases that expect it do not prove that a register was read.
 */
const items = (systemNormal: boolean, alarmNormal: boolean, faultNormal: boolean) => ({
  systemNormal,
  alarmNormal,
  faultNormal,
});
/** The named cells show these texts; the others are not looked at. */
const some = (cells: Record<string, string>) => expect.objectContaining(cells);
/**
 * Constant-pressure and remote-supply rows carry this dotted name as their text. Drainage rows
 * carry the word 停止 itself with the same tone, so this constant does not fit them.
 */
const STOPPED = { text: 'device.stop', tone: 'off' };
/** Six pumps with nothing measured, all stopped. */
const STOPPED_PUMPS = [1, 2, 3, 4, 5, 6].map((pump) => ({ pump, frequency: 0, current: 0, state: STOPPED }));

/**
 * In order: the type, the words for the test title, the entries of one answer, and the cells to
 * look for, keyed by cell name. The first two fill the two %s of the title, so they must stay in
 * front.
 */
type CellsCase = [AnswerType, string, IndexEntry[], Record<string, string>];

/** Cases of `type`'s cell that shows what `register` reports: each raw value, then what the cell shows. */
const readings = (type: AnswerType, register: string, cases: ReadonlyArray<readonly [string | number, string]>) =>
  cases.map(
    ([raw, shown]): CellsCase => [
      type,
      `${register} = ${JSON.stringify(raw)} shows ${JSON.stringify(shown)}`,
      [e(register.slice(2), raw)],
      { [register]: shown },
    ],
  );

describe('the values request', () => {
  // The drainage tail is compared exactly as sent, without "0x", although the cells for those
  // registers are keyed with it, as in 1558 and 0x1558. Remote supply has no row here.
  it.each<[AnswerType, string, string]>([
    [
      CP,
      'asks for the 34 registers in the screen order',
      '0x4002 0x4001 0x4000 0x300F 0x300D 0x401D 0x401E 0x401F 0x4020 0x4021 0x4022 0x5000 ' +
        '0x4005 0x4006 0x4007 0x4008 0x4009 0x400A 0x400B 0x400C 0x400D 0x400E 0x400F 0x4010 ' +
        '0x4024 0x4025 0x4026 0x4027 0x4028 0x4029 0x1000 0x4023 0x402A 0x1002',
    ],
    [
      DR,
      'asks for the station registers in the screen order, the tail without "0x"',
      '0x4002 0x4001 0x4000 0x300F 0x300D 0x401D 0x5000 0x4005 0x4006 0x4007 0x4008 ' +
        '0x4031 0x4032 0x4033 0x4034 0x4035 0x4036 0x4009 0x400A ' +
        '0x1501 0x1502 0x1503 0x1504 0x1505 0x1506 0x1000 0x4023 0x402A 0x1002 0x000E 0x000F ' +
        '0x4024 0x4025 0x4026 0x4027 0x4028 0x4029 ' +
        '1028 1030 1031 1032 1102 1037 1038 1039 1558 1559 151A 151B 1509 1510 3015 151C 151D',
    ],
    [
      PV,
      'asks for the fifteen registers in the screen order',
      '0x1000 0x3000 0x3002 0x3003 0x3004 0x3010 0x3011 0x300D 0x4023 0x3005 0x3006 0x3008 0x300F 0x402A 0x5000',
    ],
    [
      PR,
      'asks for the 30 registers in the screen order',
      '0x0010 0x0011 0x0012 0x0013 0x0016 0x0022 0x0017 0x0018 0x0019 0x001A 0x001B 0x001C ' +
        '0x001E 0x001F 0x0021 0x1000 0x4002 0x4001 0x4000 0x300F 0x300D ' +
        '0x401D 0x401E 0x401F 0x4020 0x4021 0x4022 0x4023 0x402A 0x5000',
    ],
  ])('%s: %s', (type, _says, registers) => {
    // Joining the list into one string lets a single comparison catch a register that is missing,
    // repeated or out of order.
    expect(answersOf(type).dataIndexList.join(' ')).toBe(registers);
  });
});

// The starting view is not the same as the view after an empty answer. Photovoltaic cells start at
// "-" but are reset to "0", and constant pressure starts with START but is reset to STOP.
// Remote-supply pumps start with a null state and only a reset makes them stopped.
describe('before the first answer', () => {
  // What the cells show, in drawing order, and the other fields of the view.
  it.each<[AnswerType, string, string[], object]>([
    [
      CP,
      'shows zeros, six stopped pumps, the system item not normal and the button offering stop',
      Array(6).fill('0'),
      { ...items(false, true, true), runState: START, pumps: STOPPED_PUMPS },
    ],
    [
      DR,
      'shows "--" in every cell, no pumps, and only the system item not normal',
      Array(8).fill('--'),
      { ...items(false, true, true), pumps: [] },
    ],
    [
      PV,
      'shows no reading in every cell, the system item stopped and no run state',
      Array(10).fill('-'),
      { ...items(false, true, true), runState: '' },
    ],
    [
      PR,
      'shows no reading in any cell, the system item not normal and the button offering start',
      Array(21).fill('-'),
      { ...items(false, true, true), runState: 0 },
    ],
    [
      RS,
      'shows zeros, normal module words, and six pumps with no state: nothing was read, so none is in fault',
      ['0', '0', '0', '0', '0', '0', '正常', '正常'],
      {
        alarmNormal: true,
        pumps: [1, 2, 3, 4, 5, 6].map((pump) => ({ pump, frequency: 0, current: 0, state: null, on: false })),
      },
    ],
  ])('%s: %s', (type, _says, cells, shows) => {
    const view = answersOf(type).initial();
    // Object.values follows insertion order for keys like 0x4001 or level1, so this also checks
    // the drawing order. A key of plain decimal digits without a leading zero, such as 1558, would
    // be moved to the front by the language.
    expect(Object.values(view.cells)).toEqual(cells);
    expect(view).toEqual(expect.objectContaining(shows));
  });
});

describe('what an answer shows in the cells', () => {
  // `readings` cuts the "0x" off for the entry and keeps it for the cell: 0x4001 with "12.50"
  // becomes an entry 4001 and expects "12.5" in cell 0x4001. Unreadable text differs by type:
  // constant pressure shows "NaN", photovoltaic shows "0". Drainage code cells differ by register
  // too: 2 is 告警 on 0x1510 but 正常 on 0x151A. Titles quote the raw value with JSON.stringify, so
  // the number 1 and the text "1" can be told apart.
  it.each<CellsCase>([
    ...readings(CP, '0x4001', [
      ['12.50', '12.5'],
      ['3', '3'],
      [' 0.10 ', '0.1'],
      ['-0', '0'],
      ['运行', 'NaN'],
    ]),
    ...readings(DR, '0x1558', [['1.05', '1.05']]),
    ...readings(DR, '0x1559', [[2.4, '2.4']]),
    ...readings(DR, '0x151C', [['30', '30']]),
    ...readings(DR, '0x1509', [
      [0, '正常'],
      ['1', '告警'],
    ]),
    ...readings(DR, '0x1510', [[2, '告警']]),
    ...readings(DR, '0x151A', [
      [1, '满水报警'],
      [0, '正常'],
      [2, '正常'],
    ]),
    ...readings(DR, '0x151B', [
      ['1', '缺水提示'],
      [0, '正常'],
    ]),
    ...readings(DR, '0x151D', [
      [1, '告警'],
      [3, '正常'],
    ]),
    ...readings(PV, '0x3000', [
      ['31.60', '31.6'],
      ['316', '316'],
      [' 2.50 ', '2.5'],
      ['停止', '0'],
      ['', '0'],
    ]),
    [PV, 'the third lower cell shows 0x1109 when the service sends it anyway', [e('1109', '5.5')], { '0x1109': '5.5' }],
    ...readings(PR, '0x0011', PUMP_ROOM_READINGS),
    [
      PR,
      'the "other" cells show the raw code without decoding it',
      [e('001E', '0'), e('001F', '1'), e('0021', 2)],
      { '0x001E': '0', '0x001F': '1', '0x0021': '2' },
    ],
    [
      PR,
      'when two entries name one register, the later one wins',
      [e('300F', '12'), e('300F', '13.5')],
      { '0x300F': '13.5' },
    ],
    [RS, 'levels show the number', [e('000E', '2.85'), e('000F', '5.10')], { level1: '2.85', level2: '5.1' }],
    [
      RS,
      'limits show the number',
      [e('1031', '2.0'), e('1030', '4.5'), e('1032', '1')],
      { start: '2', upper: '4.5', lower: '1' },
    ],
    [RS, 'mode 0 is automatic', [e('1102', '0')], { mode: '自动' }],
    [RS, 'mode 2 is manual', [e('1102', '2')], { mode: '手动' }],
    [RS, 'a later entry for the same register wins', [e('000E', '1'), e('000E', '3')], { level1: '3' }],
  ])('%s: %s', (type, _says, data, cells) => {
    // No earlier view is passed, so each case stands alone. toMatchObject looks only at the cells
    // named in the row; the remaining cells may hold anything.
    expect(answersOf(type).apply(data).cells).toMatchObject(cells);
  });
});

// An answer may report only part of the registers, and a missing one must not blank its cell. With
// 4000 at 3.5 and 4001 at 3.40, a second answer holding only 4001 = 3.52 has to leave 3.5 standing
// beside the new 3.52.
describe('a register the answer leaves out keeps what it showed', () => {
  // The `earlier` answers first, then each checked answer with what the cells show after it.
  it.each<[AnswerType, string, IndexEntry[][], Array<[IndexEntry[], object]>]>([
    [
      CP,
      'each register lands in its own cell, and a register the answer leaves out keeps its value',
      [],
      [
        [
          [e('4000', '3.5'), e('4001', '3.40'), e('4002', 1.2), e('300F', '18.6'), e('300D', '152340')],
          { '0x4000': '3.5', '0x4001': '3.4', '0x4002': '1.2', '0x300F': '18.6', '0x300D': '152340', '0x401D': '0.0' },
        ],
        [[e('4001', '3.52')], some({ '0x4001': '3.52', '0x4000': '3.5' })],
      ],
    ],
    [
      DR,
      'registers the answer leaves out keep what they showed',
      [[e('1558', '1.05'), e('151A', 1)]],
      [[[e('1559', '1.10')], some({ '0x1558': '1.05', '0x1559': '1.1', '0x151A': '满水报警' })]],
    ],
    [
      PV,
      'a cell leaves "-" only when its own register reports',
      [],
      [
        [[e('3002', '540.2'), e('4023', 1)], some({ '0x3000': '-', '0x3002': '540.2', '0x3003': '-', '0x3010': '-' })],
        [[e('3011', '20')], some({ '0x3000': '-', '0x3002': '540.2', '0x3010': '20' })],
      ],
    ],
    [
      PV,
      'each register lands in its own cell; absent ones keep what they showed, as numbers',
      [[e('3000', '31.60'), e('3003', '120.0'), e('3006', '0.0')]],
      [
        [
          [e('3002', '540.2'), e('3005', 2800), e('300F', '11.3'), e('3008', '530')],
          some({
            '0x3000': '31.6',
            '0x3002': '540.2',
            '0x3003': '120',
            '0x3006': '0',
            '0x3005': '2800',
            '0x300F': '11.3',
          }),
        ],
        [[e('3002', '541')], some({ '0x3002': '541', '0x3005': '2800', '0x300F': '11.3' })],
      ],
    ],
    [
      PR,
      'a register the answer leaves out keeps what it showed, a reading or no reading yet',
      [[e('0010', '24.5'), e('4001', '0.31')]],
      [[[e('4001', '0.33')], some({ '0x4001': '0.33', '0x0010': '24.5', '0x0017': '-' })]],
    ],
    [
      RS,
      'registers the answer leaves out keep what they showed',
      [[e('000E', '2.5'), e('1102', '1')]],
      [[[e('000F', '4')], some({ level1: '2.5', level2: '4', mode: '手动' })]],
    ],
  ])('%s: %s', (type, _says, earlier, checks) => {
    const rule = answersOf(type);
    // With no earlier answers this is the view before anything was received, which the rows that
    // expect "-" rely on.
    let view = rule.after(...earlier);
    for (const [answer, cells] of checks) {
      // The result replaces `view`, so each check builds on the one before it. In the first
      // photovoltaic row the second answer holds only 3011, and 540.2 is still expected from the
      // first.
      view = rule.apply(answer, view);
      // A row that gives a plain object fixes the whole set of cells; one wrapped in `some` fixes
      // only the cells it names. The plain constant-pressure row thereby shows that 0x401D turns
      // from "0" to "0.0" even when the answer holds no meter.
      expect(view.cells).toEqual(cells);
    }
  });
});

// An index has to match a register whole and in the same case. The strays are near misses: "01"
// ends 4001, "30" begins 3002, and "000e" is 000E in lower case. For the pump room, 401E, 4022,
// 1000 and 4023 are registers it asks for that have no cell of their own.
describe('an entry that names none of the registers touches no cell', () => {
  // After the `earlier` answers, which set the cells in `shows`, the stray entries change no cell.
  it.each<[AnswerType, string, IndexEntry[][], IndexEntry[], Record<string, string>]>([
    [
      CP,
      'an entry without its own register index touches no cell',
      [[e('4001', '3')]],
      [e('', '9'), e('01', '9')],
      { '0x4001': '3' },
    ],
    [
      DR,
      'an entry without a register of its own touches no cell',
      [[e('1558', '1.05')]],
      [e('', '9'), e('58', '9')],
      { '0x1558': '1.05' },
    ],
    [
      PV,
      'entries without a register index of their own touch no cell',
      [[e('3002', '540')]],
      [e('', '9'), e('30', '9')],
      { '0x3002': '540' },
    ],
    ...['401E', '4022', '1000', '4023', '', '001a', '10'].map(
      (index): [AnswerType, string, IndexEntry[][], IndexEntry[], Record<string, string>] => [
        PR,
        `an entry ${JSON.stringify(index)} updates no cell`,
        [[e('0010', 20)]],
        [e(index, 9)],
        { '0x0010': '20' },
      ],
    ),
    [RS, 'an unprefixed lower-case index matches nothing', [], [e('000e', '9')], { level1: '0' }],
  ])('%s: %s', (type, _says, earlier, strays, shows) => {
    const rule = answersOf(type);
    // The comparison starts from a view that has already taken an answer, because a first answer
    // can change cells it does not name: constant pressure turns 0x401D from "0" into "0.0".
    const before = rule.after(...earlier);
    const after = rule.apply(strays, before);
    expect(after.cells).toEqual(before.cells);
    // Without this check, two views that had both lost the earlier reading would still count as
    // equal.
    expect(after.cells).toMatchObject(shows);
  });
});

describe('status items and run state', () => {
  // System codes are read per type: 3 is normal for the pump room but not for photovoltaic, and
  // drainage takes its status from 3015 instead of 4023. The run state is STOP for 0 and START for
  // the other codes tried, as well as for an absent or unreadable one. An alarm word of 2 or 4 is
  // no alarm, while a fault word of 2 or "E7" is a fault. Drainage temperature and smoke share one
  // alarm item, so the order of their entries decides it.
  it.each<[AnswerType, string, IndexEntry[], object]>([
    [CP, '0x4023 = 1', [e('4023', 1)], { systemNormal: true, runState: START }],
    [CP, '0x4023 = 5', [e('4023', '5')], { systemNormal: true, runState: START }],
    [CP, '0x4023 = 0', [e('4023', 0)], { systemNormal: false, runState: STOP }],
    [CP, '0x4023 = 2', [e('4023', 2)], { systemNormal: false, runState: START }],
    [CP, '0x4023 absent', [e('4001', 3)], { systemNormal: false, runState: START }],
    [CP, 'no alarm, no fault', [e('5000', 0), e('402A', 0)], { alarmNormal: true, faultNormal: true }],
    [CP, 'an alarm', [e('5000', 1)], { alarmNormal: false }],
    [CP, 'a fault', [e('402A', 1)], { faultNormal: false }],
    [CP, 'an unreadable fault word', [e('402A', 'E7')], { faultNormal: false }],

    [DR, 'system 1', [e('3015', 1)], items(true, true, true)],
    [DR, 'system 3', [e('3015', '3')], items(true, true, true)],
    [DR, 'system 5', [e('3015', 5)], items(true, true, true)],
    [DR, 'system 0', [e('3015', 0)], items(false, true, true)],
    [DR, 'system 2', [e('3015', 2)], items(false, true, true)],
    [DR, 'the 0x4023 word is not the system status here', [e('4023', 1)], items(false, true, true)],
    [DR, 'temperature 0 then smoke 2: the later decides', [e('1509', 0), e('1510', 2)], items(false, false, true)],
    [DR, 'smoke 2 then temperature 0: the later decides', [e('1510', 2), e('1509', 0)], items(false, true, true)],
    [DR, 'a fault word', [e('402A', 1)], items(false, true, false)],
    [DR, 'no fault', [e('402A', 0)], items(false, true, true)],

    [PV, 'running', [e('4023', 1), e('5000', 0), e('402A', 0)], { ...items(true, true, true), runState: START }],
    [PV, 'system 5 is normal', [e('4023', 5)], { ...items(true, true, true), runState: START }],
    [PV, 'system 3 is stopped but still running', [e('4023', 3)], { ...items(false, true, true), runState: START }],
    [PV, 'system 0 stops', [e('4023', 0)], { ...items(false, true, true), runState: STOP }],
    [PV, 'system "0" text stops', [e('4023', '0')], { ...items(false, true, true), runState: STOP }],
    [PV, 'no system status counts as running', [e('3000', 40)], { ...items(false, true, true), runState: START }],
    [
      PV,
      'alarm 1 and fault 2',
      [e('4023', 1), e('5000', 1), e('402A', 2)],
      { ...items(true, false, false), runState: START },
    ],
    [PV, 'alarm 2 is no alarm', [e('5000', 2)], { ...items(false, true, true), runState: START }],

    [PR, '0x4023 = 5', [e('4023', 5)], { systemNormal: true, runState: START }],
    [PR, '0x4023 = 1', [e('4023', '1')], { systemNormal: true, runState: START }],
    [PR, '0x4023 = 3', [e('4023', 3)], { systemNormal: true, runState: START }],
    [PR, '0x4023 = 0', [e('4023', '0')], { systemNormal: false, runState: STOP }],
    [PR, '0x4023 = 2', [e('4023', 2)], { systemNormal: false, runState: START }],
    [PR, '0x4023 unreadable', [e('4023', 'x')], { systemNormal: false, runState: START }],
    [PR, '0x4023 absent', [e('0010', 20)], { systemNormal: false, runState: START }],
    [PR, 'no alarm, no fault', [e('5000', 0), e('402A', 0)], { alarmNormal: true, faultNormal: true }],
    [PR, 'an alarm', [e('5000', 1)], { alarmNormal: false }],
    [PR, 'an alarm word other than 1', [e('5000', 4)], { alarmNormal: true }],
    [PR, 'a fault', [e('402A', 1)], { faultNormal: false }],
    [PR, 'an unreadable fault word', [e('402A', 'E7')], { faultNormal: false }],

    [RS, '0x5000 = 0: normal true', [e('5000', 0)], { alarmNormal: true }],
    [RS, '0x5000 = 1: normal false', [e('5000', 1)], { alarmNormal: false }],
    [RS, '0x5000 = 2: normal true', [e('5000', 2)], { alarmNormal: true }],
  ])('%s: %s', (type, _says, data, shows) => {
    expect(answersOf(type).apply(data)).toMatchObject(shows);
  });

  // The expected flags are the opposite of the starting ones in all three places. An answer that
  // put the items back to their starting state, instead of keeping them, would therefore fail on
  // each flag.
  it.each<[AnswerType, string, IndexEntry[], IndexEntry[], object]>([
    [
      CP,
      'an item whose register is absent keeps what it showed',
      [e('5000', 1), e('402A', 1), e('4023', 1)],
      [e('4001', 3)],
      items(true, false, false),
    ],
    [
      PV,
      'status items the answer leaves out keep their state',
      [e('4023', 1), e('5000', 1), e('402A', 1)],
      [e('3000', 40)],
      items(true, false, false),
    ],
  ])('%s: %s', (type, _says, before, answer, shows) => {
    const rule = answersOf(type);
    // The inner call builds the earlier view and the outer one applies an answer that names no
    // status register on top of it.
    expect(rule.apply(answer, rule.apply(before))).toMatchObject(shows);
  });
});

describe('pump table', () => {
  // The count in 1002 limits the table to its first rows and never gives more than six. Absent is
  // not the same as 0: no count shows six rows, 0 shows none. An unreadable count shows none for
  // constant pressure and remote supply but all six for drainage, and a negative one, tried for
  // drainage, shows none.
  it.each<[AnswerType, string, IndexEntry[], number[]]>([
    [CP, 'count 4 shows pumps 1 to 4', [e('1002', 4)], [1, 2, 3, 4]],
    [CP, 'count 0 shows none', [e('1002', 0)], []],
    [CP, 'no count shows all six', [e('4001', 3)], [1, 2, 3, 4, 5, 6]],
    [CP, 'a count above six shows six', [e('1002', 9)], [1, 2, 3, 4, 5, 6]],
    [CP, 'an unreadable count shows none', [e('1002', 'n/a')], []],

    [DR, 'count 3 shows pumps 1 to 3', [e('1002', 3)], [1, 2, 3]],
    [DR, 'count 0 shows none', [e('1002', 0)], []],
    [DR, 'no count shows all six', [e('1558', 1)], [1, 2, 3, 4, 5, 6]],
    [DR, 'a count above six shows six', [e('1002', 8)], [1, 2, 3, 4, 5, 6]],
    [DR, 'an unreadable count shows all six', [e('1002', 'n/a')], [1, 2, 3, 4, 5, 6]],
    [DR, 'a negative count shows none', [e('1002', -2)], []],

    [RS, 'count 3 shows rows 1 to 3', [e('1002', 3)], [1, 2, 3]],
    [RS, 'count 0 shows no row', [e('1002', 0)], []],
    [RS, 'count 9 shows all six', [e('1002', 9)], [1, 2, 3, 4, 5, 6]],
    [RS, 'no count shows six', [e('000E', 1)], [1, 2, 3, 4, 5, 6]],
    [RS, 'an unreadable count shows no row', [e('1002', 'x')], []],
  ])('%s: %s', (type, _says, data, shown) => {
    // If a type had no pump table this would be undefined, which does not equal an empty list, so
    // the "shows none" rows still require a table to exist.
    expect(
      answersOf(type)
        .apply(data)
        .pumps?.map((p) => p.pump),
    ).toEqual(shown);
  });

  // The row of pump `row.pump` after the answers in turn: the fields `row` names, the others not looked at.
  type PumpRowCase = [AnswerType, string, IndexEntry[][], { pump: number } & Record<string, unknown>];

  // Registers step by one per pump: 4024 is the state of pump 1 and 4025 of pump 2, and likewise
  // 1502 and 4032 are the mode and hours of pump 2. An unknown state code means stopped for
  // constant pressure but null for drainage. Remote supply carries no pump state over, so a pump
  // that ran in the first answer and is absent from the second shows a fault.
  it.each<PumpRowCase>([
    ...(
      [
        [1, 'device.run', 'normal'],
        [2, 'device.fault', 'fault'],
        [3, 'constantPressure.notService', 'warning'],
        [0, 'device.stop', 'off'],
        [7, 'device.stop', 'off'],
        ['x', 'device.stop', 'off'],
      ] as const
    ).map(
      ([code, text, tone]): PumpRowCase => [
        CP,
        `pump 1, state ${JSON.stringify(code)} shows ${text} in tone ${tone}`,
        [[e('4024', code)]],
        { pump: 1, state: { text, tone } },
      ],
    ),
    [CP, 'pump 2, its state absent, shows stopped', [[e('4024', 1)]], { pump: 2, state: STOPPED }],

    [
      DR,
      'pump 2, mode 1 and state 3',
      [[e('1502', 1), e('4025', 3)]],
      { pump: 2, mode: '自动', state: { text: '屏蔽', tone: 'warning' } },
    ],
    [
      DR,
      'pump 2, mode 0 and state 1',
      [[e('1502', 0), e('4025', 1)]],
      { pump: 2, mode: '手动', state: { text: '运行', tone: 'normal' } },
    ],
    [DR, 'pump 2, state 2', [[e('4025', '2')]], { pump: 2, state: { text: '故障', tone: 'fault' } }],
    [DR, 'pump 2, state 0', [[e('4025', 0)]], { pump: 2, state: { text: '停止', tone: 'off' } }],
    [DR, 'pump 2, state 7 and mode 2', [[e('1502', 2), e('4025', 7)]], { pump: 2, mode: null, state: null }],
    [DR, 'pump 2, nothing reported', [[e('1558', 1)]], { pump: 2, hours: 0, mode: null, state: null }],
    [DR, 'pump 2, a running time', [[e('4032', '812.5')]], { pump: 2, hours: 812.5 }],
    [DR, 'pump 2, an unreadable running time', [[e('4032', 'x')]], { pump: 2, hours: 0 }],

    [
      RS,
      'pump 1, the table follows the latest answer only: a pump left out of it shows fault',
      [[e('4024', 1)], [e('000E', 1)]],
      { pump: 1, state: { text: 'device.fault', tone: 'fault' }, on: false },
    ],
  ])('%s: %s', (type, _says, answers, row) => {
    // Rows are in pump order from 1, hence the minus one. `row` includes the pump number itself,
    // so a table that is shifted by a row fails even if the state happens to agree.
    expect(answersOf(type).after(...answers).pumps?.[row.pump - 1]).toEqual(expect.objectContaining(row));
  });
});

// An answer with no entries is treated as a reset, not as one that leaves every register out. That
// is why readings fall back here, while an answer with a single unrelated entry would keep them.
describe('an answer without entries', () => {
  // The values differ from what the reset must leave, so a field that was not cleared shows up. A
  // count of 2 gives two rows where six are expected afterwards, and the meter time is zero
  // minutes old so that its reading counts.
  const CP_GOOD = [
    e('4001', '3.4'),
    e('401D', 2, minutesAgo(0)),
    e('4023', 1),
    e('5000', 0),
    e('402A', 0),
    e('4024', 1),
    e('4005', 45),
    e('1002', 2),
  ];
  // 001E belongs to the cells that show a raw code. Giving it "1" here makes the later "-" prove
  // that the code was cleared, while 24.5 and the other readings have to become "0".
  const PR_GOOD = [
    e('4001', '0.31'),
    e('0010', '24.5'),
    e('0017', '0.32'),
    e('001E', '1'),
    e('4023', 1),
    e('5000', 0),
    e('402A', 0),
  ];

  // An empty list and no list at all must give the same result, so the whole table runs once for
  // each.
  describe.each<[string, IndexEntry[] | undefined]>([
    ['an empty list', []],
    ['no list', undefined],
  ])('%s after a good one', (_nothing, data) => {
    // What the cells show, in drawing order, and the other fields of the view, given the good view before.
    it.each<[AnswerType, string, IndexEntry[], string[], (good: DeviceView) => object]>([
      [
        CP,
        'resets cells, pumps, items and the run state',
        CP_GOOD,
        Array(6).fill('0'),
        () => ({ ...items(false, false, false), runState: STOP, pumps: STOPPED_PUMPS }),
      ],
      [
        DR,
        '"--" in all eight cells, items 1, 3 and 4 not normal, pump table kept',
        [e('1558', '1.2'), e('151A', 1), e('3015', 1), e('1002', 2), e('4024', 1)],
        Array(8).fill('--'),
        (good) => ({ ...items(false, false, false), pumps: good.pumps }),
      ],
      [
        PV,
        'all ten cells 0, the register items not normal, stopped',
        [e('3000', 45), e('3010', 1), e('4023', 1), e('5000', 0), e('402A', 0)],
        Array(10).fill('0'),
        () => ({ ...items(false, false, false), runState: STOP }),
      ],
      [
        PR,
        'readings show 0, the other cells no reading, the items not normal and the room stopped',
        PR_GOOD,
        // The three cells of the last sensor tab are the open/closed codes.
        [...Array(18).fill('0'), '-', '-', '-'],
        () => ({ ...items(false, false, false), runState: STOP }),
      ],
      [
        RS,
        'every cell 0, alarm abnormal, six stopped pumps whatever the count',
        [e('1002', 2), e('000E', 3), e('1038', 5), e('4024', 1)],
        Array(8).fill('0'),
        () => ({ alarmNormal: false, pumps: STOPPED_PUMPS.map((p) => ({ ...p, on: false })) }),
      ],
    ])('%s: %s', (type, _says, goodData, cells, shows) => {
      const rule = answersOf(type);
      const good = rule.apply(goodData);
      const view = rule.apply(data, good);
      expect(Object.values(view.cells)).toEqual(cells);
      // `shows` is a function because drainage expects the pump rows of the good view itself,
      // which exists only once the test runs. The rows for other types ignore the argument.
      expect(view).toEqual(expect.objectContaining(shows(good)));
    });
  });

  // Applying an answer must build a new view and leave the one passed in alone, since a caller may
  // still hold the earlier view.
  it.each<[AnswerType, string, IndexEntry[]]>([
    [CP, 'the previous view is left as it was', CP_GOOD],
    [PR, 'the previous view is left as it was', PR_GOOD],
  ])('%s: %s', (type, _says, goodData) => {
    const rule = answersOf(type);
    const good = rule.apply(goodData);
    // The view is kept as text because a second reference to the same object would change along
    // with it and the comparison would pass regardless.
    const before = JSON.stringify(good);
    rule.apply([], good);
    // Both ways through `apply` are tried on the same view: the reset above, then an ordinary
    // update. The value 9 differs from the 3.4 and 0.31 set earlier, so a write into the old view
    // would be seen.
    rule.apply([e('4001', '9')], good);
    expect(JSON.stringify(good)).toBe(before);
  });
});
