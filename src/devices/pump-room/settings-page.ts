import { definePage } from '@/app/page-types';
import SettingsPage from './SettingsPage.vue';
import { createPumpRoomSettings } from './settings';

export default definePage({ create: createPumpRoomSettings, view: SettingsPage });
