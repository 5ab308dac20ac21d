import type { IndexEntry, MappingRecord } from '@contract/devices';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PUMP_REGISTERS as CP_PUMPS } from '@/devices/constant-pressure/apply-answer';
import { CONSTANT_PRESSURE } from '@/devices/constant-pressure/descriptor';
import { cellsOf, type DeviceDescriptor, type PumpColumn } from '@/devices/core/descriptor';
import type { DeviceDetail } from '@/devices/core/device-detail';
import { unprefixed } from '@/devices/core/registers';
import { PUMP_REGISTERS as PS_PUMPS } from '@/devices/drainage/apply-answer';
import { DRAINAGE } from '@/devices/drainage/descriptor';
import { PHOTOVOLTAIC } from '@/devices/photovoltaic/descriptor';
import { PUMP_ROOM } from '@/devices/pump-room/descriptor';
import { PUMP_REGISTERS as RS_PUMPS } from '@/devices/remote-supply/apply-answer';
import { REMOTE_SUPPLY } from '@/devices/remote-supply/descriptor';
import { constantPressureDetail } from '../support/constant-pressure';
import { cellViews, entry } from '../support/devices';
import { drainageDetail } from '../support/drainage';
import { photovoltaicDetail } from '../support/photovoltaic';
import { pumpRoomDetail } from '../support/pump-room';
import { remoteSupplyDetail } from '../support/remote-supply';

interface Harness {
  screen: Pick<DeviceDetail, 'sections' | 'selectTab' | 'onLoad' | 'onShow' | 'onUnload'>;
  answer(data: IndexEntry[]): void;
  valueRequests(): readonly unknown[];
}

interface TypeCase {
  name: string;
  d: DeviceDescriptor;
  query: Record<string, string>;
  /** The screen over a service that serves `mapping`; types that read raw values never ask for it. */
  open(mapping: MappingRecord[]): Harness;
  /** The type converts answers with the device's scale records. */
  mapped: boolean;
  /** Cells that show a word or a state code rather than a measured figure. */
  words: readonly string[];
  /** The registers each pump figure is read from, pump 1 first, by pump column: the type's own tables. */
  pumpFigures: Readonly<Record<string, readonly string[]>>;
}

const CASES: readonly TypeCase[] = [
  {
    name: 'constant pressure',
    d: CONSTANT_PRESSURE,
    query: { deviceNumber: 'CP-007', status: '1', id: '7' },
    open: (mapping) => constantPressureDetail({ mapping }),
    mapped: true,
    words: [],
    pumpFigures: { frequency: CP_PUMPS.map((p) => p.frequency), current: CP_PUMPS.map((p) => p.current) },
  },
  {
    name: 'pump room',
    d: PUMP_ROOM,
    query: { deviceNumber: 'PR-021', status: '1', id: '21' },
    open: () => pumpRoomDetail(),
    mapped: false,
    words: ['0x0022', '0x001E', '0x001F', '0x0021'],
    pumpFigures: {},
  },
  {
    name: 'photovoltaic',
    d: PHOTOVOLTAIC,
    query: { deviceNumber: 'PV-021', status: '1', id: '21' },
    open: (mapping) => photovoltaicDetail({ mapping }),
    mapped: true,
    words: ['0x1109'],
    pumpFigures: {},
  },
  {
    name: 'drainage',
    d: DRAINAGE,
    query: { deviceNumber: 'PS-011', status: '1', id: '11' },
    open: () => drainageDetail(),
    mapped: false,
    words: ['0x1509', '0x1510', '0x151A', '0x151B', '0x151D'],
    pumpFigures: { hours: PS_PUMPS.map((p) => p.hours) },
  },
  {
    name: 'remote supply',
    d: REMOTE_SUPPLY,
    query: { deviceNumber: 'RS-021', status: '1', id: '21' },
    open: (mapping) => remoteSupplyDetail({ mapping }),
    mapped: true,
    words: ['mode', 'module', 'sensor'],
    pumpFigures: { frequency: RS_PUMPS.map((p) => p.frequency), current: RS_PUMPS.map((p) => p.current) },
  },
];

const POLLS = 10;
/** Figures as a device writes them: as few decimals as the value needs, so the length changes. */
const FIGURES = ['0.12', '0.117', '3', '3.33', '26', '26.1', '1.5', '0', '12.345', '7.05'];
/** Raw counts for a scale record: scaled back, their trailing zeros drop out the same way. */
const COUNTS = [120, 117, 3000, 3330, 26000, 26100, 1500, 0, 12345, 7050];

const figureCells = (c: TypeCase) => cellsOf(c.d).filter((cell) => !c.words.includes(cell.id));
const valueColumns = (d: DeviceDescriptor): PumpColumn[] =>
  d.sections.flatMap((s) => (s.kind === 'pumps' ? s.columns.filter((c) => c.kind === 'value') : []));

/** Every register the screen shows a figure of, once each: the figure cells', then every pump figure's. */
function figureRegisters(c: TypeCase): string[] {
  const cells = figureCells(c).map((cell) => cell.register as string);
  return [...new Set([...cells, ...Object.values(c.pumpFigures).flat()])];
}

