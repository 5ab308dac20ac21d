import type { RegisterIndex } from '@contract/devices';
import type { DetailRequests } from '@/devices/core/descriptor';
import { PRESSURE_BLOCK } from '@/devices/core/registers';

/** The sensor tabs' registers, tab by tab in drawing order (the descriptor's cells name the same). */
const SENSOR_REGISTERS = [
  ['0x0010', '0x0011', '0x0012', '0x0013', '0x0016', '0x0022'],
  ['0x0017', '0x0018', '0x0019', '0x001A', '0x001B', '0x001C'],
  ['0x001E', '0x001F', '0x0021'],
].flat() satisfies RegisterIndex[];

/** Power meters 2 to 6: read with the others, not shown. */
const UNSHOWN_POWER = ['0x401E', '0x401F', '0x4020', '0x4021', '0x4022'] as const;

/** Every values request, in this order. */
export const DATA_INDEX_LIST: readonly RegisterIndex[] = [
  ...SENSOR_REGISTERS,
  '0x1000',
  ...PRESSURE_BLOCK,
  '0x401D',
  ...UNSHOWN_POWER,
  '0x4023',
  '0x402A',
  '0x5000',
];

export const REQUESTS: DetailRequests = { dataIndexList: DATA_INDEX_LIST, valueMapping: false };
