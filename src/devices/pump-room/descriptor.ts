import { BOOSTER_FLOW_CELLS, BOOSTER_MENU_ENTRIES } from '@/devices/core/booster';
import { type CellDef, type DeviceDescriptor, registerCell } from '@/devices/core/descriptor';
import { BOOSTER_STATUS } from '@/devices/core/status-registers';
import type { Unit } from '@/devices/core/units';
import { DEVICE_TYPES } from '@/devices/registry';
import { REQUESTS } from './requests';
import { type TabType, tabFor } from './tabs';

/** The six summary cells, in the order they are drawn; the room reports its figures in their units. */
export const SUMMARY_CELLS = [
  registerCell('0x4002', 'device.inletWaterPressure', 'MPa', 'static/hygs/jsyl.png', 3),
  registerCell('0x4001', 'pumpRoom.realTimePressure', 'MPa', 'static/hygs/dqyl.png', 3),
  registerCell('0x4000', 'device.setPressure', 'MPa', 'static/hygs/sdyl.png', 3),
  ...BOOSTER_FLOW_CELLS,
  registerCell('0x401D', 'device.operatingPower', 'kW', 'static/hygs/yxgl.png', 2),
] as const satisfies readonly CellDef[];

const sensor = (
  register: `0x${string}`,
  label: CellDef['label'],
  unit: Unit,
  icon: string,
  decimals: number,
  range?: CellDef['range'],
) => registerCell(register, label, unit, `static/zhbf/${icon}.png`, decimals, range ? { range } : {});

/** An open/closed or dry/wet code: a state, shown as the device reports it. */
const code = (register: `0x${string}`, label: CellDef['label'], icon: string) =>
  registerCell(register, label, '', `static/zhbf/${icon}.png`);

/**
 * The three sensor tabs and their cells. "Other" cells carry raw open/closed codes and no unit.
 * Only humidity and pH have limits of their own; every other bound depends on the room.
 */
export const SENSOR_TABS = [
  {
    id: 'environment',
    title: 'pumpRoom.environment',
    cells: [
      sensor('0x0010', 'pumpRoom.temperature', '°C', 'wd', 1),
      sensor('0x0011', 'pumpRoom.humidity', '%RH', 'sd', 0, [0, 100]),
      sensor('0x0012', 'pumpRoom.noise', 'dB', 'zs', 0),
      sensor('0x0013', 'pumpRoom.vibrationFrequency', 'Hz', 'zdpl', 1),
      sensor('0x0016', 'pumpRoom.standingWater', 'm', 'jy', 2),
      code('0x0022', 'pumpRoom.waterImmersion', 'sj'),
    ],
  },
  {
    id: 'water',
    title: 'pumpRoom.waterQualityEnvironment',
    cells: [
      sensor('0x0017', 'pumpRoom.turbidity', 'NTU', 'zd', 2),
      sensor('0x0018', 'pumpRoom.residualChlorine', 'mg/L', 'yl', 2),
      sensor('0x0019', 'pumpRoom.waterQualityTemperature', '°C', 'szwd', 1),
      // pH has no unit: it is a number on its own scale.
      sensor('0x001A', 'pumpRoom.phValue', '', 'ph', 1, [0, 14]),
      sensor('0x001B', 'pumpRoom.conductivity', 'S/m', 'ddl', 3),
      sensor('0x001C', 'pumpRoom.dissolvedChlorine', 'mg/L', 'rjl', 2),
    ],
  },
  {
    id: 'other',
    title: 'pumpRoom.other',
    cells: [
      code('0x001E', 'pumpRoom.inspectionPort', 'jxk'),
      code('0x001F', 'pumpRoom.solenoidValve', 'dcf'),
      code('0x0021', 'pumpRoom.accessControl', 'mj'),
    ],
  },
] as const;

export const PUMP_ROOM: DeviceDescriptor<TabType> = {
  facts: DEVICE_TYPES[2],
  list: {
    titleKey: 'common.smartPumpRoom',
    placeholderKey: 'device.pleaseEnterNamePumpRoom',
    picture: 'static/index/zhbf.png',
  },
  detail: {
    valueMapping: REQUESTS.valueMapping,
    // The network item follows the device record alone.
    networkFromRoute: false,
    switchSheet: true,
    nameLineWhenEmpty: true,
    initialRunState: 0,
    startStop: true,
    keys: { title: 'device.pumpRoomDetails' },
  },
  status: BOOSTER_STATUS,
  sections: [
    { kind: 'cells', layout: 'tile', cells: SUMMARY_CELLS },
    { kind: 'cell-tabs', tabs: SENSOR_TABS },
  ],
  menu: { entries: BOOSTER_MENU_ENTRIES },
  // A `type` that names no tab keeps this title over an empty page.
  params: { tabFor },
};
