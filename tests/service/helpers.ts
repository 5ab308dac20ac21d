import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { buildApp, type DemoOptions } from '../../demo-service/src/app';
import { serve } from '../../demo-service/src/serve';

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** Sent as JSON unless `payload` is given. */
  json?: unknown;
  /** A raw body, sent as is with `contentType`. */
  payload?: string;
  contentType?: string;
  token?: string;
  /** A full Authorization header, for malformed ones. */
  authorization?: string;
  lang?: string;
  query?: Record<string, string>;
  /** The caller's network address; default 127.0.0.1. */
  ip?: string;
}

/** A fresh demo service with a clock the test moves by hand. */
export async function startService(options: DemoOptions = {}) {
  let clock = Date.UTC(2024, 5, 1, 8, 0, 0);
  const app: FastifyInstance = await buildApp({ now: () => clock, ...options });

  async function call(o: CallOptions): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
    if (o.authorization !== undefined) headers.authorization = o.authorization;
    if (o.lang !== undefined) headers.i18n = o.lang;
    let payload: string | undefined;
    if (o.payload !== undefined) {
      payload = o.payload;
      if (o.contentType) headers['content-type'] = o.contentType;
    } else if (o.json !== undefined) {
      payload = JSON.stringify(o.json);
      headers['content-type'] = 'application/json';
    }
    const reply = await app.inject({
      method: o.method ?? 'GET',
      url: o.url,
      headers,
      ...(payload === undefined ? {} : { payload }),
      ...(o.query ? { query: o.query } : {}),
      ...(o.ip ? { remoteAddress: o.ip } : {}),
    });
    return { status: reply.statusCode, body: reply.json() };
  }

  async function login(username = 'demo', password = 'demo123', lang?: string, ip?: string): Promise<Answer> {
    return call({
      method: 'POST',
      url: '/api/appLogin/login',
      json: { username, password },
      ...(lang ? { lang } : {}),
      ...(ip ? { ip } : {}),
    });
  }

  /** A login's token: the demo account's unless another's name and password are given. */
  async function token(username?: string, password?: string): Promise<string> {
    const answer = await login(username, password);
    if (typeof answer.body.token !== 'string') throw new Error(`login failed: ${JSON.stringify(answer.body)}`);
    return answer.body.token;
  }

  return {
    app,
    call,
    login,
    token,
    advance(ms: number) {
      clock += ms;
    },
  };
}

export type Service = Awaited<ReturnType<typeof startService>>;

/** A service and the demo account's login on it. */
export interface SignedIn {
  s: Service;
  token: string;
}

/**
 * One signed-in service for the tests of the enclosing file or describe block, built before the
 * first of them and closed after the last. Building a service and signing in costs some 90 ms, so
 * the tests that only read the seeded demo share one; it is only as clean as they leave it, so a
 * test that writes, moves the clock or counts logins starts a service of its own. Read `s` and
 * `token` inside a test, once the hook has run.
 */
export function sharedService(options: DemoOptions = {}): SignedIn {
  let current: SignedIn | undefined;
  beforeAll(async () => {
    const s = await startService(options);
    current = { s, token: await s.token() };
  });
  afterAll(async () => {
    await current?.s.app.close();
    current = undefined;
  });
  const get = () => {
    if (!current) throw new Error('the shared service is built in beforeAll: use it inside a test');
    return current;
  };
  return {
    get s() {
      return get().s;
    },
    get token() {
      return get().token;
    },
  };
}

/** A listening service over a built client in miniature, signed in as the demo user. */
export interface ServedBuild {
  app: FastifyInstance;
  address: string;
  scadaAddress: string;
  token: string;
}

/**
 * Serves a build in miniature for the file's tests: `files` (path under the build to content) are
 * written to a fresh folder, `prepare` may work on it (compress it, say), and the service listens
 * on it signed in once. Read the answer's fields inside a test, once the hook has run.
 */
export function servedBuild(files: Record<string, string>, prepare?: (dist: string) => void): ServedBuild {
  const dist = mkdtempSync(join(tmpdir(), 'demo-dist-'));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(join(dist, path, '..'), { recursive: true });
    writeFileSync(join(dist, path), content);
  }
  prepare?.(dist);
  const served = {} as ServedBuild;
  beforeAll(async () => {
    const { app, address, scadaAddress } = await serve({ host: '127.0.0.1', port: 0, dist, mailLog: () => {} });
    const login = await app.inject({
      method: 'POST',
      url: '/api/appLogin/login',
      payload: { username: 'demo', password: 'demo123' },
    });
    Object.assign(served, { app, address, scadaAddress, token: login.json().token });
  });
  afterAll(async () => {
    await served.app?.close();
    rmSync(dist, { recursive: true, force: true });
  });
  return served;
}

/** The two ways a login ends for good at the service, for what must end with it. */
export const LOGIN_ENDINGS = [
  {
    name: 'the logout of its login',
    end: (s: Service, token: string) =>
      s.call({ method: 'POST', url: '/api/appLogin/logout', json: {}, token }).then(() => undefined),
  },
  {
    name: 'the cancellation of the account',
    end: async (s: Service, token: string) => {
      await s.call({ url: '/api/sms/send', query: { phone: 'demo@example.com', codeType: 'CANCEL_USER' } });
      const code = (await s.call({ url: '/api/dev/outbox', query: { phone: 'demo@example.com' } })).body.data;
      const done = await s.call({
        method: 'POST',
        url: '/api/appLogin/cancelUser',
        json: { phone: 'demo@example.com', code },
        token,
      });
      expect(done.body.code).toBe(200);
    },
  },
];

