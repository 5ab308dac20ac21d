import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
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
export async function startStack() {
  // E2E_DIST lets another build be tested without touching dist/.
  const dist = process.env.E2E_DIST ?? DEFAULT_DIST;
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`No built client in ${dist}: run "npm run build" first.`);
  const { app, address } = await serve({
    host: '127.0.0.1',
    port: 0,
    dist,
    demoUsername: 'demo',
    demoPassword: 'demo123',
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
  return {
    address,
    browser,
    async phone(locale = 'zh-CN', extra: BrowserContextOptions = {}): Promise<Page> {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        locale,
        isMobile: true,
        hasTouch: true,
        ...extra,
      });
      return context.newPage();
    },
    async stop() {
      await browser.close();
      await app.close();
    },
  };
}
