import { type Ref, ref } from 'vue';
import type { DeviceInfo } from '@/platform/platform';
import type { LanguageCode, Session } from '../session';
import type { MessageKey, zh } from './zh';
import { ZH_START } from './zh-start';

export type { MessageKey } from './zh';

export type Table = Readonly<Record<string, string>>;
export type Tables = Partial<Record<LanguageCode, Table>>;

/** The names of a text's `{name}` placeholders, in any order; none for a text without them. */
export type PlaceholdersOf<Text extends string> = Text extends `${string}{${infer Name}}${infer Rest}`
  ? Name | PlaceholdersOf<Rest>
  : never;

/** What fills a text's placeholders: a value for each name and no other name. */
export type Params<Names extends string> = Readonly<Record<Names, string | number>>;

/**
 * The arguments after a key: the values of its Chinese text's placeholders, or nothing for a text
 * without them. It spreads over a union of keys: keys that share their names (the start and stop
 * questions) take them together, while a key known only as some `MessageKey` may go without.
 */
export type ParamsArg<K extends MessageKey> = K extends MessageKey
  ? [PlaceholdersOf<(typeof zh)[K]>] extends [never]
    ? []
    : [params: Params<PlaceholdersOf<(typeof zh)[K]>>]
  : never;

/**
 * The texts of the start-up code travel with it, in Chinese, the language a fresh install shows
 * (zh-start.ts). Each language's whole table comes in a chunk of its own: Chinese with the first
 * page past the login page, English only when it is chosen or was stored as the choice.
 */
const LOADERS: Readonly<Record<LanguageCode, () => Promise<Table>>> = {
  zh: () => import('./zh').then((m) => m.zh),
  en: () => import('./en').then((m) => m.en),
};

/** A key missing from the current language's table shows as the key itself; there is no fallback. */
export function lookup(table: Table, key: string): string {
  return Object.hasOwn(table, key) ? (table[key] as string) : key;
}

/**
 * Puts the values into a looked-up text. A name without a value stays as written, so a fault shows
 * on the screen as `{name}` rather than as "undefined".
 */
const fill = (text: string, values: Readonly<Record<string, string | number>>): string =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));

/** The catalog's look-up on its own, for code handed only the means to put texts together. */
export type Translate = Catalog['t'];

export interface Catalog {
  /** Reactive: views that look texts up while drawing follow a language change at once. */
  readonly language: Readonly<Ref<LanguageCode>>;
  /** The current language's text of a key, its placeholders filled with `params`. */
  t<K extends MessageKey>(key: K, ...params: ParamsArg<K>): string;
  /**
   * Fetches a language's whole table unless it is here already. Every page but the login page
   * waits for the current language's: the start-up texts alone hold only the login page's.
   */
  load(code: LanguageCode): Promise<void>;
  /**
   * Switches once the table is here, so `t()` never shows keys in between: at once when it is,
   * after its chunk has come otherwise. A later choice overrides one still loading.
   */
  setLanguage(code: LanguageCode): Promise<void>;
}

export function createCatalog(deps: {
  /** Told the language, for the phone's own dialogs and pickers. */
  platform: DeviceInfo;
  session: Session;
  initial: LanguageCode;
  /** Tables already at hand (tests pass both); the others are fetched. */
  tables?: Tables;
}): Catalog {
  const tables: Tables = { zh: ZH_START, ...deps.tables };
  /** The languages whose whole table is here. */
  const whole = new Set(Object.keys(deps.tables ?? {}));
  const language = ref<LanguageCode>(deps.initial);
  const pending = new Map<LanguageCode, Promise<void>>();
  let latest = deps.initial;

  function load(code: LanguageCode): Promise<void> {
    if (whole.has(code)) return Promise.resolve();
    let loading = pending.get(code);
    if (!loading) {
      loading = LOADERS[code]()
        .then((table) => {
          tables[code] = table;
          whole.add(code);
        })
        .finally(() => pending.delete(code));
      pending.set(code, loading);
    }
    return loading;
  }

  function switchTo(code: LanguageCode) {
    language.value = code;
    // The platform takes the generic Chinese locale only after the simplified one is set.
    if (code === 'zh') {
      deps.platform.setLocale('zh-Hans');
      deps.platform.setLocale('zh');
    } else {
      deps.platform.setLocale('en');
    }
    deps.session.setLanguage(code);
  }

  return {
    language,
    // Before the stored language's table has come (only while starting) the Chinese one stands in.
    t: (key: MessageKey, values?: Readonly<Record<string, string | number>>) => {
      const text = lookup(tables[language.value] ?? ZH_START, key);
      return values ? fill(text, values) : text;
    },
    load,
    setLanguage(code) {
      latest = code;
      if (whole.has(code)) {
        switchTo(code);
        return Promise.resolve();
      }
      return load(code).then(
        () => {
          if (latest === code) switchTo(code);
        },
        // Offline with the chunk not fetched yet: the language stays as it was.
        () => undefined,
      );
    },
  };
}
