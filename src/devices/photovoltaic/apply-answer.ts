import type { IndexEntry } from '@contract/devices';
import type { DetailRule } from '@/devices/core/descriptor';
import { matchesIndex } from '@/devices/core/registers';
import { statusAfter } from '@/devices/core/status-registers';
import { LOWER_CELLS, PHOTOVOLTAIC, SUMMARY_CELLS } from './descriptor';
import { DATA_INDEX_LIST, ENERGY_THOUSANDS, ENERGY_UNITS, REQUESTS } from './requests';

export { DATA_INDEX_LIST };

const ENERGY_CELL = ENERGY_THOUSANDS;

const ALL_CELLS = [...SUMMARY_CELLS, ...LOWER_CELLS];

/** What a cell shows before any reading of its register: a worker must not take a sample for a live value. */
export const NO_READING = '-';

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
    cells: Object.fromEntries(ALL_CELLS.map((c) => [c.id, NO_READING])),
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
 * answer leaves out keep what they showed (no reading until their register first reports); the
 * accumulated energy is summed afresh from the parts each answer carries.
 */
export function applyAnswer(previous: DetailView, data: readonly IndexEntry[] | undefined): DetailView {
  const status = statusAfter(PHOTOVOLTAIC.status, data, true);
  if (!data || data.length === 0) {
    return { ...previous, ...status, cells: Object.fromEntries(ALL_CELLS.map((c) => [c.id, '0'])) };
  }
  const cells: Record<string, string> = {};
  for (const cell of ALL_CELLS) {
    const shown = previous.cells[cell.id];
    cells[cell.id] = shown === NO_READING ? NO_READING : String(Number(shown) || 0);
  }
  let energy = 0;
  let energyReported = false;
  for (const entry of data) {
    const n = Number(entry.indexData);
    const value = Number.isNaN(n) ? 0 : n;
    for (const cell of ALL_CELLS) {
      if (cell.register !== ENERGY_CELL && cell.register && matchesIndex(cell.register, entry.dataIndex)) {
        cells[cell.id] = String(value);
      }
    }
    if (matchesIndex(ENERGY_THOUSANDS, entry.dataIndex)) {
      energy += 1000 * value;
      energyReported = true;
    }
    if (matchesIndex(ENERGY_UNITS, entry.dataIndex)) {
      energy += value;
      energyReported = true;
    }
  }
  if (energyReported || previous.cells[ENERGY_CELL] !== NO_READING) cells[ENERGY_CELL] = String(clean(energy));
  return { ...previous, ...status, cells };
}

export const RULE: DetailRule<DetailView> = {
  dataIndexList: REQUESTS.dataIndexList,
  initial: initialView,
  apply: applyAnswer,
};
