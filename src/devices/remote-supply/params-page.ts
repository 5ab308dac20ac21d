/*
 * Runs the shared parameter screen on the descriptor's `params` alone: the lookup from `type` to
 * tab, and the fallback title.
 */
import type { AppContext } from '@/core/context';
import { definePage } from '@/core/page-types';
import ParamsScreenPage from '@/devices/core/ParamsScreenPage.vue';
import { createParamsScreen } from '@/devices/core/params-screen';
import { REMOTE_SUPPLY } from './descriptor';

export default definePage({
  create: (ctx: AppContext) => createParamsScreen(ctx, REMOTE_SUPPLY.params),
  view: ParamsScreenPage,
});
