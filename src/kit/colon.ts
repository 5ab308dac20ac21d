import type { Translate } from '@/service/i18n/catalog';
import type { LanguageCode } from '@/service/session';

/** What follows a field's label before its value: the full-width colon in Chinese, a colon and a space in English. */
export const colonFor = (language: LanguageCode): string => (language === 'en' ? ': ' : '：');

/** A short list in running text: the enumeration comma between its items in Chinese, a comma in English. */
export const listText = (t: Translate, items: readonly string[]): string =>
  items.length === 0 ? '' : items.reduce((list, item) => t('frame.listItem', { list, item }));
