/*
 * Picks the reply language for a request and holds the message texts in both languages. A `Text`
 * always carries both versions, so code deep in the service can raise a message without knowing
 * the request; `ok` and `refusal` in the envelope code index it with the `Lang` only when the
 * answer is built. Fixed messages are plain entries, while those with a field name or a limit are
 * functions that build a fresh `Text` per call.
 */
import type { FastifyRequest } from 'fastify';

/** The service answers in the language the client names in its `I18n` header. */
export type Lang = 'zh' | 'en';

/** A message in both languages; the reply picks one per request. */
export type Text = Record<Lang, string>;

/** The client sends "zh-Hant" for Chinese and "en" for English; anything else reads as Chinese. */
export function langOf(request: FastifyRequest): Lang {
  // Node lowercases incoming header names, so the lookup must be lowercase too.
  const header = request.headers.i18n;
  const value = Array.isArray(header) ? header[0] : header;
  // Only the prefix counts: " EN-us" gives 'en', while a missing or empty header falls through to
  // 'zh'.
  return value?.trim().toLowerCase().startsWith('en') ? 'en' : 'zh';
}

/**
 * `satisfies` makes the compiler demand both languages per entry yet keeps the exact keys, so a
 * misspelt `TEXTS` key fails the type check.
 */
export const TEXTS = {
  ok: { zh: '操作成功', en: 'Operation successful' },
  notLoggedIn: { zh: '未登录，请先登录', en: 'Not logged in, please log in' },
  loginExpired: { zh: '登录已过期，请重新登录', en: 'Your login has expired, please log in again' },
  wrongCredentials: { zh: '用户名或密码错误', en: 'Incorrect username or password' },
  notFound: { zh: '接口不存在', en: 'No such endpoint' },
  notObject: { zh: '请求参数必须是 JSON 对象', en: 'The request parameters must be a JSON object' },
  invalidJson: { zh: '请求体不是有效的 JSON', en: 'The request body is not valid JSON' },
  emptyJson: { zh: '请求体为空', en: 'The request body is empty' },
  unsupportedType: {
    zh: '不支持的内容类型，请以 application/json 发送',
    en: 'Unsupported content type, send application/json',
  },
  badRequest: { zh: '请求无效', en: 'Bad request' },
  pathTooLong: { zh: '请求路径中的参数过长', en: 'A parameter in the request path is too long' },
  headersTooLarge: { zh: '请求头过大', en: 'The request headers are too large' },
  malformedRequest: { zh: '请求格式有误，无法读取', en: 'The request is malformed and cannot be read' },
  requestTimeout: { zh: '请求发送超时', en: 'The request took too long to arrive' },
  pageNotFound: { zh: '页面不存在', en: 'No such page' },
  internal: { zh: '服务内部错误', en: 'Internal service error' },
  passwordBlank: { zh: '新密码不能只有空白字符', en: 'The new password must have characters other than white space' },
  passwordIsName: { zh: '新密码不能与账号相同', en: 'The new password must not be the account name' },
} satisfies Record<string, Text>;

/** Messages that name a field or a limit. */
export const SAY = {
  // `text` uses this for undefined only; a null field gets `notText`.
  missing: (field: string): Text => ({ zh: `缺少参数 ${field}`, en: `Missing field "${field}"` }),
  notText: (field: string): Text => ({ zh: `参数 ${field} 必须是文本`, en: `Field "${field}" must be text` }),
  empty: (field: string): Text => ({ zh: `参数 ${field} 不能为空`, en: `Field "${field}" must not be empty` }),
  // `max` is inclusive: with 20, `text` accepts length 20 and refuses 21.
  tooLong: (field: string, max: number): Text => ({
    zh: `参数 ${field} 最多 ${max} 个字符`,
    en: `Field "${field}" may have at most ${max} characters`,
  }),
  bodyTooLarge: (limit: number): Text => ({
    zh: `请求体过大，最多 ${limit} 字节`,
    en: `The request body is too large, at most ${limit} bytes`,
  }),
  passwordTooShort: (min: number): Text => ({
    zh: `新密码至少需要 ${min} 个字符`,
    en: `The new password needs at least ${min} characters`,
  }),
  // Takes seconds, whereas the login limiter's `waitMs` is in milliseconds, so convert first.
  tooManyLogins: (seconds: number): Text => ({
    zh: `登录失败次数过多，请 ${seconds} 秒后再试`,
    en: `Too many failed logins, try again in ${seconds} seconds`,
  }),
};
