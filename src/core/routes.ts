/*
 * Declares the app's pages as one literal table and derives from it both the compile-time `Route`
 * union and the run-time `ROUTES` list. Because the rows are `as const`, adding or renaming a row
 * changes the union, and code still naming the old route stops type checking. The `satisfies`
 * clause checks each row's shape without widening its literals.
 */
import type { PageFlags, PageOrientation } from './page-types';

/** [route, title, flags (Q root, T tab, R pull-down refresh), orientation] */
const TABLE = [
  ['pages/login/index', '登录', 'Q', 'P'],
  ['pages/index/index', '首页', 'QT', 'P'],
  ['pages/message/index', '消息', 'QT', 'P'],
  ['pages/zutai/index', '组态', 'QT', 'P'],
  ['pages/my/index', '我的', 'QT', 'P'],
  ['pages/login/forgetPwd', '忘记密码', '', null],
  ['pages/zutai/detail', '', '', 'L'],
  ['pages/message/detail', '消息详情', '', null],
  ['pages/my/yyqh', '语言切换', '', null],
  ['pages/my/grzl', '个人资料', '', null],
  ['pages/index/gdgl/index', '工单管理', '', null],
  ['pages/index/gdgl/detail', '工单详情', '', null],
  ['pages/index/xgxj/index', '巡更巡检', '', null],
  ['pages/index/xgxj/detail', '巡检详情', '', null],
  ['pages/index/gjjk/index', '告警监控', '', null],
  ['pages/index/gis/index', 'GIS监控', '', null],
  ['pages/index/zhbf/index', '智慧泵房', '', null],
  ['pages/index/hygs/index', '恒压供水', '', null],
  ['pages/index/zhgf/index', '智慧光伏', '', null],
  ['pages/index/zhps/index', '智慧排水', '', null],
  ['pages/index/zhps/setParameters', '智慧排水参数设置', '', null],
  ['pages/index/ycgs/index', '远程供水', '', null],
  ['pages/index/ycgs/detail', '远程供水详情', 'R', null],
  ['pages/index/ycgs/set', '远程供水设备设置', '', null],
  ['pages/index/ycgs/setParameters', '参数设置', '', null],
  ['pages/index/zhbf/detail', '泵房详情', 'R', null],
  ['pages/index/zhbf/sbsz', '设备设置', '', null],
  ['pages/index/zhbf/setParameters', '参数设置', '', null],
  ['pages/index/zhps/detail', '智慧排水泵房详情', 'R', null],
  ['pages/index/zhps/sbsz', '智慧排水参数设置', '', null],
  ['pages/index/zhgf/detail', '智慧光伏设备详情', 'R', null],
  ['pages/index/zhgf/sbsz', '智慧光伏设备设置', '', null],
  ['pages/index/zhgf/setParameters', '参数设置', '', null],
  ['pages/index/hygs/detail', '恒压供水设备详情', 'R', null],
  ['pages/index/hygs/set', '恒压供水设置', '', null],
  ['pages/index/hygs/setParameters', '恒压供水设置参数', '', null],
  ['pages/zutai/null', '', '', null],
  ['pages/my/logOff', '注销账户', '', null],
  ['pages/login/agreement', '隐私政策', '', null],
  ['pages/login/serviceAgreement', '服务协议', '', null],
  ['pages/my/setUp', '法律文件', '', null],
  ['pages/my/outbox', '待发送', '', null],
] as const satisfies ReadonlyArray<readonly [string, string, '' | 'Q' | 'QT' | 'R', PageOrientation]>;

/** Every page of the app; `navigateTo` and friends take only these. */
export type Route = (typeof TABLE)[number][0];

/**
 * Has the fields of `PageDef` except `load`, so a list of these carries no page code.
 */
export interface RouteDef<R extends string = Route> {
  route: R;
  /**
   * May be empty, as for 'pages/zutai/detail'.
   */
  title: string;
  flags: PageFlags;
  orientation: PageOrientation;
}

/**
 * Each letter is looked for on its own: 'QT' gives quit and tab true with refresh false, and ''
 * gives all three false.
 */
const flagsOf = (f: string): PageFlags => ({ quit: f.includes('Q'), tab: f.includes('T'), refresh: f.includes('R') });

/**
 * Keeps the table's row order. The types don't reject a repeated route, which would appear here
 * twice, so keep routes unique.
 */
export const ROUTES: readonly RouteDef[] = TABLE.map(([route, title, flags, orientation]) => ({
  route,
  title,
  flags: flagsOf(flags),
  orientation,
}));

/**
 * `startApp` opens this page when the address names no usable one, and it never restores a kept
 * stack that contains it.
 */
export const LOGIN_ROUTE = 'pages/login/index' satisfies Route;
export const HOME_ROUTE = 'pages/index/index' satisfies Route;
