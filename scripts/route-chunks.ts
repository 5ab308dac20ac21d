/**
 * How the lazy code is cut into files. Left to itself the bundler makes a file for every set of
 * pages that shares a module, and the home tab then fetched a dozen scripts and as many stylesheets
 * before it could draw; on a phone's connection, six at a time to one host, that is rounds of round
 * trips. Here a page's code travels in few files:
 *
 * - what the home tab shares with any other page (the title bar, the kit's parts, the pickers)
 *   is one file, `common`, and the rest of the home tab another;
 * - what a device detail needs beyond that is one file, `detail` (the shared detail screen and
 *   whatever else of it other device screens use), beside its type's folder;
 * - what the type folders and the other device screens share among themselves is one file, `devices`;
 * - every other page keeps its own file, as the bundler makes it.
 *
 * The map library keeps its own file (vite.config.ts), which the service worker leaves out.
 */

interface ModuleLike {
  importers: readonly string[];
  dynamicImporters: readonly string[];
}

interface Graph {
  getModuleInfo(id: string): ModuleLike | null;
}

const HOME = /[\\/]src[\\/]home[\\/]dashboard[\\/]page\.ts$/;
const DETAIL = /[\\/]src[\\/]devices[\\/]pages[\\/]detail\.ts$/;
/** The device screens and the type folders they are made from. */
const DEVICES = /[\\/]src[\\/]devices[\\/](?:pages[\\/][\w-]+|[\w-]+[\\/](?:index|detail))\.ts$/;

/** The lazily loaded modules whose code needs `id`, by static imports. */
function lazyEntriesOf(id: string, graph: Graph, memo: Map<string, ReadonlySet<string>>): ReadonlySet<string> {
  const known = memo.get(id);
  if (known) return known;
  const found = new Set<string>();
  // A cycle adds nothing new: what reaches it reaches this module by the other way.
  memo.set(id, found);
  const info = graph.getModuleInfo(id);
  if (!info) return found;
  if (info.dynamicImporters.length > 0) found.add(id);
  for (const importer of info.importers) for (const e of lazyEntriesOf(importer, graph, memo)) found.add(e);
  return found;
}

/** The name of the file `id` goes into, or null where the bundler's own cut is kept. */
export function routeChunks() {
  let memo = new Map<string, ReadonlySet<string>>();
  let seen: Graph | undefined;
  return (id: string, graph: Graph): string | null => {
    // One bundling pass asks with one graph; a rebuild starts afresh.
    if (graph !== seen) {
      seen = graph;
      memo = new Map();
    }
    const entries = [...lazyEntriesOf(id, graph, memo)];
    if (entries.length === 0) return null;
    if (entries.some((e) => HOME.test(e))) return entries.length === 1 ? 'home' : 'common';
    if (entries.some((e) => DETAIL.test(e))) return 'detail';
    if (entries.length > 1 && entries.every((e) => DEVICES.test(e))) return 'devices';
    return null;
  };
}
