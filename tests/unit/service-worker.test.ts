/*
 * Tests the web build's service worker at three levels: registration and the update toast against
 * a fake container, the choice of precached files against a small hand-made bundle, and the output
 * of a real production build. The first two run in memory. The last writes to a temporary folder
 * and compares the addresses listed in sw.js with the files on disk. Where a test starts the app
 * several times, the starts share one context, because what an earlier start leaves there decides
 * what a later one announces.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as viteBuild } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { startServiceWorker, type WorkerContainer } from '@/app/service-worker';
import { type ChunkLike, onDemandFiles } from '../../scripts/on-demand';
import { precached } from '../../scripts/pwa';
import { createTestContext, flush } from '../support/test-context';

/** A browser's worker container: `controller` is the worker in charge when the page loaded. */
function fakeContainer(controlled: boolean, register: () => Promise<unknown> = async () => ({})) {
  // Listeners are kept whatever event they were added for, so `takeOver` calls them in the order
  // they were added.
  const listeners: Array<() => void> = [];
  const registered: Array<{ url: string; scope: string }> = [];
  const container: WorkerContainer = {
    controller: controlled ? {} : null,
    // The call is recorded before the promise is made, so a registration that is then refused
    // still shows in `registered`.
    register: (url, { scope }) => {
      registered.push({ url, scope });
      return register();
    },
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  return {
    container,
    registered,
    // `controller` keeps its page-load value after this call. A test of the next start therefore
    // makes a new container with `true` instead of using this one again.
    takeOver: () => {
      for (const l of listeners) l();
    },
  };
}

describe('the service worker of the web build', () => {
  it('says nothing when the first worker takes over, and nothing on the next start either', async () => {
    const { ctx, fake } = createTestContext();
    const first = fakeContainer(false);
    startServiceWorker(first.container, ctx);
    first.takeOver();
    expect(first.registered).toEqual([{ url: './sw.js', scope: './' }]);

    // Same context as the first start: had the first takeover been noted as an update, the toast
    // would come out here.
    startServiceWorker(fakeContainer(true).container, ctx);
    await flush();
    expect(fake.toasts()).toEqual([]);
  });

  it('a new build replacing the old is announced once, on the start that runs it', () => {
    const { ctx, fake } = createTestContext();
    const running = fakeContainer(true);
    startServiceWorker(running.container, ctx);
    running.takeOver();
    // The pages on screen are still the old build's: nothing is said under the user's hands.
    expect(fake.toasts()).toEqual([]);

    startServiceWorker(fakeContainer(true).container, ctx);
    expect(fake.toasts()).toEqual(['已更新到新版本']);
    // A third start on the same context shows that the notice is used up once displayed; the list
    // still holds one toast, not two.
    startServiceWorker(fakeContainer(true).container, ctx);
    expect(fake.toasts()).toEqual(['已更新到新版本']);
  });

  it('a browser refusing the worker leaves the app running quietly', async () => {
    const { ctx, fake } = createTestContext();
    // The refusal comes as a rejected promise, so `not.toThrow` covers just the synchronous part.
    // The flush after it gives the rejection time to surface, and Vitest fails a run that has an
    // unhandled one.
    const refusing = fakeContainer(false, () => Promise.reject(new DOMException('denied', 'SecurityError')));
    expect(() => startServiceWorker(refusing.container, ctx)).not.toThrow();
    await flush();
    expect(fake.toasts()).toEqual([]);
  });
});

/** A chunk of a bundle as the build describes it, with only what the worker's list reads. */
const chunk = (fileName: string, more: Partial<ChunkLike> = {}, css: string[] = []): ChunkLike => ({
  type: 'chunk',
  name: fileName.replace(/^assets\/|-\w+\.js$/g, ''),
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  dynamicImports: [],
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  ...more,
});

describe('what the worker downloads on a first visit', () => {
  // The shell opens a page that draws a map, and the native layer only inside the phone app.
  const bundle = Object.fromEntries(
    [
      chunk(
        'assets/shell-a.js',
        {
          isEntry: true,
          dynamicImports: ['assets/page-b.js', 'assets/native-c.js'],
          facadeModuleId: '/app/src/main.ts',
        },
        ['assets/shell-a.css'],
      ),
      chunk('assets/page-b.js', { imports: ['assets/map-d.js', 'assets/shared-e.js'] }, ['assets/page-b.css']),
      chunk('assets/map-d.js', {}, ['assets/map-d.css']),
      chunk('assets/native-c.js', {
        facadeModuleId: '/app/src/platform/native/index.ts',
        imports: ['assets/shared-e.js'],
        dynamicImports: ['assets/web-f.js'],
      }),
      chunk('assets/shared-e.js'),
      chunk('assets/web-f.js'),
    ].map((c) => [c.fileName, c]),
  );
  // shared-e is reached from both page-b and native-c and stays, while web-f is reached through
  // native-c alone and goes with it. map-d is a static import of page-b and must still be left
  // out, so being imported by a kept page is not enough to be kept.
  const onDemand = onDemandFiles(bundle);

  it.each([
    { url: 'assets/shell-a.js', kept: true },
    { url: 'assets/shell-a.css', kept: true },
    { url: 'assets/page-b.js', kept: true },
    { url: 'assets/page-b.css', kept: true },
    { url: 'assets/shared-e.js', kept: true, why: 'a page needs it as well as the native layer' },
    { url: 'index.html', kept: true },
    { url: 'static/home/notice.svg', kept: true },
    { url: 'assets/icon-font-x.woff2', kept: true },
    { url: 'assets/map-d.js', kept: false, why: 'the map library, fetched with the map' },
    { url: 'assets/map-d.css', kept: false, why: "the map library's stylesheet" },
    { url: 'assets/native-c.js', kept: false, why: 'only the phone app runs the native layer' },
    { url: 'assets/web-f.js', kept: false, why: 'only the native layer loads it' },
    { url: 'icons/icon-512.png', kept: false, why: 'an install icon' },
    { url: 'icons/apple-touch-icon-180.png', kept: false, why: 'an install icon' },
  ])('$url: kept $kept', ({ url, kept }) => {
    // The install icons belong to no chunk of the bundle, so they can't come from `onDemand`;
    // their path has to rule them out. index.html and the font are absent from the bundle too, and
    // are kept.
    expect(precached(url, onDemand)).toBe(kept);
  });
});

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * `base` is fixed by the outermost call and handed down, so a nested file reads as `assets/x.js`
 * and not `x.js`, the form in which chunks are named.
 */
const files = (dir: string, base = dir): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name), base) : [relative(base, join(dir, e.name))],
  );

