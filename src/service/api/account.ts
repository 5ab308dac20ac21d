import { ENDPOINTS as E } from '@contract/endpoints';
import type { Http } from '../http-types';
import { operation } from './define';

export const accountApi = (http: Http) => ({
  loginApi: operation(http, E.loginApi),
  logoutApi: operation(http, E.logoutApi),
  forgetPwdApi: operation(http, E.forgetPwdApi),
  smsSendApi: operation(http, E.smsSendApi),
  cancelUserApi: operation(http, E.cancelUserApi),
});
