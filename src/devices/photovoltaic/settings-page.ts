/*
 * Opens the shared settings menu for the photovoltaic drive; its title and rows come from the menu
 * part of the descriptor.
 */
import type { AppContext } from '@/core/context';
import { definePage } from '@/core/page-types';
import SettingsMenuPage from '@/devices/core/SettingsMenuPage.vue';
import { createSettingsMenu } from '@/devices/core/settings-menu';
import { PHOTOVOLTAIC } from './descriptor';

export default definePage({
  create: (ctx: AppContext) => createSettingsMenu(ctx, PHOTOVOLTAIC),
  view: SettingsMenuPage,
});
