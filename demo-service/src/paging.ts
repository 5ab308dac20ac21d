import type { Text } from './i18n';
import type { Reader } from './input';
import { CODE, Refusal } from './refusal';

/** The largest page anyone asks for: the device-switch sheets and the map ask for 9999 and 99999 rows. */
export const MAX_PAGE_SIZE = 100000;

const notWhole = (field: string): Text => ({
  zh: `参数 ${field} 必须是正整数`,
  en: `Field "${field}" must be a positive whole number`,
});
const tooLarge = (field: string, max: number): Text => ({
  zh: `参数 ${field} 最大为 ${max}`,
  en: `Field "${field}" may be at most ${max}`,
});

/**
 * A positive whole number from a query (where every value arrives as text) or a JSON body. Digits
 * only: "1.5", "-1", "1e3" and " 2" are refused rather than read as something the caller did not mean.
 */
export function wholeNumber(limits: { max: number; min?: number }): Reader<number> {
  const min = limits.min ?? 1;
  return (value, field) => {
    if (value === undefined)
      throw new Refusal(CODE.badInput, { zh: `缺少参数 ${field}`, en: `Missing field "${field}"` });
    const n =
      typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN;
    if (!Number.isSafeInteger(n) || n < min) throw new Refusal(CODE.badInput, notWhole(field));
    if (n > limits.max) throw new Refusal(CODE.badInput, tooLarge(field, limits.max));
    return n;
  };
}

export const pageFields = {
  pageNum: wholeNumber({ max: 1_000_000 }),
  pageSize: wholeNumber({ max: MAX_PAGE_SIZE }),
};

/** Rows of page `pageNum` (the first is 1); past the end, none. */
export function pageOf<T>(rows: readonly T[], pageNum: number, pageSize: number): T[] {
  const start = (pageNum - 1) * pageSize;
  return rows.slice(start, start + pageSize);
}
