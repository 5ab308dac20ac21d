import type { MessageKey } from '@/service/i18n/catalog';
import { type CellDef, registerCell } from './descriptor';
import type { FieldDescriptor, FieldOption } from './param-form';
import { hex } from './registers';
import { inputField, options } from './tab-helpers';

/*
 * The booster controller drives both the constant-pressure devices and the pump rooms: the same
 * parameter groups on the same registers, so its flow cells, menu and timed-supply wording are written once.
 */

/** The flow meter's rate and total, on the same registers and in the same form on both types. */
export const BOOSTER_FLOW_CELLS = [
  registerCell('0x300F', 'device.instantaneousFlow', 'm³/h', 'static/hygs/ssll.png', 1),
  registerCell('0x300D', 'device.totalFlow', 'm³', 'static/hygs/ljll.png', 0),
] as const satisfies readonly CellDef[];

/** The controller's parameter groups, by the `type` number its settings menu sends. */
export const BOOSTER_MENU_ENTRIES = [
  { name: 'device.setParameters', type: 2 },
  { name: 'device.pressureSettings', type: 3 },
  { name: 'device.pidDebugging', type: 4 },
  { name: 'device.sleepFunction', type: 5 },
  { name: 'device.waterLevelControl', type: 6 },
  { name: 'device.fixedWaterSupply', type: 7 },
] as const satisfies ReadonlyArray<{ name: MessageKey; type: number }>;

/** How the low-water switch is read. */
export const WATER_LEVEL_OPTIONS: readonly FieldOption[] = options(
  ['0', 'device.invalid'],
  ['1', 'device.lowWaterLevelFaultWhenNormallyClosed'],
  ['2', 'device.lowWaterLevelFaultWhenNormallyOpen'],
);

/** Which segments of the timed supply are on. */
export const TIMED_SUPPLY_OPTIONS: readonly FieldOption[] = options(
  ['0', 'device.forbidden'],
  ['1', 'device.enableSegmentA'],
  ['2', 'device.startSegmentsAB'],
  ['3', 'device.enableSegmentsABC'],
);

/** A segment's labels: start time, pressure, end time and the inlet pressure floor. */
export type SegmentLabels = readonly [MessageKey, MessageKey, MessageKey, MessageKey];

/** Segments A and B read alike on both types; C's inlet floor is worded by each type. */
export const SEGMENT_LABELS = {
  a: ['device.segmentAStart', 'device.segmentAPressure', 'device.segmentAEnd', 'device.segmentAInletFloor'],
  b: ['device.segmentBStart', 'device.segmentBPressure', 'device.segmentBEnd', 'device.segmentBInletFloor'],
  c: (inletFloor: MessageKey): SegmentLabels => [
    'device.segmentCStart',
    'device.segmentCPressure',
    'device.segmentCEnd',
    inletFloor,
  ],
} as const satisfies { a: SegmentLabels; b: SegmentLabels; c: (inletFloor: MessageKey) => SegmentLabels };

/** One segment of the timed supply, on four registers from `firstRegister`; `lock` as the type draws it. */
export function segmentFields(
  labels: SegmentLabels,
  firstRegister: number,
  lock: Pick<FieldDescriptor, 'disable'> = {},
): FieldDescriptor[] {
  const time = (name: MessageKey, n: number) =>
    inputField(name, hex(firstRegister + n), [0, 24], '0.00~24.00', { smallDigits: 2, ...lock });
  const pressure = (name: MessageKey, n: number) =>
    inputField(name, hex(firstRegister + n), [0, 20], '0.0~20.0', { smallDigits: 1, unit: 'bar', ...lock });
  return [time(labels[0], 0), pressure(labels[1], 1), time(labels[2], 2), pressure(labels[3], 3)];
}