/**
 * Services the tests of the enclosing file or block start for themselves, each closed after its test,
 * and data folders they make, removed after it.
 */
export function ownServices(defaults: DemoOptions = {}) {
  let open: Service[] = [];
  const dirs: string[] = [];
  afterEach(async () => {
    for (const s of open) await s.app.close();
    open = [];
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  return {
    /** A service and the demo account's login on it. */
    async start(options: DemoOptions = {}): Promise<SignedIn> {
      const s = await startService({ mailLog: () => {}, ...defaults, ...options });
      open.push(s);
      return { s, token: await s.token() };
    },
    /** Closes `s` before the test ends, to start another on its data folder. */
    async close(s: Service) {
      open = open.filter((o) => o !== s);
      await s.app.close();
    },
    dataDir(): string {
      const dir = mkdtempSync(join(tmpdir(), 'demo-data-'));
      dirs.push(dir);
      return dir;
    },
  };
}

/** A multipart form as a browser sends it, with an optional file part named "file". */
export function form(fields: Record<string, string>, file?: { data: Buffer; type: string }) {
  // A delimiter line is this text with two more dashes in front, and the last one also has two
  // behind. No field value may contain it, or the form would be cut there.
  const boundary = '----test7MA4YWxkTrZu0gW';
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields))
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  if (file)
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  // The parts stay Buffers up to the concatenation, so the file's bytes are never converted to
  // text and back.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

export interface Credential {
  host: string;
  dir: string;
  policy: string;
  accessKeyId: string;
  signature: string;
}

export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** Uploads one small picture the way the app does; resolves with its stored address. */
export async function uploadPicture(app: FastifyInstance, token: string): Promise<string> {
  const answer = await app.inject({ url: '/api/getOssToken', headers: { authorization: `Bearer ${token}` } });
  const credential = answer.json().data as Credential;
  // `dir` is joined without a separator, so it must bring its own trailing slash. The name is
  // fixed: a second upload under the same `dir` gets the same key.
  const key = `${credential.dir}1700000000000`;
  const body = form(
    { key, policy: credential.policy, OSSAccessKeyId: credential.accessKeyId, signature: credential.signature },
    { data: PNG, type: 'image/png' },
  );
  const reply = await app.inject({
    method: 'POST',
    url: new URL(credential.host).pathname,
    headers: { 'content-type': body.type },
    payload: body.payload,
  });
  if (reply.statusCode !== 204) throw new Error(`upload refused: ${reply.statusCode}`);
  return `${credential.host}/${key}`;
}

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** How a server process ended, with everything it wrote. */
export interface ProcessEnd {
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
}

/** A demo service started as the operator starts it, in a process of its own. */
export interface ServerProcess {
  child: ChildProcess;
  /** The origin it printed once it listens; rejects when it ends without listening. */
  origin: Promise<string>;
  /** When and how it ended. */
  ended: Promise<ProcessEnd>;
  /** Sends `signal` (SIGTERM unless told) and waits for the end. */
  stop(signal?: NodeJS.Signals): Promise<ProcessEnd>;
}

const started = new Set<ServerProcess>();

/**
 * Starts `demo-service/src/server.ts` with `env` over a clean set of the service's settings, on free
 * ports of 127.0.0.1. It runs under node itself with tsx's loader, so its process id is the
 * service's own and a kill reaches the service (the tsx command would run it in a child).
 * `stopServerProcesses` ends whatever is still running.
 */
export function startServerProcess(env: Record<string, string>): ServerProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-service/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SCADA_PORT: '',
      PUBLIC_ORIGIN: '',
      DEMO_RESET: '',
      DEMO_SEED: '',
      DEMO_USERNAME: '',
      DEMO_PASSWORD: '',
      SECOND_DEMO_USERNAME: '',
      SECOND_DEMO_PASSWORD: '',
      VAPID_PUBLIC_KEY: '',
      VAPID_PRIVATE_KEY: '',
      VAPID_SUBJECT: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.setEncoding('utf8');
  child.stderr?.setEncoding('utf8');
  const ended = new Promise<ProcessEnd>((resolve) => {
    child.on('close', (code, signal) => {
      started.delete(server);
      resolve({ code, signal, stdout, stderr });
    });
  });
  const origin = new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: string) => {
      stdout += chunk;
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(stdout)?.[0];
      if (found) resolve(found);
    });
    child.stderr?.on('data', (chunk: string) => {
      stderr += chunk;
    });
    void ended.then((end) => reject(new Error(`the service ended without listening: ${JSON.stringify(end)}`)));
  });
  // A test that expects no origin need not wait for one.
  origin.catch(() => {});
  const server: ServerProcess = {
    child,
    origin,
    ended,
    stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return ended;
    },
  };
  started.add(server);
  return server;
}

/** Kills every server process a test started that still runs, and waits until each has ended. */
export async function stopServerProcesses(): Promise<void> {
  await Promise.all([...started].map((server) => server.stop('SIGKILL')));
}
