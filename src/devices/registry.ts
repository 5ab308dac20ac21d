import type { DeviceTypeCode } from '@contract/devices';
import type { AppContext } from '@/core/context';
import { DEVICE_SCREENS, type DeviceScreen, deviceRoute, type Route } from '@/core/routes';
import { REQUESTS as CONSTANT_PRESSURE_REQUESTS } from './constant-pressure/requests';
import type { DetailRequests, DetailRule, DeviceDescriptor, DeviceView } from './core/descriptor';
import type { DeviceDetailScreen } from './core/device-detail';
import { REQUESTS as DRAINAGE_REQUESTS } from './drainage/requests';
import { REQUESTS as PHOTOVOLTAIC_REQUESTS } from './photovoltaic/requests';
import { REQUESTS as PUMP_ROOM_REQUESTS } from './pump-room/requests';
import { REQUESTS as REMOTE_SUPPLY_REQUESTS } from './remote-supply/requests';

/**
 * What other features need to know about a device type without loading it: where its screens
 * are and which picture stands for it. Kept apart from the descriptors so that the map or the
 * SCADA tab never pull a type's parameter tabs or views into their own chunk.
 */
export interface DeviceTypeFacts {
  code: DeviceTypeCode;
  routes: Readonly<Record<DeviceScreen, Route>>;
  /** The detail screen the map's information card opens. */
  mapDetail: Route;
  /** The SCADA tab's picture for a row without one of its own. */
  scadaPicture: string;
}

/** What a type's folder exports (its `index.ts`): the shared device screens read nothing else. */
export interface DeviceType<V extends DeviceView = DeviceView> {
  descriptor: DeviceDescriptor;
  rule: DetailRule<V>;
  /**
   * A detail model of the type's own, for a type that adds controls to the shared one; loaded with
   * the detail screen alone, so the type's list does not carry it.
   */
  loadDetail?: () => Promise<(ctx: AppContext) => DeviceDetailScreen>;
}

/**
 * A type's folder export. The rule keeps its own view type inside; the shared screens only hand
 * the view it made back to the same rule, so they see it as any device view.
 */
export const defineDeviceType = <V extends DeviceView>(type: DeviceType<V>): DeviceType =>
  type as unknown as DeviceType;

/**
 * One row per type: its facts, what its detail asks for first (a few lines of its folder, so the
 * shell can send them while the rest downloads), and its folder, loaded only when one of its
 * screens opens.
 */
export interface DeviceTypeRow extends DeviceTypeFacts {
  requests: DetailRequests;
  load: () => Promise<DeviceType>;
}

const routesOf = <C extends DeviceTypeCode>(code: C) =>
  Object.fromEntries(DEVICE_SCREENS.map((s) => [s, deviceRoute(code, s)])) as {
    [S in DeviceScreen]: ReturnType<typeof deviceRoute<C, S>>;
  };

const CONSTANT_PRESSURE_PICTURE = 'static/index/hygs.png';
const typeOf = (m: { default: DeviceType }) => m.default;

export const DEVICE_TYPES = {
  0: {
    code: 0,
    routes: routesOf(0),
    mapDetail: deviceRoute(0, 'detail'),
    scadaPicture: CONSTANT_PRESSURE_PICTURE,
    requests: CONSTANT_PRESSURE_REQUESTS,
    load: () => import('./constant-pressure').then(typeOf),
  },
  1: {
    code: 1,
    routes: routesOf(1),
    mapDetail: deviceRoute(1, 'detail'),
    scadaPicture: 'static/index/zhgf.png',
    requests: PHOTOVOLTAIC_REQUESTS,
    load: () => import('./photovoltaic').then(typeOf),
  },
  2: {
    code: 2,
    routes: routesOf(2),
    mapDetail: deviceRoute(2, 'detail'),
    scadaPicture: 'static/index/zhbf.png',
    requests: PUMP_ROOM_REQUESTS,
    load: () => import('./pump-room').then(typeOf),
  },
  3: {
    code: 3,
    routes: routesOf(3),
    mapDetail: deviceRoute(3, 'detail'),
    scadaPicture: 'static/index/zhps.png',
    requests: DRAINAGE_REQUESTS,
    load: () => import('./drainage').then(typeOf),
  },
  5: {
    code: 5,
    routes: routesOf(5),
    // The map and the SCADA tab have always shown remote supply installations as booster stations.
    mapDetail: deviceRoute(0, 'detail'),
    scadaPicture: CONSTANT_PRESSURE_PICTURE,
    requests: REMOTE_SUPPLY_REQUESTS,
    load: () => import('./remote-supply').then(typeOf),
  },
} as const satisfies Record<DeviceTypeCode, DeviceTypeRow>;

/** The facts of a type code from the service; a code the app does not know reads as constant pressure. */
export function deviceTypeFacts(type: unknown): DeviceTypeFacts {
  const n = Number(type);
  return Object.hasOwn(DEVICE_TYPES, n) ? DEVICE_TYPES[n as DeviceTypeCode] : DEVICE_TYPES[0];
}
