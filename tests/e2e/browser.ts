import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { DeviceRow } from '@contract/devices';
import type { Notice } from '@contract/notices';
import type { PatrolRecord, WorkOrderRow } from '@contract/work';
import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Route } from '@/core/routes';
import { DEFAULT_DIST, serve } from '../../demo-service/src/serve';

export const SHOTS = join(process.cwd(), 'test-results');

/** The machine's Chromium: CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'The browser tests need Chromium. Install it (Debian: apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH.',
  );
}

/** The demo service serving the built client on a free port, and a headless Chromium. */
export async function startStack(options: { incidents?: boolean } = {}) {
  // E2E_DIST lets another build be tested without touching dist/.
  const dist = process.env.E2E_DIST ?? DEFAULT_DIST;
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`No built client in ${dist}: run "npm run build" first.`);
  const { app, address } = await serve({
    host: '127.0.0.1',
    port: 0,
    dist,
    demoUsername: 'demo',
    demoPassword: 'demo123',
    // Live alarms only where a journey is about them: an alert must not cross another journey's taps.
    incidents: options.incidents ?? false,
    // The journeys read codes from the dev outbox; the console stays for the test report.
    mailLog: () => {},
  });
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Without these Chromium keeps reaching for the network, which this machine refuses.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  mkdirSync(SHOTS, { recursive: true });

  async function phone(locale = 'zh-CN', extra: BrowserContextOptions = {}): Promise<Page> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale,
      isMobile: true,
      hasTouch: true,
      ...extra,
    });
    return context.newPage();
  }

  /** The service asked directly, past the app; anything but a 200 envelope fails the test. */
  async function envelope<T>(
    token: string | undefined,
    path: string,
    init: { body?: unknown; query?: Record<string, string> } = {},
  ): Promise<T> {
    const query = init.query ? `?${new URLSearchParams(init.query)}` : '';
    const answer = await fetch(`${address}/api${path}${query}`, {
      method: init.body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
    }).then((r) => r.json() as Promise<{ code: number; msg?: string } & Record<string, unknown>>);
    if (answer.code !== 200) throw new Error(`${path} answered ${answer.code} ${answer.msg ?? ''}`);
    return answer as T;
  }

  /** The `data` of a direct service answer. */
  async function api<T>(
    token: string | undefined,
    path: string,
    init: { body?: unknown; query?: Record<string, string> } = {},
  ): Promise<T> {
    return (await envelope<{ data: T }>(token, path, init)).data;
  }

  async function login(username = 'demo', password = 'demo123'): Promise<string> {
    return (await envelope<{ token: string }>(undefined, '/appLogin/login', { body: { username, password } })).token;
  }

  /**
   * A phone as the login leaves it: the token and the account's record stored, and the language
   * unless one is stored already (a language chosen in the app survives its reloads).
   */
  async function signedIn(token: string, lang: 'zh' | 'en', extra: BrowserContextOptions = {}): Promise<Page> {
    const page = await phone(lang === 'en' ? 'en-US' : 'zh-CN', extra);
    const { user } = await envelope<{ user: unknown }>(token, '/appLogin/getInfo');
    await page.addInitScript(
      ([t, l, u]) => {
        if (!localStorage.getItem('token')) {
          localStorage.setItem('token', JSON.stringify(t));
          localStorage.setItem('userInfo', JSON.stringify(u));
        }
        if (!localStorage.getItem('i18n-lang')) localStorage.setItem('i18n-lang', JSON.stringify(l));
      },
      [token, lang, user] as const,
    );
    return page;
  }

  return {
    address,
    browser,
    phone,
    api,
    login,
    signedIn,
    /** A signed-in phone opened at `route` ("" for the entry page). */
    async signedInAt(token: string, route: string, lang: 'zh' | 'en', extra: BrowserContextOptions = {}) {
      const page = await signedIn(token, lang, extra);
      await page.goto(route === '' ? `${address}/` : `${address}/#/${route}`);
      return page;
    },
    /** What a device itself reports for one register, past the app. */
    async reported(token: string, deviceNumber: string, index: string): Promise<string | undefined> {
      const data = await api<Array<{ dataIndex: string; indexData: string }>>(token, '/publish/getDeviceIndexData', {
        body: { deviceNumber, dataIndexList: [index] },
      });
      return data.find((e) => `0x${e.dataIndex}` === index)?.indexData;
    },
    async stop() {
      await browser.close();
      await app.close();
    },
  };
}

