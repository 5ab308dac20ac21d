import { definePage } from '@/app/page-types';
import SettingsPage from './SettingsPage.vue';
import { createRemoteSupplySettings } from './settings';

export default definePage({ create: createRemoteSupplySettings, view: SettingsPage });
