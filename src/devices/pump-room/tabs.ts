import type { RegisterIndex } from '@contract/devices';
import { SEGMENT_LABELS, type SegmentLabels, TIMED_SUPPLY_OPTIONS } from '@/devices/core/booster';
import type { FieldDescriptor, FieldOption, TabConfig } from '@/devices/core/param-form';
import {
  clearingChecks,
  keystrokeChecks,
  nonEmptyFields,
  singleRead,
  toastResult,
} from '@/devices/core/param-policies';
import { type FormTabDef, tabLookup } from '@/devices/core/params-screen';
import { hex } from '@/devices/core/registers';
import { options } from '@/devices/core/tab-helpers';
import type { MessageKey } from '@/service/i18n/catalog';

/** The parameter groups of the pump room controller, by the `type` number the settings menu sends. */
export type TabType = 2 | 3 | 4 | 5 | 6 | 7;

/**
 * Every tab edits freely, checks each keystroke by emptying what is out of bounds, reads once and
 * writes back every field that holds a value.
 */
const POLICIES: Omit<TabConfig, 'descriptors'> = {
  view: keystrokeChecks({ ignoreDisable: true, optionsMatchNumbers: true }),
  load: singleRead(),
  checks: clearingChecks(),
  submit: nonEmptyFields(),
  afterWrite: toastResult(),
};

const input = (
  name: MessageKey,
  csName: RegisterIndex,
  range: readonly [number, number],
  plo: string,
  extra: Pick<FieldDescriptor, 'smallDigits' | 'unit' | 'masked'> = {},
): FieldDescriptor => ({ name, type: 'input', csName, value: '', min: range[0], max: range[1], plo, ...extra });

const radio = (
  name: MessageKey,
  csName: RegisterIndex,
  value: string,
  sel: readonly FieldOption[],
): FieldDescriptor => ({
  name,
  type: 'radio',
  csName,
  value,
  sel,
});

export const SET_PARAMETERS: readonly FieldDescriptor[] = [
  input('pumpRoom.debugPassword', '0x1001', [0, 65535], '(0-65535)', { masked: true }),
  input('device.numberWaterPumps', '0x1002', [0, 6], '(0-6)'),
  radio('pumpRoom.restartAfterIncomingCall', '0x1003', '1', options(['0', 'device.invalid'], ['1', 'device.valid'])),
  radio('device.controlMode', '0x1004', '1', options(['0', 'device.sync'], ['1', 'device.masterSlave'])),
  radio(
    'device.restoreFactorySettings',
    '0x1006',
    '0',
    options(['0', 'device.noOperation'], ['1', 'device.restoreFactoryValues'], ['2', 'device.clearFaultFile']),
  ),
  input('device.alternateTime', '0x1007', [0, 600], '(0.00-600.00)', { unit: 'h' }),
];

// The offsets are plain rows: their range only shows as the placeholder and is never checked.
const offset = (name: MessageKey, csName: RegisterIndex): FieldDescriptor => ({
  name,
  type: 'text',
  csName,
  value: '',
  min: 0,
  max: 999,
  plo: '0~999',
});

export const PRESSURE_SETTING: readonly FieldDescriptor[] = [
  input('device.pressureSetting', '0x1008', [0, 100], '0.0~100.0', { smallDigits: 1, unit: 'bar' }),
  input('device.highPressureAlarmValue', '0x1009', [0, 1000], '0.0~1000.0', { smallDigits: 1, unit: 'bar' }),
  input('device.lowWaterPressureAlarmValue', '0x100A', [0, 100], '0.0~100.0', { smallDigits: 1, unit: 'bar' }),
  input('device.sensorMaximumRange', '0x100B', [0, 100], '0.0~100.0', { smallDigits: 1, unit: 'bar' }),
  offset('device.waterOutletPressureOffset', '0x100C'),
  offset('device.inletWaterPressureOffset', '0x100D'),
  input('device.lowWaterPressureRecoveryDelay', '0x100E', [0, 60], '(0-60)', { unit: 'min' }),
];

