import type { AppContext } from '@/core/context';
import { createParamsScreen } from '@/devices/core/params-screen';
import { tabFor } from './tabs';

/** The parameter screen: one tab, chosen by `type`, loaded once as soon as it exists. */
export function createPumpRoomParams(ctx: AppContext) {
  return createParamsScreen(ctx, {
    tabFor,
    // A `type` that names no tab keeps this title over an empty page.
    fallbackTitle: 'i18n_1076',
  });
}

export type PumpRoomParams = ReturnType<typeof createPumpRoomParams>;
