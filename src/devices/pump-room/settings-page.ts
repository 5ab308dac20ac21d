/*
 * Pairs the pump room's settings menu with the shared SettingsMenuPage view.
 */
import { definePage } from '@/core/page-types';
import SettingsMenuPage from '@/devices/core/SettingsMenuPage.vue';
import { createPumpRoomSettings } from './settings';

export default definePage({ create: createPumpRoomSettings, view: SettingsMenuPage });
