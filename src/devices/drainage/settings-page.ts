/*
 * Pairs the drainage settings menu's factory with the menu view from the device core.
 */
import { definePage } from '@/core/page-types';
import SettingsMenuPage from '@/devices/core/SettingsMenuPage.vue';
import { createDrainageSettings } from './settings';

export default definePage({ create: createDrainageSettings, view: SettingsMenuPage });
