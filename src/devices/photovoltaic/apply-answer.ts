import type { IndexEntry, RegisterIndex } from '@contract/devices';
import { CONSTANT, matchesIndex } from '@/devices/core/registers';

export const ENERGY_THOUSANDS: RegisterIndex = '0x3010';
export const ENERGY_UNITS: RegisterIndex = '0x3011';
/** The accumulated-energy cell is drawn under the thousands register; both registers feed it. */
const ENERGY_CELL = ENERGY_THOUSANDS;

export interface CellDef {
  register: RegisterIndex;
  title: string;
  unit: string;
  icon: string;
  /** Shown until the first answer. */
  initial: string;
}

/** The six summary cells, in the order they are drawn. */
export const SUMMARY_CELLS: readonly CellDef[] = [
  { register: '0x3000', title: 'i18n_1223', unit: 'Hz', icon: 'static/zhgf/yxpl.png', initial: '31.60' },
  { register: '0x3002', title: 'i18n_1224', unit: 'VDC', icon: 'static/zhgf/gfdy.png', initial: '537.6' },
  { register: '0x3003', title: 'i18n_1225', unit: 'VAC', icon: 'static/zhgf/scdy.png', initial: '120.0' },
  { register: '0x3004', title: 'i18n_1226', unit: 'A', icon: 'static/zhgf/scdl.png', initial: '0' },
  { register: ENERGY_CELL, title: 'i18n_1227', unit: 'kWh', icon: 'static/zhgf/ljdl.png', initial: '0' },
  { register: '0x300D', title: 'i18n_1228', unit: 'm³', icon: 'static/zhgf/ljll.png', initial: '0' },
];

/**
 * The four lower cells. The third is bound to 0x1109, which the values request does not name, so
 * it shows 0 unless the service sends that register of its own accord.
 */
export const LOWER_CELLS: readonly CellDef[] = [
  { register: '0x3005', title: 'i18n_1229', unit: 'rpm', icon: 'static/zhgf/sczs.png', initial: '0' },
  { register: '0x3006', title: 'i18n_1230', unit: 'kw', icon: 'static/zhgf/scgl.png', initial: '0.0' },
  { register: '0x1109', title: 'i18n_1391', unit: 'kw', icon: 'static/zhgf/wdgj.png', initial: '0' },
  { register: '0x300F', title: 'i18n_1232', unit: 'm³/h', icon: 'static/zhgf/ssll.png', initial: '0' },
];

const ALL_CELLS = [...SUMMARY_CELLS, ...LOWER_CELLS];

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

/** Unlike the pump room, a system status of 3 does not count as normal on the drive. */
const SYSTEM_NORMAL: readonly number[] = [1, 5];

/** Everything the detail screen shows that the values answers set. */
export interface DetailView {
  /** What each cell shows, by register. */
  cells: Record<string, string>;
  systemNormal: boolean;
  alarmNormal: boolean;
  faultNormal: boolean;
  /** '' until the first answer, then START (running) or STOP. */
  runState: number | '';
}

export function initialView(): DetailView {
  return {
    cells: Object.fromEntries(ALL_CELLS.map((c) => [c.register, c.initial])),
    systemNormal: false,
    alarmNormal: true,
    faultNormal: true,
    runState: '',
  };
}

/** A sum of scaled decimals without the binary noise (1000 × 1.1 is 1100, not 1100.0000000000002). */
function clean(n: number): number {
  return Number(n.toFixed(6));
}

/**
 * The view after one values answer (already converted by the mapping). `data` undefined or empty
 * means the device reported nothing: every cell shows 0 and the drive counts as stopped. Cells the
 * answer leaves out keep what they showed; the accumulated energy is summed afresh every time.
 */
export function applyAnswer(previous: DetailView, data: readonly IndexEntry[] | undefined): DetailView {
  if (!data || data.length === 0) {
    return {
      cells: Object.fromEntries(ALL_CELLS.map((c) => [c.register, '0'])),
      systemNormal: false,
      alarmNormal: false,
      faultNormal: false,
      runState: CONSTANT.STOP,
    };
  }
  const cells: Record<string, string> = {};
  for (const cell of ALL_CELLS) cells[cell.register] = String(Number(previous.cells[cell.register]) || 0);
  const view: DetailView = { ...previous, cells };
  let energy = 0;
  let systemCode: number | undefined;
  for (const entry of data) {
    const n = Number(entry.indexData);
    const value = Number.isNaN(n) ? 0 : n;
    for (const cell of ALL_CELLS) {
      if (cell.register !== ENERGY_CELL && matchesIndex(cell.register, entry.dataIndex)) {
        cells[cell.register] = String(value);
      }
    }
    if (matchesIndex(ENERGY_THOUSANDS, entry.dataIndex)) energy += 1000 * value;
    if (matchesIndex(ENERGY_UNITS, entry.dataIndex)) energy += value;
    if (entry.dataIndex === '4023') {
      view.systemNormal = SYSTEM_NORMAL.includes(n);
      systemCode = n;
    }
    if (entry.dataIndex === '5000') view.alarmNormal = n !== 1;
    if (entry.dataIndex === '402A') view.faultNormal = n === 0;
  }
  cells[ENERGY_CELL] = String(clean(energy));
  view.runState = systemCode === CONSTANT.PAUSE ? CONSTANT.STOP : CONSTANT.START;
  return view;
}
