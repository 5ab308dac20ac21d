/**
 * Start-up benchmark: builds the app and the bare Vue + Vant page of bench/bare with the same Vite
 * and target, serves both as the demo service serves the app, and prints side by side the initial
 * JS+CSS gzip size and Lighthouse mobile (default throttling) performance, LCP and TBT, each the
 * median of three runs, for the app's login page, its home tab and the bare page. Then the time to
 * real content on a slowed connection and CPU, the login form, the home figures and a device
 * detail's first value beside the bare page's form, cold and warm, with their bytes and requests
 * (scripts/content-bench.ts). Then the bytes
 * and requests on the wire of the home tab and the bare page, cold and warm, and what the service
 * worker downloads in the background on a first visit (scripts/transfer-bench.ts); the demo
 * service beside a bare Fastify answering the same data at 100 and 500 connections
 * (scripts/service-bench.ts); and the device detail's poll, answer to painted frame, with trends
 * and without (scripts/poll-bench.ts).
 *
 * `npm run bench -- start` runs the start-up part alone, `-- content` the time to real content,
 * `-- bytes` the bytes on the wire,
 * `-- service` the service's throughput, `-- poll` the poll part. Chromium comes from CHROME_PATH
 * (default /usr/bin/chromium); nothing is downloaded.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROME_PATH, serveBoth } from './bench-stack';
import { contentTable, measureContent } from './content-bench';
import { backgroundDownload, initialGzip } from './initial-size';
import { measurePolls, pollTable } from './poll-bench';
import { measureService, serviceTable } from './service-bench';
import { measureTransfers, transferTable } from './transfer-bench';

const RUNS = 3;
const root = process.cwd();
const appDist = join(root, 'bench', 'dist', 'app');
const bareDist = join(root, 'bench', 'dist', 'bare');
const vite = join(root, 'node_modules', '.bin', 'vite');

let built = false;
/** Builds the app and the bare page once for every part of this run that needs them. */
function build() {
  if (built) return;
  console.log('building the app and the bare page…');
  execFileSync(vite, ['build', '--logLevel', 'warn', '--outDir', appDist, '--emptyOutDir'], { stdio: 'inherit' });
  execFileSync(vite, ['build', '--config', join(root, 'bench', 'vite.config.ts')], { stdio: 'inherit' });
  built = true;
}

