import type { IndexEntry, RegisterIndex } from '@contract/devices';
import { integerPart } from '@/devices/core/mapping';
import { CONSTANT, DEVICE_SWITCH_LIST, lookupKey, matchesIndex } from '@/devices/core/registers';

/** The module status word: the detail screen reads the hilltop module and the level sensor from it. */
export const MODULE_WORD = '0x1038';
const PUMP_COUNT = '0x1002';
const MODE = '0x1102';

/** Texts of the mode and module cells; the same Chinese words in every language. */
export const AUTOMATIC = '自动';
export const MANUAL = '手动';
export const NORMAL = '正常';
export const ABNORMAL = '异常';

/** The eight summary cells, in the order they are drawn. */
export const SUMMARY_CELLS = [
  { key: 'level1', register: '0x000E', title: 'i18n_1377', unit: 'm', icon: 'static/ycgs/level1.svg' },
  { key: 'level2', register: '0x000F', title: 'i18n_1388', unit: 'm', icon: 'static/ycgs/level2.svg' },
  { key: 'start', register: '0x1031', title: 'i18n_1378', unit: 'm', icon: 'static/ycgs/start.svg' },
  { key: 'upper', register: '0x1030', title: 'i18n_1379', unit: 'm', icon: 'static/ycgs/upper.svg' },
  { key: 'lower', register: '0x1032', title: 'i18n_1380', unit: 'm', icon: 'static/ycgs/lower.svg' },
  { key: 'mode', register: MODE, title: 'i18n_1381', unit: '', icon: 'static/ycgs/mode.svg' },
  { key: 'module', bit: 0, title: 'i18n_1382', unit: '', icon: 'static/ycgs/module.svg' },
  { key: 'sensor', bit: 2, title: '液位传感器状态', unit: '', icon: 'static/ycgs/sensor.svg' },
] as const satisfies ReadonlyArray<{
  key: string;
  register?: RegisterIndex;
  bit?: number;
  title: string;
  unit: string;
  icon: string;
}>;

export type CellKey = (typeof SUMMARY_CELLS)[number]['key'];

/** Frequency, current, state and switch registers of pumps 1 to 6. */
export const PUMP_REGISTERS = DEVICE_SWITCH_LIST.map((switchRegister, i) => ({
  pump: i + 1,
  frequency: hex(0x4005 + i),
  current: hex(0x400b + i),
  state: hex(0x4024 + i),
  switchRegister,
}));

function hex(n: number): RegisterIndex {
  return `0x${n.toString(16).toUpperCase().padStart(4, '0')}`;
}

/**
 * Every values request, in this order and form. The switch and module registers go without "0x":
 * the service names them the same either way and answers them as bare digits like all others.
 */
export const DATA_INDEX_LIST: readonly string[] = [
  '0x4002',
  '0x4001',
  '0x4000',
  '0x300F',
  '0x300D',
  '0x401D',
  '0x5000',
  ...PUMP_REGISTERS.map((p) => p.frequency),
  ...PUMP_REGISTERS.map((p) => p.current),
  ...PUMP_REGISTERS.map((p) => p.state),
  '0x1000',
  '0x4023',
  '0x402A',
  PUMP_COUNT,
  '0x000E',
  '0x000F',
  '1201',
  '1202',
  '1203',
  '1204',
  '1205',
  '1206',
  '1028',
  '1030',
  '1031',
  '1032',
  '1102',
  '1037',
  '1038',
  '1039',
];

export interface PumpRow {
  pump: number;
  frequency: number;
  current: number;
  /** Catalog key of the state word. */
  state: string;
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
    pumps: pumpRows(new Map()),
  };
}

export function pumpStateKey(code: number | undefined): string {
  if (code === CONSTANT.STOP) return 'i18n_515';
  if (code === CONSTANT.RUN) return 'i18n_516';
  return 'i18n_517';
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
      state: pumpStateKey(code),
      on: code === CONSTANT.RUN,
    };
  });
}

/** Six stopped pumps with nothing measured: what a device that reported nothing shows. */
function stoppedPumps(): PumpRow[] {
  return PUMP_REGISTERS.map((p) => ({ pump: p.pump, frequency: 0, current: 0, state: 'i18n_515', on: false }));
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
  if (!data || data.length === 0) {
    const cells = Object.fromEntries(SUMMARY_CELLS.map((c) => [c.key, '0'])) as Record<CellKey, string>;
    return { cells, alarmNormal: false, pumps: stoppedPumps() };
  }
  const view: DetailView = { ...previous, cells: { ...previous.cells } };
  const table = new Map<string, number>();
  for (const entry of data) {
    const value = Number(entry.indexData);
    table.set(lookupKey(entry), value);
    for (const cell of SUMMARY_CELLS) {
      if (!('register' in cell) || !matchesIndex(cell.register, entry.dataIndex)) continue;
      if (cell.register === MODE) view.cells.mode = value === 0 ? AUTOMATIC : MANUAL;
      else view.cells[cell.key] = String(value);
    }
    if (entry.dataIndex === '5000') view.alarmNormal = value !== 1;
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
