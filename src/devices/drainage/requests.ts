import type { DetailRequests } from '@/devices/core/descriptor';
import { LEVEL_CONTROL_BLOCK, PRESSURE_BLOCK, pumpRegisters } from '@/devices/core/registers';

/** Running time, mode and state registers of pumps 1 to 6. */
export const PUMP_REGISTERS = pumpRegisters({ hours: 0x4031, mode: 0x1501, state: 0x4024 });

/**
 * Every values request, in this order. The tail goes without "0x", as the station's requests
 * always have; the service reads both forms and answers bare digits either way.
 */
export const DATA_INDEX_LIST: readonly string[] = [
  ...PRESSURE_BLOCK,
  '0x401D',
  '0x5000',
  '0x4005',
  '0x4006',
  '0x4007',
  '0x4008',
  ...PUMP_REGISTERS.map((p) => p.hours),
  '0x4009',
  '0x400A',
  ...PUMP_REGISTERS.map((p) => p.mode),
  '0x1000',
  '0x4023',
  '0x402A',
  '0x1002',
  '0x000E',
  '0x000F',
  ...PUMP_REGISTERS.map((p) => p.state),
  ...LEVEL_CONTROL_BLOCK,
  '1558',
  '1559',
  '151A',
  '151B',
  '1509',
  '1510',
  '3015',
  '151C',
  '151D',
];

export const REQUESTS: DetailRequests = { dataIndexList: DATA_INDEX_LIST, valueMapping: false };
