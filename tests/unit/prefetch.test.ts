import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { prefetchPagesWhenIdle } from '@/app/prefetch';

/** A shell with its list of lazy chunks, and a browser whose frames and idle periods the test hands out. */
function shell(list: string) {
  const dom = new JSDOM(
    `<!doctype html><head><script type="application/json" id="page-chunks">${list}</script></head>`,
  );
  const win = dom.window as unknown as Window;
  const frames: Array<() => void> = [];
  const idles: Array<(d: IdleDeadline) => void> = [];
  win.requestAnimationFrame = (run) => frames.push(() => run(0));
  win.requestIdleCallback = (run) => idles.push(run);
  // The page's clock stands still unless a test moves it, so a busy test machine changes no slice.
  let clockMsPerFetch = 0;
  Object.defineProperty(win.performance, 'now', { value: () => clockMsPerFetch * prefetched().length });
  const clockPerFetch = (ms: number) => {
    clockMsPerFetch = ms;
  };
  /** One idle period in which each started fetch uses up `costMs` of `ms`. */
  const idlePeriod = (ms: number, costMs: number) => {
    let left = ms;
    const before = prefetched().length;
    const run = idles.shift();
    run?.({
      didTimeout: false,
      timeRemaining: () => {
        left = ms - costMs * (prefetched().length - before);
        return Math.max(0, left);
      },
    });
    return prefetched().length - before;
  };
  const prefetched = () =>
    [...win.document.head.querySelectorAll('link[rel="prefetch"]')].map((l) => l.getAttribute('href'));
  return { win, frames, idles, idlePeriod, prefetched, clockPerFetch };
}

describe('idle prefetch of the other pages', () => {
  it('waits for the first frame and then an idle period, and starts only what fits in each', () => {
    const urls = Array.from({ length: 30 }, (_, i) => `./assets/page-${i}.js`);
    const s = shell(JSON.stringify(urls));
    prefetchPagesWhenIdle(s.win);
    expect([s.prefetched(), s.idles.length]).toEqual([[], 0]);
    s.frames.shift()?.();
    expect(s.prefetched()).toEqual([]);
    const started: number[] = [];
    while (s.idles.length > 0) started.push(s.idlePeriod(20, 2));
    // 20 ms with 2 ms per fetch and 4 ms kept free: eight per period.
    expect(started).toEqual([8, 8, 8, 6]);
    expect(s.prefetched()).toEqual(urls);
    const link = s.win.document.head.querySelector('link[rel="prefetch"]')!;
    expect(link.getAttribute('crossorigin')).toBe('anonymous');
  });

  it.each([
    ['no list', ''],
    ['a broken list', '["./a.js"'],
    ['not a list', '{"a":1}'],
  ])('%s: nothing is fetched and nothing throws', (_, list) => {
    const s = shell(list);
    prefetchPagesWhenIdle(s.win);
    s.frames.shift()?.();
    while (s.idles.length > 0) s.idlePeriod(50, 1);
    expect(s.prefetched()).toEqual([]);
  });

  it('a long idle period on a slow phone still starts only a short slice of fetches', () => {
    const urls = Array.from({ length: 12 }, (_, i) => `./assets/page-${i}.js`);
    const s = shell(JSON.stringify(urls));
    // Each fetch start takes 3 ms of the clock; the browser offers the longest idle period, 50 ms.
    s.clockPerFetch(3);
    prefetchPagesWhenIdle(s.win);
    s.frames.shift()?.();
    const started: number[] = [];
    while (s.idles.length > 0) started.push(s.idlePeriod(50, 0));
    expect(started).toEqual([4, 4, 4]);
    expect(s.prefetched()).toEqual(urls);
  });
});
