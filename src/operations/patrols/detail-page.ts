/*
 * Ties the patrol detail component to the screen holding its state.
 */
import { definePage } from '@/core/page-types';
import { createPatrolDetailScreen } from './detail';
import PatrolDetailPage from './PatrolDetailPage.vue';

export default definePage({ create: createPatrolDetailScreen, view: PatrolDetailPage });
