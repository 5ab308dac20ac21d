import type { Socket } from 'node:net';
import { type Lang, TEXTS, type Text } from './i18n';

/**
 * How long a connection may take over each part of an exchange before the server closes it, so
 * connections that trickle a byte now and then, or open and say nothing, cannot hold the server.
 */
export interface ServerTimeouts {
  /** From a connection's opening, or the start of a request, to the end of the request's headers. */
  headersMs: number;
  /** To the end of a whole request, its body included. */
  requestMs: number;
  /** Idle on a kept-alive connection between one answer and the next request. */
  keepAliveMs: number;
}

/**
 * Headers take a moment even on a poor mobile link. The app gives up on any exchange after 60 s
 * (`src/service/transfers.ts`), an upload of up to 20 MiB included, so a request is never cut
 * while the app still waits for it. A kept-alive connection is closed after 5 s without a request;
 * the SCADA page polls every 3 s and keeps its connection.
 */
export const DEFAULT_TIMEOUTS: ServerTimeouts = { headersMs: 10_000, requestMs: 60_000, keepAliveMs: 5_000 };

export function resolveTimeouts(given: Partial<ServerTimeouts> = {}): ServerTimeouts {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...given };
  for (const [name, value] of Object.entries(timeouts))
    if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`timeouts.${name} must be a positive whole number`);
  if (timeouts.headersMs > timeouts.requestMs) throw new Error('timeouts.headersMs must not exceed timeouts.requestMs');
  return timeouts;
}

/**
 * Fastify's options for `timeouts`. Node looks for overdue headers and requests at an interval
 * (30 s unless told), which would let a slow connection stay several times its limit; it is set
 * to a quarter of the headers' limit, at most a second, a cheap look over the open connections.
 * No idle limit on the socket itself (`connectionTimeout`): the limits above already close a
 * connection that goes quiet while it sends, and an answer being read is not cut.
 */
export function timeoutOptions(timeouts: ServerTimeouts) {
  return {
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeouts.headersMs / 4))),
    },
  };
}

/** Why the server could not read a request, as the HTTP status and the words it is answered with. */
export function clientErrorOf(error: { code?: string }): { status: number; text: Text } {
  switch (error.code) {
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, text: TEXTS.headersTooLarge };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, text: TEXTS.requestTimeout };
    default:
      return { status: 400, text: TEXTS.malformedRequest };
  }
}

/**
 * The language of an unreadable request, from the part of it that was read: an `I18n` header
 * as the app sends it, else a `lang` in the request line's query as the SCADA pages carry it.
 */
function langOfPacket(packet: unknown): Lang {
  if (!Buffer.isBuffer(packet)) return 'zh';
  const text = packet.toString('latin1');
  const header = /^i18n:[ \t]*(\S*)/im.exec(text)?.[1];
  if (header !== undefined) return header.toLowerCase().startsWith('en') ? 'en' : 'zh';
  return /^[A-Z]+ \S*[?&]lang=en(?:[& ]|$)/.test(text) ? 'en' : 'zh';
}

/**
 * Fastify's `clientErrorHandler`: a request the server could not read (a malformed request line
 * or header, headers too large, a request not finished in time) has no request object and passes
 * no hook, so `answer` writes the whole reply; the connection is closed after it.
 */
export function clientErrorHandler(answer: (status: number, text: Text, lang: Lang) => string) {
  return (error: Error & { code?: string; rawPacket?: unknown }, socket: Socket) => {
    // A reset connection has nobody left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    // An answer already under way on this connection cannot be followed by another.
    const underWay = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent === true;
    if (!socket.writable || underWay) {
      socket.destroy();
      return;
    }
    const { status, text } = clientErrorOf(error);
    socket.end(answer(status, text, langOfPacket(error.rawPacket)), () => socket.destroy());
  };
}
