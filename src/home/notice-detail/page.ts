/*
 * Pairs the single-notice model factory with its view for the page.
 */
import { definePage } from '@/core/page-types';
import NoticeDetailPage from './NoticeDetailPage.vue';
import { createNoticeDetailScreen } from './notice-detail';

export default definePage({ create: createNoticeDetailScreen, view: NoticeDetailPage });
