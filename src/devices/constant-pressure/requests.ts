import type { RegisterIndex } from '@contract/devices';
import type { DetailRequests } from '@/devices/core/descriptor';
import { driveBlock, PRESSURE_BLOCK, pumpRegisters } from '@/devices/core/registers';

/** The six power meters; their sum is the operating power. */
export const POWER_REGISTERS = ['0x401D', '0x401E', '0x401F', '0x4020', '0x4021', '0x4022'] as const;

/** Frequency, current and state registers of pumps 1 to 6. */
export const PUMP_REGISTERS = pumpRegisters({ frequency: 0x4005, current: 0x400b, state: 0x4024 });

/** Every values request, in this order. */
export const DATA_INDEX_LIST: readonly RegisterIndex[] = [
  ...PRESSURE_BLOCK,
  ...POWER_REGISTERS,
  ...driveBlock(PUMP_REGISTERS),
  '0x1002',
];

export const REQUESTS: DetailRequests = { dataIndexList: DATA_INDEX_LIST, valueMapping: true };
