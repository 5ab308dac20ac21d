/*
 * Pairs the constant-pressure parameters factory with the shared parameters view as one page.
 */
import { definePage } from '@/core/page-types';
import ParamsScreenPage from '@/devices/core/ParamsScreenPage.vue';
import { createConstantPressureParams } from './params-screen';

export default definePage({ create: createConstantPressureParams, view: ParamsScreenPage });
