/** Id of the data block in the built index.html that lists the lazy chunks (see scripts/page-chunks.ts). */
const PAGE_CHUNKS_ID = 'page-chunks';

/**
 * Once the first page has drawn and the browser has nothing else to do, every other page's files
 * are fetched into the cache without running them, so opening a page later waits for no network.
 * For a browser without service workers: the worker, where there is one, fetches them itself.
 */
export function prefetchPagesWhenIdle(win: Window = window): void {
  const doc = win.document;
  const listed = doc.getElementById(PAGE_CHUNKS_ID)?.textContent;
  if (!listed) return;
  let urls: unknown;
  try {
    urls = JSON.parse(listed);
  } catch {
    return;
  }
  if (!Array.isArray(urls)) return;
  const list = urls.filter((u): u is string => typeof u === 'string');
  // Starting a fetch costs the main thread a little; a hundred at once made a long task, so each
  // idle period starts only as many as fit in it, and never more than a short slice's worth.
  const idle = (run: (deadline?: IdleDeadline) => void) => idleIn(win, run);
  let next = 0;
  const startSome = (deadline?: IdleDeadline) => {
    const began = win.performance.now();
    do {
      const url = list[next++];
      if (url === undefined) return;
      const link = doc.createElement('link');
      link.rel = 'prefetch';
      // The same request mode as the module import that will use it, so the cached copy serves it.
      link.crossOrigin = 'anonymous';
      link.href = url;
      doc.head.appendChild(link);
    } while (deadline && deadline.timeRemaining() > 4 && win.performance.now() - began < SLICE_MS);
    if (next < list.length) idle(startSome);
  };
  whenIdle(startSome, win);
}

/** The longest run of fetch starts in one idle period: well under a long task on a slow phone. */
const SLICE_MS = 10;

function idleIn(win: Window, run: (deadline?: IdleDeadline) => void) {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(run);
  else win.setTimeout(run, 200);
}

/** Runs `task` once the frame being drawn is done and the browser has nothing else to do. */
export function whenIdle(task: (deadline?: IdleDeadline) => void, win: Window = window): void {
  win.requestAnimationFrame(() => idleIn(win, task));
}
