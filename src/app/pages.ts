import type { PageDef, PageFlags, PageModule, PageOrientation } from './page-types';

type Loader = () => Promise<PageModule>;

const login: Loader = () => import('@/account/login/page').then((m) => m.default);
const language: Loader = () => import('./language/page').then((m) => m.default);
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
const hygsList: Loader = () => import('@/devices/lists/hygs-page').then((m) => m.default);
const zhbfList: Loader = () => import('@/devices/lists/zhbf-page').then((m) => m.default);
const zhgfList: Loader = () => import('@/devices/lists/zhgf-page').then((m) => m.default);
const zhpsList: Loader = () => import('@/devices/lists/zhps-page').then((m) => m.default);
const ycgsList: Loader = () => import('@/devices/lists/ycgs-page').then((m) => m.default);
const scadaNull: Loader = () => import('@/operations/scada/null-page').then((m) => m.default);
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
const zhgfParams: Loader = () => import('@/devices/photovoltaic/params-page').then((m) => m.default);

/** [route, title, flags (Q root, T tab, R pull-down refresh), orientation, screen] */
const TABLE = [
  ['pages/login/index', '登录', 'Q', 'P', login],
  ['pages/index/index', '首页', 'QT', 'P', dashboard],
  ['pages/message/index', '消息', 'QT', 'P', notices],
  ['pages/zutai/index', '组态', 'QT', 'P', scadaTab],
  ['pages/my/index', '我的', 'QT', 'P', myTab],
  ['pages/login/forgetPwd', '忘记密码', '', null, forgetPwd],
  ['pages/zutai/detail', '', '', 'L', scadaView],
  ['pages/message/detail', '消息详情', '', null, noticeDetail],
  ['pages/my/yyqh', '语言切换', '', null, language],
  ['pages/my/grzl', '个人资料', '', null, profile],
  ['pages/index/gdgl/index', '工单管理', '', null, workOrders],
  ['pages/index/gdgl/detail', '工单详情', '', null, workOrderDetail],
  ['pages/index/xgxj/index', '巡更巡检', '', null, patrols],
  ['pages/index/xgxj/detail', '巡检详情', '', null, patrolDetail],
  ['pages/index/gjjk/index', '告警监控', '', null, alarms],
  ['pages/index/gis/index', 'GIS监控', '', null, gis],
  ['pages/index/zhbf/index', '智慧泵房', '', null, zhbfList],
  ['pages/index/hygs/index', '恒压供水', '', null, hygsList],
  ['pages/index/zhgf/index', '智慧光伏', '', null, zhgfList],
  ['pages/index/zhps/index', '智慧排水', '', null, zhpsList],
  ['pages/index/zhps/setParameters', '智慧排水参数设置', '', null, zhpsParams],
  ['pages/index/ycgs/index', '远程供水', '', null, ycgsList],
  ['pages/index/ycgs/detail', '远程供水详情', 'R', null, ycgsDetail],
  ['pages/index/ycgs/set', '远程供水设备设置', '', null, ycgsSettings],
  ['pages/index/ycgs/setParameters', '参数设置', '', null, ycgsParams],
  ['pages/index/zhbf/detail', '泵房详情', 'R', null, zhbfDetail],
  ['pages/index/zhbf/sbsz', '设备设置', '', null, zhbfSettings],
  ['pages/index/zhbf/setParameters', '参数设置', '', null, zhbfParams],
  ['pages/index/zhps/detail', '智慧排水泵房详情', 'R', null, zhpsDetail],
  ['pages/index/zhps/sbsz', '智慧排水参数设置', '', null, zhpsSettings],
  ['pages/index/zhgf/detail', '智慧光伏设备详情', 'R', null, zhgfDetail],
  ['pages/index/zhgf/sbsz', '智慧光伏设备设置', '', null, zhgfSettings],
  ['pages/index/zhgf/setParameters', '参数设置', '', null, zhgfParams],
  ['pages/index/hygs/detail', '恒压供水设备详情', 'R', null, hygsDetail],
  ['pages/index/hygs/set', '恒压供水设置', '', null, hygsSettings],
  ['pages/index/hygs/setParameters', '恒压供水设置参数', '', null, hygsParams],
  ['pages/zutai/null', '', '', null, scadaNull],
  ['pages/my/logOff', '注销账户', '', null, logOff],
  ['pages/login/agreement', '隐私政策', '', null, privacyPolicy],
  ['pages/login/serviceAgreement', '服务协议', '', null, serviceAgreement],
  ['pages/my/setUp', '法律文件', '', null, setUp],
] as const satisfies ReadonlyArray<readonly [string, string, '' | 'Q' | 'QT' | 'R', PageOrientation, Loader]>;

export type Route = (typeof TABLE)[number][0];

const flagsOf = (f: string): PageFlags => ({ quit: f.includes('Q'), tab: f.includes('T'), refresh: f.includes('R') });

export const PAGES: readonly PageDef<Route>[] = TABLE.map(([route, title, flags, orientation, load]) => ({
  route,
  title,
  flags: flagsOf(flags),
  orientation,
  load,
}));

export const LOGIN_ROUTE: Route = 'pages/login/index';
export const HOME_ROUTE: Route = 'pages/index/index';

/** The tab bar, in order; labels are empty. */
export const TAB_BAR = {
  color: '#7A7E83',
  selectedColor: '#3cc51f',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  list: [
    { pagePath: 'pages/index/index', iconPath: 'static/tabbar/home.png', selectedIconPath: 'static/tabbar/home1.png' },
    { pagePath: 'pages/message/index', iconPath: 'static/tabbar/xx.png', selectedIconPath: 'static/tabbar/xx1.png' },
    { pagePath: 'pages/zutai/index', iconPath: 'static/tabbar/zt.png', selectedIconPath: 'static/tabbar/zt1.png' },
    { pagePath: 'pages/my/index', iconPath: 'static/tabbar/wd.png', selectedIconPath: 'static/tabbar/wd1.png' },
  ],
} as const satisfies {
  list: ReadonlyArray<{ pagePath: Route; iconPath: string; selectedIconPath: string }>;
  [k: string]: unknown;
};
