import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import type { Query } from '@/core/page-types';
import type { Route } from '@/core/routes';

export interface SettingsMenuConfig<T extends number> {
  /** Catalog key of the title bar. */
  titleKey: string;
  /** The parameter screen the rows open. */
  route: Route;
  /** The rows, each a catalog key and the tab `type` it opens. */
  entries: ReadonlyArray<{ name: string; type: T }>;
  /** A picture at the row's end instead of the plain arrow. */
  arrow?: string;
}

/** A device type's settings menu: its rows open the parameter screen on one tab of the device. */
export function createSettingsMenu<T extends number>(ctx: AppContext, config: SettingsMenuConfig<T>) {
  const state = reactive({ deviceNumber: '' });
  return {
    state,
    titleKey: config.titleKey,
    entries: config.entries,
    arrow: config.arrow,
    onLoad(query: Query) {
      state.deviceNumber = query.deviceNumber ?? '';
    },
    open(type: T) {
      void ctx.nav.navigateTo(config.route, { type, deviceNumber: state.deviceNumber });
    },
  };
}

export type SettingsMenu = ReturnType<typeof createSettingsMenu<number>>;
