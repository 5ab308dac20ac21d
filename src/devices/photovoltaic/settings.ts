import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page-types';
import type { TabType } from './tabs';

export const PARAMETERS_ROUTE = 'pages/index/zhgf/setParameters';

/** The menu rows and the tab each opens; "basic parameters" opens the tab titled "device information". */
export const MENU: ReadonlyArray<{ name: string; type: TabType }> = [
  { name: 'i18n_1247', type: 1 },
  { name: 'i18n_1248', type: 2 },
  { name: 'i18n_1249', type: 3 },
  { name: 'i18n_1250', type: 4 },
];

export function createPhotovoltaicSettings(ctx: AppContext) {
  const state = reactive({ deviceNumber: '' });
  return {
    state,
    entries: MENU,
    onLoad(query: Query) {
      state.deviceNumber = query.deviceNumber ?? '';
    },
    open(type: TabType) {
      void ctx.nav.navigateTo(PARAMETERS_ROUTE, { type, deviceNumber: state.deviceNumber });
    },
  };
}

export type PhotovoltaicSettings = ReturnType<typeof createPhotovoltaicSettings>;
