import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Scripts, preloads and stylesheets index.html names: what the browser fetches before the first page can draw. */
export function initialFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set<string>();
  // A leading "./" or "/" is dropped, so "./assets/a.js" becomes "assets/a.js"; the set counts a
  // file named twice once.
  for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)) files.add(m[1]!);
  return [...files];
}

export const gzipBytes = (dist: string, file: string) => gzipSync(readFileSync(join(dist, file))).length;

export function initialGzip(dist: string): { files: number; js: number; css: number } {
  let js = 0;
  let css = 0;
  const files = initialFiles(dist);
  for (const f of files) {
    if (f.endsWith('.css')) css += gzipBytes(dist, f);
    else js += gzipBytes(dist, f);
  }
  return { files: files.length, js, css };
}

/** What a file weighs as the service sends it: its twin when the browser takes that encoding, else itself. */
function sentBytes(dist: string, file: string, encoding: 'br' | 'gz'): number {
  const twin = join(dist, `${file}.${encoding}`);
  return existsSync(twin) ? statSync(twin).size : statSync(join(dist, file)).size;
}

/** The files the built service worker downloads on its first start, read off the worker itself. */
export function precachedFiles(dist: string): string[] {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  return [...new Set([...sw.matchAll(/\burl:"([^"]+)"/g)].map((m) => m[1]!))];
}

/**
 * What the service worker downloads in the background on a first visit, the files it keeps, as
 * brotli and as gzip (bodies only), and in how many requests; the worker's own script besides.
 */
export function backgroundDownload(dist: string): {
  files: number;
  br: number;
  gzip: number;
  worker: { br: number; gzip: number };
} {
  const files = precachedFiles(dist);
  let br = 0;
  let gzip = 0;
  for (const f of files) {
    br += sentBytes(dist, f, 'br');
    gzip += sentBytes(dist, f, 'gz');
  }
  return {
    files: files.length,
    br,
    gzip,
    worker: { br: sentBytes(dist, 'sw.js', 'br'), gzip: sentBytes(dist, 'sw.js', 'gz') },
  };
}
