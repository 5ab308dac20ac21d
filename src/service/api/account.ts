import type { CancelUserBody, ForgetPwdBody, LoginBody, LoginExtra, SmsSendQuery } from '@contract/account';
import type { Http } from '../http-types';

export const accountApi = (http: Http) => ({
  loginApi: (body: LoginBody) => http<null, LoginExtra>({ url: '/appLogin/login', method: 'POST', data: body }),
  forgetPwdApi: (body: ForgetPwdBody) => http<boolean>({ url: '/appLogin/forgetPwd', method: 'POST', data: body }),
  /** `data` is a text to show instead of the default "sent" toast, or empty. */
  smsSendApi: (query: SmsSendQuery) => http<string | null>({ url: '/sms/send', method: 'GET', data: query }),
  cancelUserApi: (body: CancelUserBody) => http<boolean>({ url: '/appLogin/cancelUser', method: 'POST', data: body }),
});
