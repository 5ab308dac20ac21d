/**
 * The files of the build a browser fetches only once a screen needs them, never ahead: the map
 * library, the largest file of the build, which is of no use without signal for its tiles anyway,
 * the code scanner's decoder, since a scanned code is looked up at the service and so needs signal
 * too, and whatever only the phone app's native layer loads, which a browser never runs. The service
 * worker keeps none of them, and a browser without a worker does not prefetch them when idle.
 */

/** The chunk the map library and its cluster plugin are bundled into (vite.config.ts). */
export const MAP_CHUNK = 'map';
export const MAP_LIBRARY = /[\\/]node_modules[\\/]leaflet(?:\.markercluster)?[\\/]/;

/** The browser's code decoder, loaded by the scanner. */
const CODE_DECODER = /[\\/]src[\\/]platform[\\/]web[\\/]qr-decode\.ts$/;

/** The native layer: the shell imports it only inside the phone app. */
const NATIVE_LAYER = /[\\/]src[\\/]platform[\\/]native[\\/]/;

/** What this needs of a chunk of the bundle. */
export interface ChunkLike {
  type: 'chunk';
  name: string;
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

const filesOf = (chunk: ChunkLike) => [
  chunk.fileName,
  ...(chunk.viteMetadata?.importedCss ?? []),
  ...(chunk.viteMetadata?.importedAssets ?? []),
];

/** The file names, as the bundle has them ("assets/map-x.js"), that only a screen's need fetches. */
export function onDemandFiles(bundle: Record<string, { type: string }>): Set<string> {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  // Everything a browser can reach from the entry, by static and lazy imports alike, but the native layer.
  const reached = new Set<ChunkLike>();
  const visit = (chunk: ChunkLike | undefined) => {
    if (!chunk || reached.has(chunk) || NATIVE_LAYER.test(chunk.facadeModuleId ?? '')) return;
    reached.add(chunk);
    for (const name of [...chunk.imports, ...chunk.dynamicImports]) visit(byName.get(name));
  };
  for (const c of chunks) if (c.isEntry) visit(c);

  const inBrowser = new Set([...reached].flatMap(filesOf));
  const onDemand = new Set(chunks.flatMap(filesOf).filter((f) => !inBrowser.has(f)));
  for (const c of chunks) {
    if (c.name === MAP_CHUNK || CODE_DECODER.test(c.facadeModuleId ?? '')) for (const f of filesOf(c)) onDemand.add(f);
  }
  return onDemand;
}
