/**
 * The demo service beside a bare Fastify answering the same data: a signed-in GET of the user's
 * record, as the app asks at every start, under 100 and 500 kept-alive connections. Each server
 * runs in a process of its own (scripts/service-bench-server.ts) and the load comes from
 * autocannon's worker threads in this one (SERVICE_BENCH_WORKERS, default 4), so neither the
 * servers nor the load share a thread.
 * The two take turns, SERVICE_BENCH_ROUNDS times (default 3) of SERVICE_BENCH_SECONDS each
 * (default 5) after a short warm-up, and each figure is the median of its rounds, so a moment when
 * the machine is busy with something else falls on both alike. Besides requests a second and p99,
 * the CPU time each server spent per answer (read off /proc), which a busy machine or a load
 * generator that cannot keep up changes far less than the rates.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import autocannon from 'autocannon';

/** What the app asks at every start, signed in: a short JSON answer, as most of its requests are. */
const BENCH_PATH = '/api/appLogin/getInfo';
const SECONDS = Number(process.env.SERVICE_BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.SERVICE_BENCH_ROUNDS ?? 3);
const WARM_UP_SECONDS = 2;
export const CONNECTIONS = [100, 500] as const;
const LOAD_WORKERS = Number(process.env.SERVICE_BENCH_WORKERS ?? 4);

export interface ServiceFigures {
  /** Requests a second, the mean of the run's seconds. */
  rps: number;
  /** Milliseconds. */
  p99: number;
  /** CPU time of the server per answer, microseconds. */
  cpuPerAnswer: number;
  /** Answers that were not 2xx, errors and timeouts: a run with any is not a fair figure. */
  failed: number;
}

type Server = { address: string; child: ChildProcess };

function start(root: string, kind: 'demo' | 'bare', env: Record<string, string>): Promise<Server> {
  // Node itself with tsx's loader, not the tsx command: the process measured is the server.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'service-bench-server.ts'), kind], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const address = /listening (\S+)/.exec(out)?.[1];
      if (address) resolve({ address, child });
    });
    child.once('exit', (code) => reject(new Error(`bench: the ${kind} server stopped (${code}) before it listened`)));
  });
}

const stop = (server: Server) =>
  new Promise<void>((resolve) => {
    if (server.child.exitCode !== null) return resolve();
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The CPU time a process has used, user and system, in microseconds (Linux; 0 elsewhere). */
function cpuOf(pid: number | undefined): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime, the 14th and 15th fields, in ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10_000;
  } catch {
    return 0;
  }
}

/** Rounds of load on each server in turn, warmed up first; the medians of the rounds for each. */
async function load(
  targets: ReadonlyArray<{ url: string; pid: number | undefined }>,
  connections: number,
  headers: Record<string, string>,
) {
  const run = async (target: (typeof targets)[number], duration: number) => {
    const before = cpuOf(target.pid);
    const r = await autocannon({ url: target.url, connections, duration, workers: LOAD_WORKERS, headers });
    return { ...r, cpuPerAnswer: (cpuOf(target.pid) - before) / Math.max(1, r.requests.total) };
  };
  for (const target of targets) await run(target, WARM_UP_SECONDS);
  const rounds = targets.map(() => [] as Awaited<ReturnType<typeof run>>[]);
  for (let i = 0; i < ROUNDS; i++)
    for (const [t, target] of targets.entries()) rounds[t]!.push(await run(target, SECONDS));
  return rounds.map(
    (rs): ServiceFigures => ({
      rps: median(rs.map((r) => r.requests.average)),
      p99: median(rs.map((r) => r.latency.p99)),
      cpuPerAnswer: median(rs.map((r) => r.cpuPerAnswer)),
      failed: rs.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0),
    }),
  );
}

/** Both servers at each connection count. */
export async function measureService(
  root: string,
  dist?: string,
): Promise<Record<(typeof CONNECTIONS)[number], { demo: ServiceFigures; bare: ServiceFigures }>> {
  const demo = await start(root, 'demo', dist ? { DIST: dist } : {});
  let bare: Server | undefined;
  try {
    const signedIn = await fetch(`${demo.address}/api/appLogin/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demo123' }),
    });
    const token = ((await signedIn.json()) as { token: string }).token;
    const headers = { authorization: `Bearer ${token}` };
    const answer = await fetch(`${demo.address}${BENCH_PATH}`, { headers });
    const body = await answer.text();
    if ((JSON.parse(body) as { code: number }).code !== 200) throw new Error(`bench: ${BENCH_PATH} answered ${body}`);
    bare = await start(root, 'bare', { BARE_BODY: body, BENCH_PATH });
    const same = await (await fetch(`${bare.address}${BENCH_PATH}`)).text();
    if (same !== body) throw new Error('bench: the bare server does not answer the same data');

    const figures = {} as Record<(typeof CONNECTIONS)[number], { demo: ServiceFigures; bare: ServiceFigures }>;
    for (const connections of CONNECTIONS) {
      process.stdout.write(`service: ${connections} connections…\n`);
      const [d, b] = await load(
        [
          { url: `${demo.address}${BENCH_PATH}`, pid: demo.child.pid },
          { url: `${bare.address}${BENCH_PATH}`, pid: bare.child.pid },
        ],
        connections,
        headers,
      );
      figures[connections] = { demo: d!, bare: b! };
    }
    return figures;
  } finally {
    await stop(demo);
    if (bare) await stop(bare);
  }
}

export function serviceTable(figures: Awaited<ReturnType<typeof measureService>>): string[] {
  const rows: string[][] = [
    ['connections', 'demo req/s', 'bare req/s', 'ratio', 'demo p99', 'bare p99', 'ratio', 'CPU µs/answer demo / bare'],
  ];
  for (const c of CONNECTIONS) {
    const { demo, bare } = figures[c];
    rows.push([
      String(c),
      Math.round(demo.rps).toString(),
      Math.round(bare.rps).toString(),
      (demo.rps / bare.rps).toFixed(2),
      `${demo.p99} ms`,
      `${bare.p99} ms`,
      (demo.p99 / bare.p99).toFixed(2),
      `${demo.cpuPerAnswer.toFixed(1)} / ${bare.cpuPerAnswer.toFixed(1)} (${(demo.cpuPerAnswer / bare.cpuPerAnswer).toFixed(2)})`,
    ]);
  }
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  const failed = CONNECTIONS.flatMap((c) =>
    (['demo', 'bare'] as const)
      .filter((k) => figures[c][k].failed > 0)
      .map((k) => `${k} at ${c}: ${figures[c][k].failed}`),
  );
  return [
    `\nthe demo service beside a bare Fastify, GET ${BENCH_PATH} signed in, medians of ${ROUNDS} turns of ${SECONDS} s (autocannon)\n`,
    ...rows.map((r) => r.map((cell, i) => cell.padEnd(widths[i]!)).join('  ')),
    ...(failed.length ? [`failed answers (the figures above are not fair): ${failed.join(', ')}`] : []),
  ];
}
