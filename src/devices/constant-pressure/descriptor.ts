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
  {
    id: '0x4000',
    register: '0x4000',
    label: 'device.setPressure',
    unit: 'bar',
    icon: 'static/hygs/sdyl.png',
    decimals: 2,
  },
  {
    id: '0x4001',
    register: '0x4001',
    label: 'constantPressure.currentPressure',
    unit: 'bar',
    icon: 'static/hygs/dqyl.png',
    decimals: 2,
  },
  {
    id: '0x4002',
    register: '0x4002',
    label: 'device.inletWaterPressure',
    unit: 'bar',
    icon: 'static/hygs/jsyl.png',
    decimals: 2,
  },
  {
    id: '0x300F',
    register: '0x300F',
    label: 'device.instantaneousFlow',
    unit: 'm³/h',
    icon: 'static/hygs/ssll.png',
    decimals: 1,
  },
  {
    id: '0x300D',
    register: '0x300D',
    label: 'device.totalFlow',
    unit: 'm³',
    icon: 'static/hygs/ljll.png',
    decimals: 0,
  },
  {
    id: '0x401D',
    register: '0x401D',
    label: 'device.operatingPower',
    unit: 'kW',
    icon: 'static/hygs/yxgl.png',
    decimals: 1,
    computed: true,
  },
] as const satisfies readonly CellDef[];

export const PUMP_COLUMNS: readonly PumpColumn[] = [
  { id: 'pump', label: 'device.pump', kind: 'number' },
  ...DRIVE_FIGURE_COLUMNS,
  { id: 'state', label: 'device.status', kind: 'state' },
];

export const CONSTANT_PRESSURE: DeviceDescriptor<TabType> = {
  facts: DEVICE_TYPES[0],
  list: {
    titleKey: 'common.constantPressureWaterSupply',
    subtitleKey: 'constantPressure.supplyDevices',
    titleFromQuery: true,
    placeholderKey: 'common.pleaseEnterDeviceName',
    overlayKey: 'common.loading',
    picture: 'static/index/hygs.png',
    pictureFromQuery: false,
    siteKey: 'common.pumpRoom',
    numberKey: 'device.number',
    addressKey: 'common.address',
    noAddressKey: 'constantPressure.noAddressInformation',
    onShow: 'clear-refresh',
    manage: true,
  },
  detail: {
    valueMapping: true,
    networkFromRoute: true,
    switchSheet: true,
    keys: {
      title: 'device.details',
      settings: 'device.settings',
      startStop: {
        loading: 'common.loading',
        success: 'common.operationSuccessful',
        failure: 'common.operationFailed',
      },
      sheetTitle: 'device.switchDevice',
      sheetCancel: 'common.cancel',
    },
  },
  status: BOOSTER_STATUS,
  sections: [
    { kind: 'cells', layout: 'tile', cells: SUMMARY_CELLS },
    { kind: 'pumps', columns: PUMP_COLUMNS },
  ],
  // The sensor row opens the tab titled "pumping station information".
  menu: {
    titleKey: 'device.settings',
    entries: [
      { name: 'device.setParameters', type: 2 },
      { name: 'device.pressureSettings', type: 3 },
      { name: 'device.pidDebugging', type: 4 },
      { name: 'device.sleepFunction', type: 5 },
      { name: 'device.waterLevelControl', type: 6 },
      { name: 'device.fixedWaterSupply', type: 7 },
      { name: 'constantPressure.sensorParameters', type: 8 },
    ],
  },
  // A `type` that names no tab keeps the general title over an empty page.
  params: { tabFor, fallbackTitle: 'device.setParameters' },
};
