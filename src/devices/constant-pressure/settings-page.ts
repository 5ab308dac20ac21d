import { definePage } from '@/app/page-types';
import SettingsPage from './SettingsPage.vue';
import { createConstantPressureSettings } from './settings';

export default definePage({ create: createConstantPressureSettings, view: SettingsPage });
