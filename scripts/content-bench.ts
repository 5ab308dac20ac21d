/**
 * Time to real content on a phone's connection: the app's login form, its home figures (the work
 * order statistics drawn with the service's numbers) and a device detail's first live value, beside
 * the bare page's form in the same run, each opened cold (a fresh browser profile) and then warm
 * (the same profile again), with the network slowed to 150 ms round trips at 1.6 Mbit/s down and
 * 750 kbit/s up and the CPU slowed 4x. Each figure is the median of the runs, which take turns, so
 * a busy moment of the machine falls on all alike. Bytes (headers included) and requests are the
 * page's own on the wire; the worker's background download is the transfer benchmark's.
 *
 * "Drawn" is the frame after the content first reached what it finally shows: a page records, at
 * each change of its content's text, the time of the next animation frame, and the bench takes the
 * first time the text was the one it ends with.
 */
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { CHROME_PATH, serveBoth, signInContext } from './bench-stack';
import { recorder } from './transfer-bench';

const RUNS = Number(process.env.CONTENT_BENCH_RUNS ?? 5);
const LATENCY_MS = 150;
const DOWN_BYTES_PER_S = (1.6 * 1024 * 1024) / 8;
const UP_BYTES_PER_S = (750 * 1024) / 8;
const CPU_SLOWDOWN = 4;
/** The content is taken as settled once nothing changed on the network for this long. */
const QUIET_MS = 1500;
/**
 * A detail's values move with every poll, so its first value counts as soon as it shows; the
 * others may show a placeholder first (the home chart draws zeros until its answer), so they count
 * once they show what they end with.
 */
const FIRST_SHOWN: ReadonlySet<Target> = new Set(['app detail']);

type Target = 'bare form' | 'app login' | 'app home' | 'app detail';
const TARGETS: readonly Target[] = ['bare form', 'app login', 'app home', 'app detail'];

/**
 * What each target's content is, as text the page can compute: empty until it shows. The home's
 * figures are the statistics chart's numbers; a detail's first value is its first value cell once
 * it holds a live reading (no quality mark beside it).
 */
const CONTENT: Record<Target, string> = {
  'bare form': `document.querySelector('input[type=password]') ? 'form' : ''`,
  'app login': `document.querySelector('[data-route="pages/login/index"] input[type=password]') ? 'form' : ''`,
  'app home': `(() => {
    const values = [...document.querySelectorAll('[data-route="pages/index/index"] .stats-chart__value')];
    return values.map((v) => v.textContent.trim()).join(' ');
  })()`,
  'app detail': `(() => {
    const cell = document.querySelector('.value-cell');
    if (!cell || cell.querySelector('.value-cell__quality')) return '';
    return cell.querySelector('.value-cell__value')?.textContent.trim() ?? '';
  })()`,
};

export interface Visit {
  /** Milliseconds from the navigation's start to the frame that drew the content. */
  content: number;
  bytes: number;
  requests: number;
}

export type ContentFigures = Record<Target, { cold: Visit[]; warm: Visit[] }>;

/** Installs the content log in every document of `context`. */
async function watchContent(context: BrowserContext, target: Target) {
  await context.addInitScript(`(() => {
    const log = [];
    window.__contentLog = log;
    let last = '';
    const check = () => {
      let now = '';
      try { now = String(${CONTENT[target]}); } catch {}
      if (now === last) return;
      last = now;
      requestAnimationFrame(() => log.push({ at: performance.now(), content: now }));
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  })()`);
}

async function slowDown(cdp: CDPSession) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: DOWN_BYTES_PER_S,
    uploadThroughput: UP_BYTES_PER_S,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Waits until the network has been quiet for a while, then reads when the content was first as it ended. */
async function settle(page: Page, cdp: CDPSession, target: Target): Promise<number> {
  let lastActivity = Date.now();
  const touch = () => {
    lastActivity = Date.now();
  };
  cdp.on('Network.requestWillBeSent', touch);
  cdp.on('Network.loadingFinished', touch);
  cdp.on('Network.loadingFailed', touch);
  const began = Date.now();
  while (Date.now() - lastActivity < QUIET_MS) {
    if (Date.now() - began > 60_000) throw new Error(`${page.url()}: the network never went quiet`);
    await new Promise((r) => setTimeout(r, 100));
  }
  const log = (await page.evaluate('window.__contentLog')) as Array<{ at: number; content: string }>;
  const final = log.at(-1)?.content ?? '';
  if (!final) throw new Error(`${page.url()}: the content never showed`);
  const first = FIRST_SHOWN.has(target) ? log.find((e) => e.content !== '') : log.find((e) => e.content === final);
  return first!.at;
}

