/*
 * Pairs the pump room detail state with its own DetailPage view.
 */
import { definePage } from '@/core/page-types';
import DetailPage from './DetailPage.vue';
import { createPumpRoomDetail } from './detail';

export default definePage({ create: createPumpRoomDetail, view: DetailPage });
