import type { RegisterIndex } from '@contract/devices';
import type { CellDef, DeviceDescriptor, PumpColumn } from '@/devices/core/descriptor';
import { FAULT_WORD } from '@/devices/core/status-registers';
import type { Tone } from '@/devices/core/tone';
import type { Unit } from '@/devices/core/units';
import { DEVICE_TYPES } from '@/devices/registry';
import { REQUESTS } from './requests';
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
  cell('0x1558', 'drainage.level1Height', 'level1', figure('m', 2, 'drainage')),
  cell('0x1559', 'drainage.level2Height', 'level2', figure('m', 2, 'dayDrainage')),
  cell('0x1509', 'device.temperatureAlarm', 'temperature', word('alarm', 'monthDrainage')),
  cell('0x1510', 'drainage.smokeAlarm', 'smoke', word('alarm')),
  cell('0x151A', 'drainage.highFloatSwitch', 'float-high', word('full')),
  cell('0x151B', 'drainage.lowFloatSwitch', 'float-low', word('short')),
  cell('0x151D', 'drainage.warningLevel', 'warning-level', word('warning')),
  cell('0x151C', 'drainage.pumpStartTime', 'start-time', figure('s', 0)),
];

/** The header names the hours' unit itself; the station reports them in tenths. */
export const PUMP_COLUMNS: readonly PumpColumn[] = [
  { id: 'pump', label: 'device.pump', kind: 'number', width: '16%' },
  { id: 'hours', label: 'drainage.runningTimeH', kind: 'value', decimals: 1 },
  { id: 'mode', label: 'drainage.pumpMode', kind: 'label' },
  { id: 'state', label: 'drainage.pumpStatus', kind: 'state' },
];

export const DRAINAGE: DeviceDescriptor<TabType> = {
  facts: DEVICE_TYPES[3],
  list: {
    titleKey: 'common.smartDrainage',
    placeholderKey: 'device.pleaseEnterNamePumpRoom',
    picture: 'static/index/zhps.png',
  },
  detail: {
    valueMapping: REQUESTS.valueMapping,
    networkFromRoute: true,
    switchSheet: true,
    listOnShow: true,
    recordClosesOverlay: false,
    scadaOverlay: false,
    initialRunState: '',
    keys: {
      title: 'device.pumpRoomDetails',
      // The icon leads to the station's query menu, which is titled by this word.
      settings: 'drainage.query',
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
  menu: { entries: [{ name: 'drainage.configurationParameterQuery', type: 2 }] },
  // A `type` that names no tab keeps this title over an empty page.
  params: { tabFor, emptyWhenNoRows: true },
};
