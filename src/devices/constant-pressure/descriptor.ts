import { type CellDef, type DeviceDescriptor, DRIVE_FIGURE_COLUMNS, type PumpColumn } from '@/devices/core/descriptor';
import { BOOSTER_STATUS } from '@/devices/core/status-registers';
import { DEVICE_TYPES } from '@/devices/registry';
import { type TabType, tabFor } from './tabs';

/**
 * The six summary cells, in the order they are drawn; the power cell is the sum of six meters.
 * Decimals are those of the station's scale records (pressures in hundredths, flow in tenths, the
 * total in whole cubic metres), for a service that sends no mapping; the power is a sum in tenths.
 */
export const SUMMARY_CELLS = [
  { id: '0x4000', register: '0x4000', label: 'i18n_493', unit: 'bar', icon: 'static/hygs/sdyl.png', decimals: 2 },
  { id: '0x4001', register: '0x4001', label: 'i18n_492', unit: 'bar', icon: 'static/hygs/dqyl.png', decimals: 2 },
  { id: '0x4002', register: '0x4002', label: 'i18n_491', unit: 'bar', icon: 'static/hygs/jsyl.png', decimals: 2 },
  { id: '0x300F', register: '0x300F', label: 'i18n_494', unit: 'm³/h', icon: 'static/hygs/ssll.png', decimals: 1 },
  { id: '0x300D', register: '0x300D', label: 'i18n_495', unit: 'm³', icon: 'static/hygs/ljll.png', decimals: 0 },
  {
    id: '0x401D',
    register: '0x401D',
    label: 'i18n_496',
    unit: 'kW',
    icon: 'static/hygs/yxgl.png',
    decimals: 1,
    computed: true,
  },
] as const satisfies readonly CellDef[];

export const PUMP_COLUMNS: readonly PumpColumn[] = [
  { id: 'pump', label: 'i18n_501', kind: 'number' },
  ...DRIVE_FIGURE_COLUMNS,
  { id: 'state', label: 'i18n_504', kind: 'state' },
];

export const CONSTANT_PRESSURE: DeviceDescriptor<TabType> = {
  facts: DEVICE_TYPES[0],
  list: {
    titleKey: 'i18n_518',
    subtitleKey: '恒压供水设备',
    titleFromQuery: true,
    placeholderKey: 'i18n_519',
    overlayKey: 'i18n_525',
    picture: 'static/index/hygs.png',
    pictureFromQuery: false,
    siteKey: 'i18n_520',
    numberKey: 'i18n_1384',
    addressKey: 'i18n_521',
    noAddressKey: 'i18n_1400',
    onShow: 'clear-refresh',
    manage: true,
  },
  detail: {
    valueMapping: true,
    networkFromRoute: true,
    switchSheet: true,
    keys: {
      title: 'i18n_486',
      settings: 'i18n_526',
      startStop: { loading: 'i18n_508', success: 'i18n_509', failure: 'i18n_510' },
      sheetTitle: 'i18n_1027',
      sheetCancel: 'i18n_1028',
    },
  },
  status: BOOSTER_STATUS,
  sections: [
    { kind: 'cells', layout: 'tile', cells: SUMMARY_CELLS },
    { kind: 'pumps', columns: PUMP_COLUMNS },
  ],
  // The sensor row opens the tab titled "pumping station information".
  menu: {
    titleKey: 'i18n_526',
    entries: [
      { name: 'i18n_529', type: 2 },
      { name: 'i18n_530', type: 3 },
      { name: 'i18n_531', type: 4 },
      { name: 'i18n_532', type: 5 },
      { name: 'i18n_533', type: 6 },
      { name: 'i18n_534', type: 7 },
      { name: 'i18n_1386', type: 8 },
    ],
  },
  // A `type` that names no tab keeps the general title over an empty page.
  params: { tabFor, fallbackTitle: 'i18n_537' },
};