interface Figures {
  score: number;
  lcp: number;
  tbt: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function startUp() {
  build();
  const { app, bare, token, user, close } = await serveBoth(appDist, bareDist);

  const asRoot = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: CHROME_PATH,
    chromeFlags: ['--headless', '--disable-gpu', ...(asRoot ? ['--no-sandbox'] : [])],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });

  /** One Lighthouse run in a fresh tab; `signedIn` stores a login before the app's own scripts run. */
  async function measure(label: string, url: string, signedIn: boolean): Promise<Figures> {
    const page = await browser.newPage();
    // Storage outlives Lighthouse's reset between runs: a login left by the home run would send
    // the login run on to the home tab.
    if (!signedIn)
      await page.evaluateOnNewDocument(() => {
        try {
          localStorage.clear();
        } catch {
          // about:blank has no storage.
        }
      });
    if (signedIn)
      await page.evaluateOnNewDocument(
        (t, u) => {
          try {
            localStorage.setItem('token', JSON.stringify(t));
            localStorage.setItem('userInfo', JSON.stringify(u));
            localStorage.setItem('i18n-lang', JSON.stringify('zh'));
          } catch {
            // about:blank has no storage; the page that matters has.
          }
        },
        token,
        user,
      );
    const result = await lighthouse(
      url,
      { port: chrome.port, onlyCategories: ['performance'], formFactor: 'mobile', logLevel: 'error' },
      undefined,
      page,
    );
    await page.close();
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    // The last report of each page stays beside the builds, for a closer look at what took the time.
    writeFileSync(join(root, 'bench', 'dist', `lhr-${label}.json`), JSON.stringify(lhr));
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      tbt: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    };
  }

  /** Lighthouse now and then loses the trace of a load (NO_NAVSTART); such a run is made again. */
  async function withRetry(run: () => Promise<Figures>): Promise<Figures> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await run();
      } catch (error) {
        if (attempt >= 3) throw error;
        console.log(`  again: ${(error as Error).message}`);
      }
    }
  }

  const targets = {
    'app login': () => measure('login', `${app.address}/`, false),
    'app home': () => measure('home', `${app.address}/#/pages/index/index`, true),
    'bare page': () => measure('bare', `${bare.address}/`, false),
  } as const;
  type Target = keyof typeof targets;
  const runs: Record<Target, Figures[]> = { 'app login': [], 'app home': [], 'bare page': [] };
  try {
    // Interleaved, so a slow moment of the machine falls on all three alike.
    for (let i = 0; i < RUNS; i++)
      for (const name of Object.keys(targets) as Target[]) {
        process.stdout.write(`run ${i + 1}/${RUNS}: ${name}\n`);
        runs[name].push(await withRetry(targets[name]));
      }
  } finally {
    await browser.disconnect();
    chrome.kill();
    await close();
  }

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const appSize = initialGzip(appDist);
  const bareSize = initialGzip(bareDist);
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  const med = (name: Target, key: keyof Figures) => median(runs[name].map((r) => r[key]));

  const rows: string[][] = [
    ['figure', 'app login', 'app home', 'bare page', 'ratio login / home'],
    [
      'initial JS+CSS gzip',
      `${kb(appSize.js + appSize.css)} in ${appSize.files}`,
      '(same)',
      `${kb(bareSize.js + bareSize.css)} in ${bareSize.files}`,
      ratio(appSize.js + appSize.css, bareSize.js + bareSize.css),
    ],
    ['initial JS gzip', kb(appSize.js), '(same)', kb(bareSize.js), ratio(appSize.js, bareSize.js)],
    [
      'Lighthouse performance',
      String(med('app login', 'score')),
      String(med('app home', 'score')),
      String(med('bare page', 'score')),
      '',
    ],
    [
      'LCP (real page drawn)',
      `${(med('app login', 'lcp') / 1000).toFixed(2)} s`,
      `${(med('app home', 'lcp') / 1000).toFixed(2)} s`,
      `${(med('bare page', 'lcp') / 1000).toFixed(2)} s`,
      `${ratio(med('app login', 'lcp'), med('bare page', 'lcp'))} / ${ratio(med('app home', 'lcp'), med('bare page', 'lcp'))}`,
    ],
    [
      'total blocking time',
      `${Math.round(med('app login', 'tbt'))} ms`,
      `${Math.round(med('app home', 'tbt'))} ms`,
      `${Math.round(med('bare page', 'tbt'))} ms`,
      '',
    ],
  ];
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  console.log(`\nmedians of ${RUNS} Lighthouse mobile runs (default throttling)\n`);
  for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(widths[c]!)).join('  '));
  console.log(
    `\nall runs (score/LCP ms/TBT ms): ${(Object.keys(runs) as Target[])
      .map((n) => `${n}: ${runs[n].map((r) => `${r.score}/${Math.round(r.lcp)}/${Math.round(r.tbt)}`).join(' ')}`)
      .join('; ')}`,
  );
}

async function content() {
  build();
  for (const line of contentTable(await measureContent(appDist, bareDist))) console.log(line);
}

async function bytes() {
  build();
  for (const line of transferTable(await measureTransfers(appDist, bareDist))) console.log(line);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const worker = backgroundDownload(appDist);
  console.log(
    `the worker's files as built: ${kb(worker.br)} brotli, ${kb(worker.gzip)} gzip in ${worker.files} files ` +
      `(bodies only), and its own script ${kb(worker.worker.br)}`,
  );
}

async function service() {
  // The service as `npm start` runs it, the built client's files served beside the API.
  build();
  for (const line of serviceTable(await measureService(root, appDist))) console.log(line);
}

async function poll() {
  console.log('\nbuilding the app with trends and without for the poll benchmark…');
  for (const line of pollTable(await measurePolls(root))) console.log(line);
}

const PARTS = { start: startUp, content, bytes, service, poll } as const;

async function main() {
  const only = process.argv[2];
  if (only !== undefined && !(only in PARTS))
    throw new Error(`unknown part "${only}": ${Object.keys(PARTS).join(', ')}`);
  for (const [name, run] of Object.entries(PARTS)) if (only === undefined || only === name) await run();
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
