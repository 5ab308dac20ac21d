/*
 * Checks wording shared across device types: pump states from three separate register tables,
 * reading text in value cells, and the points where a long label may break. The pump checks go
 * from a register code to a message key and then to both catalogs, so different keys are fine as
 * long as the words agree.
 */
import { describe, expect, it } from 'vitest';
import { pumpState as constantPressurePump } from '@/devices/constant-pressure/apply-answer';
import { readingText, slashParts } from '@/devices/core/text';
import { pumpState as drainagePump } from '@/devices/drainage/apply-answer';
import { pumpState as remoteSupplyPump } from '@/devices/remote-supply/apply-answer';
import type { MessageKey } from '@/service/i18n/catalog';
import { en } from '@/service/i18n/en';
import { zh } from '@/service/i18n/zh';
import { createTestContext } from '../support/test-context';

describe('one word per pump state on every type', () => {
  // Per state, the code each type's pump register reports for it.
  it.each([
    ['running', { constantPressure: 1, drainage: 1, remoteSupply: 1 }, '运行', 'Running'],
    ['stopped', { constantPressure: 0, drainage: 0, remoteSupply: 3 }, '停止', 'Stopped'],
    ['in fault', { constantPressure: 2, drainage: 2, remoteSupply: 2 }, '故障', 'Fault'],
  ] as const)('a pump %s reads "%s" / "%s" in every table', (_, codes, zhWord, enWord) => {
    // The codes differ by type: stopped is 0 for two of them but 3 for remote supply. The drainage
    // lookup may give nothing, hence the optional access.
    const keys = [
      constantPressurePump(codes.constantPressure).text,
      drainagePump(codes.drainage)?.text,
      remoteSupplyPump(codes.remoteSupply).text,
    ] as MessageKey[];
    // A set of one word proves that all three agree; a differing or missing word would add a
    // second member.
    expect(new Set(keys.map((k) => zh[k]))).toEqual(new Set([zhWord]));
    expect(new Set(keys.map((k) => en[k]))).toEqual(new Set([enWord]));
  });
});

describe('what a value cell shows', () => {
  // English is stored before the context is created, so a Chinese station word has to be
  // translated to match.
  const { ctx } = createTestContext({ storage: { 'i18n-lang': 'en' } });
  it.each([
    ['a figure', '3.45', '3.45'],
    ['a station word', '运行', 'Running'],
    ['nothing read, as one rule says it', '-', '--'],
    ['nothing read, as another says it', '--', '--'],
    ['an empty reading', '', '--'],
  ])('%s: %j shows %j', (_, value, shown) => {
    expect(readingText(ctx.i18n.t, value)).toBe(shown);
  });

  it.each([
    ['Automatic/Manual', ['Automatic/', 'Manual']],
    ['High water pressure/high water level alarm value', ['High water pressure/', 'high water level alarm value']],
    ['自动/手动', ['自动/', '手动']],
    ['Level 1 height', ['Level 1 height']],
    ['km/', ['km/']],
  ])('%j may break after its slashes only', (label, parts) => {
    // The slash stays with the part before it, and a trailing slash such as 'km/' adds no empty
    // part.
    expect(slashParts(label)).toEqual(parts);
  });
});
