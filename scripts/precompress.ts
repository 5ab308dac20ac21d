/**
 * Writes a brotli (.br) and a gzip (.gz) twin beside every text file of the build, so the demo
 * service sends compressed files without compressing on each request.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;
/**
 * A twin is written only when it saves more than the "content-encoding" header it adds costs.
 * Most of the build's pictures and many of its chunks are a few hundred bytes, and they make up
 * a tenth of what the worker downloads on a first visit; compressed, a third of that goes.
 */
const MIN_SAVED_BYTES = 32;

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

export function precompress(dir: string): number {
  let written = 0;
  for (const file of walk(dir)) {
    if (!TEXT.test(file)) continue;
    const content = readFileSync(file);
    const br = brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    });
    const gz = gzipSync(content, { level: 9 });
    if (content.length - br.length < MIN_SAVED_BYTES) continue;
    writeFileSync(`${file}.br`, br);
    if (content.length - gz.length >= MIN_SAVED_BYTES) writeFileSync(`${file}.gz`, gz);
    written += 1;
  }
  return written;
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other plugin has written its files (the service worker and the manifest come
    // from one that writes in its own closeBundle), so they get their twins like the rest.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompress(outDir);
      },
    },
  };
}
