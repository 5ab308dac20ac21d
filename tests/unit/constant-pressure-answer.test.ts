import type { IndexEntry } from '@contract/devices';
import { describe, expect, it } from 'vitest';
import {
  applyAnswer,
  DATA_INDEX_LIST,
  type DetailView,
  initialView,
  isStalePower,
  parseIndexTime,
} from '@/devices/constant-pressure/apply-answer';
import { CONSTANT } from '@/devices/core/registers';

const NOW = Date.parse('2026-12-23T10:00:00+08:00');
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();
const e = (dataIndex: string, indexData: string | number, indexTime?: string): IndexEntry =>
  indexTime === undefined ? { dataIndex, indexData } : { dataIndex, indexData, indexTime };
const apply = (data: IndexEntry[] | undefined, from: DetailView = initialView()) => applyAnswer(from, data, NOW);
const words = (v: DetailView) => v.pumps.map((p) => p.state.text);

describe('the values request', () => {
  it('asks for the 34 registers in the screen order', () => {
    expect(DATA_INDEX_LIST.join(' ')).toBe(
      '0x4002 0x4001 0x4000 0x300F 0x300D 0x401D 0x401E 0x401F 0x4020 0x4021 0x4022 0x5000 ' +
        '0x4005 0x4006 0x4007 0x4008 0x4009 0x400A 0x400B 0x400C 0x400D 0x400E 0x400F 0x4010 ' +
        '0x4024 0x4025 0x4026 0x4027 0x4028 0x4029 0x1000 0x4023 0x402A 0x1002',
    );
  });
});

describe('before the first answer', () => {
  it('shows zeros, six stopped pumps, the system item not normal and the button offering stop', () => {
    const v = initialView();
    expect(Object.values(v.cells)).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(words(v)).toEqual(Array(6).fill('device.stop'));
    expect([v.systemNormal, v.alarmNormal, v.faultNormal]).toEqual([false, true, true]);
    expect(v.runState).toBe(CONSTANT.START);
  });
});

describe('summary cells', () => {
  it.each([
    ['12.50', '12.5'],
    ['3', '3'],
    [' 0.10 ', '0.1'],
    ['-0', '0'],
    ['运行', 'NaN'],
  ])('raw %j shows %j', (raw, shown) => {
    expect(apply([e('4001', raw)]).cells['0x4001']).toBe(shown);
  });

  it('each register lands in its own cell, and a register the answer leaves out keeps its value', () => {
    const first = apply([e('4000', '3.5'), e('4001', '3.40'), e('4002', 1.2), e('300F', '18.6'), e('300D', '152340')]);
    expect(first.cells).toEqual({
      '0x4000': '3.5',
      '0x4001': '3.4',
      '0x4002': '1.2',
      '0x300F': '18.6',
      '0x300D': '152340',
      '0x401D': '0.0',
    });
    const second = apply([e('4001', '3.52')], first);
    expect(second.cells['0x4001']).toBe('3.52');
    expect(second.cells['0x4000']).toBe('3.5');
  });

  it('an entry without its own register index touches no cell', () => {
    const first = apply([e('4001', '3')]);
    expect(apply([e('', '9'), e('01', '9')], first).cells['0x4001']).toBe('3');
  });
});

describe('operating power', () => {
  it.each<[string, IndexEntry[], string]>([
    ['two fresh meters', [e('401D', 2.5, ago(1)), e('401E', 3.25, ago(1.9))], '5.8'],
    ['one meter three minutes old', [e('401D', 2.5, ago(1)), e('401E', 3.25, ago(3))], '2.5'],
    ['exactly two minutes is still fresh', [e('401D', 2.5, ago(2))], '2.5'],
    ['an unreadable time is never stale', [e('401D', 1.25, 'yesterday'), e('4022', 1, '')], '2.3'],
    ['no time at all counts as fresh', [e('4020', '4.04')], '4.0'],
    ['all six meters', ['401D', '401E', '401F', '4020', '4021', '4022'].map((i) => e(i, 1.5, ago(0))), '9.0'],
    ['no meter in the answer', [e('4001', '3')], '0.0'],
    ['a stale time on a register outside the meters changes nothing', [e('4001', '3', ago(10))], '0.0'],
  ])('%s: %s kW', (_name, data, shown) => {
    expect(apply(data).cells['0x401D']).toBe(shown);
  });

  it('reads service times with a space, a T or a zone, and nothing else', () => {
    expect(parseIndexTime('2026-12-23T10:00:00+08:00')).toBe(NOW);
    expect(parseIndexTime('2026-12-23 10:00:00')).toBe(new Date(2026, 11, 23, 10, 0, 0).getTime());
    expect(parseIndexTime('not a time')).toBeUndefined();
    expect(parseIndexTime(undefined)).toBeUndefined();
  });

  it.each([
    ['401C', false],
    ['401D', true],
    ['4022', true],
    ['4023', false],
  ])('a 10-minute-old %s is stale: %s', (index, stale) => {
    expect(isStalePower(e(index, 5, ago(10)), NOW)).toBe(stale);
  });
});

