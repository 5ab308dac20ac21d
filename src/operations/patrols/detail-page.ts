/*
 * Pairs the patrol detail screen's logic with the shared completable view as a page.
 */
import { definePage } from '@/core/page-types';
import CompletableDetailPage from '../completable/CompletableDetailPage.vue';
import { createPatrolDetailScreen } from './detail';

export default definePage({ create: createPatrolDetailScreen, view: CompletableDetailPage });
