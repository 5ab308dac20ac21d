import type { IndexEntry, RegisterIndex } from '@contract/devices';
import type { CellDef, DetailRule } from '@/devices/core/descriptor';
import { matchesIndex } from '@/devices/core/registers';
import { statusAfter } from '@/devices/core/status-registers';
import { PUMP_ROOM, SENSOR_TABS, SUMMARY_CELLS } from './descriptor';
import { DATA_INDEX_LIST, REQUESTS } from './requests';

export { DATA_INDEX_LIST };

export type SensorTabKind = (typeof SENSOR_TABS)[number]['id'];

const SENSOR_CELLS = SENSOR_TABS.flatMap((tab) => tab.cells.map((cell) => ({ ...cell, kind: tab.id })));

/** Every value cell the screen draws. */
export const VALUE_CELLS: ReadonlyArray<CellDef & { register: RegisterIndex; kind: SensorTabKind | 'summary' }> = [
  ...SUMMARY_CELLS.map((c) => ({ ...c, kind: 'summary' as const })),
  ...SENSOR_CELLS,
];

export type CellRegister = (typeof SUMMARY_CELLS)[number]['register'] | (typeof SENSOR_CELLS)[number]['register'];

/** What a cell shows before any reading of its register: no number rather than an invented one. */
export const NO_READING = '-';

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
  const status = statusAfter(PUMP_ROOM.status, data, true);
  if (!data || data.length === 0) {
    return { ...previous, ...status, cells: cellsOf((c) => (c.kind === 'other' ? NO_READING : '0')) };
  }
  const view: PumpRoomView = { ...previous, ...status, cells: { ...previous.cells } };
  for (const entry of data) {
    for (const cell of VALUE_CELLS) {
      if (matchesIndex(cell.register, entry.dataIndex)) {
        view.cells[cell.register as CellRegister] = cellText(Number(entry.indexData));
      }
    }
  }
  return view;
}

export const RULE: DetailRule<PumpRoomView> = {
  dataIndexList: REQUESTS.dataIndexList,
  initial: initialView,
  apply: applyAnswer,
};
