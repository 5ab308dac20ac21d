/*
 * Ties the user tab's state and actions to its view.
 */
import { definePage } from '@/core/page-types';
import MyPage from './MyPage.vue';
import { createMyScreen } from './my';

export default definePage({ create: createMyScreen, view: MyPage });
