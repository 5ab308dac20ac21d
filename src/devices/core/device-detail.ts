import { computed, reactive, ref } from 'vue';
import type { AppContext } from '@/core/context';
import { type Reading, statsOf, type TrendStats } from '@/core/trends';
import type { MessageKey } from '@/service/i18n/catalog';
import {
  type CellDef,
  type CellLayout,
  cellsOf,
  type DetailRule,
  type DetailSection,
  type DeviceDescriptor,
  type DeviceView,
  type PumpColumn,
  type PumpRowView,
  STANDARD_STATUS_ITEMS,
  type StatusItemDef,
} from './descriptor';
import { createDetailFrame } from './detail-frame';
import { mappedDecimals, withDecimals } from './precision';
import type { Label } from './text';
import { statusTone, type Tone } from './tone';
import { changeText, decimalsIn } from './trend-text';

/** One item of the status row as the view draws it. */
export interface StatusItemView {
  name: MessageKey;
  tone: Tone;
}

/** One value cell as the view draws it. */
export interface CellView {
  id: string;
  icon: string;
  label: Label;
  value: string;
  unit: string;
  tone: Tone | undefined;
  /** The readings of this cell since the app started, oldest first; empty for states. */
  trend: readonly number[];
  /** Last reading minus the first with its sign ("+0.2", "-3", "±0"), when there are two or more. */
  change: string | undefined;
}

/** The sheet with one cell's readings of this session. */
export interface TrendSheetView {
  id: string;
  label: Label;
  unit: string;
  readings: readonly Reading[];
  stats: TrendStats | undefined;
  /** The limits the device's settings give the value, where they give any. */
  range: readonly [number, number] | undefined;
}

export type SectionView =
  | { kind: 'cells'; layout: CellLayout; cells: CellView[] }
  | { kind: 'cell-tabs'; tabs: ReadonlyArray<{ id: string; title: MessageKey }>; selected: number; cells: CellView[] }
  | { kind: 'pumps'; columns: readonly PumpColumn[]; rows: readonly PumpRowView[] };

export interface DetailHooks {
  /** After each values answer has been applied. */
  afterValues?(): void;
}

/**
 * A device type's detail screen: the shared frame, the descriptor's status items and sections,
 * and the type's own rule for reading answers.
 */
export function createDeviceDetail<V extends DeviceView>(
  ctx: AppContext,
  d: DeviceDescriptor,
  rule: DetailRule<V>,
  hooks: DetailHooks = {},
) {
  const view = reactive(rule.initial()) as V;
  const applyRecord = rule.applyRecord;
  const config = {
    ...d.detail,
    deviceType: d.facts.code,
    settingsRoute: d.facts.routes.settings,
    dataIndexList: rule.dataIndexList,
  };
  // Bumped with every reading, so cells redraw their trend even when a value did not change.
  const readingsSeen = ref(0);
  const frame = createDetailFrame(ctx, config, {
    applyValues(data, provisional, keptAt) {
      const now = Date.now();
      const next = rule.apply(view, data, now);
      Object.assign(view, next);
      // Raw counts drawn before the mapping came would put a cliff at the start of every line;
      // values kept from an earlier visit are no reading of now at all.
      if (data !== undefined && provisional !== true && keptAt === undefined) {
        ctx.trends.record(frame.state.deviceNumber, now, view.cells);
        readingsSeen.value += 1;
      }
      if (next.runState !== undefined) frame.state.runState = next.runState;
      hooks.afterValues?.();
    },
    applyRecord: applyRecord && ((record) => Object.assign(view, applyRecord(view, record))),
  });
  const selectedTab = ref(0);

  const toneOf = (from: StatusItemDef['from']): Tone => {
    if (from === 'system') return statusTone(view.systemNormal === true, true);
    if (from === 'network') return statusTone(frame.state.network);
    return statusTone((from === 'alarm' ? view.alarmNormal : view.faultNormal) !== false);
  };
  const statusItems = computed<StatusItemView[]>(() =>
    (d.statusItems ?? STANDARD_STATUS_ITEMS).map((item) => ({ name: item.name, tone: toneOf(item.from) })),
  );

  const decimalsOf = (register: string | undefined, own: number | undefined) =>
    mappedDecimals(frame.state.mapping, register) ?? own;
  const cellView = (c: CellDef): CellView => {
    const value = withDecimals(view.cells[c.id] ?? '0', decimalsOf(c.register, c.decimals));
    void readingsSeen.value;
    const trend = ctx.trends.values(frame.state.deviceNumber, c.id);
    const change = trend.length >= 2 ? changeText(trend, c.decimals ?? decimalsIn(value)) : undefined;
    return { id: c.id, icon: c.icon, label: c.label, value, unit: c.unit, tone: c.tone?.(value), trend, change };
  };
  /** Pump figures at their column's precision, so a table does not change width from poll to poll. */
  const pumpRowsOf = (columns: readonly PumpColumn[]): PumpRowView[] =>
    (view.pumps ?? []).map((row) => {
      const out: Record<string, unknown> = { ...row };
      for (const col of columns) {
        if (col.kind !== 'value' || !(col.id in row)) continue;
        const figure = (row as unknown as Record<string, unknown>)[col.id];
        out[col.id] = withDecimals(String(figure), decimalsOf(col.registers?.[row.pump - 1], col.decimals));
      }
      return out as unknown as PumpRowView;
    });
  const sectionView = (s: DetailSection): SectionView => {
    if (s.kind === 'cells') return { kind: 'cells', layout: s.layout, cells: s.cells.map(cellView) };
    if (s.kind === 'pumps') return { kind: 'pumps', columns: s.columns, rows: pumpRowsOf(s.columns) };
    const selected = Math.min(selectedTab.value, s.tabs.length - 1);
    return {
      kind: 'cell-tabs',
      tabs: s.tabs.map((tab) => ({ id: tab.id, title: tab.title })),
      selected,
      cells: (s.tabs[selected]?.cells ?? []).map(cellView),
    };
  };
  const sections = computed(() => d.sections.map(sectionView));

  /** The cell whose trend the sheet shows, by id; null while the sheet is closed. */
  const trendCell = ref<string | null>(null);
  const cellDefs = cellsOf(d);
  const trendSheet = computed<TrendSheetView | null>(() => {
    const id = trendCell.value;
    const def = id === null ? undefined : cellDefs.find((c) => c.id === id);
    if (!def) return null;
    void readingsSeen.value;
    const readings = ctx.trends.readings(frame.state.deviceNumber, def.id);
    return { id: def.id, label: def.label, unit: def.unit, readings, stats: statsOf(readings), range: def.range };
  });
  const tabCount = Math.max(0, ...d.sections.map((s) => (s.kind === 'cell-tabs' ? s.tabs.length : 0)));

  return {
    ...frame,
    frame,
    view,
    statusItems,
    sections,
    selectTab(index: number) {
      if (index >= 0 && index < tabCount) selectedTab.value = index;
    },
    trendSheet,
    /** A tap on a value cell: its readings in a larger chart, for cells that show numbers. */
    openTrend(cellId: string) {
      if (ctx.trends.readings(frame.state.deviceNumber, cellId).length > 0) trendCell.value = cellId;
    },
    closeTrend() {
      trendCell.value = null;
    },
  };
}

export type DeviceDetail = ReturnType<typeof createDeviceDetail<DeviceView>>;

/** What the shared detail view draws; types with pump switches add the two handlers. */
export type DeviceDetailScreen = DeviceDetail & {
  switchOn?(pump: number): boolean;
  toggleSwitch?(pump: number): void;
};
