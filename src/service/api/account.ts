import type { LogoutBody } from '@contract/account';
import { ENDPOINTS as E } from '@contract/endpoints';
import type { Http } from '../http-types';
import { operation, send } from './define';

export const accountApi = (http: Http) => ({
  loginApi: operation(http, E.loginApi),
  /** Quiet: the app has already left for the login page and clears its side whatever the answer. */
  logoutApi: (input: LogoutBody) => send(http, E.logoutApi, {}, input, { quiet: true }),
  forgetPwdApi: operation(http, E.forgetPwdApi),
  smsSendApi: operation(http, E.smsSendApi),
  cancelUserApi: operation(http, E.cancelUserApi),
});