export async function measureContent(appDist: string, bareDist: string): Promise<ContentFigures> {
  const { app, bare, token, user, close } = await serveBoth(appDist, bareDist);
  const browser = await chromium.launch({
    executablePath: CHROME_PATH,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const auth = { authorization: `Bearer ${token}` };
    const devices = await app.app.inject({
      method: 'POST',
      url: '/api/workOrder/getHrlDeviceList',
      headers: auth,
      payload: { pageNum: 1, pageSize: 1, type: 0 },
    });
    const device = (devices.json().data as Array<{ id: number; deviceNumber: string; status: number }>)[0];
    if (!device) throw new Error('the demo service has no constant-pressure device');
    const addresses: Record<Target, string> = {
      'bare form': `${bare.address}/`,
      'app login': `${app.address}/`,
      'app home': `${app.address}/#/pages/index/index`,
      'app detail':
        `${app.address}/#/pages/index/hygs/detail?deviceNumber=${device.deviceNumber}` +
        `&status=${device.status}&id=${device.id}`,
    };

    const visit = async (target: Target) => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      if (target === 'app home' || target === 'app detail') await signInContext(context, token, user);
      await watchContent(context, target);
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await slowDown(cdp);
        // Counted as the transfer benchmark counts them: the page's own requests, not the worker's.
        const record = recorder(context);
        const taken = async () => (await record.take()).page;
        await page.goto(addresses[target]);
        const coldAt = await settle(page, cdp, target);
        const cold = { content: coldAt, ...(await taken()) };
        // The second visit is the one the installed app makes: its worker in charge.
        if (target !== 'bare form')
          await page.waitForFunction(async () => {
            await navigator.serviceWorker.ready;
            return navigator.serviceWorker.controller !== null;
          });
        await page.reload();
        const warmAt = await settle(page, cdp, target);
        const warm = { content: warmAt, ...(await taken()) };
        return { cold, warm };
      } finally {
        await context.close();
      }
    };

    const figures = Object.fromEntries(TARGETS.map((t) => [t, { cold: [], warm: [] }])) as unknown as ContentFigures;
    for (let i = 0; i < RUNS; i++)
      for (const target of TARGETS) {
        process.stdout.write(`content run ${i + 1}/${RUNS}: ${target}\n`);
        const { cold, warm } = await visit(target);
        figures[target].cold.push(cold);
        figures[target].warm.push(warm);
      }
    return figures;
  } finally {
    await browser.close();
    await close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export function contentTable(f: ContentFigures): string[] {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const med = (t: Target, visit: 'cold' | 'warm', key: keyof Visit) => median(f[t][visit].map((v) => v[key]));
  const ratio = (a: number, b: number) => (b === 0 ? '-' : (a / b).toFixed(2));
  const rows: string[][] = [['', ...TARGETS]];
  for (const visit of ['cold', 'warm'] as const) {
    rows.push([
      `${visit}: content drawn`,
      ...TARGETS.map(
        (t) =>
          `${(med(t, visit, 'content') / 1000).toFixed(2)} s` +
          (t === 'bare form' ? '' : ` (${ratio(med(t, visit, 'content'), med('bare form', visit, 'content'))})`),
      ),
    ]);
    rows.push([
      `${visit}: bytes in requests`,
      ...TARGETS.map(
        (t) =>
          `${kb(med(t, visit, 'bytes'))} in ${med(t, visit, 'requests')}` +
          (t === 'bare form'
            ? ''
            : ` (${ratio(med(t, visit, 'bytes'), med('bare form', visit, 'bytes'))} / ${ratio(med(t, visit, 'requests'), med('bare form', visit, 'requests'))})`),
      ),
    ]);
  }
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  return [
    `\ntime to real content, medians of ${RUNS} runs, ${LATENCY_MS} ms round trips, 1.6 Mbit/s down, CPU ${CPU_SLOWDOWN}x ` +
      '(in brackets: the ratio to the bare page; for bytes, bytes / requests)\n',
    ...rows.map((r) => r.map((c, i) => c.padEnd(widths[i]!)).join('  ')),
    `\nall runs, cold content ms: ${TARGETS.map((t) => `${t}: ${f[t].cold.map((v) => Math.round(v.content)).join(' ')}`).join('; ')}`,
  ];
}
