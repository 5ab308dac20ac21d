/**
 * The pictures that screens name by path. The names are the product's, ending in ".png"; every
 * one of them ships as a vector drawing of the same name ending in ".svg".
 */
const DRAWN = /^(static\/.+)\.png$/;

/** Address of an asset named by path (with or without a leading "/"), relative to the app. */
export function assetUrl(name: string): string {
  return `./${name.replace(/^\/+/, '').replace(DRAWN, '$1.svg')}`;
}

/**
 * Pictures carried in the code as data addresses, from drawings imported as text by their path
 * under public/: the returned look-up gives a carried picture's data address and any other
 * picture's file. For pictures a page draws as it opens, which as files came one request each after it.
 */
export function carried(drawings: Readonly<Record<string, string>>): (name: string) => string {
  const byName = new Map(
    Object.entries(drawings).map(([path, svg]) => [
      path.slice(path.indexOf('/public/') + '/public/'.length),
      `data:image/svg+xml,${encodeURIComponent(svg)}`,
    ]),
  );
  return (name) => {
    const url = assetUrl(name);
    return byName.get(url.slice(2)) ?? url;
  };
}
