import { type Ref, ref } from 'vue';
import type { Platform } from '@/platform/platform';
import type { LanguageCode, Session } from '../session';
import { en } from './en';
import { type MessageKey, zh } from './zh';

export type { MessageKey } from './zh';

export type Table = Readonly<Record<string, string>>;
export const TABLES: Readonly<Record<LanguageCode, Table>> = { zh, en };

/** A key missing from the current language's table shows as the key itself; there is no fallback. */
export function lookup(table: Table, key: string): string {
  return Object.hasOwn(table, key) ? (table[key] as string) : key;
}

export interface Catalog {
  /** Reactive: views that look texts up while drawing follow a language change at once. */
  readonly language: Readonly<Ref<LanguageCode>>;
  t(key: MessageKey): string;
  setLanguage(code: LanguageCode): void;
}

export function createCatalog(deps: {
  platform: Platform;
  session: Session;
  initial: LanguageCode;
  tables?: Readonly<Record<LanguageCode, Table>>;
}): Catalog {
  const tables = deps.tables ?? TABLES;
  const language = ref<LanguageCode>(deps.initial);
  return {
    language,
    t: (key) => lookup(tables[language.value], key),
    setLanguage(code) {
      language.value = code;
      // The platform takes the generic Chinese locale only after the simplified one is set.
      if (code === 'zh') {
        deps.platform.setLocale('zh-Hans');
        deps.platform.setLocale('zh');
      } else {
        deps.platform.setLocale('en');
      }
      deps.session.setLanguage(code);
    },
  };
}
