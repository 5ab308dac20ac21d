/*
 * Pairs the account cancellation screen's logic with its Vue view.
 */
import { definePage } from '@/core/page-types';
import LogOffPage from './LogOffPage.vue';
import { createLogOffScreen } from './log-off';

export default definePage({ create: createLogOffScreen, view: LogOffPage });
