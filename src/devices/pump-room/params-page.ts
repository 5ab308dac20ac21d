/*
 * Ties the shared parameter screen to the pump room, whose descriptor supplies the tab lookup and
 * the title used without a tab.
 */
import type { AppContext } from '@/core/context';
import { definePage } from '@/core/page-types';
import ParamsScreenPage from '@/devices/core/ParamsScreenPage.vue';
import { createParamsScreen } from '@/devices/core/params-screen';
import { PUMP_ROOM } from './descriptor';

export default definePage({
  create: (ctx: AppContext) => createParamsScreen(ctx, PUMP_ROOM.params),
  view: ParamsScreenPage,
});
