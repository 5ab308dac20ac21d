/*
 * Pairs the drainage detail screen's state factory with its Vue view.
 */
import { definePage } from '@/core/page-types';
import DetailPage from './DetailPage.vue';
import { createDrainageDetail } from './detail';

export default definePage({ create: createDrainageDetail, view: DetailPage });
