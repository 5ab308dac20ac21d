/**
 * The device detail's poll, answer to painted frame, with trends and without.
 *
 * Two builds of the app differ only in the trend book (bench/vite.poll.config.ts): the real one,
 * and one that keeps nothing, which is the detail screen as it was before trends. Both poll every
 * 2 s instead of 5 s so that many polls fit in a short run. Each runs a visible constant-pressure
 * detail against the demo service in its own page, side by side, with the CPU slowed 4x as
 * Lighthouse's mobile runs do.
 *
 * For each poll the page notes when the values' answer reached the app (the fetch resolved), when
 * the first change of the value cells was made, when the next frame began and when that frame had
 * been drawn (a message posted from its animation-frame callback arrives after the frame's style,
 * layout and paint). "answer to painted" is the whole span; "work" leaves out the wait for the next
 * frame, which only depends on where in the 16.7 ms beat the answer fell: script from the answer to
 * the cells' change, then the frame from its start to drawn. The trend lines are redrawn in a frame
 * after the values; "answer to lines redrawn" is the span to that frame's end.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { serve } from '../demo-service/src/serve';
import { CHROME_PATH } from './bench-stack';

const POLLS = Number(process.env.BENCH_POLLS ?? 40);
/** The first polls also pay for the screen's first drawing and the code's warm-up. */
const WARM_UP = 3;
const BEAT_MS = 2000;

export interface PollFigures {
  polls: number;
  /** Medians, ms. */
  painted: number;
  work: number;
  /** Answer to the frame that redrew the trend lines; undefined without lines. */
  lines: number | undefined;
}

