import type { RegisterIndex } from '@contract/devices';
import type { CellDef, DeviceDescriptor } from '@/devices/core/descriptor';
import { ALARM_WORD, FAULT_WORD, SYSTEM_STATUS } from '@/devices/core/status-registers';
import type { Unit } from '@/devices/core/units';
import { DEVICE_TYPES } from '@/devices/registry';
import { type TabType, tabFor } from './tabs';

/** The accumulated-energy cell is drawn under the thousands register; the units register feeds it too. */
export const ENERGY_THOUSANDS: RegisterIndex = '0x3010';

/** `decimals` left out: the cell shows a state, not a figure. */
const cell = (register: RegisterIndex, label: CellDef['label'], unit: Unit, icon: string, decimals?: number) =>
  ({
    id: register,
    register,
    label,
    unit,
    icon: `static/zhgf/${icon}.png`,
    ...(decimals === undefined ? {} : { decimals }),
  }) satisfies CellDef;

/**
 * The six summary cells, in the order they are drawn, at the decimals of the drive's scale records.
 * The energy is thousands plus a remainder in tenths, so it keeps the remainder's one decimal.
 */
export const SUMMARY_CELLS: readonly CellDef[] = [
  cell('0x3000', 'i18n_1223', 'Hz', 'yxpl', 2),
  cell('0x3002', 'i18n_1224', 'V', 'gfdy', 1),
  cell('0x3003', 'i18n_1225', 'V', 'scdy', 1),
  cell('0x3004', 'i18n_1226', 'A', 'scdl', 2),
  // Thousands and units of one meter: the sum keeps the units register's tenths.
  { ...cell(ENERGY_THOUSANDS, 'i18n_1227', 'kWh', 'ljdl', 1), computed: true as const },
  cell('0x300D', 'i18n_1228', 'm³', 'ljll', 0),
];

/**
 * The four lower cells. The third is bound to 0x1109, which the values request does not name, so
 * it shows no reading unless the service sends that register of its own accord.
 */
export const LOWER_CELLS: readonly CellDef[] = [
  cell('0x3005', 'i18n_1229', 'rpm', 'sczs', 0),
  cell('0x3006', 'i18n_1230', 'kW', 'scgl', 1),
  cell('0x1109', 'i18n_1391', '', 'wdgj'),
  cell('0x300F', 'i18n_1232', 'm³/h', 'ssll', 1),
];

export const PHOTOVOLTAIC: DeviceDescriptor<TabType> = {
  facts: DEVICE_TYPES[1],
  list: {
    titleKey: 'i18n_1237',
    titleFromQuery: false,
    placeholderKey: 'i18n_1238',
    overlayKey: 'i18n_1244',
    badgeKeys: ['i18n_1241', 'i18n_1242', 'i18n_1243'],
    picture: 'static/index/zhgf.png',
    pictureFromQuery: false,
    siteKey: 'i18n_1239',
    numberKey: 'i18n_1384',
    addressKey: 'i18n_1240',
    noAddressKey: null,
    onShow: 'clear-refresh',
    manage: false,
  },
  detail: {
    valueMapping: true,
    // The network item follows the device record alone, never the list entry the screen came from.
    networkFromRoute: false,
    switchSheet: true,
    initialRunState: '',
    keys: {
      title: 'i18n_1213',
      settings: 'i18n_1245',
      startStop: { loading: 'i18n_1233', success: 'i18n_1234', failure: 'i18n_1235' },
      sheetTitle: 'i18n_1221',
      sheetCancel: 'i18n_1222',
    },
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
    titleKey: 'i18n_1245',
    entries: [
      { name: 'i18n_1247', type: 1 },
      { name: 'i18n_1248', type: 2 },
      { name: 'i18n_1249', type: 3 },
      { name: 'i18n_1250', type: 4 },
    ],
  },
  // A `type` that names no tab keeps this title over an empty page.
  params: { tabFor, fallbackTitle: 'i18n_1251' },
};