/** Every file of a build, as paths inside it. */
export function builtFiles(dist: string, dir = dist): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? builtFiles(dist, join(dir, e.name)) : [relative(dist, join(dir, e.name))],
  );
}

/** Resolves once a worker is active and controls the page, as a later start finds it. */
export const controlledByWorker = (page: Page) =>
  page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });

export const noLoadingOverlay = (page: Page) =>
  expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);

/**
 * A screenshot once the screen is still: no overlay, no toast, no transition under way. A screen
 * with something that never stops moving (the home tab's notice ticker) is shot as it goes.
 */
export async function stillShot(page: Page, name: string, still = true) {
  await noLoadingOverlay(page);
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count()).toBe(0);
  if (still)
    await expect
      .poll(() =>
        page.evaluate(
          () => document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).length,
        ),
      )
      .toBe(0);
  await page.screenshot({ path: join(SHOTS, name) });
}

/** A real PNG of one flat colour, so a stored picture can be seen to load and decode. */
export function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).map((_, i) => rgb[i % 3] as number)]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Stack = Awaited<ReturnType<typeof startStack>>;

/**
 * The query each route needs to show what it is for (a real device, order, patrol or notice of the
 * signed-in account); routes missing here open as they are.
 */
export async function routeQueries(
  stack: Stack,
  token: string,
  lang: 'zh' | 'en',
): Promise<Partial<Record<Route, string>>> {
  const firstOf = async (type: number) =>
    (
      await stack.api<DeviceRow[]>(token, '/workOrder/getHrlDeviceList', { body: { type, pageNum: 1, pageSize: 20 } })
    )[0]!;
  const devices = {
    hygs: await firstOf(0),
    zhgf: await firstOf(1),
    zhbf: await firstOf(2),
    zhps: await firstOf(3),
    ycgs: await firstOf(5),
  };
  const page = { query: { pageNum: '1', pageSize: '10' } };
  const order = (await stack.api<WorkOrderRow[]>(token, '/workOrder/getUserWorkOrderList', page))[0]!;
  const patrol = (await stack.api<PatrolRecord[]>(token, '/patrolSchedule/getUserPatrolScheduleList', page))[0]!;
  const notice = (await stack.api<Notice[]>(token, '/appLogin/getUserNoticeList', page))[0]!;

  const detail = (d: DeviceRow) => `deviceNumber=${d.deviceNumber}&status=1&id=${d.id}`;
  const queries: Partial<Record<Route, string>> = {
    'pages/message/detail': `id=${notice.noticeId}`,
    'pages/index/gdgl/detail': `id=${order.id}`,
    'pages/index/xgxj/detail': `id=${patrol.id}`,
    'pages/index/hygs/index': `title=${encodeURIComponent(lang === 'en' ? 'Rural water supply' : '农村供水')}`,
    'pages/index/hygs/setParameters': `type=8&deviceNumber=${devices.hygs.deviceNumber}`,
    'pages/index/ycgs/setParameters': `type=3&deviceNumber=${devices.ycgs.deviceNumber}`,
    'pages/index/zhps/setParameters': `type=2&deviceNumber=${devices.zhps.deviceNumber}`,
    'pages/index/zhgf/setParameters': `type=1&deviceNumber=${devices.zhgf.deviceNumber}`,
    'pages/index/zhbf/setParameters': `type=2&deviceNumber=${devices.zhbf.deviceNumber}`,
  };
  for (const [type, d] of Object.entries(devices)) {
    queries[`pages/index/${type}/detail` as Route] = detail(d);
    for (const menu of ['set', 'sbsz'])
      queries[`pages/index/${type}/${menu}` as Route] = `deviceNumber=${d.deviceNumber}`;
  }
  return queries;
}
