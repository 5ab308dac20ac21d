/**
 * The first script of the web build, a few lines that run as soon as they arrive, while the shell
 * still downloads: for a signed-in start on a page that starts often, it asks for that page's files
 * and its message table at once (the list is written into the page by scripts/start-files.ts), so
 * they are in, or on their way, when the shell opens the page. It shares no module with the shell, so it
 * waits for nothing; it only fetches, and what it fetches the shell would have asked for anyway.
 */
import { type BootStorage, startPreloads } from './app/start-preloads';

try {
  const storage: BootStorage = { get: (key) => localStorage.getItem(key) };
  const block = document.getElementById('start-files')?.textContent ?? '';
  for (const file of startPreloads(block, location.hash, storage)) {
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    // The same request mode as the shell's own imports, so the fetched copy serves them.
    link.crossOrigin = 'anonymous';
    link.href = file;
    document.head.appendChild(link);
  }
} catch {
  // Blocked storage or a malformed list: the shell fetches what it needs itself.
}
