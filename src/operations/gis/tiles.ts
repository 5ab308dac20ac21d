/** The map's tile source: a build setting, defaulting to the GCJ-02 street map the devices' coordinates use. */
export const TILES = {
  url:
    import.meta.env.VITE_MAP_TILE_URL ||
    'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
  subdomains: import.meta.env.VITE_MAP_TILE_SUBDOMAINS || '1234',
  label: import.meta.env.VITE_MAP_TILE_LABEL || '高德地图',
  maxZoom: 18,
} as const;
