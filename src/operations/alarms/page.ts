/*
 * Joins the alarm list's screen model and its view into one page definition.
 */
import { definePage } from '@/core/page-types';
import AlarmsPage from './AlarmsPage.vue';
import { createAlarmsScreen } from './alarms';

export default definePage({ create: createAlarmsScreen, view: AlarmsPage });
