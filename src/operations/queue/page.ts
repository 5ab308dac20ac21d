/*
 * Ties the outbox component to the screen listing kept completions.
 */
import { definePage } from '@/core/page-types';
import OutboxPage from './OutboxPage.vue';
import { createOutboxScreen } from './outbox-screen';

export default definePage({ create: createOutboxScreen, view: OutboxPage });
