/*
 * Turns a route and its query into one line of text and back, escaping keys and values so that "&"
 * or "=" inside them survives the round trip.
 */
import type { Query } from '@/core/page-types';

/** "pages/x/y?k=v": the form in which the top page shows in the address bar. */
export function formatLocation(route: string, query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return parts.length ? `${route}?${parts.join('&')}` : route;
}

export function parseLocation(text: string): { route: string; query: Query } {
  const at = text.indexOf('?');
  const route = (at < 0 ? text : text.slice(0, at)).replace(/^\/+/, '');
  const query: Query = {};
  if (at >= 0) {
    for (const pair of text.slice(at + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const k = eq < 0 ? pair : pair.slice(0, eq);
      const v = eq < 0 ? '' : pair.slice(eq + 1);
      try {
        query[decodeURIComponent(k)] = decodeURIComponent(v);
      } catch {
        // A malformed escape makes decodeURIComponent throw; the raw pair is kept, so "k=100%"
        // yields "100%".
        query[k] = v;
      }
    }
  }
  return { route, query };
}
