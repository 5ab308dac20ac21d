import type { IndexEntry, RegisterIndex } from '@contract/devices';
import { CONSTANT, lookupKey, matchesIndex } from '@/devices/core/registers';

/** One value cell: a summary cell or a sensor cell. */
export interface CellDef {
  register: RegisterIndex;
  /** Catalog key of the title. */
  title: string;
  /** Empty for cells that show a bare code. */
  unit: string;
  icon: string;
}

/** The six summary cells, in the order they are drawn. */
export const SUMMARY_CELLS = [
  { register: '0x4002', title: 'i18n_1050', unit: 'MPa', icon: 'static/hygs/jsyl.png' },
  { register: '0x4001', title: 'i18n_1052', unit: 'MPa', icon: 'static/hygs/dqyl.png' },
  { register: '0x4000', title: 'i18n_1051', unit: 'MPa', icon: 'static/hygs/sdyl.png' },
  { register: '0x300F', title: 'i18n_1047', unit: 'm³/h', icon: 'static/hygs/ssll.png' },
  { register: '0x300D', title: 'i18n_1048', unit: 'm³', icon: 'static/hygs/ljll.png' },
  { register: '0x401D', title: 'i18n_1049', unit: 'kw', icon: 'static/hygs/yxgl.png' },
] as const satisfies readonly CellDef[];

export type SensorTabKind = 'environment' | 'water' | 'other';

/** The three sensor tabs and their cells. "Other" cells carry raw open/closed codes and no unit. */
export const SENSOR_TABS = [
  {
    kind: 'environment',
    title: 'i18n_1029',
    cells: [
      { register: '0x0010', title: 'i18n_1032', unit: '℃', icon: 'static/zhbf/wd.png' },
      { register: '0x0011', title: 'i18n_1033', unit: '%RH', icon: 'static/zhbf/sd.png' },
      { register: '0x0012', title: 'i18n_1034', unit: 'dB', icon: 'static/zhbf/zs.png' },
      { register: '0x0013', title: 'i18n_1035', unit: 'Hz', icon: 'static/zhbf/zdpl.png' },
      { register: '0x0016', title: 'i18n_1036', unit: 'm', icon: 'static/zhbf/jy.png' },
      { register: '0x0022', title: 'i18n_1037', unit: 'Hz', icon: 'static/zhbf/sj.png' },
    ],
  },
  {
    kind: 'water',
    title: 'i18n_1030',
    cells: [
      { register: '0x0017', title: 'i18n_1038', unit: 'JTU', icon: 'static/zhbf/zd.png' },
      { register: '0x0018', title: 'i18n_1039', unit: '%mg/L', icon: 'static/zhbf/yl.png' },
      { register: '0x0019', title: 'i18n_1040', unit: '°C', icon: 'static/zhbf/szwd.png' },
      { register: '0x001A', title: 'i18n_1041', unit: 'mol-L', icon: 'static/zhbf/ph.png' },
      { register: '0x001B', title: 'i18n_1042', unit: 'S/m', icon: 'static/zhbf/ddl.png' },
      { register: '0x001C', title: 'i18n_1043', unit: '%mg/L', icon: 'static/zhbf/rjl.png' },
    ],
  },
  {
    kind: 'other',
    title: 'i18n_1031',
    cells: [
      { register: '0x001E', title: 'i18n_1044', unit: '', icon: 'static/zhbf/jxk.png' },
      { register: '0x001F', title: 'i18n_1045', unit: '', icon: 'static/zhbf/dcf.png' },
      { register: '0x0021', title: 'i18n_1046', unit: '', icon: 'static/zhbf/mj.png' },
    ],
  },
] as const satisfies ReadonlyArray<{ kind: SensorTabKind; title: string; cells: readonly CellDef[] }>;

const SENSOR_CELLS = SENSOR_TABS.flatMap((tab) => tab.cells.map((cell) => ({ ...cell, kind: tab.kind })));

/** Every value cell the screen draws. */
export const VALUE_CELLS: ReadonlyArray<CellDef & { kind: SensorTabKind | 'summary' }> = [
  ...SUMMARY_CELLS.map((c) => ({ ...c, kind: 'summary' as const })),
  ...SENSOR_CELLS,
];

export type CellRegister = (typeof SUMMARY_CELLS)[number]['register'] | (typeof SENSOR_CELLS)[number]['register'];

/** Power meters 2 to 6: read with the others, not shown. */
const UNSHOWN_POWER = ['0x401E', '0x401F', '0x4020', '0x4021', '0x4022'] as const;

/** Every values request, in this order. */
export const DATA_INDEX_LIST: readonly RegisterIndex[] = [
  ...SENSOR_CELLS.map((c) => c.register),
  '0x1000',
  '0x4002',
  '0x4001',
  '0x4000',
  '0x300F',
  '0x300D',
  '0x401D',
  ...UNSHOWN_POWER,
  '0x4023',
  '0x402A',
  '0x5000',
];

/** What a cell shows before any reading of its register: no number rather than an invented one. */
export const NO_READING = '-';

const SYSTEM_NORMAL: readonly number[] = [1, 3, 5];
const SYSTEM_STATUS = '0x4023';

/** Everything the detail screen shows that the values answers set. */
export interface PumpRoomView {
  cells: Record<CellRegister, string>;
  systemNormal: boolean;
  alarmNormal: boolean;
  faultNormal: boolean;
  /** 0 before the first answer, then `START` (running) or `STOP`. */
  runState: number;
}

const cellsOf = (text: (cell: (typeof VALUE_CELLS)[number]) => string) =>
  Object.fromEntries(VALUE_CELLS.map((c) => [c.register, text(c)])) as Record<CellRegister, string>;

export function initialView(): PumpRoomView {
  return {
    cells: cellsOf(() => NO_READING),
    systemNormal: false,
    alarmNormal: true,
    faultNormal: true,
    runState: 0,
  };
}

/** A raw value as a cell shows it: its number in shortest form, 0 when it reads as no number. */
export function cellText(raw: unknown): string {
  const n = Number(raw);
  return Number.isNaN(n) ? '0' : String(n);
}

/**
 * The view after one values answer (raw values, no mapping). `data` undefined or empty means the
 * device reported nothing: readings go to 0, the open/closed codes to "no reading", the status
 * items to not normal and the room counts as stopped. Registers the answer leaves out keep what
 * they showed.
 */
export function applyAnswer(previous: PumpRoomView, data: readonly IndexEntry[] | undefined): PumpRoomView {
  if (!data || data.length === 0) {
    return {
      cells: cellsOf((c) => (c.kind === 'other' ? NO_READING : '0')),
      systemNormal: false,
      alarmNormal: false,
      faultNormal: false,
      runState: CONSTANT.STOP,
    };
  }
  const view: PumpRoomView = { ...previous, cells: { ...previous.cells } };
  const kept = new Map<string, number>();
  for (const entry of data) {
    const value = Number(entry.indexData);
    for (const cell of VALUE_CELLS) {
      if (matchesIndex(cell.register, entry.dataIndex)) view.cells[cell.register as CellRegister] = cellText(value);
    }
    if (entry.dataIndex === '4023') view.systemNormal = SYSTEM_NORMAL.includes(value);
    if (entry.dataIndex === '5000') view.alarmNormal = value !== 1;
    if (entry.dataIndex === '402A') view.faultNormal = value === 0;
    if (typeof entry.dataIndex === 'string') kept.set(lookupKey(entry), value);
  }
  view.runState = kept.get(SYSTEM_STATUS) === CONSTANT.PAUSE ? CONSTANT.STOP : CONSTANT.START;
  return view;
}
