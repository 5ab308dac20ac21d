/*
 * Builds the page table that the navigator runs on: each entry of ROUTES gains a loader for its
 * code and, for the home page and the device detail pages, a function that sends its first
 * requests early. The tables are made once, when this module is evaluated, and build on each
 * other: loaders generated from the device registry are merged with the hand-written ones, then
 * looked up by route. A lazy loader runs only when its page is opened, whereas the login page is
 * imported up front. The tab bar is plain data that refers to the same routes.
 */
import type { DeviceTypeCode } from '@contract/devices';
import loginPage from '@/account/login/page';
import type { FirstReads, PageDef, PageModule } from '@/core/page-types';
import { DEVICE_SCREENS, type DeviceRoute, type DeviceScreen, ROUTES, type Route } from '@/core/routes';
import { detailFirstReads } from '@/devices/first-reads';
import { DEVICE_TYPES, type DeviceType, type DeviceTypeRow } from '@/devices/registry';
import { dashboardFirstReads } from '@/home/dashboard/first-reads';

/**
 * Called again each time a page is built anew, so a loader must be repeatable; a repeated
 * `import()` of a module that loaded gives the same module without fetching it again.
 */
type Loader = () => Promise<PageModule>;

// The entry page of every signed-out start draws with the first wave of files, not a chunk after it.
const login: Loader = () => Promise.resolve(loginPage);
/**
 * The `import()` has to stay inside the arrow function: at the top level it would start the
 * download as soon as this module is evaluated.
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
const scadaTab: Loader = () => import('@/operations/scada/tab-page').then((m) => m.default);
const workOrders: Loader = () => import('@/operations/work-orders/page').then((m) => m.default);
const patrols: Loader = () => import('@/operations/patrols/page').then((m) => m.default);
const workOrderDetail: Loader = () => import('@/operations/work-orders/detail-page').then((m) => m.default);
const patrolDetail: Loader = () => import('@/operations/patrols/detail-page').then((m) => m.default);
const scadaNull: Loader = () => import('@/operations/scada/null-page').then((m) => m.default);
const outbox: Loader = () => import('@/operations/queue/page').then((m) => m.default);

/**
 * The four screens of every device type: the shared screen's code and the type's folder, both
 * lazy, so a type's screens cost nothing until one opens and a new type writes no page file.
 */
const SCREEN_PAGES = {
  // Resolves to a function, not to a page: the shared screen becomes a page module only once it is
  // given a device type.
  list: () => import('@/devices/pages/list').then((m) => m.listPage),
  detail: () => import('@/devices/pages/detail').then((m) => m.detailPage),
  settings: () => import('@/devices/pages/settings').then((m) => m.settingsPage),
  parameters: () => import('@/devices/pages/parameters').then((m) => m.parametersPage),
} as const satisfies Record<DeviceScreen, () => Promise<(type: DeviceType) => PageModule | Promise<PageModule>>>;

/**
 * Gives one route and loader pair for each type and screen, so two types with four screens make
 * eight entries. `Object.fromEntries` loses the exact keys and the cast restores them unchecked;
 * if two rows shared a route, the later one would silently win.
 */
const DEVICE_LOADERS = Object.fromEntries(
  Object.values(DEVICE_TYPES as Record<DeviceTypeCode, DeviceTypeRow>).flatMap((row) =>
    DEVICE_SCREENS.map((screen) => {
      const load: Loader = async () => {
        // Both downloads run side by side. If either fails the loader rejects, and the navigator,
        // which waits for the module before it touches the stack, leaves the current page in
        // place.
        const [pageOf, type] = await Promise.all([SCREEN_PAGES[screen](), row.load()]);
        // May itself be a promise; returning it from an async function unwraps it, so the caller
        // still gets a plain page module.
        return pageOf(type);
      };
      return [row.routes[screen], load];
    }),
  ),
) as Record<DeviceRoute, Loader>;

/** Each page's lazy module; a route without one fails the type check. */
const LOADERS: Record<Route, Loader> = {
  ...DEVICE_LOADERS,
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
  'pages/zutai/null': scadaNull,
  'pages/my/logOff': logOff,
  'pages/login/agreement': privacyPolicy,
  'pages/login/serviceAgreement': serviceAgreement,
  'pages/my/setUp': setUp,
  'pages/my/outbox': outbox,
};

const DEVICE_ROWS = Object.values(DEVICE_TYPES as Record<DeviceTypeCode, DeviceTypeRow>);

/** Pages whose first requests the shell sends while their files download: the ones a start opens most. */
const FIRST_READS: Partial<Record<Route, FirstReads>> = {
  'pages/index/index': dashboardFirstReads,
  ...Object.fromEntries(DEVICE_ROWS.map((row) => [row.routes.detail, detailFirstReads(row)])),
};

export const PAGES: readonly PageDef<Route>[] = ROUTES.map((def) => {
  const firstReads = FIRST_READS[def.route];
  // Copies the entry, so ROUTES stays unchanged, and leaves `firstReads` out where there is none;
  // `sendAhead` in the context then sends nothing for that page.
  return { ...def, load: LOADERS[def.route], ...(firstReads ? { firstReads } : {}) };
});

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
   * A misspelt path fails the type check, but the tab flag is not checked here: `switchTab` turns
   * away a route whose definition lacks it.
   */
  list: ReadonlyArray<{ pagePath: Route; iconPath: string; selectedIconPath: string }>;
  /**
   * Lets the colour keys pass `satisfies`, which would otherwise reject keys the type does not
   * name.
   */
  [k: string]: unknown;
};
