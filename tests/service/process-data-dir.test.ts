import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ProcessEnd, type ServerProcess, startServerProcess, stopServerProcesses } from './helpers';

// Each test starts the service as the operator does, in processes of its own: a start takes a
// second or two.
const SLOW = 30_000;

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'demo-process-'));
});
afterEach(async () => {
  await stopServerProcesses();
  rmSync(root, { recursive: true, force: true });
});

/** A start that must be refused: it ends, and never says where it listens. */
async function refused(server: ServerProcess): Promise<ProcessEnd> {
  const outcome = await Promise.race([
    server.origin.then((origin) => ({ listening: origin })),
    server.ended.then((end) => ({ end })),
  ]);
  if ('listening' in outcome) throw new Error(`the second service started at ${outcome.listening}`);
  return outcome.end;
}

/** The refusal is one line on stderr that names the folder, without a stack, and exit code 1. */
function expectOneLine(end: ProcessEnd, folder: string, says: RegExp) {
  const lines = end.stderr.trim().split('\n');
  expect(lines, end.stderr).toHaveLength(1);
  expect(lines[0]).toMatch(/^Cannot start the demo service: /);
  expect(lines[0]).toContain(folder);
  expect(lines[0]).toMatch(says);
  expect(end.code).toBe(1);
}

async function api(origin: string, path: string, init: { method?: string; token?: string; json?: unknown } = {}) {
  const answer = await fetch(`${origin}/api${path}`, {
    method: init.method ?? 'GET',
    headers: {
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      ...(init.json === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(init.json === undefined ? {} : { body: JSON.stringify(init.json) }),
  });
  return (await answer.json()) as { code: number; msg: string; data: unknown; token?: string };
}

async function login(origin: string): Promise<string> {
  const answer = await api(origin, '/appLogin/login', {
    method: 'POST',
    json: { username: 'demo', password: 'demo123' },
  });
  if (typeof answer.token !== 'string') throw new Error(`login failed: ${JSON.stringify(answer)}`);
  return answer.token;
}

const statusOf = async (origin: string, token: string, id: number) =>
  ((await api(origin, `/workOrder/getHrlDeviceWorkOrderById?id=${id}`, { token })).data as { status: number }).status;

describe('one data folder, one service', () => {
  it(
    'a second process on the folder is refused before it touches it, and the first one keeps its writes',
    async () => {
      const dataDir = join(root, 'data');
      const first = startServerProcess({ DATA_DIR: dataDir });
      const origin = await first.origin;
      const token = await login(origin);
      const list = await api(origin, '/workOrder/getUserWorkOrderList?pageNum=1&pageSize=50&status=1', { token });
      const id = (list.data as Array<{ id: number }>)[0]?.id;
      if (typeof id !== 'number') throw new Error('no work order to accept');
      const accepted = await api(origin, `/workOrder/acceptWordOrder/${id}`, { method: 'PUT', token, json: { id } });
      expect(accepted.code).toBe(200);
      expect(await statusOf(origin, token, id)).toBe(2);

      // Asked even to wipe the folder, the second one is turned down and wipes nothing.
      const second = startServerProcess({ DATA_DIR: dataDir, DEMO_RESET: '1' });
      expectOneLine(await refused(second), dataDir, /in use by another running demo service/);

      expect(await statusOf(origin, token, id)).toBe(2);
      expect((await first.stop()).code).toBe(0);
      const again = startServerProcess({ DATA_DIR: dataDir });
      const restarted = await again.origin;
      // The login and the acceptance were both kept.
      expect(await statusOf(restarted, token, id)).toBe(2);
    },
    SLOW,
  );

  it(
    'a killed service leaves no lock behind: the next start has the folder and its data',
    async () => {
      const dataDir = join(root, 'data');
      const first = startServerProcess({ DATA_DIR: dataDir });
      const token = await login(await first.origin);
      expect((await first.stop('SIGKILL')).signal).toBe('SIGKILL');

      const next = startServerProcess({ DATA_DIR: dataDir });
      const origin = await next.origin;
      expect((await api(origin, '/appLogin/getInfo', { token })).code).toBe(200);
    },
    SLOW,
  );
});

describe('a data folder that cannot be used', () => {
  it(
    'is named in one line, and the start ends with exit code 1',
    async () => {
      const file = join(root, 'a-file');
      writeFileSync(file, 'not a folder');
      // Tests run as root, whom a read-only mode does not stop: a path under a file cannot be
      // written by anyone.
      const cases = [
        { dataDir: file, says: /is not a folder/ },
        { dataDir: join(file, 'data'), says: /is not a folder/ },
      ];
      const ends = await Promise.all(cases.map(({ dataDir }) => refused(startServerProcess({ DATA_DIR: dataDir }))));
      cases.forEach(({ dataDir, says }, i) => {
        expectOneLine(ends[i] as ProcessEnd, dataDir, says);
      });
    },
    SLOW,
  );

  it(
    'a database file that is a folder is named too',
    async () => {
      const dataDir = join(root, 'data');
      mkdirSync(join(dataDir, 'demo.sqlite'), { recursive: true });
      expectOneLine(await refused(startServerProcess({ DATA_DIR: dataDir })), dataDir, /cannot open or create/);
    },
    SLOW,
  );
});

describe('what a start says', () => {
  it(
    'prints both demo logins, keeps the push keys in the folder and never prints the private one',
    async () => {
      const dataDir = join(root, 'data');
      const server = startServerProcess({ DATA_DIR: dataDir, SECOND_DEMO_PASSWORD: 'second-pass-9' });
      const origin = await server.origin;
      const answer = await api(origin, '/appLogin/login', {
        method: 'POST',
        json: { username: 'demo2', password: 'second-pass-9' },
      });
      expect(answer.code).toBe(200);
      const keys = JSON.parse(readFileSync(join(dataDir, 'vapid.json'), 'utf8')) as { privateKey: string };
      const end = await server.stop();
      expect(end.stdout).toContain('Demo login: demo / demo123');
      expect(end.stdout).toContain('Second demo login: demo2 / second-pass-9');
      expect(keys.privateKey).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(end.stdout + end.stderr).not.toContain(keys.privateKey);
    },
    SLOW,
  );
});
