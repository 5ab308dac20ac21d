import type { AppContext } from '@/core/context';
import { definePage } from '@/core/page-types';
import SettingsMenuPage from '@/devices/core/SettingsMenuPage.vue';
import { createSettingsMenu } from '@/devices/core/settings-menu';
import type { DeviceType } from '@/devices/registry';

/** A type's settings menu. */
export const settingsPage = (type: DeviceType) =>
  definePage({ create: (ctx: AppContext) => createSettingsMenu(ctx, type.descriptor), view: SettingsMenuPage });
