import { assetUrl } from '@/core/assets';

/**
 * The home tab's own pictures, its workbench's and its notice line's, carried in its code as data
 * addresses: some twenty small files were as many requests, on a phone's connection after the
 * page's code, so the workbench filled in one picture at a time. Drawn as before, from the same files.
 */
const DRAWINGS = import.meta.glob<string>('../../../public/static/home/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});

const BY_NAME = new Map(
  Object.entries(DRAWINGS).map(([path, svg]) => [
    `static/home/${path.slice(path.lastIndexOf('/') + 1, -'.svg'.length)}.png`,
    `data:image/svg+xml,${encodeURIComponent(svg)}`,
  ]),
);

/** The address a home picture is drawn from: its data address, or the file of any other name. */
export const homePicture = (name: string): string => BY_NAME.get(name) ?? assetUrl(name);
