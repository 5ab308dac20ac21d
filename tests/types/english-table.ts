/**
 * Read by the type check only: each `@ts-expect-error` line is an English table the type check
 * must refuse, and fails the check as soon as that table would compile.
 */
import { en } from '@/service/i18n/en';
import type { Texts } from '@/service/i18n/zh';

const { 'device.reports': _dropped, ...withoutOne } = en;

export const tables = [
  en satisfies Texts,
  // Same keys, other wording: English texts belong to their screen and may differ from the Chinese.
  { ...en, 'device.reports': 'Pump reports: {state}' } satisfies Texts,

  // @ts-expect-error a Chinese key without English would show as its name on an English screen
  withoutOne satisfies Texts,
  // @ts-expect-error a key the Chinese table lacks is looked up nowhere and hides a misspelt one
  { ...en, 'device.report': 'Device reports: {state}' } satisfies Texts,
  // @ts-expect-error a text must be words, not a missing value
  { ...en, 'device.reports': undefined } satisfies Texts,
];
