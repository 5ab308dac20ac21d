/**
 * The files each often-opened start route needs beyond the shell, written into the built shell as
 * a data block, which a tiny first script (src/boot.ts) reads to start fetching them while the
 * shell itself still downloads. Without it a page's files were asked for only once the shell had
 * arrived and run, a whole round trip and download after the moment the address was known.
 *
 * Only the pages a start opens most are listed: the home tab and every device detail, each with
 * the message tables (a signed-in start waits for the whole table of its language).
 */
import type { Plugin } from 'vite';
import { DEVICE_ROUTE_ROWS, HOME_ROUTE } from '../src/core/routes.ts';
import type { ChunkLike } from './on-demand.ts';

// The first script reads this block by its id (src/boot.ts).
export const START_FILES_ID = 'start-files';

/** The modules whose chunks each start route loads, as paths under src/. */
export function startModules(): Record<string, string[]> {
  const routes: Record<string, string[]> = { [HOME_ROUTE]: ['home/dashboard/page.ts'] };
  for (const row of Object.values(DEVICE_ROUTE_ROWS)) {
    routes[`${row.stem}/${row.detail[0]}`] = ['devices/pages/detail.ts', `devices/${row.folder}/index.ts`];
  }
  return routes;
}

/** The message tables, by language. */
const TABLES = { zh: 'service/i18n/zh.ts', en: 'service/i18n/en.ts' } as const;

export interface StartFiles {
  /** Scripts (modulepreload) and stylesheets of each route, relative to the shell. */
  routes: Record<string, string[]>;
  tables: Record<keyof typeof TABLES, string[]>;
}

/**
 * What each start route needs that the shell does not carry: the chunks of its modules with every
 * chunk and stylesheet they import, in the order a page needs them.
 */
export function startFiles(bundle: Record<string, { type: string }>, base: string): StartFiles {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const bySource = (path: string) => {
    const found = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/src/${path}`));
    if (!found) throw new Error(`start files: no chunk is made from src/${path}`);
    return found;
  };
  const initial = new Set<string>();
  const closure = (start: ChunkLike, into: Set<string>) => {
    if (into.has(start.fileName)) return;
    into.add(start.fileName);
    for (const css of start.viteMetadata?.importedCss ?? []) into.add(css);
    for (const name of start.imports) {
      const next = byName.get(name);
      if (next) closure(next, into);
    }
  };
  for (const c of chunks) if (c.isEntry) closure(c, initial);
  const filesOf = (paths: readonly string[]) => {
    const files = new Set<string>();
    for (const p of paths) closure(bySource(p), files);
    return [...files].filter((f) => !initial.has(f)).map((f) => `${base}${f}`);
  };
  return {
    routes: Object.fromEntries(Object.entries(startModules()).map(([route, paths]) => [route, filesOf(paths)])),
    tables: { zh: filesOf([TABLES.zh]), en: filesOf([TABLES.en]) },
  };
}

/** The first script, an entry of its own: a script tag of index.html would be bundled into the shell. */
const BOOT = 'src/boot.ts';

export function startFilesPlugin(): Plugin {
  let base = './';
  return {
    name: 'start-files',
    apply: 'build',
    config: () => ({ build: { rolldownOptions: { input: { index: 'index.html', boot: BOOT } } } }),
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const boot = Object.values(ctx.bundle).find(
          (c): c is typeof c & ChunkLike =>
            c.type === 'chunk' && c.isEntry && /[\\/]src[\\/]boot\.ts$/.test(c.facadeModuleId ?? ''),
        );
        if (!boot) throw new Error(`start files: the build has no entry for ${BOOT}`);
        // Nothing in it can close the block early: routes and file names hold no "<".
        const block = JSON.stringify(startFiles(ctx.bundle, base));
        // Ahead of the shell's tag, so it runs first: module scripts run in the order of their tags.
        const tag = `<script type="module" crossorigin src="${base}${boot.fileName}"></script>`;
        const shell = html.indexOf('<script type="module"');
        if (shell < 0) throw new Error('start files: index.html has no module script');
        return html
          .replace('</head>', `  <script type="application/json" id="${START_FILES_ID}">${block}</script>\n  </head>`)
          .replace(/<script type="module"/, `${tag}\n    <script type="module"`);
      },
    },
  };
}
