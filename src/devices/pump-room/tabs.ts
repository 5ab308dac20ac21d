/*
 * Describes the pump room's six parameter forms as data. Each form is a list of field descriptors
 * tying a label to a register, and one shared set of policies decides how every form is loaded,
 * checked and written. The parameter screen passes the menu's `type` to the lookup at the end,
 * which finds the matching title and config. The lists are built once when the module loads.
 */
import type { RegisterIndex } from '@contract/devices';
import { SEGMENT_LABELS, segmentFields, TIMED_SUPPLY_OPTIONS, WATER_LEVEL_OPTIONS } from '@/devices/core/booster';
import type { FieldDescriptor, TabConfig } from '@/devices/core/param-form';
import {
  clearingChecks,
  keystrokeChecks,
  nonEmptyFields,
  singleRead,
  toastResult,
} from '@/devices/core/param-policies';
import { type FormTabDef, tabLookup } from '@/devices/core/params-screen';
import { inputField, options, radioField } from '@/devices/core/tab-helpers';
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

/**
 * The factory-restore row is a command kept among settings. Submit writes back every field that
 * holds a value, so its register goes out with the others, and '0' is the choice that asks for no
 * operation.
 */
export const SET_PARAMETERS: readonly FieldDescriptor[] = [
  inputField('pumpRoom.debugPassword', '0x1001', [0, 65535], '(0-65535)', { masked: true }),
  inputField('device.numberWaterPumps', '0x1002', [0, 6], '(0-6)'),
  radioField(
    'pumpRoom.restartAfterIncomingCall',
    '0x1003',
    '1',
    options(['0', 'device.invalid'], ['1', 'device.valid']),
  ),
  radioField('device.controlMode', '0x1004', '1', options(['0', 'device.sync'], ['1', 'device.masterSlave'])),
  radioField(
    'device.restoreFactorySettings',
    '0x1006',
    '0',
    options(['0', 'device.noOperation'], ['1', 'device.restoreFactoryValues'], ['2', 'device.clearFaultFile']),
  ),
  inputField('device.alternateTime', '0x1007', [0, 600], '(0.00-600.00)', { unit: 'h' }),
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

/**
 * For the `inputField` rows the bounds and the placeholder are separate arguments, so a changed
 * range has to be edited in both.
 */
export const PRESSURE_SETTING: readonly FieldDescriptor[] = [
  inputField('device.pressureSetting', '0x1008', [0, 100], '0.0~100.0', { smallDigits: 1, unit: 'bar' }),
  inputField('device.highPressureAlarmValue', '0x1009', [0, 1000], '0.0~1000.0', { smallDigits: 1, unit: 'bar' }),
  inputField('device.lowWaterPressureAlarmValue', '0x100A', [0, 100], '0.0~100.0', { smallDigits: 1, unit: 'bar' }),
  inputField('device.sensorMaximumRange', '0x100B', [0, 100], '0.0~100.0', { smallDigits: 1, unit: 'bar' }),
  offset('device.waterOutletPressureOffset', '0x100C'),
  offset('device.inletWaterPressureOffset', '0x100D'),
  inputField('device.lowWaterPressureRecoveryDelay', '0x100E', [0, 60], '(0-60)', { unit: 'min' }),
];

/**
 * `max` feeds both the bound and the placeholder, so the two cannot drift apart: 10 gives [0, 10]
 * and "0.00~10.00". It must be a whole number, since 2.5 would print "0.00~2.5.00".
 */
const gain = (name: MessageKey, csName: RegisterIndex, max: number) =>
  inputField(name, csName, [0, max], `0.00~${max}.00`, { smallDigits: 2 });

export const PID_DEBUGGING: readonly FieldDescriptor[] = [
  gain('device.proportionalGainKp', '0x100F', 100),
  gain('pumpRoom.integralCoefficientKt', '0x1010', 10),
  gain('device.differentialTimeKd', '0x1011', 10),
  gain('device.samplingPeriodT', '0x1012', 100),
];

/**
 * Choosing '0' for the sleep function does not hold back the other three rows: submit still sends
 * each one that has a value.
 */
export const SLEEP_FUNCTION: readonly FieldDescriptor[] = [
  radioField('device.sleepFunctionSelection', '0x1013', '1', options(['0', 'device.invalid'], ['1', 'device.valid'])),
  inputField('device.sleepWaitingTime', '0x1014', [0, 300], '0.0~300.0', { smallDigits: 1, unit: 's' }),
  inputField('device.sleepTrialFrequency', '0x1015', [0, 100], '0.0~100.0', { smallDigits: 1, unit: '%' }),
  inputField('device.sleepWakeBias', '0x1016', [0, 20], '0.0~20.0', { smallDigits: 1, unit: 'bar' }),
];

export const WATER_LEVEL_CONTROL: readonly FieldDescriptor[] = [
  radioField('device.waterLevelControl', '0x1017', '1', WATER_LEVEL_OPTIONS),
  inputField('device.waterLevelSwitchActionDelay', '0x1018', [0, 300], '0-300', { unit: 'min' }),
];

/**
 * The segments start at 0x101a, 0x101e and 0x1022, each four above the last, so a segment needing
 * more than four registers in a row would run into the next.
 */
export const FIXED_WATER_SUPPLY: readonly FieldDescriptor[] = [
  radioField('device.timedWaterSupplyFunctionSelection', '0x1019', '1', TIMED_SUPPLY_OPTIONS),
  ...segmentFields(SEGMENT_LABELS.a, 0x101a),
  ...segmentFields(SEGMENT_LABELS.b, 0x101e),
  ...segmentFields(SEGMENT_LABELS.c('pumpRoom.segmentCInletFloor'), 0x1022),
];

/**
 * The `Record` type demands an entry for each `TabType` number, but it does not tie the inner
 * `type` to its key, so keep the two equal by hand. The spread copies references: all six tabs
 * share the same policy objects, and a property written after the spread would override one policy
 * for that tab alone.
 */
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

/**
 * A number outside 2 to 7, such as 8, finds no tab, and the parameter screen then falls back to
 * its general title.
 */
export const tabFor = tabLookup<TabType>(TABS);
