import { definePage } from '@/app/page-types';
import SetUpPage from './SetUpPage.vue';
import { createSetUpScreen } from './set-up';

export default definePage({ create: createSetUpScreen, view: SetUpPage });
