/*
 * Ties the SCADA frame component to the screen controlling it.
 */
import { definePage } from '@/core/page-types';
import ScadaViewPage from './ScadaViewPage.vue';
import { createScadaViewScreen } from './view';

export default definePage({ create: createScadaViewScreen, view: ScadaViewPage });
