import type { IndexEntry } from '@contract/devices';
import { describe, expect, it } from 'vitest';
import {
  applyAnswer,
  type DetailView,
  initialView,
  moduleBit,
  PUMP_REGISTERS,
} from '@/devices/remote-supply/apply-answer';
import { entry } from '../support/devices';

const viewAfter = (...answers: Array<IndexEntry[] | undefined>): DetailView =>
  answers.reduce<DetailView>((view, data) => applyAnswer(view, data), initialView());

const states = (view: DetailView) => view.pumps.map((p) => p.state.text);

describe('summary cells', () => {
  it.each([
    ['levels show the number', [entry('000E', '2.85'), entry('000F', '5.10')], { level1: '2.85', level2: '5.1' }],
    [
      'limits show the number',
      [entry('1031', '2.0'), entry('1030', '4.5'), entry('1032', '1')],
      { start: '2', upper: '4.5', lower: '1' },
    ],
    ['mode 0 is automatic', [entry('1102', '0')], { mode: '自动' }],
    ['mode 2 is manual', [entry('1102', '2')], { mode: '手动' }],
    ['a later entry for the same register wins', [entry('000E', '1'), entry('000E', '3')], { level1: '3' }],
    ['an unprefixed lower-case index matches nothing', [entry('000e', '9')], { level1: '0' }],
  ])('%s', (_name, data, cells) => {
    expect(viewAfter(data).cells).toMatchObject(cells);
  });

  it('registers the answer leaves out keep what they showed', () => {
    const view = viewAfter([entry('000E', '2.5'), entry('1102', '1')], [entry('000F', '4')]);
    expect(view.cells).toMatchObject({ level1: '2.5', level2: '4', mode: '手动' });
  });
});

describe('module status word', () => {
  it.each([
    ['5: bits 0 and 2', 5, { module: '异常', sensor: '异常' }],
    ['1: the hilltop module only', 1, { module: '异常', sensor: '正常' }],
    ['4: the level sensor only', 4, { module: '正常', sensor: '异常' }],
    ['2: neither of the two bits', 2, { module: '正常', sensor: '正常' }],
  ])('%s', (_name, word, cells) => {
    expect(viewAfter([entry('1038', word)]).cells).toMatchObject(cells);
  });

  it.each([
    ['0', '0'],
    ['not a number', 'x'],
  ])('a word of %s leaves both cells as they were', (_name, word) => {
    expect(viewAfter([entry('1038', 5)], [entry('1038', word)]).cells).toMatchObject({
      module: '异常',
      sensor: '异常',
    });
  });

  it.each([
    [5, 0, 1],
    [5, 1, 0],
    [5, 2, 1],
    [0x8000, 15, 1],
    [0x8000, 0, 0],
  ])('word %i bit %i is %i', (word, bit, value) => {
    expect(moduleBit(word, bit)).toBe(value);
  });
});

describe('alarm item', () => {
  it.each([
    [0, true],
    [1, false],
    [2, true],
  ])('0x5000 = %i: normal %s', (value, normal) => {
    expect(viewAfter([entry('5000', value)]).alarmNormal).toBe(normal);
  });
});

describe('pump table', () => {
  it.each([
    ['count 3 shows rows 1 to 3', [entry('1002', 3)], 3],
    ['count 0 shows no row', [entry('1002', 0)], 0],
    ['count 9 shows all six', [entry('1002', 9)], 6],
    ['no count shows six', [entry('000E', 1)], 6],
    ['an unreadable count shows no row', [entry('1002', 'x')], 0],
  ])('%s', (_name, data, rows) => {
    expect(viewAfter(data).pumps.map((p) => p.pump)).toEqual([1, 2, 3, 4, 5, 6].slice(0, rows));
  });

  it('reads each pump from its own registers; the switch is on exactly while the pump runs', () => {
    const view = viewAfter([
      entry('4005', '46.5'),
      entry('400B', '12.1'),
      entry('4024', 1),
      entry('4025', 3),
      entry('4026', 2),
      entry('400A', 'n/a'),
    ]);
    expect(view.pumps[0]).toEqual({
      pump: 1,
      frequency: 46.5,
      current: 12.1,
      state: { text: 'device.run', tone: 'normal' },
      on: true,
    });
    expect(states(view)).toEqual([
      'device.run',
      'device.stop',
      'device.fault',
      'device.fault',
      'device.fault',
      'device.fault',
    ]);
    expect(view.pumps.map((p) => p.on)).toEqual([true, false, false, false, false, false]);
    expect(view.pumps[5]?.frequency).toBe(0);
  });

  it('the table follows the latest answer only: a pump left out of it shows fault', () => {
    const view = viewAfter([entry('4024', 1)], [entry('000E', 1)]);
    expect(view.pumps[0]).toMatchObject({ state: { text: 'device.fault', tone: 'fault' }, on: false });
  });

  it('the switch registers are the six in pump order', () => {
    expect(PUMP_REGISTERS.map((p) => p.switchRegister)).toEqual([
      '0x1201',
      '0x1202',
      '0x1203',
      '0x1204',
      '0x1205',
      '0x1206',
    ]);
  });
});

describe('an answer without entries', () => {
  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('%s: every cell 0, alarm abnormal, six stopped pumps whatever the count', (_name, data) => {
    const view = viewAfter([entry('1002', 2), entry('000E', 3), entry('1038', 5), entry('4024', 1)], data);
    expect(Object.values(view.cells)).toEqual(Array(8).fill('0'));
    expect(view.alarmNormal).toBe(false);
    expect(view.pumps).toHaveLength(6);
    expect(
      view.pumps.every(
        (p) =>
          p.state.text === 'device.stop' && p.state.tone === 'off' && !p.on && p.frequency === 0 && p.current === 0,
      ),
    ).toBe(true);
  });
});
