/**
 * The pictures that screens name by path. Where a name ends in ".png" we ship a vector drawing
 * under the same folder; this table maps the name to the file that is really there.
 */
const SHIPPED: Readonly<Record<string, string>> = {
  'static/my/tx.png': 'static/my/tx.svg',
  'static/my/qhyy.png': 'static/my/qhyy.svg',
  'static/my/flwj.png': 'static/my/flwj.svg',
  'static/my/logOff.png': 'static/my/logOff.svg',
  'static/my/tcdl.png': 'static/my/tcdl.svg',
  'static/my/sc.png': 'static/my/sc.svg',
  'static/zhgf/yjt.png': 'static/zhgf/yjt.svg',
  'static/hygs/zc.png': 'static/hygs/zc.svg',
  'static/hygs/yc.png': 'static/hygs/yc.svg',
  'static/bfxq/sz.png': 'static/bfxq/sz.svg',
  'static/login/bg.png': 'static/login/bg.svg',
  'static/tabbar/home.png': 'static/tabbar/home.svg',
  'static/tabbar/home1.png': 'static/tabbar/home1.svg',
  'static/tabbar/xx.png': 'static/tabbar/xx.svg',
  'static/tabbar/xx1.png': 'static/tabbar/xx1.svg',
  'static/tabbar/zt.png': 'static/tabbar/zt.svg',
  'static/tabbar/zt1.png': 'static/tabbar/zt1.svg',
  'static/tabbar/wd.png': 'static/tabbar/wd.svg',
  'static/tabbar/wd1.png': 'static/tabbar/wd1.svg',
  'static/home/gdgl.png': 'static/home/gdgl.svg',
  'static/home/xgxj.png': 'static/home/xgxj.svg',
  'static/home/gjjk.png': 'static/home/gjjk.svg',
  'static/home/gis.png': 'static/home/gis.svg',
  'static/home/zhbf.png': 'static/home/zhbf.svg',
  'static/home/hygs.png': 'static/home/hygs.svg',
  'static/home/zhgf.png': 'static/home/zhgf.svg',
  'static/home/zhps.png': 'static/home/zhps.svg',
  'static/home/ycgs.png': 'static/home/ycgs.svg',
  'static/home/ncgs.png': 'static/home/ncgs.svg',
  'static/home/zhsl.png': 'static/home/zhsl.svg',
  'static/home/zys.png': 'static/home/zys.svg',
  'static/home/zhws.png': 'static/home/zhws.svg',
  'static/home/zhsc.png': 'static/home/zhsc.svg',
  'static/home/shjzl.png': 'static/home/shjzl.svg',
  'static/home/notice.png': 'static/home/notice.svg',
  'static/home/empty.png': 'static/home/empty.svg',
  'static/gis/zc@2x.png': 'static/gis/zc@2x.svg',
  'static/gis/gz@2x.png': 'static/gis/gz@2x.svg',
  'static/gis/dk@2x.png': 'static/gis/dk@2x.svg',
  'static/gis/zc.png': 'static/gis/zc.svg',
  'static/gis/gz.png': 'static/gis/gz.svg',
  'static/gis/dk.png': 'static/gis/dk.svg',
  'static/dsj.png': 'static/dsj.svg',
  'static/index/hygs.png': 'static/index/hygs.svg',
  'static/index/zhbf.png': 'static/index/zhbf.svg',
  'static/index/zhgf.png': 'static/index/zhgf.svg',
  'static/index/zhps.png': 'static/index/zhps.svg',
  'static/zutai/sb.png': 'static/zutai/sb.svg',
  'static/hygs/sm.png': 'static/hygs/sm.svg',
};

/** Address of an asset named by path (with or without a leading "/"), relative to the app. */
export function assetUrl(name: string): string {
  const key = name.replace(/^\/+/, '');
  // A name without an entry passes through, so a picture that ships under its own name needs no
  // row: "static/a.svg" gives "./static/a.svg", while "/static/my/tx.png" gives
  // "./static/my/tx.svg". The "./" makes the address relative to the base of the document, so the
  // app also works when served from a subfolder. The prefix is added to whatever comes in, so pass
  // only paths of the app's own assets, not full web addresses.
  return `./${SHIPPED[key] ?? key}`;
}
