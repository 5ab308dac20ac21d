/*
 * Builds the page table the navigator works from by joining each route's definition with a
 * function that delivers its page's code, and describes the tab bar. The navigator calls that
 * function when it needs to create a page, waits for the module, then builds the screen from it.
 * The login page is imported statically and resolves at once, while the others sit behind a
 * dynamic import. A new page therefore needs an entry in the route list, a loader here and a row
 * that links the two.
 */
import loginPage from '@/account/login/page';
import type { PageDef, PageModule } from '@/core/page-types';
import { ROUTES, type Route } from '@/core/routes';

/**
 * Resolves to the page module itself, not to the namespace object that import() yields; the
 * navigator reads "create" and "view" straight from the result. That is why the loaders below
 * unwrap the default export.
 */
type Loader = () => Promise<PageModule>;

// The entry page of every signed-out start draws with the first wave of files, not a chunk after it.
const login: Loader = () => Promise.resolve(loginPage);
/**
 * The import sits inside the arrow function, so defining a loader fetches nothing; the request
 * starts when the loader is called. The path stays a literal string because a bundler needs to
 * read it to split the page into its own chunk. If the fetch fails, the promise rejects before the
 * navigator has touched its stack, so the current page stays open.
 */
const language: Loader = () => import('@/account/language/page').then((m) => m.default);
const myTab: Loader = () => import('@/account/my/page').then((m) => m.default);
const forgetPwd: Loader = () => import('@/account/forget-pwd/page').then((m) => m.default);
const profile: Loader = () => import('@/account/profile/page').then((m) => m.default);
const setUp: Loader = () => import('@/account/set-up/page').then((m) => m.default);
const logOff: Loader = () => import('@/account/log-off/page').then((m) => m.default);
const privacyPolicy: Loader = () => import('@/account/legal/agreement-page').then((m) => m.default);
const serviceAgreement: Loader = () => import('@/account/legal/service-agreement-page').then((m) => m.default);
const dashboard: Loader = () => import('@/home/dashboard/page').then((m) => m.default);
const notices: Loader = () => import('@/home/notices/page').then((m) => m.default);
const noticeDetail: Loader = () => import('@/home/notice-detail/page').then((m) => m.default);
const scadaView: Loader = () => import('@/operations/scada/page').then((m) => m.default);
const gis: Loader = () => import('@/operations/gis/page').then((m) => m.default);
const alarms: Loader = () => import('@/operations/alarms/page').then((m) => m.default);
/**
 * This tab page and the page opened for a single view are separate modules of the same folder,
 * each with a route of its own: "pages/zutai/index" here, "pages/zutai/detail" for the other.
 */
const scadaTab: Loader = () => import('@/operations/scada/tab-page').then((m) => m.default);
const workOrders: Loader = () => import('@/operations/work-orders/page').then((m) => m.default);
const patrols: Loader = () => import('@/operations/patrols/page').then((m) => m.default);
const workOrderDetail: Loader = () => import('@/operations/work-orders/detail-page').then((m) => m.default);
const patrolDetail: Loader = () => import('@/operations/patrols/detail-page').then((m) => m.default);
const hygsList: Loader = () => import('@/devices/lists/hygs-page').then((m) => m.default);
const zhbfList: Loader = () => import('@/devices/lists/zhbf-page').then((m) => m.default);
const zhgfList: Loader = () => import('@/devices/lists/zhgf-page').then((m) => m.default);
const zhpsList: Loader = () => import('@/devices/lists/zhps-page').then((m) => m.default);
const ycgsList: Loader = () => import('@/devices/lists/ycgs-page').then((m) => m.default);
const scadaNull: Loader = () => import('@/operations/scada/null-page').then((m) => m.default);
/**
 * Route names do not follow one pattern across the device kinds: the settings page ends in "set"
 * for hygs and ycgs but in "sbsz" for zhbf, zhps and zhgf. Take the route from the table below
 * instead of deriving it from another kind's.
 */
const hygsDetail: Loader = () => import('@/devices/constant-pressure/detail-page').then((m) => m.default);
const hygsSettings: Loader = () => import('@/devices/constant-pressure/settings-page').then((m) => m.default);
const hygsParams: Loader = () => import('@/devices/constant-pressure/params-page').then((m) => m.default);
const ycgsDetail: Loader = () => import('@/devices/remote-supply/detail-page').then((m) => m.default);
const ycgsSettings: Loader = () => import('@/devices/remote-supply/settings-page').then((m) => m.default);
const ycgsParams: Loader = () => import('@/devices/remote-supply/params-page').then((m) => m.default);
const zhbfDetail: Loader = () => import('@/devices/pump-room/detail-page').then((m) => m.default);
const zhbfSettings: Loader = () => import('@/devices/pump-room/settings-page').then((m) => m.default);
const zhbfParams: Loader = () => import('@/devices/pump-room/params-page').then((m) => m.default);
const zhpsDetail: Loader = () => import('@/devices/drainage/detail-page').then((m) => m.default);
const zhpsSettings: Loader = () => import('@/devices/drainage/settings-page').then((m) => m.default);
const zhpsParams: Loader = () => import('@/devices/drainage/params-page').then((m) => m.default);
const zhgfDetail: Loader = () => import('@/devices/photovoltaic/detail-page').then((m) => m.default);
const zhgfSettings: Loader = () => import('@/devices/photovoltaic/settings-page').then((m) => m.default);
const outbox: Loader = () => import('@/operations/queue/page').then((m) => m.default);
const zhgfParams: Loader = () => import('@/devices/photovoltaic/params-page').then((m) => m.default);

