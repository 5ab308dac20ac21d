import type { DetailRequests } from '@/devices/core/descriptor';
import {
  DEVICE_SWITCH_LIST,
  driveBlock,
  hex,
  LEVEL_CONTROL_BLOCK,
  PRESSURE_BLOCK,
  unprefixed,
} from '@/devices/core/registers';

export const PUMP_COUNT = '0x1002';

/** Frequency, current, state and switch registers of pumps 1 to 6. */
export const PUMP_REGISTERS = DEVICE_SWITCH_LIST.map((switchRegister, i) => ({
  pump: i + 1,
  frequency: hex(0x4005 + i),
  current: hex(0x400b + i),
  state: hex(0x4024 + i),
  switchRegister,
}));

/**
 * Every values request, in this order and form. The switch and module registers go without "0x":
 * the service names them the same either way and answers them as bare digits like all others.
 */
export const DATA_INDEX_LIST: readonly string[] = [
  ...PRESSURE_BLOCK,
  '0x401D',
  ...driveBlock(PUMP_REGISTERS),
  PUMP_COUNT,
  '0x000E',
  '0x000F',
  ...DEVICE_SWITCH_LIST.map(unprefixed),
  ...LEVEL_CONTROL_BLOCK,
];

export const REQUESTS: DetailRequests = { dataIndexList: DATA_INDEX_LIST, valueMapping: true };