describe('pump table', () => {
  const pumps = [e('4005', '45.2'), e('400B', '12.1'), e('4024', 1), e('4006', 0), e('400C', 'x'), e('4025', 2)];

  it.each<[string, IndexEntry[], number[]]>([
    ['count 4 shows pumps 1 to 4', [e('1002', 4)], [1, 2, 3, 4]],
    ['count 0 shows none', [e('1002', 0)], []],
    ['no count shows all six', [e('4001', 3)], [1, 2, 3, 4, 5, 6]],
    ['a count above six shows six', [e('1002', 9)], [1, 2, 3, 4, 5, 6]],
    ['an unreadable count shows none', [e('1002', 'n/a')], []],
  ])('%s', (_name, data, shown) => {
    expect(apply(data).pumps.map((p) => p.pump)).toEqual(shown);
  });

  it('shows frequency and current as numbers, 0 when absent, zero or unreadable', () => {
    const v = apply(pumps);
    expect(v.pumps.slice(0, 3).map((p) => [p.frequency, p.current])).toEqual([
      [45.2, 12.1],
      [0, 0],
      [0, 0],
    ]);
  });

  it.each([
    [1, 'device.run', 'normal'],
    [2, 'device.fault', 'fault'],
    [3, 'constantPressure.notService', 'warning'],
    [0, 'device.stop', 'off'],
    [7, 'device.stop', 'off'],
    ['x', 'device.stop', 'off'],
  ])('state %j shows %s in tone %s', (code, text, tone) => {
    expect(apply([e('4024', code)]).pumps[0]?.state).toEqual({ text, tone });
  });

  it('a pump whose state is absent shows stopped', () => {
    expect(apply([e('4024', 1)]).pumps[1]?.state).toEqual({ text: 'device.stop', tone: 'off' });
  });
});

describe('status items and run state', () => {
  it.each<[string, IndexEntry[], Partial<DetailView>]>([
    ['0x4023 = 1', [e('4023', 1)], { systemNormal: true, runState: CONSTANT.START }],
    ['0x4023 = 5', [e('4023', '5')], { systemNormal: true, runState: CONSTANT.START }],
    ['0x4023 = 0', [e('4023', 0)], { systemNormal: false, runState: CONSTANT.STOP }],
    ['0x4023 = 2', [e('4023', 2)], { systemNormal: false, runState: CONSTANT.START }],
    ['0x4023 absent', [e('4001', 3)], { systemNormal: false, runState: CONSTANT.START }],
    ['no alarm, no fault', [e('5000', 0), e('402A', 0)], { alarmNormal: true, faultNormal: true }],
    ['an alarm', [e('5000', 1)], { alarmNormal: false }],
    ['a fault', [e('402A', 1)], { faultNormal: false }],
    ['an unreadable fault word', [e('402A', 'E7')], { faultNormal: false }],
  ])('%s', (_name, data, expected) => {
    expect(apply(data)).toMatchObject(expected);
  });

  it('an item whose register is absent keeps what it showed', () => {
    const alarmed = apply([e('5000', 1), e('402A', 1), e('4023', 1)]);
    expect(apply([e('4001', 3)], alarmed)).toMatchObject({
      alarmNormal: false,
      faultNormal: false,
      systemNormal: true,
    });
  });
});

describe('an answer without entries', () => {
  const good = apply([
    e('4001', '3.4'),
    e('401D', 2, ago(0)),
    e('4023', 1),
    e('5000', 0),
    e('402A', 0),
    e('4024', 1),
    e('4005', 45),
    e('1002', 2),
  ]);

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('%s after a good one resets cells, pumps, items and the run state', (_name, data) => {
    const v = apply(data as IndexEntry[] | undefined, good);
    expect(Object.values(v.cells)).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(v.pumps).toHaveLength(6);
    expect(v.pumps.every((p) => p.frequency === 0 && p.current === 0 && p.state.text === 'device.stop')).toBe(true);
    expect([v.systemNormal, v.alarmNormal, v.faultNormal]).toEqual([false, false, false]);
    expect(v.runState).toBe(CONSTANT.STOP);
  });

  it('the previous view is left as it was', () => {
    const before = JSON.stringify(good);
    apply([], good);
    apply([e('4001', '9')], good);
    expect(JSON.stringify(good)).toBe(before);
  });
});
