import type { DeviceRecord, DeviceTypeCode, IndexEntry, RegisterIndex } from '@contract/devices';
import type { Route } from '@/core/routes';
import type { MessageKey } from '@/service/i18n/catalog';
import type { DeviceTypeFacts } from '../registry';
import type { DetailFrameConfig } from './detail-frame';
import type { ParamsScreenConfig } from './params-screen';
import { pumpRegisters } from './registers';
import type { SettingsMenuConfig } from './settings-menu';
import type { StatusRegisters } from './status-registers';
import type { Label } from './text';
import type { PumpState, Tone } from './tone';
import type { Unit } from './units';

/** A device list screen: what the descriptor declares, with the type code and detail screen from its facts. */
export interface DeviceListConfig {
  /** Device type code sent with every page request. */
  type: DeviceTypeCode;
  /** Title key; with `titleFromQuery` a `title` in the route wins. */
  titleKey: MessageKey;
  titleFromQuery: boolean;
  /** Said under a title the route brought, so an entry named for a field of work still says which devices it lists. */
  subtitleKey?: MessageKey;
  placeholderKey: MessageKey;
  /** Badge texts for offline, online and alarm. */
  badgeKeys: readonly [MessageKey, MessageKey, MessageKey];
  /** Picture when the row has none. */
  picture: string;
  /** The workbench icon passed as `image` comes before the row's own picture. */
  pictureFromQuery: boolean;
  numberKey: MessageKey | null;
  /** Shown instead of the address line when a row has no address. */
  noAddressKey: MessageKey | null;
  onShow: 'clear-refresh' | 'refresh' | 'reload';
  /** Adding by code and unbinding by long press. */
  manage: boolean;
  detailRoute: Route;
}

/** One value cell: where its text comes from and how it is labelled and coloured. */
export interface CellDef {
  /** The key under which the type's view keeps the cell's text: its register, or a name for cells without one. */
  id: string;
  register?: RegisterIndex;
  label: Label;
  unit: Unit;
  icon: string;
  /**
   * Decimals the figure shows at every poll, unless the device's scale record for the register gives
   * its own. Left out only on cells that show words.
   */
  decimals?: number;
  /**
   * The figure is worked out from several registers (a sum of meters, thousands and units), so no
   * single register's scale record gives its precision: `decimals` always holds.
   */
  computed?: true;
  /** What the cell shows before the first answer; "0" where left out. */
  initial?: string;
  /** The colour of what the cell shows; plain where there is no rule or it gives none. */
  tone?: (text: string) => Tone | undefined;
  /**
   * The limits a sound reading stays within, drawn on its trend; a reading outside them is marked
   * abnormal. None where nothing bounds the value.
   */
  range?: readonly [min: number, max: number];
}

/** `tile`: three narrow cells a line, picture over text; `card`: two a line, picture beside text. */
export type CellLayout = 'tile' | 'card';

export interface PumpColumn {
  /** The field of the pump row the column shows. */
  id: string;
  label: Label;
  /** `state` draws the row's state badge, `switch` the pump's switch, `label` a fixed word or key. */
  kind: 'number' | 'value' | 'label' | 'state' | 'switch';
  width?: string;
  /** What a `value` column measures in, shown in its header. */
  unit?: Unit;
  /** Decimals of a `value` column at every poll, unless the device's scale record gives its own. */
  decimals?: number;
  /** The register each pump's figure comes from, pump 1 first: where a scale record may give decimals. */
  registers?: readonly RegisterIndex[];
}

export type DetailSection =
  | { kind: 'cells'; layout: CellLayout; cells: readonly CellDef[] }
  /** A strip of tabs over a grid of the selected tab's cells. */
  | { kind: 'cell-tabs'; tabs: ReadonlyArray<{ id: string; title: MessageKey; cells: readonly CellDef[] }> }
  | { kind: 'pumps'; columns: readonly PumpColumn[] };

/** One pump of the table. */
export interface PumpRowView {
  pump: number;
  state: PumpState | null;
}

/** What every type's view offers the shared parts; the rest of it is the type's own. */
export interface DeviceView {
  cells: Readonly<Record<string, string>>;
  systemNormal?: boolean;
  alarmNormal?: boolean;
  faultNormal?: boolean;
  pumps?: readonly PumpRowView[];
  /** Set by types with a start/stop button: what the button offers after this answer. */
  runState?: number | '';
}

/**
 * What a detail asks for before it can draw a value: the registers of every values request and
 * whether the mapping comes first. Kept in a type's own small module, which the shell holds, so a
 * detail's values go out as soon as its route is known, before the type's folder is in.
 */
export interface DetailRequests {
  /** Registers of every values request, in order and form. */
  dataIndexList: readonly string[];
  /** Reads are converted with the device's mapping records, so those are asked for at once too. */
  valueMapping: boolean;
}

