import { createFakePlatform } from '@/platform/fake';
import { type Catalog, createCatalog } from '@/service/i18n/catalog';
import { en } from '@/service/i18n/en';
import { zh } from '@/service/i18n/zh';
import { createSession, type LanguageCode } from '@/service/session';

/** A catalog showing `language`, with both tables at hand, for code that is handed only the look-up. */
export function catalogIn(language: LanguageCode): Catalog {
  const { platform } = createFakePlatform();
  return createCatalog({ platform, session: createSession(platform.storage), initial: language, tables: { zh, en } });
}
