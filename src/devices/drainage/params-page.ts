/*
 * Pairs the drainage parameter screen's factory with the parameter view from the device core.
 */
import { definePage } from '@/core/page-types';
import ParamsScreenPage from '@/devices/core/ParamsScreenPage.vue';
import { createDrainageParams } from './params-screen';

export default definePage({ create: createDrainageParams, view: ParamsScreenPage });
