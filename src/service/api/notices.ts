/*
 * Binds endpoint rows without path parameters to the given `http`, so each operation's whole input
 * travels as query or body.
 */
import { ENDPOINTS as E } from '@contract/endpoints';
import type { Http } from '../http-types';
import { operation } from './define';

export const noticesApi = (http: Http) => ({
  getUserNoticeListApi: operation(http, E.getUserNoticeListApi),
  getPrivacyPolicyApi: operation(http, E.getPrivacyPolicyApi),
  getServiceAgreementApi: operation(http, E.getServiceAgreementApi),
  getOssToken: operation(http, E.getOssToken),
});
