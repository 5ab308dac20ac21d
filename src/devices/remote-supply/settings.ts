/*
 * Configures the shared settings menu for remote supply; each row's `type` is a key of `TABS`,
 * which `TabType` enforces.
 */
import type { AppContext } from '@/core/context';
import { createSettingsMenu } from '@/devices/core/settings-menu';
import type { TabType } from './tabs';

/**
 * The registry spells this same path as `routes.parameters` of type 5, so both must change
 * together.
 */
export const PARAMETERS_ROUTE = 'pages/index/ycgs/setParameters';

/** The menu rows and the tab each opens. */
export const MENU: ReadonlyArray<{ name: string; type: TabType }> = [
  { name: 'i18n_529', type: 2 },
  { name: 'i18n_1389', type: 3 },
];

export function createRemoteSupplySettings(ctx: AppContext) {
  return createSettingsMenu(ctx, {
    titleKey: 'i18n_526',
    route: PARAMETERS_ROUTE,
    entries: MENU,
    arrow: 'static/zhgf/yjt.png',
  });
}

export type RemoteSupplySettings = ReturnType<typeof createRemoteSupplySettings>;
