/*
 * Finds the scripts and stylesheets a built index.html names and sums their gzip sizes, JS and CSS
 * apart. Names stay relative to the dist folder, which gzipBytes joins back on to read each file.
 */
import { readFileSync } from 'node:fs';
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
