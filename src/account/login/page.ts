import { definePage } from '@/app/page-types';
import { createLoginScreen } from './login';
import LoginPage from './LoginPage.vue';

export default definePage({ create: createLoginScreen, view: LoginPage });
