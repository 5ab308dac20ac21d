import type { Text } from './i18n';

/** Envelope codes of refusals. The HTTP status stays 200: the client reads only the envelope. */
export const CODE = {
  ok: 200,
  badInput: 400,
  loginRequired: 401,
  notFound: 404,
  rateLimited: 429,
  internal: 500,
} as const;

/**
 * Thrown by a handler or hook to refuse a request; the error handler turns it into an envelope
 * with `code` and the message in the caller's language. Routes can then read their input in
 * straight-line code without threading refusals back by hand.
 */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly text: Text,
  ) {
    super(text.en);
    this.name = 'Refusal';
  }
}
