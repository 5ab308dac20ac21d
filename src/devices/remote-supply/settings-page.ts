/*
 * Joins the remote supply menu logic to the shared settings menu view.
 */
import { definePage } from '@/core/page-types';
import SettingsMenuPage from '@/devices/core/SettingsMenuPage.vue';
import { createRemoteSupplySettings } from './settings';

export default definePage({ create: createRemoteSupplySettings, view: SettingsMenuPage });
