/**
 * The body of every answer the service gives through the request operation.
 * `code` 200 is success, 401 an expired or missing login, anything else a refusal.
 * Some answers add top-level fields (`token`, `user`, `roles`, `permissions`), typed by `Extra`.
 */
export type Envelope<T = unknown, Extra extends object = object> = {
  code: number;
  msg: string;
  data: T;
} & Extra;

/** Paged list requests carry these; the first page is 1. */
export interface PageQuery {
  pageNum: number;
  pageSize: number;
}
