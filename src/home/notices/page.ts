/*
 * Joins the notice list's model factory to its view.
 */
import { definePage } from '@/core/page-types';
import NoticesPage from './NoticesPage.vue';
import { createNoticesScreen } from './notices';

export default definePage({ create: createNoticesScreen, view: NoticesPage });
