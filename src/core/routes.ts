import type { DeviceTypeCode } from '@contract/devices';
import type { PageFlags, PageOrientation } from './page-types';

/** [route, title, flags (Q root, T tab, R pull-down refresh), orientation] of every page but the device types'. */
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
  ['pages/zutai/null', '', '', null],
  ['pages/my/logOff', '注销账户', '', null],
  ['pages/login/agreement', '隐私政策', '', null],
  ['pages/login/serviceAgreement', '服务协议', '', null],
  ['pages/my/setUp', '法律文件', '', null],
  ['pages/my/outbox', '待发送', '', null],
] as const satisfies ReadonlyArray<readonly [string, string, '' | 'Q' | 'QT' | 'R', PageOrientation]>;

/**
 * Each device type's four screens: the stem the product gives its routes, and per screen the
 * route's last segment and the page title. The routes are the product's own (pinyin stems, "set"
 * beside "sbsz"), so they are data here; the device registry names the types that own them.
 */
export const DEVICE_ROUTE_ROWS = {
  0: {
    stem: 'pages/index/hygs',
    folder: 'constant-pressure',
    list: ['index', '恒压供水'],
    detail: ['detail', '恒压供水设备详情'],
    settings: ['set', '恒压供水设置'],
    parameters: ['setParameters', '恒压供水设置参数'],
  },
  1: {
    stem: 'pages/index/zhgf',
    folder: 'photovoltaic',
    list: ['index', '智慧光伏'],
    detail: ['detail', '智慧光伏设备详情'],
    settings: ['sbsz', '智慧光伏设备设置'],
    parameters: ['setParameters', '参数设置'],
  },
  2: {
    stem: 'pages/index/zhbf',
    folder: 'pump-room',
    list: ['index', '智慧泵房'],
    detail: ['detail', '泵房详情'],
    settings: ['sbsz', '设备设置'],
    parameters: ['setParameters', '参数设置'],
  },
  3: {
    stem: 'pages/index/zhps',
    folder: 'drainage',
    list: ['index', '智慧排水'],
    detail: ['detail', '智慧排水泵房详情'],
    settings: ['sbsz', '智慧排水参数设置'],
    parameters: ['setParameters', '智慧排水参数设置'],
  },
  5: {
    stem: 'pages/index/ycgs',
    folder: 'remote-supply',
    list: ['index', '远程供水'],
    detail: ['detail', '远程供水详情'],
    settings: ['set', '远程供水设备设置'],
    parameters: ['setParameters', '参数设置'],
  },
} as const satisfies Record<DeviceTypeCode, DeviceRouteRow>;

/** The four screens every device type has. */
export const DEVICE_SCREENS = ['list', 'detail', 'settings', 'parameters'] as const;
export type DeviceScreen = (typeof DEVICE_SCREENS)[number];

interface DeviceRouteRow extends Record<DeviceScreen, readonly [leaf: string, title: string]> {
  stem: string;
  /** The type's folder under src/devices, whose files the build lists for a start on its detail. */
  folder: string;
}

type Rows = typeof DEVICE_ROUTE_ROWS;
/** The route of screen `S` of device type `C`. */
export type DeviceRouteOf<C extends keyof Rows, S extends DeviceScreen> = `${Rows[C]['stem']}/${Rows[C][S][0]}`;
export type DeviceRoute = { [C in keyof Rows]: { [S in DeviceScreen]: DeviceRouteOf<C, S> }[DeviceScreen] }[keyof Rows];

/** Every page of the app; `navigateTo` and friends take only these. */
export type Route = (typeof TABLE)[number][0] | DeviceRoute;

/** The route of one screen of a device type. */
export function deviceRoute<C extends keyof Rows, S extends DeviceScreen>(code: C, screen: S): DeviceRouteOf<C, S> {
  const row: DeviceRouteRow = DEVICE_ROUTE_ROWS[code];
  return `${row.stem}/${row[screen][0]}` as DeviceRouteOf<C, S>;
}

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

const deviceRouteDefs = (): RouteDef[] =>
  (Object.keys(DEVICE_ROUTE_ROWS) as Array<`${keyof Rows}`>).flatMap((key) => {
    const code = Number(key) as keyof Rows;
    const row: DeviceRouteRow = DEVICE_ROUTE_ROWS[code];
    // Only the detail screens pull down to refresh.
    return DEVICE_SCREENS.map((screen) => ({
      route: `${row.stem}/${row[screen][0]}` as Route,
      title: row[screen][1],
      flags: flagsOf(screen === 'detail' ? 'R' : ''),
      orientation: null,
    }));
  });

export const ROUTES: readonly RouteDef[] = [
  ...TABLE.map(([route, title, flags, orientation]) => ({ route, title, flags: flagsOf(flags), orientation })),
  ...deviceRouteDefs(),
];

/**
 * `startApp` opens this page when the address names no usable one, and it never restores a kept
 * stack that contains it.
 */
export const LOGIN_ROUTE = 'pages/login/index' satisfies Route;
export const HOME_ROUTE = 'pages/index/index' satisfies Route;
