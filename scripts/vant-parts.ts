/**
 * The component library's parts, imported each from its own module rather than from the library's
 * index. Through the index, every page that drew one part was seen by the bundler's graph to need
 * all of them, so the file the home tab shares with other pages (scripts/route-chunks.ts) carried
 * tabs, swipes, image previews and lists the home tab never draws.
 */
import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentResolverObject } from 'unplugin-vue-components';

/** "vant/es/picker/style/index" → "vant/es/picker": the folder a part's style belongs to is its own. */
const ownModule = (sideEffects: unknown): string | undefined =>
  typeof sideEffects === 'string' ? /^(vant\/es\/[\w-]+)\/style\/index$/.exec(sideEffects)?.[1] : undefined;

export function vantParts(): ComponentResolverObject {
  const library = VantResolver();
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await library.resolve(name);
      if (!found || typeof found === 'string') return found;
      const own = ownModule(found.sideEffects);
      if (!own) throw new Error(`${name}: no module of its own beside ${String(found.sideEffects)}`);
      return { ...found, from: own };
    },
  };
}
