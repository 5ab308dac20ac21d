/**
 * The trend book as the app had it before trends: nothing kept, so no cell draws a line or a change.
 * Only the poll benchmark's "trends off" build puts this in place of the real one, through an alias.
 */
export { type Reading, readingOf, statsOf, TREND_CAPACITY, type TrendStats } from '../src/core/trends';

export function createTrendBook() {
  return {
    record(_deviceNumber: string, _at: number, _cells: Readonly<Record<string, string | number>>) {},
    readings: (_deviceNumber: string, _cell: string): import('../src/core/trends').Reading[] => [],
    values: (_deviceNumber: string, _cell: string): readonly number[] => [],
    clear() {},
  };
}

export type TrendBook = ReturnType<typeof createTrendBook>;
