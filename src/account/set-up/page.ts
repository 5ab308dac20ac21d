/*
 * Binds the legal documents menu's logic to its view.
 */
import { definePage } from '@/core/page-types';
import SetUpPage from './SetUpPage.vue';
import { createSetUpScreen } from './set-up';

export default definePage({ create: createSetUpScreen, view: SetUpPage });
