import type { CellDef, DeviceDescriptor } from '@/devices/core/descriptor';
import { BOOSTER_STATUS } from '@/devices/core/status-registers';
import type { Unit } from '@/devices/core/units';
import { DEVICE_TYPES } from '@/devices/registry';
import { type TabType, tabFor } from './tabs';

/** The six summary cells, in the order they are drawn; the room reports its figures in their units. */
export const SUMMARY_CELLS = [
  { id: '0x4002', register: '0x4002', label: 'i18n_1050', unit: 'MPa', icon: 'static/hygs/jsyl.png', decimals: 3 },
  { id: '0x4001', register: '0x4001', label: 'i18n_1052', unit: 'MPa', icon: 'static/hygs/dqyl.png', decimals: 3 },
  { id: '0x4000', register: '0x4000', label: 'i18n_1051', unit: 'MPa', icon: 'static/hygs/sdyl.png', decimals: 3 },
  { id: '0x300F', register: '0x300F', label: 'i18n_1047', unit: 'm³/h', icon: 'static/hygs/ssll.png', decimals: 1 },
  { id: '0x300D', register: '0x300D', label: 'i18n_1048', unit: 'm³', icon: 'static/hygs/ljll.png', decimals: 0 },
  { id: '0x401D', register: '0x401D', label: 'i18n_1049', unit: 'kW', icon: 'static/hygs/yxgl.png', decimals: 2 },
] as const satisfies readonly CellDef[];

const sensor = (
  register: `0x${string}`,
  label: CellDef['label'],
  unit: Unit,
  icon: string,
  decimals: number,
  range?: CellDef['range'],
) =>
  ({
    id: register,
    register,
    label,
    unit,
    icon: `static/zhbf/${icon}.png`,
    decimals,
    ...(range ? { range } : {}),
  }) as const satisfies CellDef;

/** An open/closed or dry/wet code: a state, shown as the device reports it. */
const code = (register: `0x${string}`, label: CellDef['label'], icon: string) =>
  ({ id: register, register, label, unit: '', icon: `static/zhbf/${icon}.png` }) as const satisfies CellDef;

/**
 * The three sensor tabs and their cells. "Other" cells carry raw open/closed codes and no unit.
 * Only humidity and pH have limits of their own; every other bound depends on the room.
 */
export const SENSOR_TABS = [
  {
    id: 'environment',
    title: 'i18n_1029',
    cells: [
      sensor('0x0010', 'i18n_1032', '°C', 'wd', 1),
      sensor('0x0011', 'i18n_1033', '%RH', 'sd', 0, [0, 100]),
      sensor('0x0012', 'i18n_1034', 'dB', 'zs', 0),
      sensor('0x0013', 'i18n_1035', 'Hz', 'zdpl', 1),
      sensor('0x0016', 'i18n_1036', 'm', 'jy', 2),
      code('0x0022', 'i18n_1037', 'sj'),
    ],
  },
  {
    id: 'water',
    title: 'i18n_1030',
    cells: [
      sensor('0x0017', 'i18n_1038', 'NTU', 'zd', 2),
      sensor('0x0018', 'i18n_1039', 'mg/L', 'yl', 2),
      sensor('0x0019', 'i18n_1040', '°C', 'szwd', 1),
      // pH has no unit: it is a number on its own scale.
      sensor('0x001A', 'i18n_1041', '', 'ph', 1, [0, 14]),
      sensor('0x001B', 'i18n_1042', 'S/m', 'ddl', 3),
      sensor('0x001C', 'i18n_1043', 'mg/L', 'rjl', 2),
    ],
  },
  {
    id: 'other',
    title: 'i18n_1031',
    cells: [code('0x001E', 'i18n_1044', 'jxk'), code('0x001F', 'i18n_1045', 'dcf'), code('0x0021', 'i18n_1046', 'mj')],
  },
] as const;

export const PUMP_ROOM: DeviceDescriptor<TabType> = {
  facts: DEVICE_TYPES[2],
  list: {
    titleKey: 'i18n_1057',
    titleFromQuery: false,
    placeholderKey: 'i18n_1058',
    overlayKey: 'i18n_1061',
    picture: 'static/index/zhbf.png',
    pictureFromQuery: false,
    siteKey: 'i18n_1059',
    numberKey: null,
    addressKey: 'i18n_1060',
    noAddressKey: null,
    onShow: 'refresh',
    manage: false,
  },
  detail: {
    valueMapping: false,
    // The network item follows the device record alone.
    networkFromRoute: false,
    switchSheet: true,
    nameLineWhenEmpty: true,
    initialRunState: 0,
    keys: {
      title: 'i18n_1020',
      settings: 'i18n_1065',
      startStop: { loading: 'i18n_1053', success: 'i18n_1054', failure: 'i18n_1055' },
      sheetTitle: 'i18n_1027',
      sheetCancel: 'i18n_1028',
    },
  },
  status: BOOSTER_STATUS,
  sections: [
    { kind: 'cells', layout: 'tile', cells: SUMMARY_CELLS },
    { kind: 'cell-tabs', tabs: SENSOR_TABS },
  ],
  menu: {
    titleKey: 'i18n_1065',
    entries: [
      { name: 'i18n_1068', type: 2 },
      { name: 'i18n_1069', type: 3 },
      { name: 'i18n_1070', type: 4 },
      { name: 'i18n_1071', type: 5 },
      { name: 'i18n_1072', type: 6 },
      { name: 'i18n_1073', type: 7 },
    ],
  },
  // A `type` that names no tab keeps this title over an empty page.
  params: { tabFor, fallbackTitle: 'i18n_1076' },
};
