import type { IndexEntry } from '@contract/devices';
import type { DetailRule, PumpRowView } from '@/devices/core/descriptor';
import { integerPart } from '@/devices/core/mapping';
import { CONSTANT, lookupKey, matchesIndex } from '@/devices/core/registers';
import { statusAfter } from '@/devices/core/status-registers';
import type { PumpState } from '@/devices/core/tone';
import { ABNORMAL, NORMAL, REMOTE_SUPPLY, SUMMARY_CELLS } from './descriptor';
import { DATA_INDEX_LIST, PUMP_COUNT, PUMP_REGISTERS, REQUESTS } from './requests';
import { AUTOMATIC, MANUAL } from './tabs';

export { DATA_INDEX_LIST, PUMP_REGISTERS };

/** The module status word: the detail screen reads the hilltop module and the level sensor from it. */
export const MODULE_WORD = '0x1038';
const MODE = '0x1102';

export type CellKey = (typeof SUMMARY_CELLS)[number]['id'];

export interface PumpRow extends PumpRowView {
  frequency: number;
  current: number;
  /** None before anything was read. */
  state: PumpState | null;
  /** The pump's switch is on: exactly while it runs. */
  on: boolean;
}

/** Everything the detail screen shows that the values answers set. */
export interface DetailView {
  cells: Record<CellKey, string>;
  alarmNormal: boolean;
  pumps: PumpRow[];
}

export function initialView(): DetailView {
  return {
    cells: { level1: '0', level2: '0', start: '0', upper: '0', lower: '0', mode: '0', module: NORMAL, sensor: NORMAL },
    alarmNormal: true,
    // Nothing read yet says no state: a missing state reads as a fault only in an answer.
    pumps: PUMP_REGISTERS.map((p) => ({ pump: p.pump, frequency: 0, current: 0, state: null, on: false })),
  };
}

const STOPPED: PumpState = { text: 'device.stop', tone: 'off' };

export function pumpState(code: number | undefined): PumpState {
  if (code === CONSTANT.STOP) return STOPPED;
  if (code === CONSTANT.RUN) return { text: 'device.run', tone: 'normal' };
  return { text: 'device.fault', tone: 'fault' };
}

function pumpRows(table: ReadonlyMap<string, number>): PumpRow[] {
  // Absent, zero and unreadable readings all show 0.
  const reading = (register: string) => table.get(register) || 0;
  return PUMP_REGISTERS.map((p) => {
    const code = table.get(p.state);
    return {
      pump: p.pump,
      frequency: reading(p.frequency),
      current: reading(p.current),
      state: pumpState(code),
      on: code === CONSTANT.RUN,
    };
  });
}

/** Six stopped pumps with nothing measured: what a device that reported nothing shows. */
function stoppedPumps(): PumpRow[] {
  return PUMP_REGISTERS.map((p) => ({ pump: p.pump, frequency: 0, current: 0, state: STOPPED, on: false }));
}

/**
 * One bit of the 16-bit module word as the detail screen numbers it: bit 0 is the last base-2
 * digit. Only the integer part of the reading carries bits.
 */
export function moduleBit(word: number, bit: number): 0 | 1 {
  const n = integerPart(word) ?? 0;
  return Math.floor(Math.abs(n) / 2 ** bit) % 2 === 1 ? 1 : 0;
}

/** How many pump rows the count register asks for; without a reading all six. */
function visiblePumps(table: ReadonlyMap<string, number>): number {
  if (!table.has(PUMP_COUNT)) return PUMP_REGISTERS.length;
  const count = table.get(PUMP_COUNT) as number;
  // An unreadable or negative count shows no rows rather than guessing how many pumps are installed.
  return Number.isNaN(count) ? 0 : Math.max(0, Math.min(PUMP_REGISTERS.length, count));
}

/**
 * The view after one values answer (already converted by the mapping). `data` undefined or empty
 * means the device reported nothing: every cell shows 0, the alarm item turns abnormal and all six
 * pumps show stopped. Registers the answer leaves out keep what their cells showed.
 */
export function applyAnswer(previous: DetailView, data: readonly IndexEntry[] | undefined): DetailView {
  const status = statusAfter(REMOTE_SUPPLY.status, data, false);
  if (!data || data.length === 0) {
    const cells = Object.fromEntries(SUMMARY_CELLS.map((c) => [c.id, '0'])) as Record<CellKey, string>;
    return { ...status, cells, alarmNormal: false, pumps: stoppedPumps() };
  }
  const view: DetailView = { ...previous, ...status, cells: { ...previous.cells } };
  const table = new Map<string, number>();
  for (const entry of data) {
    const value = Number(entry.indexData);
    table.set(lookupKey(entry), value);
    for (const cell of SUMMARY_CELLS) {
      if (!cell.register || !matchesIndex(cell.register, entry.dataIndex)) continue;
      if (cell.register === MODE) view.cells.mode = value === 0 ? AUTOMATIC : MANUAL;
      else view.cells[cell.id] = String(value);
    }
  }
  view.pumps = pumpRows(table).slice(0, visiblePumps(table));
  const word = table.get(MODULE_WORD);
  // A word of 0 says nothing new: the module cells keep what they showed.
  if (word !== undefined && Number.isFinite(word) && word !== 0) {
    view.cells.module = moduleBit(word, 0) === 1 ? ABNORMAL : NORMAL;
    view.cells.sensor = moduleBit(word, 2) === 1 ? ABNORMAL : NORMAL;
  }
  return view;
}

export const RULE: DetailRule<DetailView> = {
  dataIndexList: REQUESTS.dataIndexList,
  initial: initialView,
  apply: applyAnswer,
};
