import type { AppContext } from '@/core/context';
import { createSettingsMenu } from '@/devices/core/settings-menu';
import type { TabType } from './tabs';

export const PARAMETERS_ROUTE = 'pages/index/hygs/setParameters';

/** The menu rows and the tab each opens. The sensor row opens the tab titled "pumping station information". */
export const MENU: ReadonlyArray<{ name: string; type: TabType }> = [
  { name: 'i18n_529', type: 2 },
  { name: 'i18n_530', type: 3 },
  { name: 'i18n_531', type: 4 },
  { name: 'i18n_532', type: 5 },
  { name: 'i18n_533', type: 6 },
  { name: 'i18n_534', type: 7 },
  { name: 'i18n_1386', type: 8 },
];

export function createConstantPressureSettings(ctx: AppContext) {
  return createSettingsMenu(ctx, { titleKey: 'i18n_526', route: PARAMETERS_ROUTE, entries: MENU });
}

export type ConstantPressureSettings = ReturnType<typeof createConstantPressureSettings>;
