import type { MappingRecord } from '@contract/devices';
import { decimalsOf, formatFixed } from './mapping';
import { unprefixed } from './registers';

/**
 * The decimals a device's scale record gives its register, where it gives any: the device's own
 * word on how finely the value is measured wins over what the app assumes.
 */
export function mappedDecimals(records: readonly MappingRecord[], register: string | undefined): number | undefined {
  if (register === undefined) return undefined;
  const digits = unprefixed(register);
  const record = records.find((r) => String(r.dataIndex) === digits);
  return record?.modbusIndex === '02' ? decimalsOf(record.length) : undefined;
}

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/**
 * A figure with exactly `decimals` decimals, so a reading keeps its width from poll to poll (0.120,
 * not 0.12 then 0.117). Words, NaN and texts without a figure pass unchanged, as does everything
 * when no precision is known.
 */
export function withDecimals(text: string, decimals: number | undefined): string {
  if (decimals === undefined || !NUMBER.test(text)) return text;
  return formatFixed(Number(text), decimals);
}

/** A figure outside the limits its descriptor gives; words and unreadable texts never are. */
export function outOfRange(text: string, range: readonly [number, number] | undefined): boolean {
  if (!range || !NUMBER.test(text)) return false;
  const n = Number(text);
  return n < range[0] || n > range[1];
}