describe("the app's own worker", () => {
  // Stays undefined until the test has made its folder, so the cleanup removes nothing if the test
  // never got that far.
  let out: string | undefined;
  afterAll(() => {
    if (out) rmSync(out, { recursive: true, force: true });
  });

  it('keeps every file of the build but the map library, the code decoder, the native layer and the install icons, and so does the idle prefetch', {
    timeout: 180_000,
  }, async () => {
    out = mkdtempSync(join(tmpdir(), 'sw-build-'));
    // The worker of a production build, where the test runner's own setting would make a development one.
    const mode = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    // The output folder lies outside `root`, where Vite does not empty a folder unless
    // `emptyOutDir` says so.
    const built = await viteBuild({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir: out, emptyOutDir: true },
    }).finally(() => {
      // Put back whether the build succeeds or fails, since the variable is shared by the whole
      // process.
      process.env.NODE_ENV = mode;
    });
    // Vite may answer with one output, a list of them or a watcher; the `output` check narrows the
    // type to real results.
    const chunks = (Array.isArray(built) ? built : [built])
      .flatMap((b) => ('output' in b ? b.output : []))
      .filter((f) => f.type === 'chunk');
    // Ids starting with a null character are virtual modules, by Rollup's convention. Left in, a
    // single helper would stop a native chunk from passing the `every` test below.
    const modulesOf = (c: (typeof chunks)[number]) => c.moduleIds.filter((id) => !id.startsWith('\0'));
    // Told apart by what they hold, not by the build's own list.
    const map = chunks.filter((c) => modulesOf(c).some((id) => /[\\/]node_modules[\\/]leaflet/.test(id)));
    // The length check matters because `every` is true of an empty list: a chunk of virtual
    // modules alone would otherwise count as native. One matching module marks the map or the
    // decoder, but a native chunk must hold nothing else.
    const nativeOnly = chunks.filter(
      (c) =>
        modulesOf(c).length > 0 &&
        modulesOf(c).every((id) =>
          /[\\/]src[\\/]platform[\\/]native[\\/]|[\\/]node_modules[\\/]@(?:capacitor|capacitor-mlkit|aparajita)[\\/]/.test(
            id,
          ),
        ),
    );
    // The scanner's decoder: a scanned code is looked up at the service, so it needs signal anyway.
    const decoder = chunks.filter((c) => modulesOf(c).some((id) => /[\\/]node_modules[\\/]@zxing[\\/]/.test(id)));
    // These checks prove that the patterns still match something, so `left` can't be empty and the
    // comparison below can't pass for lack of the libraries. Exactly one chunk each also means
    // that neither library is spread over several.
    expect(map).toHaveLength(1);
    expect(decoder).toHaveLength(1);
    expect(nativeOnly.length).toBeGreaterThan(0);
    const mapFiles = map.flatMap((c) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])]);
    expect(mapFiles.some((f) => f.endsWith('.css'))).toBe(true);
    const left = new Set([...mapFiles, ...decoder.map((c) => c.fileName), ...nativeOnly.map((c) => c.fileName)]);

    const sw = readFileSync(join(out, 'sw.js'), 'utf8');
    // The addresses are read out of the worker's generated text. The set drops repeats, and both
    // lists are sorted because order is not under test.
    const kept = [...new Set([...sw.matchAll(/\burl:"([^"]+)"/g)].map((m) => m[1]!))].sort();
    // Built from the disk, so a new kind of file in the build is expected in the worker unless it
    // is excluded here. Compressed copies, the worker itself and PNG files below icons/ are taken
    // out; an SVG in that folder would stay.
    const expected = files(out)
      .filter((f) => !/\.(?:br|gz)$/.test(f) && f !== 'sw.js' && !/^icons\/.+\.png$/.test(f) && !left.has(f))
      .sort();
    expect(kept).toEqual(expected);
    // The worker still keeps the shell, and the manifest the browser installs from.
    expect(kept).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));

    const html = readFileSync(join(out, 'index.html'), 'utf8');
    // The list is JSON inside a script element, read up to the next `<`. If the element is gone,
    // `exec` gives null and the test fails here.
    const prefetched = JSON.parse(/<script type="application\/json" id="page-chunks">([^<]*)</.exec(html)![1]!);
    expect(prefetched.length).toBeGreaterThan(0);
    // Prefetched addresses start with `./` and the names in `left` do not, so `./assets/x.js` is
    // compared as `assets/x.js`.
    expect(prefetched.filter((u: string) => left.has(u.replace(/^\.\//, '')))).toEqual([]);
  });
});
