import { describe, expect, it } from 'vitest';
import { moduleBit, PUMP_REGISTERS } from '@/devices/remote-supply/apply-answer';
import { ANSWERS } from '../support/device-answers';
import { entry } from '../support/devices';

// What only remote supply does with a values answer; what the types share is in device-answers.test.ts.

const { after: viewAfter } = ANSWERS['remote supply'];

describe('module status word', () => {
  // Bit 0 drives the module cell and bit 2 the sensor cell. Word 5 is binary 101 and sets both,
  // whereas 2 sets only bit 1 and leaves both cells normal.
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
    // Word 5 first turns both cells abnormal, so it shows that a following 0 does not clear them
    // back to normal.
    expect(viewAfter([entry('1038', 5)], [entry('1038', word)]).cells).toMatchObject({
      module: '异常',
      sensor: '异常',
    });
  });

  // 0x8000 has bit 15 alone set, which covers the top of a 16-bit word.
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

describe('pump table', () => {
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
    expect(view.pumps.map((p) => p.state?.text)).toEqual([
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
