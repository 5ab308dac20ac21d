import { definePage } from '@/core/page-types';
import DetailPage from './DetailPage.vue';
import { createRemoteSupplyDetail } from './detail';

export default definePage({ create: createRemoteSupplyDetail, view: DetailPage });
