import type { Query, QueryInput } from './page-types';

/** Turns query input into the text that travels with a page. */
export function toQuery(input: QueryInput | undefined): Query {
  const q: Query = {};
  for (const [k, v] of Object.entries(input ?? {})) {
    if (v === undefined || v === null) continue;
    q[k] = String(v);
  }
  return q;
}

/** A structured query value is sent as JSON escaped for a URL, and read back the same way. */
export function encodeJsonParam(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value));
}

export function decodeJsonParam<T = unknown>(text: string | undefined): T | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(decodeURIComponent(text)) as T;
  } catch {
    return undefined;
  }
}
