import type { MessageKey } from '@/service/i18n/catalog';

// Read by the alarm screens and by the "my" tab's alert level, which names the levels in the same words.

/** Severity, from critical to minor; the colours run the same way, from red to amber. */
export type LevelTone = 'critical' | 'major' | 'minor' | 'none';
const LEVELS: ReadonlyArray<{ key: MessageKey; tone: LevelTone }> = [
  { key: 'alarms.serious', tone: 'critical' },
  { key: 'alarms.medium', tone: 'major' },
  { key: 'alarms.general', tone: 'minor' },
  { key: 'alarms.noLevel', tone: 'none' },
];

/** The level's label key and colour; a level outside 0 to 3 has no label and the line's grey. */
export function alarmLevel(level: unknown): { key: MessageKey | null; tone: LevelTone } {
  const n = level === null || level === undefined || level === '' ? Number.NaN : Number(level);
  return LEVELS[n] ?? { key: null, tone: 'none' };
}
