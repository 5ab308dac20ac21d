import { BOOSTER_FLOW_CELLS, BOOSTER_MENU_ENTRIES } from '@/devices/core/booster';
import {
  type CellDef,
  type DeviceDescriptor,
  DRIVE_FIGURE_COLUMNS,
  type PumpColumn,
  registerCell,
} from '@/devices/core/descriptor';
import { BOOSTER_STATUS } from '@/devices/core/status-registers';
import { DEVICE_TYPES } from '@/devices/registry';
import { REQUESTS } from './requests';
import { type TabType, tabFor } from './tabs';

/**
 * The six summary cells, in the order they are drawn; the power cell is the sum of six meters.
 * Decimals are those of the station's scale records (pressures in hundredths, flow in tenths, the
 * total in whole cubic metres), for a service that sends no mapping; the power is a sum in tenths.
 */
export const SUMMARY_CELLS = [
  registerCell('0x4000', 'device.setPressure', 'bar', 'static/hygs/sdyl.png', 2),
  registerCell('0x4001', 'constantPressure.currentPressure', 'bar', 'static/hygs/dqyl.png', 2),
  registerCell('0x4002', 'device.inletWaterPressure', 'bar', 'static/hygs/jsyl.png', 2),
  ...BOOSTER_FLOW_CELLS,
  registerCell('0x401D', 'device.operatingPower', 'kW', 'static/hygs/yxgl.png', 1, { computed: true }),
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
    picture: 'static/index/hygs.png',
    numberKey: 'device.number',
    onShow: 'clear-refresh',
    manage: true,
  },
  detail: {
    valueMapping: REQUESTS.valueMapping,
    networkFromRoute: true,
    switchSheet: true,
    startStop: true,
    keys: { title: 'device.details' },
  },
  status: BOOSTER_STATUS,
  sections: [
    { kind: 'cells', layout: 'tile', cells: SUMMARY_CELLS },
    { kind: 'pumps', columns: PUMP_COLUMNS },
  ],
  // The sensor row opens the tab titled "pumping station information".
  menu: {
    entries: [...BOOSTER_MENU_ENTRIES, { name: 'constantPressure.sensorParameters', type: 8 }],
  },
  // A `type` that names no tab keeps the general title over an empty page.
  params: { tabFor },
};