/** The type's own reading of answers, beside its descriptor. */
export interface DetailRule<V extends DeviceView> {
  /** Registers of every values request, in order and form. */
  dataIndexList: readonly string[];
  initial(): V;
  /** `data` undefined or empty: the device reported nothing. */
  apply(previous: V, data: readonly IndexEntry[] | undefined, now: number): V;
  applyRecord?(previous: V, record: DeviceRecord): V;
}

export interface StatusItemDef {
  name: MessageKey;
  from: 'system' | 'network' | 'alarm' | 'fault';
}

/** The four items most types show: system, network, alarm and fault. */
export const STANDARD_STATUS_ITEMS: readonly StatusItemDef[] = [
  { name: 'device.systemStatus', from: 'system' },
  { name: 'device.networkStatus', from: 'network' },
  { name: 'device.deviceAlarm', from: 'alarm' },
  { name: 'common.deviceFailure', from: 'fault' },
];

/** What a type's list has unless its descriptor says otherwise. */
export const LIST_DEFAULTS = {
  badgeKeys: ['device.offline', 'device.online', 'device.alarm'],
  titleFromQuery: false,
  pictureFromQuery: false,
  numberKey: null,
  // Every list says the same of a row without an address, rather than one a sentence and another a blank.
  noAddressKey: 'constantPressure.noAddressInformation',
  onShow: 'refresh',
  manage: false,
} as const satisfies Partial<DeviceListConfig>;

type ListDefault = keyof typeof LIST_DEFAULTS;

/** Everything the shared device screens need to know about one type, besides its answer rule. */
export interface DeviceDescriptor<Tab extends number = number> {
  facts: DeviceTypeFacts;
  /** The list screen; what it leaves out is as in `LIST_DEFAULTS`. */
  list: Omit<DeviceListConfig, 'type' | 'detailRoute' | ListDefault> & Partial<Pick<DeviceListConfig, ListDefault>>;
  /** The detail frame; the settings icon is named "设置" unless `keys.settings` names it otherwise. */
  detail: Omit<DetailFrameConfig, 'deviceType' | 'settingsRoute' | 'dataIndexList' | 'keys'> & {
    keys: { title: MessageKey; settings?: Label };
  };
  status: StatusRegisters;
  /** The status row; the standard four items where left out. */
  statusItems?: readonly StatusItemDef[];
  sections: readonly DetailSection[];
  /** The settings menu, titled by the word of the icon that leads to it. */
  menu: Omit<SettingsMenuConfig<Tab>, 'titleKey'>;
  params: ParamsScreenConfig;
}

/** The word of a type's settings icon, which is also its settings menu's title. */
export const settingsLabelOf = (d: Pick<DeviceDescriptor, 'detail'>): Label =>
  d.detail.keys.settings ?? 'device.settings';

type RegisterCell<R, D> = CellDef & { id: R; register: R } & (D extends number ? { decimals: number } : unknown);

/**
 * A cell showing one register's reading, kept under the register itself; `decimals` left out where it
 * shows a state, not a figure. The register stays a literal type, so a type's view can be keyed by it.
 */
export function registerCell<R extends RegisterIndex, D extends number | undefined = undefined>(
  register: R,
  label: Label,
  unit: Unit,
  icon: string,
  decimals?: D,
  more: Pick<CellDef, 'computed' | 'range' | 'tone'> = {},
): RegisterCell<R, D> {
  const cell: CellDef = { id: register, register, label, unit, icon, ...more };
  if (decimals !== undefined) cell.decimals = decimals;
  return cell as RegisterCell<R, D>;
}

/** Every value cell of the descriptor's sections, in drawing order. */
export function cellsOf(d: Pick<DeviceDescriptor, 'sections'>): CellDef[] {
  return d.sections.flatMap((s) => {
    if (s.kind === 'cells') return [...s.cells];
    if (s.kind === 'cell-tabs') return s.tabs.flatMap((tab) => [...tab.cells]);
    return [];
  });
}

/**
 * The booster drives' frequency and current of pumps 1 to 6, in tenths of Hz and A, as the
 * constant-pressure and remote-supply controllers both report them (0x4005… and 0x400B…).
 */
export const DRIVE_FIGURE_COLUMNS: readonly PumpColumn[] = (() => {
  const figures = pumpRegisters({ frequency: 0x4005, current: 0x400b });
  return [
    {
      id: 'frequency',
      label: 'device.frequency',
      kind: 'value',
      unit: 'Hz',
      decimals: 1,
      registers: figures.map((p) => p.frequency),
    },
    {
      id: 'current',
      label: 'device.current',
      kind: 'value',
      unit: 'A',
      decimals: 1,
      registers: figures.map((p) => p.current),
    },
  ];
})();
