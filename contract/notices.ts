import type { PageQuery } from './envelope';

/** Notices and the two legal documents. */

export interface NoticeListQuery extends PageQuery {
  /** Search text. */
  condition?: string;
  /** One notice only. */
  id?: number | string;
}

/** 1 is a system notice; any other value an announcement. */
export type NoticeType = number | string;

export interface Notice {
  noticeId: number;
  noticeTitle: string;
  noticeType: NoticeType;
  createTime: string;
  /** HTML, sanitised by the client before it is shown. */
  noticeContent: string;
  [field: string]: unknown;
}

/** The legal documents are HTML text in the language of the request. */
export type LegalDocument = string;
