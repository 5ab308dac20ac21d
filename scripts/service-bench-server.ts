/**
 * One server of the service benchmark, in a process of its own so the load generator never shares
 * its thread: `demo` is the demo service as `npm start` runs it (client files from DIST when it
 * holds a build), `bare` a bare Fastify answering BENCH_PATH with the JSON of BARE_BODY. Prints
 * `listening <address>` once it takes requests.
 */
import Fastify from 'fastify';
import { serve } from '../demo-service/src/serve';

async function main() {
  const kind = process.argv[2];
  if (kind === 'demo') {
    const { address } = await serve({
      host: '127.0.0.1',
      port: 0,
      mailLog: () => {},
      ...(process.env.DIST ? { dist: process.env.DIST } : {}),
    });
    console.log(`listening ${address}`);
  } else if (kind === 'bare') {
    const body = JSON.parse(process.env.BARE_BODY ?? 'null') as unknown;
    const app = Fastify({ logger: false });
    app.get(process.env.BENCH_PATH ?? '/', (_request, reply) => reply.send(body));
    console.log(`listening ${await app.listen({ host: '127.0.0.1', port: 0 })}`);
  } else throw new Error(`unknown server "${kind}": demo or bare`);
}

// An orderly exit, so a --cpu-prof run writes its profile.
process.once('SIGTERM', () => process.exit(0));

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
