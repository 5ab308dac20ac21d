/**
 * Lists every lazy chunk (pages and what they import, stylesheets too) in a data block of the built
 * shell, which the app reads once the first page has drawn, to prefetch them while the browser is idle.
 * The start itself waits for none of them, and the files a screen fetches when it needs them
 * (scripts/on-demand.ts) are not listed, as the service worker does not keep them either.
 */
import type { Plugin } from 'vite';
import { onDemandFiles } from './on-demand.ts';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

// The app reads this block by its id (src/app/prefetch.ts).
const PAGE_CHUNKS_ID = 'page-chunks';

export function pageChunksPlugin(): Plugin {
  let base = './';
  return {
    name: 'page-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c): c is typeof c & ChunkLike => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        /** A chunk with every chunk and stylesheet it imports statically. */
        const closure = (start: ChunkLike, into = new Set<string>()): Set<string> => {
          if (into.has(start.fileName)) return into;
          into.add(start.fileName);
          for (const css of start.viteMetadata?.importedCss ?? []) into.add(css);
          for (const name of start.imports) {
            const next = byName.get(name);
            if (next) closure(next, into);
          }
          return into;
        };
        const initial = new Set<string>();
        for (const c of chunks) if (c.isEntry) closure(c, initial);

        const later = new Set<string>();
        for (const c of chunks) if (c.isDynamicEntry) closure(c, later);
        for (const f of initial) later.delete(f);
        for (const f of onDemandFiles(bundle)) later.delete(f);

        const list = JSON.stringify([...later].map((f) => `${base}${f}`));
        return html.replace(
          '</head>',
          `  <script type="application/json" id="${PAGE_CHUNKS_ID}">${list}</script>\n  </head>`,
        );
      },
    },
  };
}
