import type { RegisterIndex } from '@contract/devices';
import { type CellDef, type DeviceDescriptor, registerCell } from '@/devices/core/descriptor';
import { ALARM_WORD, FAULT_WORD, SYSTEM_STATUS } from '@/devices/core/status-registers';
import type { Unit } from '@/devices/core/units';
import { DEVICE_TYPES } from '@/devices/registry';
import { ENERGY_THOUSANDS, REQUESTS } from './requests';
import { type TabType, tabFor } from './tabs';

/** `decimals` left out: the cell shows a state, not a figure. */
const cell = (register: RegisterIndex, label: CellDef['label'], unit: Unit, icon: string, decimals?: number) =>
  registerCell(register, label, unit, `static/zhgf/${icon}.png`, decimals);

/**
 * The six summary cells, in the order they are drawn, at the decimals of the drive's scale records.
 * The energy is thousands plus a remainder in tenths, so it keeps the remainder's one decimal.
 */
export const SUMMARY_CELLS: readonly CellDef[] = [
  cell('0x3000', 'photovoltaic.runningFrequency', 'Hz', 'yxpl', 2),
  cell('0x3002', 'photovoltaic.voltage', 'V', 'gfdy', 1),
  cell('0x3003', 'photovoltaic.outputVoltage', 'V', 'scdy', 1),
  cell('0x3004', 'photovoltaic.outputCurrent', 'A', 'scdl', 2),
  // Thousands and units of one meter: the sum keeps the units register's tenths.
  { ...cell(ENERGY_THOUSANDS, 'photovoltaic.totalEnergy', 'kWh', 'ljdl', 1), computed: true as const },
  cell('0x300D', 'device.totalFlow', 'm³', 'ljll', 0),
];

/**
 * The four lower cells. The third is bound to 0x1109, which the values request does not name, so
 * it shows no reading unless the service sends that register of its own accord.
 */
export const LOWER_CELLS: readonly CellDef[] = [
  cell('0x3005', 'photovoltaic.outputSpeed', 'rpm', 'sczs', 0),
  cell('0x3006', 'photovoltaic.outputPower', 'kW', 'scgl', 1),
  cell('0x1109', 'device.temperatureAlarm', '', 'wdgj'),
  cell('0x300F', 'device.instantaneousFlow', 'm³/h', 'ssll', 1),
];

export const PHOTOVOLTAIC: DeviceDescriptor<TabType> = {
  facts: DEVICE_TYPES[1],
  list: {
    titleKey: 'common.smartPhotovoltaic',
    placeholderKey: 'common.pleaseEnterDeviceName',
    picture: 'static/index/zhgf.png',
    numberKey: 'device.number',
    onShow: 'clear-refresh',
  },
  detail: {
    valueMapping: REQUESTS.valueMapping,
    // The network item follows the device record alone, never the list entry the screen came from.
    networkFromRoute: false,
    switchSheet: true,
    initialRunState: '',
    startStop: true,
    keys: { title: 'device.details' },
  },
  status: {
    // Unlike the pump room, a system status of 3 does not count as normal on the drive.
    system: { register: SYSTEM_STATUS, normal: [1, 5] },
    alarm: ALARM_WORD,
    fault: FAULT_WORD,
  },
  sections: [
    { kind: 'cells', layout: 'tile', cells: SUMMARY_CELLS },
    { kind: 'cells', layout: 'card', cells: LOWER_CELLS },
  ],
  // "Basic parameters" opens the tab titled "device information".
  menu: {
    entries: [
      { name: 'photovoltaic.basicParameters', type: 1 },
      { name: 'photovoltaic.parameters', type: 2 },
      { name: 'photovoltaic.motorParameters', type: 3 },
      { name: 'photovoltaic.waterShortageProtection', type: 4 },
    ],
  },
  // A `type` that names no tab keeps this title over an empty page.
  params: { tabFor, fallbackTitle: 'photovoltaic.basicParameters' },
};
