import type { LegalDocument, Notice, NoticeListQuery } from '@contract/notices';
import type { OssCredential } from '@contract/transfers';
import type { Http } from '../http-types';

export const noticesApi = (http: Http) => ({
  getUserNoticeListApi: (query: NoticeListQuery) =>
    http<Notice[]>({ url: '/appLogin/getUserNoticeList', method: 'GET', data: query }),
  getPrivacyPolicyApi: () => http<LegalDocument>({ url: '/appLogin/getPrivacyPolicy', method: 'GET', data: {} }),
  getServiceAgreementApi: () => http<LegalDocument>({ url: '/appLogin/getServiceAgreement', method: 'GET', data: {} }),
  /** A fresh credential for every single file. */
  getOssToken: () => http<OssCredential>({ url: '/getOssToken', method: 'GET' }),
});
