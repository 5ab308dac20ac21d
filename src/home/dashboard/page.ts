/*
 * Binds the dashboard's model factory to the view that renders it.
 */
import { definePage } from '@/core/page-types';
import DashboardPage from './DashboardPage.vue';
import { createDashboardScreen } from './dashboard';

export default definePage({ create: createDashboardScreen, view: DashboardPage });
