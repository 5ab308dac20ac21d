/** What the shell loads for alarm alerts, in one chunk after the first page has drawn. */
export { default as AlarmStrip } from './AlarmStrip.vue';
export { createAlarmAlerts } from './alerts';
