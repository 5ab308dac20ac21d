/*
 * Ties the SCADA tab component to its device list screen.
 */
import { definePage } from '@/core/page-types';
import ScadaTabPage from './ScadaTabPage.vue';
import { createScadaTabScreen } from './tab';

export default definePage({ create: createScadaTabScreen, view: ScadaTabPage });
