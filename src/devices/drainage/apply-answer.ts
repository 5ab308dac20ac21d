import type { DeviceRecord, IndexEntry } from '@contract/devices';
import type { DetailRule, PumpRowView } from '@/devices/core/descriptor';
import { lookupKey, matchesIndex } from '@/devices/core/registers';
import { statusAfter } from '@/devices/core/status-registers';
import type { Label } from '@/devices/core/text';
import type { PumpState } from '@/devices/core/tone';
import { type CellDecode, DRAINAGE, SUMMARY_CELLS, WORDS } from './descriptor';
import { DATA_INDEX_LIST, PUMP_REGISTERS, REQUESTS } from './requests';

export { DATA_INDEX_LIST, PUMP_REGISTERS };

export type CellRegister = string;

const PUMP_COUNT = '0x1002';
export const NO_READING = '--';

export interface PumpRow extends PumpRowView {
  hours: number;
  /** The mode word ("手动", "自动"); none for an unknown code. */
  mode: Label | null;
  /** The state word ("停止", "运行", "故障", "屏蔽"); none for an unknown code. */
  state: PumpState | null;
}

/** Everything the detail screen shows that the values answers set. */
export interface DetailView {
  cells: Record<CellRegister, string>;
  /** Status item 1, from 0x3015. */
  systemNormal: boolean;
  /** Set by the temperature and smoke alarms; survives answers that carry neither. */
  alarmFlag: boolean;
  /** Status item 3. */
  alarmNormal: boolean;
  /** Status item 4, from the fault word 0x402A. */
  faultNormal: boolean;
  /** The last reported number of every register, under "0x" and its digits. */
  kept: Readonly<Record<string, number>>;
  pumps: PumpRow[];
}

export function initialView(): DetailView {
  return {
    cells: Object.fromEntries(SUMMARY_CELLS.map((c) => [c.register, NO_READING])) as Record<CellRegister, string>,
    systemNormal: false,
    alarmFlag: false,
    alarmNormal: true,
    faultNormal: true,
    kept: {},
    pumps: [],
  };
}

export function pumpMode(code: number | undefined): Label | null {
  if (code === 0) return '手动';
  if (code === 1) return '自动';
  return null;
}

const STATES: Readonly<Record<number, PumpState>> = {
  0: { text: '停止', tone: 'off' },
  1: { text: '运行', tone: 'normal' },
  2: { text: '故障', tone: 'fault' },
  3: { text: '屏蔽', tone: 'warning' },
};

export function pumpState(code: number | undefined): PumpState | null {
  return code !== undefined && Object.hasOwn(STATES, code) ? (STATES[code] as PumpState) : null;
}

/** What a cell shows for one reported number. */
export function decodeCell(decode: CellDecode, value: number): string {
  switch (decode) {
    case 'alarm':
      return value === 0 ? WORDS.normal : WORDS.alarm;
    case 'full':
      return value === 1 ? WORDS.full : WORDS.normal;
    case 'short':
      return value === 1 ? WORDS.short : WORDS.normal;
    case 'warning':
      return value === 1 ? WORDS.alarm : WORDS.normal;
    default:
      return String(value);
  }
}

/**
 * The pump table from the kept numbers. `count` is the pump count of the answer at hand: a count an
 * earlier answer reported no longer holds when the latest one leaves it out.
 */
export function pumpRows(kept: Readonly<Record<string, number>>, count: number | undefined): PumpRow[] {
  const at = (register: string) => (Object.hasOwn(kept, register) ? kept[register] : undefined);
  const rows = PUMP_REGISTERS.map((p) => ({
    pump: p.pump,
    // Absent and unreadable running times both show 0.
    hours: at(p.hours) || 0,
    mode: pumpMode(at(p.mode)),
    state: pumpState(at(p.state)),
  }));
  // A count the device does not report, or cannot be read, shows every pump the table has.
  if (count === undefined || Number.isNaN(count)) return rows;
  return rows.slice(0, Math.max(0, count));
}

/**
 * The view after one values answer. `data` undefined or empty means the device reported nothing:
 * every cell goes back to "--" and the system, alarm and fault items turn not normal, while the
 * pump table keeps its rows. Registers an answer leaves out keep what they showed.
 */
export function applyAnswer(previous: DetailView, data: readonly IndexEntry[] | undefined): DetailView {
  const status = statusAfter(DRAINAGE.status, data, false);
  if (!data || data.length === 0) {
    return { ...previous, ...status, cells: initialView().cells, alarmNormal: false };
  }
  const view: DetailView = { ...previous, ...status, cells: { ...previous.cells } };
  const kept: Record<string, number> = { ...previous.kept };
  for (const entry of data) {
    const value = Number(entry.indexData);
    if (typeof entry.dataIndex === 'string' && entry.dataIndex !== '') kept[lookupKey(entry)] = value;
    for (const cell of SUMMARY_CELLS) {
      if (!matchesIndex(cell.register, entry.dataIndex)) continue;
      view.cells[cell.register] = decodeCell(cell.decode, value);
      if (cell.decode === 'alarm') view.alarmFlag = value !== 0;
    }
  }
  view.alarmNormal = !view.alarmFlag;
  view.kept = kept;
  const count = data.find((entry) => matchesIndex(PUMP_COUNT, entry.dataIndex));
  view.pumps = pumpRows(kept, count === undefined ? undefined : Number(count.indexData));
  return view;
}

/** The record's own figures for the first three cells, where it carries them. */
export function applyRecord(previous: DetailView, record: DeviceRecord): DetailView {
  const view: DetailView = { ...previous, cells: { ...previous.cells } };
  for (const cell of SUMMARY_CELLS) {
    if (!cell.recordField) continue;
    const figure = record[cell.recordField];
    if (figure !== undefined && figure !== null) view.cells[cell.register] = String(figure);
  }
  return view;
}

export const RULE: DetailRule<DetailView> = {
  dataIndexList: REQUESTS.dataIndexList,
  initial: initialView,
  apply: applyAnswer,
  applyRecord,
};
