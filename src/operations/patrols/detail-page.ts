import { definePage } from '@/app/page-types';
import { createPatrolDetailScreen } from './detail';
import PatrolDetailPage from './PatrolDetailPage.vue';

export default definePage({ create: createPatrolDetailScreen, view: PatrolDetailPage });
