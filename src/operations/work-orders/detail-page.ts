/*
 * Ties the work order detail component to the screen holding its state.
 */
import { definePage } from '@/core/page-types';
import { createWorkOrderDetailScreen } from './detail';
import WorkOrderDetailPage from './WorkOrderDetailPage.vue';

export default definePage({ create: createWorkOrderDetailScreen, view: WorkOrderDetailPage });
