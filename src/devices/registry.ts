import type { DeviceTypeCode } from '@contract/devices';
import type { Route } from '@/core/routes';

/**
 * What other features need to know about a device type without loading it: where its screens
 * are and which picture stands for it. Kept apart from the descriptors so that the map or the
 * SCADA tab never pull a type's parameter tabs or views into their own chunk.
 */
export interface DeviceTypeFacts {
  code: DeviceTypeCode;
  routes: { list: Route; detail: Route; settings: Route; parameters: Route };
  /** The detail screen the map's information card opens. */
  mapDetail: Route;
  /** The SCADA tab's picture for a row without one of its own. */
  scadaPicture: string;
}

const CONSTANT_PRESSURE_DETAIL: Route = 'pages/index/hygs/detail';
const CONSTANT_PRESSURE_PICTURE = 'static/index/hygs.png';

export const DEVICE_TYPES = {
  0: {
    code: 0,
    routes: {
      list: 'pages/index/hygs/index',
      detail: CONSTANT_PRESSURE_DETAIL,
      settings: 'pages/index/hygs/set',
      parameters: 'pages/index/hygs/setParameters',
    },
    mapDetail: CONSTANT_PRESSURE_DETAIL,
    scadaPicture: CONSTANT_PRESSURE_PICTURE,
  },
  1: {
    code: 1,
    routes: {
      list: 'pages/index/zhgf/index',
      detail: 'pages/index/zhgf/detail',
      settings: 'pages/index/zhgf/sbsz',
      parameters: 'pages/index/zhgf/setParameters',
    },
    mapDetail: 'pages/index/zhgf/detail',
    scadaPicture: 'static/index/zhgf.png',
  },
  2: {
    code: 2,
    routes: {
      list: 'pages/index/zhbf/index',
      detail: 'pages/index/zhbf/detail',
      settings: 'pages/index/zhbf/sbsz',
      parameters: 'pages/index/zhbf/setParameters',
    },
    mapDetail: 'pages/index/zhbf/detail',
    scadaPicture: 'static/index/zhbf.png',
  },
  3: {
    code: 3,
    routes: {
      list: 'pages/index/zhps/index',
      detail: 'pages/index/zhps/detail',
      settings: 'pages/index/zhps/sbsz',
      parameters: 'pages/index/zhps/setParameters',
    },
    mapDetail: 'pages/index/zhps/detail',
    scadaPicture: 'static/index/zhps.png',
  },
  5: {
    code: 5,
    routes: {
      list: 'pages/index/ycgs/index',
      detail: 'pages/index/ycgs/detail',
      settings: 'pages/index/ycgs/set',
      parameters: 'pages/index/ycgs/setParameters',
    },
    // The map and the SCADA tab have always shown remote supply installations as booster stations.
    mapDetail: CONSTANT_PRESSURE_DETAIL,
    scadaPicture: CONSTANT_PRESSURE_PICTURE,
  },
} as const satisfies Record<DeviceTypeCode, DeviceTypeFacts>;

/** The facts of a type code from the service; a code the app does not know reads as constant pressure. */
export function deviceTypeFacts(type: unknown): DeviceTypeFacts {
  const n = Number(type);
  return Object.hasOwn(DEVICE_TYPES, n) ? DEVICE_TYPES[n as DeviceTypeCode] : DEVICE_TYPES[0];
}
