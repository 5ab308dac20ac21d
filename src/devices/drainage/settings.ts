import type { AppContext } from '@/core/context';
import { createSettingsMenu } from '@/devices/core/settings-menu';
import type { TabType } from './tabs';

export const PARAMETERS_ROUTE = 'pages/index/zhps/setParameters';

/** The menu rows and the tab each opens; the names have no catalog entries. */
export const MENU: ReadonlyArray<{ name: string; type: TabType }> = [{ name: '配置参数查询', type: 2 }];

export function createDrainageSettings(ctx: AppContext) {
  return createSettingsMenu(ctx, { titleKey: '查询', route: PARAMETERS_ROUTE, entries: MENU });
}

export type DrainageSettings = ReturnType<typeof createDrainageSettings>;
