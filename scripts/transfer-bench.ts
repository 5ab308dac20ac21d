/**
 * Bytes and requests on the wire: the app's home tab (signed in) and the bare page, each on a cold
 * visit (nothing cached) and a warm one (the same browser again), and what the app's service worker
 * downloads in the background on that first visit. Both builds are served by the demo service, as
 * a phone gets them. A byte here is one on the wire, headers included, as the browser received it;
 * an answer from the browser's cache or the worker's costs none and is no request to the network.
 */
import { type BrowserContext, chromium, type Request } from 'playwright-core';
import { CHROME_PATH, serveBoth, signInContext } from './bench-stack';

export interface Transfer {
  requests: number;
  bytes: number;
}

export interface TransferFigures {
  app: { cold: Transfer; warm: Transfer; background: Transfer };
  bare: { cold: Transfer; warm: Transfer };
  /** The content encoding the browser took for scripts: what the byte counts were sent in. */
  encoding: string;
}

const HOME_ROUTE = 'pages/index/index';
const HOME_HEADING = '智慧水务';

/** Every request of `context` that reached the network, sorted into the page's and the worker's. */
export function recorder(context: BrowserContext) {
  const page: Transfer = { requests: 0, bytes: 0 };
  const worker: Transfer = { requests: 0, bytes: 0 };
  const encodings = new Set<string>();
  const pending = new Set<Promise<void>>();
  const note = async (request: Request) => {
    const response = await request.response();
    if (!response || response.fromServiceWorker()) return;
    const sizes = await request.sizes();
    const bytes = sizes.responseHeadersSize + sizes.responseBodySize;
    // An answer from the browser's own cache crossed no wire (its sizes add up to nothing).
    if (bytes <= 0) return;
    const into = request.serviceWorker() || request.url().endsWith('/sw.js') ? worker : page;
    into.requests += 1;
    into.bytes += bytes;
    const encoding = (await response.allHeaders())['content-encoding'];
    if (request.resourceType() === 'script' && encoding) encodings.add(encoding);
  };
  context.on('requestfinished', (request) => {
    const p = note(request).finally(() => pending.delete(p));
    pending.add(p);
  });
  return {
    /** What was recorded since the last take, once every answer's sizes are in. */
    async take(): Promise<{ page: Transfer; worker: Transfer; encodings: Set<string> }> {
      await Promise.all([...pending]);
      const taken = { page: { ...page }, worker: { ...worker }, encodings: new Set(encodings) };
      page.requests = page.bytes = worker.requests = worker.bytes = 0;
      return taken;
    },
  };
}

export async function measureTransfers(appDist: string, bareDist: string): Promise<TransferFigures> {
  const { app, bare, token, user, close } = await serveBoth(appDist, bareDist);
  const browser = await chromium.launch({
    executablePath: CHROME_PATH,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const device = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true };
  try {
    // The app's home, signed in: drawn with its figures, then the worker installed and in charge.
    const appContext = await browser.newContext(device);
    await signInContext(appContext, token, user);
    const appRecord = recorder(appContext);
    const page = await appContext.newPage();
    const home = page.locator(`[data-route="${HOME_ROUTE}"]`).getByRole('heading', { name: HOME_HEADING });
    await page.goto(`${app.address}/#/${HOME_ROUTE}`);
    await home.waitFor();
    await page.waitForLoadState('networkidle');
    const cold = await appRecord.take();
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    // The worker is in charge once it has installed, which is when every file it keeps is in.
    await page.waitForLoadState('networkidle');
    const background = await appRecord.take();
    await page.reload();
    await home.waitFor();
    await page.waitForLoadState('networkidle');
    const warm = await appRecord.take();
    await appContext.close();

    const bareContext = await browser.newContext(device);
    const bareRecord = recorder(bareContext);
    const barePage = await bareContext.newPage();
    await barePage.goto(`${bare.address}/`);
    await barePage.waitForLoadState('networkidle');
    const bareCold = await bareRecord.take();
    await barePage.reload();
    await barePage.waitForLoadState('networkidle');
    const bareWarm = await bareRecord.take();
    await bareContext.close();

    return {
      app: {
        cold: cold.page,
        warm: warm.page,
        // The worker's own script counts with what it downloads, wherever it fell.
        background: {
          requests: background.worker.requests + cold.worker.requests,
          bytes: background.worker.bytes + cold.worker.bytes,
        },
      },
      bare: { cold: bareCold.page, warm: bareWarm.page },
      encoding: [...cold.encodings, ...bareCold.encodings].join(', ') || 'none',
    };
  } finally {
    await browser.close();
    await close();
  }
}

export function transferTable(f: TransferFigures): string[] {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const cell = (t: Transfer) => `${kb(t.bytes)} in ${t.requests}`;
  const ratio = (a: number, b: number) => (b === 0 ? '-' : (a / b).toFixed(2));
  const rows = [
    ['on the wire', 'app home', 'bare page', 'ratio (bytes)'],
    ['cold visit', cell(f.app.cold), cell(f.bare.cold), ratio(f.app.cold.bytes, f.bare.cold.bytes)],
    ['warm visit', cell(f.app.warm), cell(f.bare.warm), ratio(f.app.warm.bytes, f.bare.warm.bytes)],
    ["first visit's background download", cell(f.app.background), 'none', ''],
  ];
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  return [
    `\nbytes on the wire (headers included) and requests to the network, scripts sent as ${f.encoding}\n`,
    ...rows.map((r) => r.map((c, i) => c.padEnd(widths[i]!)).join('  ')),
  ];
}
