import type { Envelope } from '@contract/envelope';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'get' | 'post' | 'put' | 'delete';

/** What a named endpoint operation hands to the request operation. */
export interface HttpRequest {
  /** Path below the base address, beginning with "/". */
  url: string;
  method?: HttpMethod;
  /** Query parameters for GET, a JSON body otherwise. */
  data?: object;
  /** When set, no Authorization header is added. */
  is_token?: boolean;
  /**
   * For calls the user does not wait on and that must not speak afterwards (ending a login while
   * the app already shows the login page): no toast, no overlay change, and an expired login is
   * an ordinary failure instead of a relaunch.
   */
  quiet?: boolean;
  /**
   * The caller finds out itself what became of a request whose answer was lost (a write it reads
   * back): no failure toast and no kept answer then, since either would speak before the verdict.
   */
  settlesLoss?: boolean;
}

export interface TransportFailure {
  kind: 'transport';
  reason: 'timeout' | 'network';
  message: string;
}

/** A body that had no usable `code`; kept so a caller can look at what came back. */
export interface NotAnEnvelope {
  kind: 'not-envelope';
  body: unknown;
}

export type Failure = { kind: 'refused'; envelope: Envelope } | TransportFailure | NotAnEnvelope;

/**
 * The outcome of a call. Never thrown: on success the whole envelope, on failure what went
 * wrong after the user has already been told. On an expired login the promise never settles.
 */
export type Result<T, Extra extends object = object> =
  | {
      ok: true;
      envelope: Envelope<T, Extra>;
      /**
       * Set when the network failed and this is the answer last seen for the same request: when
       * the service gave it. Absent on a live answer.
       */
      savedAt?: number;
    }
  | { ok: false; failure: Failure };

export type Http = <T = unknown, Extra extends object = object>(req: HttpRequest) => Promise<Result<T, Extra>>;
