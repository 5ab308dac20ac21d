import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import type { LanguageCode } from '@/service/session';

export { LANGUAGE_ROWS } from './rows';

export function createLanguageScreen(ctx: AppContext) {
  const state = reactive({ current: 'zh' as LanguageCode });
  return {
    state,
    onShow() {
      // The store, not the catalog, decides the mark: after a logout it reads Chinese while the
      // screens still show the language that was in force.
      state.current = ctx.session.language();
    },
    choose(code: LanguageCode) {
      void ctx.i18n.setLanguage(code);
      state.current = code;
    },
  };
}

export type LanguageScreen = ReturnType<typeof createLanguageScreen>;