/** Each page's lazy module; a route without one fails the type check. */
const LOADERS: Record<Route, Loader> = {
  'pages/login/index': login,
  'pages/index/index': dashboard,
  'pages/message/index': notices,
  'pages/zutai/index': scadaTab,
  'pages/my/index': myTab,
  'pages/login/forgetPwd': forgetPwd,
  'pages/zutai/detail': scadaView,
  'pages/message/detail': noticeDetail,
  'pages/my/yyqh': language,
  'pages/my/grzl': profile,
  'pages/index/gdgl/index': workOrders,
  'pages/index/gdgl/detail': workOrderDetail,
  'pages/index/xgxj/index': patrols,
  'pages/index/xgxj/detail': patrolDetail,
  'pages/index/gjjk/index': alarms,
  'pages/index/gis/index': gis,
  'pages/index/zhbf/index': zhbfList,
  'pages/index/hygs/index': hygsList,
  'pages/index/zhgf/index': zhgfList,
  'pages/index/zhps/index': zhpsList,
  'pages/index/zhps/setParameters': zhpsParams,
  'pages/index/ycgs/index': ycgsList,
  'pages/index/ycgs/detail': ycgsDetail,
  'pages/index/ycgs/set': ycgsSettings,
  'pages/index/ycgs/setParameters': ycgsParams,
  'pages/index/zhbf/detail': zhbfDetail,
  'pages/index/zhbf/sbsz': zhbfSettings,
  'pages/index/zhbf/setParameters': zhbfParams,
  'pages/index/zhps/detail': zhpsDetail,
  'pages/index/zhps/sbsz': zhpsSettings,
  'pages/index/zhgf/detail': zhgfDetail,
  'pages/index/zhgf/sbsz': zhgfSettings,
  'pages/index/zhgf/setParameters': zhgfParams,
  'pages/index/hygs/detail': hygsDetail,
  'pages/index/hygs/set': hygsSettings,
  'pages/index/hygs/setParameters': hygsParams,
  'pages/zutai/null': scadaNull,
  'pages/my/logOff': logOff,
  'pages/login/agreement': privacyPolicy,
  'pages/login/serviceAgreement': serviceAgreement,
  'pages/my/setUp': setUp,
  'pages/my/outbox': outbox,
};

/**
 * Keeps the order of the route list and copies each definition with its loader added, so the
 * shared list itself is not changed. Only function references are stored, which means building
 * this table at start-up loads no lazy page. The copy is shallow: nested values such as the flags
 * are still the same objects as in the route list.
 */
export const PAGES: readonly PageDef<Route>[] = ROUTES.map((def) => ({ ...def, load: LOADERS[def.route] }));

/** The tab bar, in order; labels are empty. */
export const TAB_BAR = {
  color: 'var(--tabbar-tint)',
  selectedColor: 'var(--tabbar-tint-selected)',
  backgroundColor: 'var(--tabbar-bg)',
  borderColor: 'var(--tabbar-border)',
  list: [
    { pagePath: 'pages/index/index', iconPath: 'static/tabbar/home.png', selectedIconPath: 'static/tabbar/home1.png' },
    { pagePath: 'pages/message/index', iconPath: 'static/tabbar/xx.png', selectedIconPath: 'static/tabbar/xx1.png' },
    { pagePath: 'pages/zutai/index', iconPath: 'static/tabbar/zt.png', selectedIconPath: 'static/tabbar/zt1.png' },
    { pagePath: 'pages/my/index', iconPath: 'static/tabbar/wd.png', selectedIconPath: 'static/tabbar/wd1.png' },
  ],
} as const satisfies {
  /**
   * Checks that each tab points to a known route, while "as const" keeps the literal types for
   * those who read the list. The array has to be readonly here, since "as const" produces a
   * readonly tuple that a mutable array type would reject. The check does not cover the tab flag:
   * a path listed here must also carry it in the route list, or switchTab treats it as unknown.
   */
  list: ReadonlyArray<{ pagePath: Route; iconPath: string; selectedIconPath: string }>;
  /**
   * Lets the colour entries pass the check for excess properties; their own literal types are
   * kept.
   */
  [k: string]: unknown;
};
