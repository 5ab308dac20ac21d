import { definePage } from '@/core/page-types';
import SettingsMenuPage from '@/devices/core/SettingsMenuPage.vue';
import { createPhotovoltaicSettings } from './settings';

export default definePage({ create: createPhotovoltaicSettings, view: SettingsMenuPage });
