import { definePage } from '@/app/page-types';
import SettingsPage from './SettingsPage.vue';
import { createPhotovoltaicSettings } from './settings';

export default definePage({ create: createPhotovoltaicSettings, view: SettingsPage });
