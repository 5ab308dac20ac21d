import { type CellDef, type DeviceDescriptor, DRIVE_FIGURE_COLUMNS, type PumpColumn } from '@/devices/core/descriptor';
import { ALARM_WORD } from '@/devices/core/status-registers';
import type { Tone } from '@/devices/core/tone';
import type { Unit } from '@/devices/core/units';
import { DEVICE_TYPES } from '@/devices/registry';
import { REQUESTS } from './requests';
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
  cell('level1', 'remoteSupply.currentLevel1', 'm', 'level1', { register: '0x000E', decimals: 2 }),
  cell('level2', 'remoteSupply.currentLevel2', 'm', 'level2', { register: '0x000F', decimals: 2 }),
  cell('start', 'remoteSupply.startLevel', 'm', 'start', { register: '0x1031', decimals: 1 }),
  cell('upper', 'remoteSupply.upperLevelLimit', 'm', 'upper', { register: '0x1030', decimals: 1 }),
  cell('lower', 'remoteSupply.lowerLevelLimit', 'm', 'lower', { register: '0x1032', decimals: 1 }),
  cell('mode', 'remoteSupply.automaticManual', '', 'mode', { register: '0x1102' }),
  cell('module', 'remoteSupply.hilltopModuleNetworkStatus', '', 'module', { tone: moduleTone }),
  cell('sensor', 'remoteSupply.levelSensorStatus', '', 'sensor', { tone: moduleTone }),
] as const;

export const PUMP_COLUMNS: readonly PumpColumn[] = [
  { id: 'pump', label: 'device.pump', kind: 'number' },
  ...DRIVE_FIGURE_COLUMNS,
  { id: 'state', label: 'device.status', kind: 'state' },
  { id: 'on', label: 'remoteSupply.switch', kind: 'switch' },
];

export const REMOTE_SUPPLY: DeviceDescriptor<TabType> = {
  facts: DEVICE_TYPES[5],
  list: {
    titleKey: 'remoteSupply.remoteWaterSupply',
    titleFromQuery: true,
    placeholderKey: 'common.pleaseEnterDeviceName',
    picture: 'static/zutai/sb.png',
    pictureFromQuery: true,
    numberKey: 'device.number',
    onShow: 'reload',
  },
  detail: {
    valueMapping: REQUESTS.valueMapping,
    networkFromRoute: true,
    // Pumps are switched one by one from the table; the installation has no switch sheet.
    switchSheet: false,
    keys: { title: 'device.details' },
  },
  status: { alarm: ALARM_WORD },
  statusItems: [
    { name: 'device.networkStatus', from: 'network' },
    { name: 'device.deviceAlarm', from: 'alarm' },
  ],
  sections: [
    { kind: 'cells', layout: 'card', cells: SUMMARY_CELLS },
    { kind: 'pumps', columns: PUMP_COLUMNS },
  ],
  menu: {
    entries: [
      { name: 'device.setParameters', type: 2 },
      { name: 'remoteSupply.statusQuery', type: 3 },
    ],
    arrow: 'static/zhgf/yjt.png',
  },
  // A `type` that names no tab keeps the screen's general "set parameters".
  params: { tabFor },
};
