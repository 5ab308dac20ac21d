/*
 * Pairs the constant-pressure settings factory with the shared settings menu view.
 */
import { definePage } from '@/core/page-types';
import SettingsMenuPage from '@/devices/core/SettingsMenuPage.vue';
import { createConstantPressureSettings } from './settings';

export default definePage({ create: createConstantPressureSettings, view: SettingsMenuPage });
