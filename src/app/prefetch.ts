/** Id of the data block in the built index.html that lists the lazy chunks (see scripts/page-chunks.ts). */
const PAGE_CHUNKS_ID = 'page-chunks';

/**
 * Once the first page has drawn and the browser has nothing else to do, every other page's files
 * are fetched into the cache without running them, so opening a page later waits for no network.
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
  const idle = (run: () => void) =>
    typeof win.requestIdleCallback === 'function' ? win.requestIdleCallback(run) : win.setTimeout(run, 200);
  win.requestAnimationFrame(() =>
    idle(() => {
      for (const url of urls as unknown[]) {
        if (typeof url !== 'string') continue;
        const link = doc.createElement('link');
        link.rel = 'prefetch';
        // The same request mode as the module import that will use it, so the cached copy serves it.
        link.crossOrigin = 'anonymous';
        link.href = url;
        doc.head.appendChild(link);
      }
    }),
  );
}
