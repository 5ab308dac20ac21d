import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../demo-service/src/app';
import { serve } from '../../demo-service/src/serve';

// Limits far below the defaults, so a slow connection's end is seen in a second or two.
const LIMITS = { headersMs: 600, requestMs: 1500, keepAliveMs: 300 };
// Node looks for overdue connections at an interval (a quarter of the headers' limit here), and
// the machine may be busy.
const SLACK_MS = 1000;
// Node closes an idle kept-alive connection a second after the limit it announces, so a client
// that sends just in time is not cut off.
const KEEP_ALIVE_GRACE_MS = 1000;
// However a probe goes, its socket is gone by then.
const GIVE_UP_MS = LIMITS.requestMs + 2 * SLACK_MS;

let app: FastifyInstance;
let ports: { app: number; scada: number };
beforeAll(async () => {
  const started = await serve({
    host: '127.0.0.1',
    port: 0,
    dist: join(tmpdir(), 'no-client-here'),
    mailLog: () => {},
    timeouts: LIMITS,
  });
  app = started.app;
  ports = { app: Number(new URL(started.address).port), scada: Number(new URL(started.scadaAddress).port) };
});
afterAll(async () => {
  await app.close();
});

interface Probe {
  /** Milliseconds from the connection's opening to its closing by the server; Infinity if it stayed open. */
  closedAfter: number;
  received: string;
}

/**
 * Opens a connection, writes `first` and then one byte of `trickle` every 100 ms, and waits for the
 * server to close it, at most GIVE_UP_MS; the socket and its timer are always cleaned up.
 */
function probe(port: number, first: string, trickle = ''): Promise<Probe> {
  return new Promise((resolve) => {
    const opened = performance.now();
    let received = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    const socket = connect(port, '127.0.0.1', () => {
      if (first) socket.write(first);
      timer = setInterval(() => {
        if (sent < trickle.length && socket.writable) socket.write(trickle[sent++] ?? '');
      }, 100);
    });
    const giveUp = setTimeout(() => finish(Number.POSITIVE_INFINITY), GIVE_UP_MS);
    function finish(closedAfter: number) {
      clearInterval(timer);
      clearTimeout(giveUp);
      socket.destroy();
      resolve({ closedAfter, received });
    }
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      received += chunk;
    });
    socket.on('error', () => {});
    socket.on('close', () => finish(performance.now() - opened));
  });
}

const endless = 'x'.repeat(1000);

describe.each(['app', 'scada'] as const)('connections to the %s port', (which) => {
  const body = which === 'app' ? '/api/appLogin/login' : '/view/1';

  it('are closed when headers trickle, when nothing is sent, when a body trickles, and when idle', async () => {
    const port = ports[which];
    const [headers, silent, slowBody, idle] = await Promise.all([
      probe(port, 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ', endless),
      probe(port, ''),
      probe(
        port,
        `POST ${body} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
        endless,
      ),
      probe(port, 'GET /nothing HTTP/1.1\r\nHost: x\r\n\r\n'),
    ]);
    expect(headers.closedAfter).toBeLessThan(LIMITS.headersMs + SLACK_MS);
    expect(silent.closedAfter).toBeLessThan(LIMITS.headersMs + SLACK_MS);
    expect(slowBody.closedAfter).toBeLessThan(LIMITS.requestMs + SLACK_MS);
    // The body's limit is the whole request's, not the headers'.
    expect(slowBody.closedAfter).toBeGreaterThanOrEqual(LIMITS.requestMs - 100);
    expect(idle.closedAfter).toBeLessThan(LIMITS.keepAliveMs + KEEP_ALIVE_GRACE_MS + SLACK_MS);
    // An idle connection got its answer first; a late one is told why it is closed.
    expect(idle.received).toMatch(/^HTTP\/1\.1 404 /);
    for (const late of [headers, slowBody]) {
      expect(late.received).toMatch(/^HTTP\/1\.1 408 /);
      expect(late.received).toMatch(/x-content-type-options: nosniff/i);
    }
    const told = headers.received.slice(headers.received.indexOf('\r\n\r\n') + 4);
    if (which === 'app') expect(JSON.parse(told)).toEqual({ code: 400, msg: '请求发送超时', data: null });
    else expect(told).toBe('请求发送超时');
  });
});

describe('the limits by default', () => {
  it('are 10 s for headers, 60 s for a whole request and 5 s idle, on both ports', async () => {
    const service = await buildApp({ mailLog: () => {} });
    try {
      for (const server of [service.server, service.scada.app.server]) {
        expect(server.headersTimeout).toBe(10_000);
        expect(server.requestTimeout).toBe(60_000);
        expect(server.keepAliveTimeout).toBe(5_000);
      }
    } finally {
      await service.close();
    }
  });

  it('refuse a headers limit past the request limit', async () => {
    await expect(buildApp({ timeouts: { headersMs: 2000, requestMs: 1000 } })).rejects.toThrow(/headersMs/);
  });
});
