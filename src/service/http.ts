import type { Envelope } from '@contract/envelope';
import type { Feedback, HttpTransportAnswer, HttpTransportRequest, Transport } from '@/platform/platform';
import type { HeadStart, HeadStartBatch } from './head-start';
import type { Failure, Http, HttpRequest, Result } from './http-types';
import type { LastKnown } from './offline/last-known';
import type { Session } from './session';

export type { Failure, Http, HttpRequest, Result } from './http-types';

export const NETWORK_TIMEOUT_MS = 60000;

export interface HttpDeps {
  /** Its failure toast and the overlay it clears; the request itself. */
  platform: Feedback & Transport;
  session: Session;
  /** The service host followed by "/api". */
  baseUrl: string;
  /** Closes every page and opens the login page. */
  relaunchLogin: () => void;
  /** Keeps good answers of the reads worth showing offline and hands them back when the network fails. */
  lastKnown?: Pick<LastKnown, 'keep' | 'recall' | 'reached' | 'unreachable'>;
  /** Requests a page's opening sent ahead: a call the same as one of them takes its answer instead of asking again. */
  headStart?: HeadStart;
}

// These follow the stored language rather than the catalog: they must be right even before the
// catalog is installed and right after a logout cleared the store.
const TEXTS = {
  relogin: { zh: '请重新登录', other: 'please login again' },
  transport: { zh: '请求接口失败', other: 'Request interface failed' },
} as const;

/** The headers of one call, read from storage at the moment of the call. */
export function buildHeaders(session: Session, req: Pick<HttpRequest, 'is_token'>): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (!req.is_token) {
    const token = session.token();
    headers.Authorization = token ? `Bearer ${token}` : '';
  }
  const roles = session.roles();
  if (roles !== undefined) headers.roles = roles[0] ?? '';
  headers.I18n = isChinese(session) ? 'zh-Hant' : 'en';
  return headers;
}

const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** A call as the transport sends it, its headers read at this moment. */
function transportRequest(session: Session, baseUrl: string, req: HttpRequest): HttpTransportRequest {
  return {
    method: (req.method ?? 'GET').toUpperCase() as HttpTransportRequest['method'],
    url: baseUrl + req.url,
    headers: buildHeaders(session, req),
    data: req.data ?? {},
    timeoutMs: NETWORK_TIMEOUT_MS,
  };
}

/**
 * The request operation of a page's first reads, sent before its screen exists: each call only
 * sends, into `batch`, and never settles, since its answer is the screen's to read.
 */
export function sendingAhead(
  deps: Pick<HttpDeps, 'session' | 'baseUrl'> & { headStart: HeadStart },
  batch: HeadStartBatch,
): Http {
  return (req) => {
    deps.headStart.send(transportRequest(deps.session, deps.baseUrl, req), batch);
    return never();
  };
}

function isChinese(session: Session): boolean {
  const stored = session.storedLanguage();
  return stored === undefined || stored === 'zh';
}

function codeOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null && 'code' in body ? (body as { code: unknown }).code : undefined;
}

function msgOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const msg = (body as { msg?: unknown }).msg;
  return typeof msg === 'string' ? msg : msg == null ? '' : String(msg);
}

/**
 * The one request operation. Every failure is shown to the user here, so callers only reset
 * their own state; on an expired login the call never completes because the page is closed.
 */
function quietResult<T, Extra extends object>(answer: HttpTransportAnswer): Result<T, Extra> {
  if (!answer.ok) return { ok: false, failure: { kind: 'transport', ...answer.error } };
  const code = codeOf(answer.body);
  if (code === 200) return { ok: true, envelope: answer.body as Envelope<T, Extra> };
  if (code === undefined) return { ok: false, failure: { kind: 'not-envelope', body: answer.body } };
  return { ok: false, failure: { kind: 'refused', envelope: answer.body as Envelope } };
}

export function createHttp(deps: HttpDeps): Http {
  const { platform, session } = deps;
  const say = (texts: { zh: string; other: string }) =>
    platform.showToast({ title: isChinese(session) ? texts.zh : texts.other, icon: 'none' });

  return async function http<T, Extra extends object>(req: HttpRequest): Promise<Result<T, Extra>> {
    const request = transportRequest(session, deps.baseUrl, req);
    const answer = await (deps.headStart?.take(request) ?? platform.request(request));

    if (answer.ok) deps.lastKnown?.reached();
    else deps.lastKnown?.unreachable();

    if (req.quiet) return quietResult(answer);

    if (!answer.ok && req.settlesLoss) {
      platform.hideLoading();
      return { ok: false, failure: { kind: 'transport', ...answer.error } };
    }
    if (!answer.ok) {
      // What the screen showed last is better than nothing; the offline banner says how old it is.
      const kept = await deps.lastKnown?.recall(req);
      platform.hideLoading();
      if (kept) return { ok: true, envelope: kept.envelope as Envelope<T, Extra>, savedAt: kept.savedAt };
      say(TEXTS.transport);
      return { ok: false, failure: { kind: 'transport', ...answer.error } };
    }

    const body = answer.body;
    const code = codeOf(body);
    if (code === 401 || code === '401') {
      platform.hideLoading();
      if (session.hasToken()) say(TEXTS.relogin);
      session.clearExpiredLogin();
      deps.relaunchLogin();
      return never();
    }
    if (code === 200) {
      deps.lastKnown?.keep(req, body as Envelope);
      return { ok: true, envelope: body as Envelope<T, Extra> };
    }

    platform.hideLoading();
    const msg = msgOf(body);
    // A refusal without any text (or a body that is no envelope, such as an error page) must still
    // tell the user that the call failed, so it falls back to the generic failure text.
    if (msg) platform.showToast({ title: msg, icon: 'none' });
    else say(TEXTS.transport);
    const failure: Failure =
      code === undefined ? { kind: 'not-envelope', body } : { kind: 'refused', envelope: body as Envelope };
    return { ok: false, failure };
  };
}
