import type { IndexEntry } from '@contract/devices';
import { computed, type DeepReadonly, reactive, ref } from 'vue';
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
  settingsLabelOf,
} from './descriptor';
import { createDetailFrame } from './detail-frame';
import { mappedDecimals, outOfRange, withDecimals } from './precision';
import { type Freshness, isLive, type Quality, qualityOf, STALE_AFTER_MS } from './quality';
import { matchesIndex } from './registers';
import { fixed, type Label } from './text';
import { statusTone, type Tone } from './tone';
import { changeText, decimalsIn } from './trend-text';

/** A status item's state: a tone, or unknown when nothing fresh supports a normal one. */
export type ItemTone = Tone | 'unknown';

/** One item of the status row as the view draws it. */
export interface StatusItemView {
  name: MessageKey;
  tone: ItemTone;
  /** The cells and pumps on the screen that read abnormal and so make this item abnormal. */
  causes: readonly Label[];
}

/** One value cell as the view draws it. */
export interface CellView {
  id: string;
  icon: string;
  label: Label;
  value: string;
  unit: string;
  tone: Tone | undefined;
  /** How far the value can be trusted; views mark anything but live by word and shape. */
  quality: Quality;
  /** The figure lies outside the limits its descriptor gives. */
  outOfRange: boolean;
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
  | { kind: 'pumps'; columns: readonly PumpColumn[]; rows: readonly PumpRowView[]; quality: Quality };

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
    keys: { ...d.detail.keys, settings: settingsLabelOf(d) },
    deviceType: d.facts.code,
    settingsRoute: d.facts.routes.settings,
    dataIndexList: rule.dataIndexList,
  };
  // Bumped with every reading, so cells redraw their trend even when a value did not change.
  const readingsSeen = ref(0);
  const cellDefs = cellsOf(d);
  /** When each cell's value was read, and whether from the phone's store; absent until read. */
  const readAt = reactive(new Map<string, { at: number; kept: boolean }>());
  /** The same for what the whole answer sets: the pumps and the status items. */
  const answerAt = ref<{ at: number; kept: boolean } | null>(null);

  function noteReadings(data: readonly IndexEntry[] | undefined, at: number, kept: boolean) {
    if (!data || data.length === 0) {
      // A device that reported nothing: the zeros on screen are no readings.
      readAt.clear();
      answerAt.value = null;
      return;
    }
    answerAt.value = { at, kept };
    for (const c of cellDefs) {
      // A register the answer leaves out keeps its value, and with it that value's age.
      const register = c.register;
      if (register === undefined || data.some((e) => matchesIndex(register, e.dataIndex))) {
        readAt.set(c.id, { at, kept });
      }
    }
  }

  const frame = createDetailFrame(ctx, config, {
    applyValues(data, provisional, keptAt) {
      const now = Date.now();
      const next = rule.apply(view, data, now);
      Object.assign(view, next);
      // Raw counts shown before the device's mapping came are no reading anyone can act on.
      if (provisional !== true) noteReadings(data, keptAt ?? now, keptAt !== undefined);
      const live = keptAt === undefined && !frame.state.deviceOffline;
      // Raw counts drawn before the mapping came would put a cliff at the start of every line;
      // values kept from an earlier visit, or last sent by a device now offline, are no reading of now.
      if (data !== undefined && provisional !== true && live) {
        ctx.trends.record(frame.state.deviceNumber, now, view.cells);
        readingsSeen.value += 1;
      }
      if (next.runState !== undefined) {
        frame.showRunState(next.runState);
        if (live && data !== undefined && data.length > 0) frame.runStateReported(next.runState);
      }
      hooks.afterValues?.();
    },
    applyRecord: applyRecord && ((record) => Object.assign(view, applyRecord(view, record))),
  });
  const selectedTab = ref(0);

  const freshness = (read: { at: number; kept: boolean } | null | undefined): Freshness => ({
    readAt: read?.at ?? null,
    kept: read?.kept ?? false,
    deviceOnline: !frame.state.deviceOffline,
    now: frame.state.now,
  });
  /** The quality of what the last answer set as a whole: the pumps, the status items, the screen. */
  const valuesQuality = computed(() => qualityOf(freshness(answerAt.value)));
  const cellQuality = (id: string) => qualityOf(freshness(readAt.get(id)));

  const decimalsOf = (register: string | undefined, own: number | undefined) =>
    mappedDecimals(frame.state.mapping, register) ?? own;
  const cellView = (c: CellDef): CellView => {
    const value = withDecimals(view.cells[c.id] ?? '0', c.computed ? c.decimals : decimalsOf(c.register, c.decimals));
    void readingsSeen.value;
    const trend = ctx.trends.values(frame.state.deviceNumber, c.id);
    const change = trend.length >= 2 ? changeText(trend, c.decimals ?? decimalsIn(value)) : undefined;
    const beyond = outOfRange(value, c.range);
    return {
      id: c.id,
      icon: c.icon,
      label: c.label,
      value,
      unit: c.unit,
      tone: beyond ? 'fault' : c.tone?.(value),
      quality: cellQuality(c.id),
      outOfRange: beyond,
      trend,
      change,
    };
  };

  /** Each cell drawn once per change, for the sections and the status row alike. */
  const cellViews = computed(() => new Map(cellDefs.map((c) => [c.id, cellView(c)])));
  const viewOf = (c: CellDef): CellView => cellViews.value.get(c.id) ?? cellView(c);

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

  /** Every cell and pump on the screen that reads abnormal, by its label; what was never read reads nothing. */
  const abnormal = computed<Label[]>(() => {
    const labels: Label[] = [...cellViews.value.values()].flatMap((c) =>
      c.tone === 'fault' && c.quality.kind !== 'unknown' ? [c.label] : [],
    );
    if (valuesQuality.value.kind === 'unknown') return labels;
    for (const row of view.pumps ?? []) {
      if (row.state?.tone === 'fault') labels.push(fixed(ctx.i18n.t('device.pumpNumber', { n: row.pump })));
    }
    return labels;
  });

  const items = d.statusItems ?? STANDARD_STATUS_ITEMS;
  // Abnormal cells belong to the device's fault item, or to its alarm item where it shows no fault.
  const causesGoTo: StatusItemDef['from'] = items.some((i) => i.from === 'fault') ? 'fault' : 'alarm';
  const networkFresh = () => {
    const s = frame.state;
    if (s.networkAt === null || s.networkKept || ctx.lastKnown.state.unreachable) return false;
    return s.now - s.networkAt <= STALE_AFTER_MS;
  };
  const itemView = (item: StatusItemDef): StatusItemView => {
    const causes = item.from === causesGoTo ? abnormal.value : [];
    let tone: Tone;
    if (item.from === 'system') tone = statusTone(view.systemNormal === true, true);
    else if (item.from === 'network') tone = statusTone(frame.state.network);
    else tone = statusTone((item.from === 'alarm' ? view.alarmNormal : view.faultNormal) !== false);
    // The row never calls the device sound while a value below reads abnormal.
    if (tone === 'normal' && causes.length > 0) tone = 'fault';
    const fresh = item.from === 'network' ? networkFresh() : isLive(valuesQuality.value);
    // A green state needs something fresh behind it; a warning is worth showing however old.
    return { name: item.name, tone: tone === 'normal' && !fresh ? 'unknown' : tone, causes };
  };
  const statusItems = computed<StatusItemView[]>(() => items.map(itemView));

  const sectionView = (s: DetailSection): SectionView => {
    if (s.kind === 'cells') return { kind: 'cells', layout: s.layout, cells: s.cells.map(viewOf) };
    if (s.kind === 'pumps') {
      return { kind: 'pumps', columns: s.columns, rows: pumpRowsOf(s.columns), quality: valuesQuality.value };
    }
    const selected = Math.min(selectedTab.value, s.tabs.length - 1);
    return {
      kind: 'cell-tabs',
      tabs: s.tabs.map((tab) => ({ id: tab.id, title: tab.title })),
      selected,
      cells: (s.tabs[selected]?.cells ?? []).map(viewOf),
    };
  };
  const sections = computed(() => d.sections.map(sectionView));

  /** The cell whose trend the sheet shows, by id; null while the sheet is closed. */
  const trendCell = ref<string | null>(null);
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
    /** What the type's rule read, for the views and a type's own model to read; only the rule writes it. */
    view: view as DeepReadonly<V>,
    statusItems,
    sections,
    /** How far the values on screen as a whole can be trusted. */
    quality: valuesQuality,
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
  /** Where the last accepted command for a pump's switch stands. */
  switchPhase?(pump: number): 'waiting' | 'unconfirmed' | undefined;
};
