import { definePage } from '@/core/page-types';
import DetailPage from './DetailPage.vue';
import { createPhotovoltaicDetail } from './detail';

export default definePage({ create: createPhotovoltaicDetail, view: DetailPage });
