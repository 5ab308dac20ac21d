import type { LanguageCode } from '@/service/session';

/** What follows a field's label before its value: the full-width colon in Chinese, a colon and a space in English. */
export const colonFor = (language: LanguageCode): string => (language === 'en' ? ': ' : '：');

/** Between the items of a short list in running text: the enumeration comma in Chinese. */
export const listSeparatorFor = (language: LanguageCode): string => (language === 'en' ? ', ' : '、');
