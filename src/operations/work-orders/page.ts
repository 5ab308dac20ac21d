/*
 * Pairs the list factory with its Vue view as one page.
 */
import { definePage } from '@/core/page-types';
import { createWorkOrdersScreen } from './list';
import WorkOrdersPage from './WorkOrdersPage.vue';

export default definePage({ create: createWorkOrdersScreen, view: WorkOrdersPage });
