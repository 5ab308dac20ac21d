import type { AppContext } from '@/core/context';
import { createSettingsMenu } from '@/devices/core/settings-menu';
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
  return createSettingsMenu(ctx, { titleKey: 'i18n_1245', route: PARAMETERS_ROUTE, entries: MENU });
}

export type PhotovoltaicSettings = ReturnType<typeof createPhotovoltaicSettings>;