/** Poll `k`'s answer: each register takes its own turn through `values`, so neighbours differ. */
const answerAt = (registers: readonly string[], values: readonly (string | number)[], k: number) =>
  registers.map((register, i) => entry(unprefixed(register), values[(k + i) % values.length]!));

/** Decimals of a figure as drawn; anything but a plain figure fails the comparison. */
const decimalsShown = (text: string) => (/^-?\d+(\.\d+)?$/.test(text) ? (text.split('.')[1]?.length ?? 0) : text);

/** What every figure cell (all tabs) and every pump figure shows now, by cell id and "column/pump". */
function figuresShown(c: TypeCase, screen: Harness['screen']): Record<string, string> {
  const shown: Record<string, string> = {};
  const tabs = Math.max(1, ...c.d.sections.map((s) => (s.kind === 'cell-tabs' ? s.tabs.length : 0)));
  const figures = new Set(figureCells(c).map((cell) => cell.id));
  for (let tab = 0; tab < tabs; tab++) {
    screen.selectTab(tab);
    for (const cell of cellViews(screen)) if (figures.has(cell.id)) shown[cell.id] = cell.value;
  }
  screen.selectTab(0);
  for (const section of screen.sections.value) {
    if (section.kind !== 'pumps') continue;
    for (const row of section.rows) {
      for (const col of valueColumns(c.d)) {
        shown[`${col.id}/${row.pump}`] = String((row as unknown as Record<string, unknown>)[col.id]);
      }
    }
  }
  return shown;
}

/** Opens the screen, runs POLLS polls of `answers` and gives what each figure showed at every poll. */
async function overPolls(c: TypeCase, mapping: MappingRecord[], answers: (k: number) => IndexEntry[]) {
  const t = c.open(mapping);
  const seen: Record<string, string[]> = {};
  const note = () => {
    for (const [key, text] of Object.entries(figuresShown(c, t.screen))) seen[key] = [...(seen[key] ?? []), text];
  };
  t.answer(answers(0));
  t.screen.onLoad(c.query);
  t.screen.onShow();
  await vi.advanceTimersByTimeAsync(0);
  note();
  for (let k = 1; k < POLLS; k++) {
    t.answer(answers(k));
    await vi.advanceTimersByTimeAsync(5000);
    note();
  }
  expect(t.valueRequests()).toHaveLength(POLLS);
  t.screen.onUnload();
  return seen;
}

/** The decimals each shown figure is expected to keep, by the keys of `figuresShown`. */
function expectedDecimals(c: TypeCase, decimalsOf: (register: string, own: number | undefined) => number | undefined) {
  const expected: Record<string, number | undefined> = {};
  for (const cell of figureCells(c)) {
    // A figure worked out from several registers keeps its own decimals whatever one record says.
    expected[cell.id] = cell.computed ? cell.decimals : decimalsOf(cell.register as string, cell.decimals);
  }
  for (const col of valueColumns(c.d)) {
    c.pumpFigures[col.id]?.forEach((register, i) => {
      expected[`${col.id}/${i + 1}`] = decimalsOf(register, col.decimals);
    });
  }
  return expected;
}

function expectSteady(seen: Record<string, string[]>, expected: Record<string, number | undefined>) {
  expect(Object.keys(seen).sort()).toEqual(Object.keys(expected).sort());
  for (const [key, texts] of Object.entries(seen)) {
    expect(texts.map(decimalsShown), key).toEqual(Array(POLLS).fill(expected[key]));
    // The figures did change: the screen drew each poll, not one answer ten times.
    expect(new Set(texts).size, key).toBeGreaterThan(1);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('figures keep their decimals from poll to poll', () => {
  it.each(CASES)('$name: every figure at its descriptor decimals when no scale record says otherwise', async (c) => {
    const registers = figureRegisters(c);
    const seen = await overPolls(c, [], (k) => answerAt(registers, FIGURES, k));
    expectSteady(
      seen,
      expectedDecimals(c, (_register, own) => own),
    );
  });

  it.each(CASES.filter((c) => c.mapped))(
    "$name: a scale record's length wins over the descriptor's decimals",
    async (c) => {
      const registers = figureRegisters(c);
      // One or two decimals more than the descriptor gives, so the record is seen to decide, and
      // alternating, so a figure that takes its record from a neighbour's register shows it.
      const lengthOf = new Map<string, number>();
      const more = () => 1 + (lengthOf.size % 2);
      for (const cell of figureCells(c)) lengthOf.set(cell.register as string, (cell.decimals ?? 0) + more());
      for (const col of valueColumns(c.d)) {
        for (const register of c.pumpFigures[col.id] ?? []) lengthOf.set(register, (col.decimals ?? 0) + more());
      }
      const mapping: MappingRecord[] = registers.map((register) => {
        const length = lengthOf.get(register)!;
        return { dataIndex: unprefixed(register), modbusIndex: '02', dataList: String(10 ** -length), length };
      });
      const seen = await overPolls(c, mapping, (k) => answerAt(registers, COUNTS, k));
      expectSteady(
        seen,
        expectedDecimals(c, (register) => lengthOf.get(register)),
      );
    },
  );
});
