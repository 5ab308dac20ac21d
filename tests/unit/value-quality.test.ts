/*
 * Pins down the rules for showing a device value and for watching a command: how old or doubtful a
 * reading is, how many decimals it gets, whether it leaves its range, and when a command counts as
 * carried out. The current time is passed into the functions as an argument, so the limits can be
 * tested to the millisecond without fake timers.
 */
import { describe, expect, it } from 'vitest';
import { afterReading, CONFIRM_MS, type WatchedCommand } from '@/devices/core/command';
import { outOfRange, withDecimals } from '@/devices/core/precision';
import { qualityOf, STALE_AFTER_MS, valueAgeText } from '@/devices/core/quality';
import { catalogIn } from '../support/catalog';

const NOW = 1_800_000_000_000;

describe('how far a shown value can be trusted', () => {
  it.each([
    { name: 'read just now', readAt: NOW - 3000, kept: false, deviceOnline: true, kind: 'live' },
    {
      name: 'read two polls ago, to the millisecond',
      readAt: NOW - STALE_AFTER_MS,
      kept: false,
      deviceOnline: true,
      kind: 'live',
    },
    { name: 'older than two polls', readAt: NOW - STALE_AFTER_MS - 1, kept: false, deviceOnline: true, kind: 'stale' },
    {
      name: 'kept from an earlier visit, however recent',
      readAt: NOW - 1000,
      kept: true,
      deviceOnline: true,
      kind: 'stale',
    },
    {
      name: 'the device says it is offline, though read now',
      readAt: NOW,
      kept: false,
      deviceOnline: false,
      kind: 'offline',
    },
    { name: 'nothing read', readAt: null, kept: false, deviceOnline: true, kind: 'unknown' },
  ] as const)('$name: $kind', ({ readAt, kept, deviceOnline, kind }) => {
    // The age limit is inclusive: a reading exactly STALE_AFTER_MS old is still live, and one
    // millisecond more makes it stale. Being kept or offline overrides a fresh age.
    const q = qualityOf({ readAt, kept, deviceOnline, now: NOW });
    expect(q.kind).toBe(kind);
    if (q.kind === 'stale') expect(q.since).toBe(readAt);
  });

  it.each([
    [12_000, '12秒前', '12 s ago'],
    [3 * 60_000 + 59_000, '3分钟前', '3 min ago'],
    [2 * 3_600_000, '2小时前', '2 h ago'],
    [3 * 86_400_000, '3天前', '3 d ago'],
  ])('an age of %i ms reads "%s" / "%s"', (age, zhText, enText) => {
    // Ages are cut down to whole units, not rounded: 3 minutes 59 seconds still reads as 3
    // minutes.
    expect(valueAgeText(catalogIn('zh').t, NOW - age, NOW)).toBe(zhText);
    expect(valueAgeText(catalogIn('en').t, NOW - age, NOW)).toBe(enText);
  });
});

describe('one precision per value', () => {
  it.each([
    ['0.12', 3, '0.120'],
    ['0.117', 3, '0.117'],
    ['3', 2, '3.00'],
    ['3.336', 2, '3.34'],
    ['26', 1, '26.0'],
    ['-0.05', 1, '-0.1'],
    ['1e3', 0, '1000'],
    ['12.5', undefined, '12.5'],
    ['NaN', 2, 'NaN'],
    ['正常', 2, '正常'],
    ['', 2, ''],
  ] as const)('%s with %s decimals shows %s', (text, decimals, shown) => {
    // Decimals are padded as well as rounded, so 3 becomes 3.00 and 3.336 becomes 3.34. Text that
    // is no number, or a missing precision, leaves the input as it was.
    expect(withDecimals(text, decimals)).toBe(shown);
  });

  it.each([
    ['101', [0, 100], true],
    ['-0.1', [0, 100], true],
    ['100', [0, 100], false],
    ['0', [0, 100], false],
    ['异常', [0, 100], false],
    ['500', undefined, false],
  ] as const)('%s against %j is out of range: %s', (text, range, beyond) => {
    // Both limits belong to the range: 100 against 0 to 100 is inside, 101 is not. Text without a
    // number, or a missing range, never counts as beyond.
    expect(outOfRange(text, range)).toBe(beyond);
  });
});

describe('a command watched until the device carries it out', () => {
  const sent: WatchedCommand<number> = { want: 3, sentAt: NOW, phase: 'waiting' };
  it.each([
    { name: 'the device reports the wanted state', reported: 3, after: 5000, next: null },
    { name: 'not yet, within the time', reported: 1, after: CONFIRM_MS - 1, next: sent },
    { name: 'not yet, and the time is up', reported: 1, after: CONFIRM_MS, next: { ...sent, phase: 'unconfirmed' } },
    { name: 'no reading of the state', reported: undefined, after: 1000, next: sent },
  ])('$name', ({ reported, after, next }) => {
    // A null result means the watch is over. At exactly CONFIRM_MS the phase turns to unconfirmed;
    // one millisecond earlier the command is still waiting.
    expect(afterReading(sent, reported, NOW + after)).toEqual(next);
  });

  it('a command not confirmed in time is still settled when the device does it late', () => {
    expect(afterReading({ ...sent, phase: 'unconfirmed' }, 3, NOW + 5 * CONFIRM_MS)).toBeNull();
  });
});
