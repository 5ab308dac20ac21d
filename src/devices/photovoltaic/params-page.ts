/*
 * Pairs the photovoltaic parameter screen's state with the shared ParamsScreenPage view.
 */
import { definePage } from '@/core/page-types';
import ParamsScreenPage from '@/devices/core/ParamsScreenPage.vue';
import { createPhotovoltaicParams } from './params-screen';

export default definePage({ create: createPhotovoltaicParams, view: ParamsScreenPage });
