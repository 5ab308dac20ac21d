/*
 * Binds two profile rows to `http`; `getInfoApi` is a kept read, recallable offline.
 */
import { ENDPOINTS as E } from '@contract/endpoints';
import type { Http } from '../http-types';
import { operation } from './define';

export const profileApi = (http: Http) => ({
  getInfoApi: operation(http, E.getInfoApi),
  getInfoEditApi: operation(http, E.getInfoEditApi),
});
