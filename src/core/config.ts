/** Read once at start; the service host is a build setting and defaults to the page's own origin. */
export interface AppConfig {
  /** The service host followed by "/api". */
  baseUrl: string;
  /** The app's own origin, against which outside web content is fenced. */
  origin: string;
}

export function resolveBaseUrl(host: string | undefined, origin: string): string {
  const h = (host ?? '').trim().replace(/\/+$/, '');
  return `${h || origin}/api`;
}
