import { type CellDef, type DeviceDescriptor, DRIVE_FIGURE_COLUMNS, type PumpColumn } from '@/devices/core/descriptor';
import { ALARM_WORD } from '@/devices/core/status-registers';
import type { Tone } from '@/devices/core/tone';
import type { Unit } from '@/devices/core/units';
import { DEVICE_TYPES } from '@/devices/registry';
import { type TabType, tabFor } from './tabs';

/** Texts of the module cells; the same Chinese words in every language. */
export const NORMAL = '正常';
export const ABNORMAL = '异常';

const moduleTone = (text: string): Tone | undefined => {
  if (text === ABNORMAL) return 'fault';
  return text === NORMAL ? 'normal' : undefined;
};

const cell = (id: string, label: CellDef['label'], unit: Unit, icon: string, more: Partial<CellDef> = {}) =>
  ({ id, label, unit, icon: `static/ycgs/${icon}.svg`, ...more }) satisfies CellDef;

/**
 * The eight summary cells, in the order they are drawn. The module cells read bits of the module
 * word. The levels come in hundredths (their scale records say so too), the limits as set, in tenths.
 */
export const SUMMARY_CELLS = [
  cell('level1', 'i18n_1377', 'm', 'level1', { register: '0x000E', decimals: 2 }),
  cell('level2', 'i18n_1388', 'm', 'level2', { register: '0x000F', decimals: 2 }),
  cell('start', 'i18n_1378', 'm', 'start', { register: '0x1031', decimals: 1 }),
  cell('upper', 'i18n_1379', 'm', 'upper', { register: '0x1030', decimals: 1 }),
  cell('lower', 'i18n_1380', 'm', 'lower', { register: '0x1032', decimals: 1 }),
  cell('mode', 'i18n_1381', '', 'mode', { register: '0x1102' }),
  cell('module', 'i18n_1382', '', 'module', { tone: moduleTone }),
  cell('sensor', '液位传感器状态', '', 'sensor', { tone: moduleTone }),
] as const;

export const PUMP_COLUMNS: readonly PumpColumn[] = [
  { id: 'pump', label: 'i18n_501', kind: 'number' },
  ...DRIVE_FIGURE_COLUMNS,
  { id: 'state', label: 'i18n_504', kind: 'state' },
  { id: 'on', label: 'i18n_1376', kind: 'switch' },
];

export const REMOTE_SUPPLY: DeviceDescriptor<TabType> = {
  facts: DEVICE_TYPES[5],
  list: {
    titleKey: 'i18n_1390',
    titleFromQuery: true,
    placeholderKey: 'i18n_519',
    overlayKey: 'i18n_525',
    picture: 'static/zutai/sb.png',
    pictureFromQuery: true,
    siteKey: 'i18n_520',
    numberKey: 'i18n_1384',
    addressKey: 'i18n_521',
    noAddressKey: null,
    onShow: 'reload',
    manage: false,
  },
  detail: {
    valueMapping: true,
    networkFromRoute: true,
    // Pumps are switched one by one from the table; the installation has no switch sheet.
    switchSheet: false,
    keys: {
      title: 'i18n_486',
      settings: 'i18n_526',
      sheetTitle: 'i18n_1027',
      sheetCancel: 'i18n_1028',
    },
  },
  status: { alarm: ALARM_WORD },
  statusItems: [
    { name: 'i18n_498', from: 'network' },
    { name: 'i18n_499', from: 'alarm' },
  ],
  sections: [
    { kind: 'cells', layout: 'card', cells: SUMMARY_CELLS },
    { kind: 'pumps', columns: PUMP_COLUMNS },
  ],
  menu: {
    titleKey: 'i18n_526',
    entries: [
      { name: 'i18n_529', type: 2 },
      { name: 'i18n_1389', type: 3 },
    ],
    arrow: 'static/zhgf/yjt.png',
  },
  // A `type` that names no tab keeps the screen's general "set parameters".
  params: { tabFor, fallbackTitle: 'i18n_537' },
};
