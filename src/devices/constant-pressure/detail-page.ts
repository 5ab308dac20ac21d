/*
 * Pairs the constant-pressure detail factory with its own view as one page.
 */
import { definePage } from '@/core/page-types';
import DetailPage from './DetailPage.vue';
import { createConstantPressureDetail } from './detail';

export default definePage({ create: createConstantPressureDetail, view: DetailPage });
