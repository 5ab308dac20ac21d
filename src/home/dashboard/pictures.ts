import { carried } from '@/core/assets';

/**
 * The home tab's own pictures, its workbench's and its notice line's, come with its code: some
 * twenty small files were as many requests after the page's code, on a phone's connection, so the
 * workbench filled in one picture at a time. Drawn as before, from the same files.
 */
export const homePicture = carried(
  import.meta.glob<string>('../../../public/static/home/*.svg', { query: '?raw', import: 'default', eager: true }),
);
