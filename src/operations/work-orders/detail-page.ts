/*
 * Pairs the work order screen factory with the completable detail view as one page.
 */
import { definePage } from '@/core/page-types';
import CompletableDetailPage from '../completable/CompletableDetailPage.vue';
import { createWorkOrderDetailScreen } from './detail';

export default definePage({ create: createWorkOrderDetailScreen, view: CompletableDetailPage });
