import type { AppContext } from '@/core/context';
import { createParamsScreen } from '@/devices/core/params-screen';
import { tabFor } from './tabs';

/** The parameter screen: one read-only tab, chosen by `type`, loaded once as soon as it exists. */
export function createDrainageParams(ctx: AppContext) {
  return createParamsScreen(ctx, {
    tabFor,
    // A `type` that names no tab keeps this title over an empty page.
    fallbackTitle: 'i18n_537',
    emptyWhenNoRows: true,
  });
}

export type DrainageParams = ReturnType<typeof createDrainageParams>;
