import type { DeviceRecord, IndexEntry, RegisterIndex } from '@contract/devices';
import { lookupKey, matchesIndex } from '@/devices/core/registers';

/**
 * How a summary cell turns a reported number into what it shows. The decoded words are the
 * station's own and read the same in every language.
 */
export type CellDecode = 'number' | 'alarm' | 'full' | 'short' | 'warning';

export interface SummaryCell {
  register: RegisterIndex;
  /** Catalog key of the title (a few are their own words). */
  title: string;
  unit: string;
  icon: string;
  decode: CellDecode;
  /** The device record may carry a figure of its own for this cell. */
  recordField?: 'drainage' | 'dayDrainage' | 'monthDrainage';
}

/** The eight summary cells, in the order they are drawn. */
export const SUMMARY_CELLS = [
  {
    register: '0x1558',
    title: 'i18n_1263',
    unit: 'm',
    icon: 'static/zhps/level1.svg',
    decode: 'number',
    recordField: 'drainage',
  },
  {
    register: '0x1559',
    title: 'i18n_1264',
    unit: 'm',
    icon: 'static/zhps/level2.svg',
    decode: 'number',
    recordField: 'dayDrainage',
  },
  {
    register: '0x1509',
    title: 'i18n_1391',
    unit: '',
    icon: 'static/zhps/temperature.svg',
    decode: 'alarm',
    recordField: 'monthDrainage',
  },
  { register: '0x1510', title: 'i18n_1392', unit: '', icon: 'static/zhps/smoke.svg', decode: 'alarm' },
  { register: '0x151A', title: 'i18n_1393', unit: '', icon: 'static/zhps/float-high.svg', decode: 'full' },
  { register: '0x151B', title: 'i18n_1394', unit: '', icon: 'static/zhps/float-low.svg', decode: 'short' },
  { register: '0x151D', title: '警戒水位', unit: '', icon: 'static/zhps/warning-level.svg', decode: 'warning' },
  { register: '0x151C', title: '启泵时间', unit: 'S', icon: 'static/zhps/start-time.svg', decode: 'number' },
] as const satisfies readonly SummaryCell[];

export type CellRegister = (typeof SUMMARY_CELLS)[number]['register'];

/** Running time, mode and state registers of pumps 1 to 6. */
export const PUMP_REGISTERS = [1, 2, 3, 4, 5, 6].map((n) => ({
  pump: n,
  hours: hex(0x4031 + n - 1),
  mode: hex(0x1501 + n - 1),
  state: hex(0x4024 + n - 1),
}));

function hex(n: number): RegisterIndex {
  return `0x${n.toString(16).toUpperCase().padStart(4, '0')}`;
}

/**
 * Every values request, in this order. The tail goes without "0x", as the station's requests
 * always have; the service reads both forms and answers bare digits either way.
 */
export const DATA_INDEX_LIST: readonly string[] = [
  '0x4002',
  '0x4001',
  '0x4000',
  '0x300F',
  '0x300D',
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
  '1028',
  '1030',
  '1031',
  '1032',
  '1102',
  '1037',
  '1038',
  '1039',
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

const SYSTEM_NORMAL: readonly number[] = [1, 3, 5];
const PUMP_COUNT = '0x1002';
export const NO_READING = '--';

/** The fixed words of the decoded cells. */
export const WORDS = { normal: '正常', alarm: '告警', full: '满水报警', short: '缺水提示' } as const;

export interface PumpRow {
  pump: number;
  hours: number;
  /** Key of the mode word ("手动", "自动"), empty for an unknown code. */
  mode: string;
  /** Key of the state word ("停止", "运行", "故障", "屏蔽"), empty for an unknown code. */
  state: string;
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

export function pumpModeKey(code: number | undefined): string {
  if (code === 0) return '手动';
  if (code === 1) return '自动';
  return '';
}

const STATE_KEYS: Readonly<Record<number, string>> = { 0: '停止', 1: '运行', 2: '故障', 3: '屏蔽' };

export function pumpStateKey(code: number | undefined): string {
  return code !== undefined && Object.hasOwn(STATE_KEYS, code) ? (STATE_KEYS[code] as string) : '';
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

/** Whether a cell's text calls for attention (a decoded alarm word). */
export function isAlert(text: string): boolean {
  return text === WORDS.alarm || text === WORDS.full || text === WORDS.short;
}

export function pumpRows(kept: Readonly<Record<string, number>>): PumpRow[] {
  const at = (register: string) => (Object.hasOwn(kept, register) ? kept[register] : undefined);
  const rows = PUMP_REGISTERS.map((p) => ({
    pump: p.pump,
    // Absent and unreadable running times both show 0.
    hours: at(p.hours) || 0,
    mode: pumpModeKey(at(p.mode)),
    state: pumpStateKey(at(p.state)),
  }));
  const count = at(PUMP_COUNT);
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
  if (!data || data.length === 0) {
    return {
      ...previous,
      cells: initialView().cells,
      systemNormal: false,
      alarmNormal: false,
      faultNormal: false,
    };
  }
  const view: DetailView = { ...previous, cells: { ...previous.cells } };
  const kept: Record<string, number> = { ...previous.kept };
  for (const entry of data) {
    const value = Number(entry.indexData);
    if (typeof entry.dataIndex === 'string' && entry.dataIndex !== '') kept[lookupKey(entry)] = value;
    for (const cell of SUMMARY_CELLS) {
      if (!matchesIndex(cell.register, entry.dataIndex)) continue;
      view.cells[cell.register] = decodeCell(cell.decode, value);
      if (cell.decode === 'alarm') view.alarmFlag = value !== 0;
    }
    if (entry.dataIndex === '3015') view.systemNormal = SYSTEM_NORMAL.includes(value);
    if (entry.dataIndex === '402A') view.faultNormal = value === 0;
  }
  view.alarmNormal = !view.alarmFlag;
  view.kept = kept;
  view.pumps = pumpRows(kept);
  return view;
}

/** The record's own figures for the first three cells, where it carries them. */
export function applyRecord(previous: DetailView, record: DeviceRecord): DetailView {
  const view: DetailView = { ...previous, cells: { ...previous.cells } };
  for (const cell of SUMMARY_CELLS) {
    if (!('recordField' in cell)) continue;
    const figure = record[cell.recordField];
    if (figure !== undefined && figure !== null) view.cells[cell.register] = String(figure);
  }
  return view;
}
