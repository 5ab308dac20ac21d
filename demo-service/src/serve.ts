import { existsSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { buildApp, CLIENT_FILES, type DemoOptions } from './app';

export const DEFAULT_DIST = fileURLToPath(new URL('../../dist/', import.meta.url));

export interface ServeOptions extends DemoOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Folder of the built client; served at "/" when it exists. */
  dist?: string;
  /** Port of the SCADA pages; default the next port, or a free one when `port` is 0. */
  scadaPort?: number;
}

/**
 * `path` is relative to the build folder. Files under assets/ carry a hash of their content in their name, so a browser may keep them for
 * good; everything else (index.html, the service worker, the install manifest, the pictures under
 * static/) is asked again each time, so a new build is found on the next start.
 */
export function cacheControlOf(path: string): string {
  return /^assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** One process on one port: the demo service under /api and the built client at "/". */
export async function serve(
  options: ServeOptions,
): Promise<{ app: FastifyInstance; address: string; hasClient: boolean; scadaAddress: string }> {
  const { host, port, dist = DEFAULT_DIST, scadaPort, ...demo } = options;
  const app = await buildApp(demo);
  try {
    return await listen(app, host, port, scadaPort, dist);
  } catch (error) {
    // A port taken or a client folder that cannot be served: the data folder is let go again.
    await app.close();
    throw error;
  }
}

async function listen(app: FastifyInstance, host: string, port: number, scadaPort: number | undefined, dist: string) {
  const scadaAddress = await app.scada.app.listen({ host, port: scadaPort ?? (port === 0 ? 0 : port + 1) });
  app.scada.setOrigin(scadaAddress);
  const hasClient = existsSync(dist);
  if (hasClient)
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      // Never below /api, where the API answers for itself.
      constraints: CLIENT_FILES,
      // The build writes .br and .gz twins; the one the browser accepts is sent as it is.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlOf(relative(dist, path))),
    });
  const address = await app.listen({ host, port });
  if (!app.publicOrigin.configured) app.publicOrigin.set(address);
  return { app, address, hasClient, scadaAddress };
}
