/*
 * Ties the patrol list component to its searchable list screen.
 */
import { definePage } from '@/core/page-types';
import { createPatrolsScreen } from './list';
import PatrolsPage from './PatrolsPage.vue';

export default definePage({ create: createPatrolsScreen, view: PatrolsPage });
