import type { RegisterIndex } from '@contract/devices';
import type { CellDef, DeviceDescriptor, PumpColumn } from '@/devices/core/descriptor';
import { FAULT_WORD } from '@/devices/core/status-registers';
import type { Tone } from '@/devices/core/tone';
import type { Unit } from '@/devices/core/units';
import { DEVICE_TYPES } from '@/devices/registry';
import { type TabType, tabFor } from './tabs';

/**
 * How a summary cell turns a reported number into what it shows. The decoded words are catalog
 * keys, translated when drawn.
 */
export type CellDecode = 'number' | 'alarm' | 'full' | 'short' | 'warning';

/** The words of the decoded cells, kept as their catalog keys. */
export const WORDS = { normal: '正常', alarm: '告警', full: '满水报警', short: '缺水提示' } as const;

/** A decoded alarm word calls for attention; a number or "normal" stays plain. */
export const alertTone = (text: string): Tone | undefined =>
  text === WORDS.alarm || text === WORDS.full || text === WORDS.short ? 'fault' : undefined;

export interface SummaryCell extends CellDef {
  register: RegisterIndex;
  decode: CellDecode;
  /** The device record may carry a figure of its own for this cell. */
  recordField?: 'drainage' | 'dayDrainage' | 'monthDrainage';
}

const cell = (
  register: RegisterIndex,
  label: CellDef['label'],
  icon: string,
  shown: Pick<SummaryCell, 'unit' | 'decimals' | 'decode' | 'recordField'>,
): SummaryCell => ({
  id: register,
  register,
  label,
  icon: `static/zhps/${icon}.svg`,
  ...shown,
  ...(shown.decode === 'number' ? {} : { tone: alertTone }),
});

/** A figure in `unit`, at the decimals the station reports it with. */
const figure = (unit: Unit, decimals: number, recordField?: SummaryCell['recordField']) =>
  ({ unit, decimals, decode: 'number', ...(recordField ? { recordField } : {}) }) as const;

/** A decoded word: no unit and no decimals. */
const word = (decode: Exclude<CellDecode, 'number'>, recordField?: SummaryCell['recordField']) =>
  ({ unit: '', decode, ...(recordField ? { recordField } : {}) }) as const;

/** The eight summary cells, in the order they are drawn. */
export const SUMMARY_CELLS: readonly SummaryCell[] = [
  cell('0x1558', 'i18n_1263', 'level1', figure('m', 2, 'drainage')),
  cell('0x1559', 'i18n_1264', 'level2', figure('m', 2, 'dayDrainage')),
  cell('0x1509', 'i18n_1391', 'temperature', word('alarm', 'monthDrainage')),
  cell('0x1510', 'i18n_1392', 'smoke', word('alarm')),
  cell('0x151A', 'i18n_1393', 'float-high', word('full')),
  cell('0x151B', 'i18n_1394', 'float-low', word('short')),
  cell('0x151D', '警戒水位', 'warning-level', word('warning')),
  cell('0x151C', 'i18n_1396', 'start-time', figure('s', 0)),
];

/** The header names the hours' unit itself; the station reports them in tenths. */
export const PUMP_COLUMNS: readonly PumpColumn[] = [
  { id: 'pump', label: 'i18n_501', kind: 'number', width: '16%' },
  { id: 'hours', label: '运行时间（H）', kind: 'value', decimals: 1 },
  { id: 'mode', label: '水泵模式', kind: 'label' },
  { id: 'state', label: '水泵状态', kind: 'state' },
];

export const DRAINAGE: DeviceDescriptor<TabType> = {
  facts: DEVICE_TYPES[3],
  list: {
    titleKey: 'i18n_1273',
    titleFromQuery: false,
    placeholderKey: 'i18n_1274',
    overlayKey: 'i18n_1277',
    picture: 'static/index/zhps.png',
    pictureFromQuery: false,
    siteKey: 'i18n_1275',
    numberKey: null,
    addressKey: 'i18n_1276',
    noAddressKey: null,
    onShow: 'refresh',
    manage: false,
  },
  detail: {
    valueMapping: false,
    networkFromRoute: true,
    switchSheet: true,
    listOnShow: true,
    recordClosesOverlay: false,
    scadaOverlay: false,
    initialRunState: '',
    keys: {
      title: 'i18n_1256',
      // The icon leads to the station's query menu, which is titled by this word.
      settings: '查询',
      sheetTitle: 'i18n_1027',
      sheetCancel: 'i18n_1028',
    },
  },
  // The alarm item follows the temperature and smoke cells, not an alarm word.
  status: {
    system: { register: '0x3015', normal: [1, 3, 5] },
    fault: FAULT_WORD,
  },
  sections: [
    { kind: 'cells', layout: 'card', cells: SUMMARY_CELLS },
    { kind: 'pumps', columns: PUMP_COLUMNS },
  ],
  menu: { titleKey: '查询', entries: [{ name: '配置参数查询', type: 2 }] },
  // A `type` that names no tab keeps this title over an empty page.
  params: { tabFor, fallbackTitle: 'i18n_537', emptyWhenNoRows: true },
};
