import type { UserEditBody, UserInfoExtra } from '@contract/profile';
import type { Http } from '../http-types';

export const profileApi = (http: Http) => ({
  getInfoApi: () => http<null, UserInfoExtra>({ url: '/appLogin/getInfo', method: 'GET', data: {} }),
  getInfoEditApi: (user: UserEditBody) => http<null>({ url: '/appLogin', method: 'PUT', data: user }),
});
