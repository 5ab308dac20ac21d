import type { HttpTransportAnswer, HttpTransportRequest, Transport } from '@/platform/platform';

/**
 * Requests sent before the screen that needs them exists, while its files still download. An
 * answer is held as the transport gave it, unread: the request operation takes it when the screen
 * makes the same request and only then reads it, so the screen sees exactly what its own request
 * would have brought (kept answers, toasts, an expired login), and an answer nobody takes says
 * nothing at all.
 */
export interface HeadStart {
  /** Sends `req` for the opening `batch` belongs to. */
  send(req: HttpTransportRequest, batch: HeadStartBatch): void;
  /** The transport's answer to a request sent ahead that is the same as `req`, once; undefined when there is none. */
  take(req: HttpTransportRequest): Promise<HttpTransportAnswer> | undefined;
  /** A batch of requests sent ahead for one page opening. */
  batch(): HeadStartBatch;
}

export interface HeadStartBatch {
  /** What the batch sent and nobody took is forgotten; what it sends later goes nowhere. */
  close(): void;
}

/** Objects with their keys sorted, so two requests built in another order are still the same. */
const canonical = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map(canonical)
    : value !== null && typeof value === 'object'
      ? Object.fromEntries(
          Object.keys(value)
            .sort()
            .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
        )
      : value;

/** Two requests are the same when method, address, headers (the login among them) and data are. */
const keyOf = (req: HttpTransportRequest) => JSON.stringify(canonical([req.method, req.url, req.headers, req.data]));

export function createHeadStart(transport: Transport): HeadStart {
  const held = new Map<string, { answer: Promise<HttpTransportAnswer>; batch: HeadStartBatch }>();
  const open = new Set<HeadStartBatch>();
  return {
    send(req, batch) {
      const key = keyOf(req);
      // The first of two alike is the one a screen takes; the second would only be wasted.
      if (!open.has(batch) || held.has(key)) return;
      held.set(key, { answer: transport.request(req), batch });
    },
    take(req) {
      const key = keyOf(req);
      const entry = held.get(key);
      if (!entry) return undefined;
      held.delete(key);
      return entry.answer;
    },
    batch() {
      const batch: HeadStartBatch = {
        close() {
          open.delete(batch);
          for (const [key, entry] of held) if (entry.batch === batch) held.delete(key);
        },
      };
      open.add(batch);
      return batch;
    },
  };
}