interface Sample {
  arrive: number;
  changed: number;
  frame: number;
  painted: number;
  /** When the frame that redrew the trend lines had been drawn; 0 while none has. */
  lines: number;
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

function buildVariants(root: string) {
  const vite = join(root, 'node_modules', '.bin', 'vite');
  for (const trends of ['on', 'off'])
    execFileSync(vite, ['build', '--config', join(root, 'bench', 'vite.poll.config.ts')], {
      stdio: 'inherit',
      env: {
        ...process.env,
        BENCH_TRENDS: trends,
        POLL_MS_BENCH: String(BEAT_MS),
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
      },
    });
}

/** Runs in the page before the app: notes the four moments of every values poll. */
function notePolls() {
  const w = window as unknown as { __polls: Sample[] };
  w.__polls = [];
  let waiting: Sample | undefined;
  let drawing: Sample | undefined;

  const plain = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const answer = await plain(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The record's answer comes with it on every beat; only the values' answer changes the cells.
    if (url.endsWith('/publish/getDeviceIndexData'))
      waiting = { arrive: performance.now(), changed: 0, frame: 0, painted: 0, lines: 0 };
    return answer;
  };
  // No named helpers in here: the page gets this function's text, without the runner's helpers.
  new MutationObserver((changes) => {
    const targets = changes.map((c) => (c.target instanceof Element ? c.target : c.target.parentElement));
    // The lines follow the values a frame later: the first change to a line after the values' frame.
    const lineSample = drawing;
    if (lineSample && lineSample.painted > 0 && targets.some((t) => t?.closest('.trend-line') != null)) {
      drawing = undefined;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          lineSample.lines = performance.now();
        };
        channel.port2.postMessage(0);
      });
    }
    const sample = waiting;
    if (!sample) return;
    if (!targets.some((t) => t?.closest('.cells') != null)) return;
    waiting = undefined;
    drawing = sample;
    sample.changed = performance.now();
    requestAnimationFrame(() => {
      sample.frame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        sample.painted = performance.now();
        w.__polls.push(sample);
      };
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

async function runDetail(
  browser: Browser,
  address: string,
  login: { token: string; user: unknown },
  route: string,
): Promise<{ samples: Sample[]; trendLines: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(
    ([token, user]) => {
      localStorage.setItem('token', JSON.stringify(token));
      localStorage.setItem('userInfo', JSON.stringify(user));
      localStorage.setItem('i18n-lang', JSON.stringify('zh'));
    },
    [login.token, login.user] as const,
  );
  await page.addInitScript(notePolls);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${address}/#/${route}`);
  await page.locator('.value-cell').first().waitFor();
  await page.waitForFunction(
    (n) => (window as unknown as { __polls: unknown[] }).__polls.length >= n,
    POLLS + WARM_UP,
    {
      timeout: (POLLS + WARM_UP + 10) * BEAT_MS * 2,
      polling: 500,
    },
  );
  const samples = await page.evaluate(() => (window as unknown as { __polls: Sample[] }).__polls);
  const trendLines = await page.locator('.value-cell [role="img"]').count();
  await context.close();
  return { samples: samples.slice(WARM_UP, WARM_UP + POLLS), trendLines };
}

/** Builds both variants and measures them side by side; trends "on" must draw lines and "off" none. */
export async function measurePolls(root: string): Promise<Record<'on' | 'off', PollFigures>> {
  buildVariants(root);
  const servers = await Promise.all(
    (['on', 'off'] as const).map((v) =>
      serve({ host: '127.0.0.1', port: 0, dist: join(root, 'bench', 'dist', `poll-${v}`), mailLog: () => {} }),
    ),
  );
  const browser = await chromium.launch({
    executablePath: CHROME_PATH,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const runs = await Promise.all(
      servers.map(async ({ app, address }) => {
        const signed = await app.inject({
          method: 'POST',
          url: '/api/appLogin/login',
          payload: { username: 'demo', password: 'demo123' },
        });
        const token = signed.json().token as string;
        const auth = { authorization: `Bearer ${token}` };
        const user = (await app.inject({ url: '/api/appLogin/getInfo', headers: auth })).json().user as unknown;
        const list = await app.inject({
          method: 'POST',
          url: '/api/workOrder/getHrlDeviceList',
          headers: auth,
          payload: { pageNum: 1, pageSize: 20, name: '', type: 0 },
        });
        const devices = list.json().data as Array<{ deviceNumber: string; status: number; id: number }>;
        const d = devices.find((x) => x.status === 1);
        if (!d) throw new Error('bench: the demo service has no online constant-pressure device');
        const route = `pages/index/hygs/detail?deviceNumber=${d.deviceNumber}&status=1&id=${d.id}`;
        return runDetail(browser, address, { token, user }, route);
      }),
    );
    const [on, off] = runs as [(typeof runs)[0], (typeof runs)[0]];
    if (on.trendLines === 0) throw new Error('bench: the trends build drew no trend line');
    if (off.trendLines !== 0) throw new Error('bench: the build without trends drew trend lines');
    const figures = (r: (typeof runs)[0]): PollFigures => {
      const drawn = r.samples.filter((s) => s.lines > 0);
      return {
        polls: r.samples.length,
        painted: median(r.samples.map((s) => s.painted - s.arrive)),
        work: median(r.samples.map((s) => s.changed - s.arrive + (s.painted - s.frame))),
        lines: drawn.length > 0 ? median(drawn.map((s) => s.lines - s.arrive)) : undefined,
      };
    };
    return { on: figures(on), off: figures(off) };
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.app.close()));
  }
}

export function pollTable(f: Record<'on' | 'off', PollFigures>): string[] {
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const rows = [
    ['detail poll (median)', 'trends on', 'trends off', 'on / off'],
    ['answer to painted frame', ms(f.on.painted), ms(f.off.painted), (f.on.painted / f.off.painted).toFixed(2)],
    ['  work in it (no frame wait)', ms(f.on.work), ms(f.off.work), (f.on.work / f.off.work).toFixed(2)],
    ['answer to lines redrawn', f.on.lines === undefined ? '-' : ms(f.on.lines), '-', ''],
  ];
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  return [
    `\nmedians of ${f.on.polls} / ${f.off.polls} polls of a visible constant-pressure detail, CPU 4x slower`,
    ...rows.map((r) => r.map((cell, c) => cell.padEnd(widths[c]!)).join('  ')),
  ];
}
