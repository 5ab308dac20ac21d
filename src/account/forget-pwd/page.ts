/*
 * Pairs the password reset screen's logic with its Vue view.
 */
import { definePage } from '@/core/page-types';
import ForgetPwdPage from './ForgetPwdPage.vue';
import { createForgetPwdScreen } from './forget-pwd';

export default definePage({ create: createForgetPwdScreen, view: ForgetPwdPage });
