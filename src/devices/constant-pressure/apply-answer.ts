import type { IndexEntry } from '@contract/devices';
import type { DetailRule, PumpRowView } from '@/devices/core/descriptor';
import { formatFixed } from '@/devices/core/mapping';
import { CONSTANT, lookupKey, matchesIndex } from '@/devices/core/registers';
import { statusAfter } from '@/devices/core/status-registers';
import type { PumpState } from '@/devices/core/tone';
import { CONSTANT_PRESSURE, SUMMARY_CELLS } from './descriptor';
import { DATA_INDEX_LIST, POWER_REGISTERS, PUMP_REGISTERS, REQUESTS } from './requests';

export { DATA_INDEX_LIST, POWER_REGISTERS, PUMP_REGISTERS };

export type CellRegister = (typeof SUMMARY_CELLS)[number]['register'];

const POWER_CELL = SUMMARY_CELLS[5];

const PUMP_COUNT = '0x1002';
/** A power reading older than this no longer counts. */
export const STALE_POWER_MS = 2 * 60 * 1000;

export interface PumpRow extends PumpRowView {
  frequency: number;
  current: number;
  state: PumpState;
}

/** Everything the detail screen shows that the values answers set. */
export interface DetailView {
  /** What each summary cell shows. */
  cells: Record<CellRegister, string>;
  systemNormal: boolean;
  alarmNormal: boolean;
  faultNormal: boolean;
  pumps: PumpRow[];
  runState: number;
}

export function initialView(): DetailView {
  return {
    cells: Object.fromEntries(SUMMARY_CELLS.map((c) => [c.register, '0'])) as Record<CellRegister, string>,
    systemNormal: false,
    alarmNormal: true,
    faultNormal: true,
    pumps: pumpRows(new Map()),
    runState: CONSTANT.START,
  };
}

export function pumpState(code: number | undefined): PumpState {
  if (code === 2) return { text: 'device.fault', tone: 'fault' };
  if (code === 3) return { text: 'constantPressure.notService', tone: 'warning' };
  if (code === CONSTANT.RUN) return { text: 'device.run', tone: 'normal' };
  return { text: 'device.stop', tone: 'off' };
}

function pumpRows(kept: ReadonlyMap<string, number>): PumpRow[] {
  // Absent, zero and unreadable readings all show 0.
  const reading = (register: string) => kept.get(register) || 0;
  return PUMP_REGISTERS.map((p) => ({
    pump: p.pump,
    frequency: reading(p.frequency),
    current: reading(p.current),
    state: pumpState(kept.get(p.state)),
  }));
}

/**
 * "2026-12-23 10:00:00", with a "T" or a zone or not, to milliseconds; undefined when the text is
 * no date-time. Times without a zone are the phone's local time, like the service's own display.
 */
export function parseIndexTime(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const iso = /^\d{4}-\d{2}-\d{2} \d/.test(text.trim()) ? text.trim().replace(' ', 'T') : text;
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? undefined : ms;
}

const isPowerIndex = (dataIndex: string) => dataIndex >= '401D' && dataIndex <= '4022';

/** A meter that has not reported for more than two minutes is taken as drawing nothing. */
export function isStalePower(entry: IndexEntry, now: number): boolean {
  if (typeof entry.dataIndex !== 'string' || !isPowerIndex(entry.dataIndex)) return false;
  const at = parseIndexTime(entry.indexTime);
  return at !== undefined && now - at > STALE_POWER_MS;
}

/**
 * The view after one values answer (already converted by the mapping). `data` undefined or empty
 * means the device reported nothing: every reading resets and the installation counts as stopped.
 * Registers the answer leaves out keep what they showed.
 */
export function applyAnswer(previous: DetailView, data: readonly IndexEntry[] | undefined, now: number): DetailView {
  const status = statusAfter(CONSTANT_PRESSURE.status, data, true);
  if (!data || data.length === 0) return { ...initialView(), ...status };
  const view: DetailView = { ...previous, ...status, cells: { ...previous.cells } };
  const kept = new Map<string, number>();
  for (const entry of data) {
    const value = isStalePower(entry, now) ? 0 : Number(entry.indexData);
    kept.set(lookupKey(entry), value);
    for (const cell of SUMMARY_CELLS) {
      if (matchesIndex(cell.register, entry.dataIndex)) view.cells[cell.register] = String(value);
    }
  }
  let power = 0;
  for (const register of POWER_REGISTERS) power += kept.get(register) ?? 0;
  view.cells[POWER_CELL.register] = formatFixed(power, POWER_CELL.decimals);

  const rows = pumpRows(kept);
  const count = kept.has(PUMP_COUNT) ? (kept.get(PUMP_COUNT) as number) : rows.length;
  // An unreadable count shows no rows rather than guessing how many pumps are installed.
  view.pumps = Number.isNaN(count) ? [] : rows.slice(0, Math.max(0, count));
  return view;
}

export const RULE: DetailRule<DetailView> = {
  dataIndexList: REQUESTS.dataIndexList,
  initial: initialView,
  apply: applyAnswer,
};
