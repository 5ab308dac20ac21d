/**
 * The pictures that screens name by path. The names are the product's, ending in ".png"; every
 * one of them ships as a vector drawing of the same name ending in ".svg".
 */
const DRAWN = /^(static\/.+)\.png$/;

/** Address of an asset named by path (with or without a leading "/"), relative to the app. */
export function assetUrl(name: string): string {
  return `./${name.replace(/^\/+/, '').replace(DRAWN, '$1.svg')}`;
}
