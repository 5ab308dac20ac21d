import { definePage } from '@/app/page-types';
import SettingsPage from './SettingsPage.vue';
import { createDrainageSettings } from './settings';

export default definePage({ create: createDrainageSettings, view: SettingsPage });
