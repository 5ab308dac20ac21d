/*
 * Hands the shared settings menu the pump room's title, rows and target route. A row's `type` is
 * the number under which the parameter tabs are keyed, so a renumbered tab needs its row changed
 * as well.
 */
import type { AppContext } from '@/core/context';
import { createSettingsMenu } from '@/devices/core/settings-menu';
import type { TabType } from './tabs';

export const PARAMETERS_ROUTE = 'pages/index/zhbf/setParameters';

/** The menu rows and the tab each opens. */
export const MENU: ReadonlyArray<{ name: string; type: TabType }> = [
  { name: 'i18n_1068', type: 2 },
  { name: 'i18n_1069', type: 3 },
  { name: 'i18n_1070', type: 4 },
  { name: 'i18n_1071', type: 5 },
  { name: 'i18n_1072', type: 6 },
  { name: 'i18n_1073', type: 7 },
];

export function createPumpRoomSettings(ctx: AppContext) {
  return createSettingsMenu(ctx, { titleKey: 'i18n_1065', route: PARAMETERS_ROUTE, entries: MENU });
}

export type PumpRoomSettings = ReturnType<typeof createPumpRoomSettings>;
