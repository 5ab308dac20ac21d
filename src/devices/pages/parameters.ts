import type { AppContext } from '@/core/context';
import { definePage } from '@/core/page-types';
import ParamsScreenPage from '@/devices/core/ParamsScreenPage.vue';
import { createParamsScreen } from '@/devices/core/params-screen';
import type { DeviceType } from '@/devices/registry';

/** A type's parameter screen, on the tab its route names. */
export const parametersPage = (type: DeviceType) =>
  definePage({ create: (ctx: AppContext) => createParamsScreen(ctx, type.descriptor.params), view: ParamsScreenPage });
