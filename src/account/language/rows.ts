import type { LanguageCode } from '@/service/session';

/** The two languages, each named in its own words: the labels are fixed and never looked up. */
export const LANGUAGE_ROWS: ReadonlyArray<{ code: LanguageCode; label: string }> = [
  { code: 'zh', label: '简体中文' },
  { code: 'en', label: 'English' },
];
