import { definePage } from '@/app/page-types';
import { createWorkOrderDetailScreen } from './detail';
import WorkOrderDetailPage from './WorkOrderDetailPage.vue';

export default definePage({ create: createWorkOrderDetailScreen, view: WorkOrderDetailPage });
