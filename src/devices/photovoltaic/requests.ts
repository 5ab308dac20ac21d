import type { RegisterIndex } from '@contract/devices';
import type { DetailRequests } from '@/devices/core/descriptor';

/** The accumulated-energy cell is drawn under the thousands register; the units register feeds it too. */
export const ENERGY_THOUSANDS: RegisterIndex = '0x3010';
export const ENERGY_UNITS: RegisterIndex = '0x3011';

/** Every values request, in this order; 0x1000 and 0x3008 are read but not shown. */
export const DATA_INDEX_LIST: readonly RegisterIndex[] = [
  '0x1000',
  '0x3000',
  '0x3002',
  '0x3003',
  '0x3004',
  ENERGY_THOUSANDS,
  ENERGY_UNITS,
  '0x300D',
  '0x4023',
  '0x3005',
  '0x3006',
  '0x3008',
  '0x300F',
  '0x402A',
  '0x5000',
];

export const REQUESTS: DetailRequests = { dataIndexList: DATA_INDEX_LIST, valueMapping: true };
