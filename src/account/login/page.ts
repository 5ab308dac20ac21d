/*
 * Joins the login screen's logic with the view that draws it.
 */
import { definePage } from '@/core/page-types';
import LoginPage from './LoginPage.vue';
import { createLoginScreen } from './login';

export default definePage({ create: createLoginScreen, view: LoginPage });
