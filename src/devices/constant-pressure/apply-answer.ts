import type { IndexEntry, RegisterIndex } from '@contract/devices';
import { formatFixed } from '@/devices/core/mapping';
import { CONSTANT, lookupKey, matchesIndex } from '@/devices/core/registers';

/** The six summary cells, in the order they are drawn. */
export const SUMMARY_CELLS = [
  { register: '0x4000', title: 'i18n_493', unit: 'Bar', icon: 'static/hygs/sdyl.png' },
  { register: '0x4001', title: 'i18n_492', unit: 'Bar', icon: 'static/hygs/dqyl.png' },
  { register: '0x4002', title: 'i18n_491', unit: 'Bar', icon: 'static/hygs/jsyl.png' },
  { register: '0x300F', title: 'i18n_494', unit: 'm³/h', icon: 'static/hygs/ssll.png' },
  { register: '0x300D', title: 'i18n_495', unit: 'm³', icon: 'static/hygs/ljll.png' },
  { register: '0x401D', title: 'i18n_496', unit: 'kW', icon: 'static/hygs/yxgl.png' },
] as const satisfies ReadonlyArray<{ register: RegisterIndex; title: string; unit: string; icon: string }>;

export type CellRegister = (typeof SUMMARY_CELLS)[number]['register'];

/** The six power meters; their sum is the operating power. */
export const POWER_REGISTERS = ['0x401D', '0x401E', '0x401F', '0x4020', '0x4021', '0x4022'] as const;

/** Frequency, current and state registers of pumps 1 to 6. */
export const PUMP_REGISTERS = [1, 2, 3, 4, 5, 6].map((n) => ({
  pump: n,
  frequency: hex(0x4005 + n - 1),
  current: hex(0x400b + n - 1),
  state: hex(0x4024 + n - 1),
}));

function hex(n: number): RegisterIndex {
  return `0x${n.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** Every values request, in this order. */
export const DATA_INDEX_LIST: readonly RegisterIndex[] = [
  '0x4002',
  '0x4001',
  '0x4000',
  '0x300F',
  '0x300D',
  ...POWER_REGISTERS,
  '0x5000',
  ...PUMP_REGISTERS.map((p) => p.frequency),
  ...PUMP_REGISTERS.map((p) => p.current),
  ...PUMP_REGISTERS.map((p) => p.state),
  '0x1000',
  '0x4023',
  '0x402A',
  '0x1002',
];

const SYSTEM_NORMAL: readonly number[] = [1, 3, 5];
const PUMP_COUNT = '0x1002';
/** A power reading older than this no longer counts. */
export const STALE_POWER_MS = 2 * 60 * 1000;

export interface PumpRow {
  pump: number;
  frequency: number;
  current: number;
  /** Catalog key of the state word. */
  state: string;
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

export function pumpStateKey(code: number | undefined): string {
  if (code === 2) return 'i18n_517';
  if (code === 3) return 'i18n_1385';
  if (code === CONSTANT.RUN) return 'i18n_516';
  return 'i18n_515';
}

function pumpRows(kept: ReadonlyMap<string, number>): PumpRow[] {
  // Absent, zero and unreadable readings all show 0.
  const reading = (register: string) => kept.get(register) || 0;
  return PUMP_REGISTERS.map((p) => ({
    pump: p.pump,
    frequency: reading(p.frequency),
    current: reading(p.current),
    state: pumpStateKey(kept.get(p.state)),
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
  if (!data || data.length === 0) {
    return {
      ...initialView(),
      systemNormal: false,
      alarmNormal: false,
      faultNormal: false,
      runState: CONSTANT.STOP,
    };
  }
  const view: DetailView = { ...previous, cells: { ...previous.cells } };
  const kept = new Map<string, number>();
  for (const entry of data) {
    const value = isStalePower(entry, now) ? 0 : Number(entry.indexData);
    kept.set(lookupKey(entry), value);
    for (const cell of SUMMARY_CELLS) {
      if (matchesIndex(cell.register, entry.dataIndex)) view.cells[cell.register] = String(value);
    }
    if (entry.dataIndex === '4023') view.systemNormal = SYSTEM_NORMAL.includes(value);
    if (entry.dataIndex === '5000') view.alarmNormal = value !== 1;
    if (entry.dataIndex === '402A') view.faultNormal = value === 0;
  }
  let power = 0;
  for (const register of POWER_REGISTERS) power += kept.get(register) ?? 0;
  view.cells['0x401D'] = formatFixed(power, 1);

  const rows = pumpRows(kept);
  const count = kept.has(PUMP_COUNT) ? (kept.get(PUMP_COUNT) as number) : rows.length;
  // An unreadable count shows no rows rather than guessing how many pumps are installed.
  view.pumps = Number.isNaN(count) ? [] : rows.slice(0, Math.max(0, count));
  view.runState = kept.get('0x4023') === CONSTANT.PAUSE ? CONSTANT.STOP : CONSTANT.START;
  return view;
}
