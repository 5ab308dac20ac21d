import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page-types';
import type { TabType } from './tabs';

export const PARAMETERS_ROUTE = 'pages/index/zhps/setParameters';

/** The menu rows and the tab each opens; the names have no catalog entries. */
export const MENU: ReadonlyArray<{ name: string; type: TabType }> = [{ name: '配置参数查询', type: 2 }];

export function createDrainageSettings(ctx: AppContext) {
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

export type DrainageSettings = ReturnType<typeof createDrainageSettings>;