const gain = (name: MessageKey, csName: RegisterIndex, max: number) =>
  input(name, csName, [0, max], `0.00~${max}.00`, { smallDigits: 2 });

export const PID_DEBUGGING: readonly FieldDescriptor[] = [
  gain('device.proportionalGainKp', '0x100F', 100),
  gain('pumpRoom.integralCoefficientKt', '0x1010', 10),
  gain('device.differentialTimeKd', '0x1011', 10),
  gain('device.samplingPeriodT', '0x1012', 100),
];

export const SLEEP_FUNCTION: readonly FieldDescriptor[] = [
  radio('device.sleepFunctionSelection', '0x1013', '1', options(['0', 'device.invalid'], ['1', 'device.valid'])),
  input('device.sleepWaitingTime', '0x1014', [0, 300], '0.0~300.0', { smallDigits: 1, unit: 's' }),
  input('device.sleepTrialFrequency', '0x1015', [0, 100], '0.0~100.0', { smallDigits: 1, unit: '%' }),
  input('device.sleepWakeBias', '0x1016', [0, 20], '0.0~20.0', { smallDigits: 1, unit: 'bar' }),
];

export const WATER_LEVEL_CONTROL: readonly FieldDescriptor[] = [
  radio(
    'device.waterLevelControl',
    '0x1017',
    '1',
    options(
      ['0', 'device.invalid'],
      ['1', 'device.lowWaterLevelFaultWhenNormallyClosed'],
      ['2', 'device.lowWaterLevelFaultWhenNormallyOpen'],
    ),
  ),
  input('device.waterLevelSwitchActionDelay', '0x1018', [0, 300], '0-300', { unit: 'min' }),
];

/** One segment of the timed supply: start time, pressure, end time and the inlet pressure floor. */
function segment(labels: SegmentLabels, firstRegister: number): FieldDescriptor[] {
  const time = (label: MessageKey, n: number) =>
    input(label, hex(firstRegister + n), [0, 24], '0.00~24.00', { smallDigits: 2 });
  const pressure = (label: MessageKey, n: number) =>
    input(label, hex(firstRegister + n), [0, 20], '0.0~20.0', { smallDigits: 1, unit: 'bar' });
  return [time(labels[0], 0), pressure(labels[1], 1), time(labels[2], 2), pressure(labels[3], 3)];
}

export const FIXED_WATER_SUPPLY: readonly FieldDescriptor[] = [
  radio('device.timedWaterSupplyFunctionSelection', '0x1019', '1', TIMED_SUPPLY_OPTIONS),
  ...segment(SEGMENT_LABELS.a, 0x101a),
  ...segment(SEGMENT_LABELS.b, 0x101e),
  ...segment(SEGMENT_LABELS.c('pumpRoom.segmentCInletFloor'), 0x1022),
];

export const TABS: Readonly<Record<TabType, FormTabDef<TabType>>> = {
  2: {
    type: 2,
    title: 'device.setParameters',
    config: {
      ...POLICIES,
      descriptors: SET_PARAMETERS,
    },
  },
  3: {
    type: 3,
    title: 'device.pressureSettings',
    config: {
      ...POLICIES,
      descriptors: PRESSURE_SETTING,
    },
  },
  4: {
    type: 4,
    title: 'device.pidDebugging',
    config: {
      ...POLICIES,
      descriptors: PID_DEBUGGING,
    },
  },
  5: {
    type: 5,
    title: 'device.sleepFunction',
    config: {
      ...POLICIES,
      descriptors: SLEEP_FUNCTION,
    },
  },
  6: {
    type: 6,
    title: 'device.waterLevelControl',
    config: {
      ...POLICIES,
      descriptors: WATER_LEVEL_CONTROL,
    },
  },
  7: {
    type: 7,
    title: 'device.fixedWaterSupply',
    config: {
      ...POLICIES,
      descriptors: FIXED_WATER_SUPPLY,
    },
  },
};

export const tabFor = tabLookup<TabType>(TABS);
