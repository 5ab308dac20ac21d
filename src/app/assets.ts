/**
 * The pictures that screens name by path. Where a name ends in ".png" we ship a vector drawing
 * under the same folder; this table maps the name to the file that is really there.
 */
const SHIPPED: Readonly<Record<string, string>> = {
  'static/tabbar/home.png': 'static/tabbar/home.svg',
  'static/tabbar/home1.png': 'static/tabbar/home1.svg',
  'static/tabbar/xx.png': 'static/tabbar/xx.svg',
  'static/tabbar/xx1.png': 'static/tabbar/xx1.svg',
  'static/tabbar/zt.png': 'static/tabbar/zt.svg',
  'static/tabbar/zt1.png': 'static/tabbar/zt1.svg',
  'static/tabbar/wd.png': 'static/tabbar/wd.svg',
  'static/tabbar/wd1.png': 'static/tabbar/wd1.svg',
  'static/gis/zc@2x.png': 'static/gis/zc@2x.svg',
  'static/gis/gz@2x.png': 'static/gis/gz@2x.svg',
  'static/gis/dk@2x.png': 'static/gis/dk@2x.svg',
  'static/gis/zc.png': 'static/gis/zc.svg',
  'static/gis/gz.png': 'static/gis/gz.svg',
  'static/gis/dk.png': 'static/gis/dk.svg',
  'static/dsj.png': 'static/dsj.svg',
};

/** Address of an asset named by path (with or without a leading "/"), relative to the app. */
export function assetUrl(name: string): string {
  const key = name.replace(/^\/+/, '');
  return `./${SHIPPED[key] ?? key}`;
}
