import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page-types';
import type { TabType } from './tabs';

export const PARAMETERS_ROUTE = 'pages/index/ycgs/setParameters';

/** The menu rows and the tab each opens. */
export const MENU: ReadonlyArray<{ name: string; type: TabType }> = [
  { name: 'i18n_529', type: 2 },
  { name: 'i18n_1389', type: 3 },
];

export function createRemoteSupplySettings(ctx: AppContext) {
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

export type RemoteSupplySettings = ReturnType<typeof createRemoteSupplySettings>;
