import type { AppContext } from '@/core/context';
import { createParamsScreen } from '@/devices/core/params-screen';
import { tabFor } from './tabs';

/** The parameter screen: one tab, chosen by `type` (the basic parameters without one), loaded at once. */
export function createPhotovoltaicParams(ctx: AppContext) {
  return createParamsScreen(ctx, {
    tabFor,
    // A `type` that names no tab keeps this title over an empty page.
    fallbackTitle: 'i18n_1251',
  });
}

export type PhotovoltaicParams = ReturnType<typeof createPhotovoltaicParams>;
