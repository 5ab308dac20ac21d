/*
 * Checks the rules for meter age and pump figures in a values answer. Readings of 0x401D to 0x4022
 * are summed into the single cell 0x401D, and a reading more than two minutes old is left out of
 * the sum.
 */
import type { IndexEntry } from '@contract/devices';
import { describe, expect, it } from 'vitest';
import { isStalePower, parseIndexTime } from '@/devices/constant-pressure/apply-answer';
import { ANSWERS, minutesAgo as ago, NOW } from '../support/device-answers';
import { entry as e } from '../support/devices';

// What only constant pressure does with a values answer; what the types share is in device-answers.test.ts.

const { apply } = ANSWERS['constant pressure'];

describe('operating power', () => {
  // The sum shows one decimal, halves up: 2.5 + 3.25 = 5.75 gives 5.8, and 1.25 + 1 = 2.25 gives
  // 2.3. A reading whose time is missing or unreadable still counts.
  it.each<[string, string, IndexEntry[]]>([
    ['two fresh meters', '5.8', [e('401D', 2.5, ago(1)), e('401E', 3.25, ago(1.9))]],
    ['one meter three minutes old', '2.5', [e('401D', 2.5, ago(1)), e('401E', 3.25, ago(3))]],
    ['exactly two minutes is still fresh', '2.5', [e('401D', 2.5, ago(2))]],
    ['an unreadable time is never stale', '2.3', [e('401D', 1.25, 'yesterday'), e('4022', 1, '')]],
    ['no time at all counts as fresh', '4.0', [e('4020', '4.04')]],
    ['all six meters', '9.0', ['401D', '401E', '401F', '4020', '4021', '4022'].map((i) => e(i, 1.5, ago(0)))],
    ['no meter in the answer', '0.0', [e('4001', '3')]],
    ['a stale time on a register outside the meters changes nothing', '0.0', [e('4001', '3', ago(10))]],
  ])('%s: %s kW', (_name, shown, data) => {
    expect(apply(data).cells['0x401D']).toBe(shown);
  });

  it('reads service times with a space, a T or a zone, and nothing else', () => {
    expect(parseIndexTime('2026-12-23T10:00:00+08:00')).toBe(NOW);
    expect(parseIndexTime('2026-12-23 10:00:00')).toBe(new Date(2026, 11, 23, 10, 0, 0).getTime());
    expect(parseIndexTime('not a time')).toBeUndefined();
    expect(parseIndexTime(undefined)).toBeUndefined();
  });

  // 401C and 4023 lie just outside the meter range, so age alone does not make a reading stale.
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
  it('shows frequency and current as numbers, 0 when absent, zero or unreadable', () => {
    // Pump 2 gets a real 0 and an unreadable current, pump 3 gets nothing; both must end as the
    // number 0, not NaN.
    const v = apply([e('4005', '45.2'), e('400B', '12.1'), e('4024', 1), e('4006', 0), e('400C', 'x'), e('4025', 2)]);
    expect(v.pumps.slice(0, 3).map((p) => [p.frequency, p.current])).toEqual([
      [45.2, 12.1],
      [0, 0],
      [0, 0],
    ]);
  });
});
