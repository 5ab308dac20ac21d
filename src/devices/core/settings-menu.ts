import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import type { Query } from '@/core/page-types';
import { type DeviceDescriptor, settingsLabelOf } from './descriptor';
import type { Label } from './text';

export interface SettingsMenuConfig<T extends number> {
  /** The title bar. */
  titleKey: Label;
  /** The rows, each a label and the tab `type` it opens. */
  entries: ReadonlyArray<{ name: Label; type: T }>;
  /** A picture at the row's end instead of the plain arrow. */
  arrow?: string;
}

/** A device type's settings menu: its rows open the type's parameter screen on one tab of the device. */
export function createSettingsMenu<T extends number>(
  ctx: AppContext,
  d: Pick<DeviceDescriptor<T>, 'facts' | 'menu' | 'detail'>,
) {
  const state = reactive({ deviceNumber: '' });
  return {
    state,
    titleKey: settingsLabelOf(d),
    entries: d.menu.entries,
    arrow: d.menu.arrow,
    onLoad(query: Query) {
      state.deviceNumber = query.deviceNumber ?? '';
    },
    open(type: T) {
      void ctx.nav.navigateTo(d.facts.routes.parameters, { type, deviceNumber: state.deviceNumber });
    },
  };
}

export type SettingsMenu = ReturnType<typeof createSettingsMenu<number>>;
