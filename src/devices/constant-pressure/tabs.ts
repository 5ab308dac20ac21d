/*
 * Declares, as data, the parameter tabs of the constant-pressure settings: which registers each
 * tab shows, within what limits, and which policies load, check and write them. The field lists
 * come first and feed `TABS`, which is keyed by the type number a menu entry carries; `tabFor` is
 * the lookup the descriptor hands on. Tabs 2 to 7 cover controller registers between 0x1002 and
 * 0x1025, while tab 8 only displays sensor registers below 0x0100.
 */
import type { RegisterIndex } from '@contract/devices';
import { SEGMENT_LABELS, segmentFields, TIMED_SUPPLY_OPTIONS, WATER_LEVEL_OPTIONS } from '@/devices/core/booster';
import type { FieldDescriptor } from '@/devices/core/param-form';
import {
  clearingChecks,
  keystrokeChecks,
  nonEmptyFields,
  readingsOnly,
  restoringChecks,
  storeWrites,
  verifiedLoad,
} from '@/devices/core/param-policies';
import { type FormTabDef, tabLookup } from '@/devices/core/params-screen';
import { inputField, options, radioField, STANDARD_FORM, shownReading } from '@/devices/core/tab-helpers';
import type { MessageKey } from '@/service/i18n/catalog';

/** The parameter groups of the booster controller, by the `type` number the settings menu sends. */
export type TabType = 2 | 3 | 4 | 5 | 6 | 7 | 8;

/**
 * The pump count at 0x1002 is also what `applyAnswer` cuts the detail screen's pump table by: a
 * count of 3 leaves three of the six rows. Its upper limit of 6 matches the pumps in
 * `PUMP_REGISTERS`, so the two change together.
 */
export const SET_PARAMETERS: readonly FieldDescriptor[] = [
  inputField('device.numberWaterPumps', '0x1002', [0, 6], '(0-6)', { disable: true }),
  radioField(
    'constantPressure.restartAfterPowerReturns',
    '0x1003',
    '1',
    options(['0', 'device.invalid'], ['1', 'device.valid']),
    { disable: false },
  ),
  radioField('device.controlMode', '0x1004', '1', options(['0', 'device.sync'], ['1', 'device.masterSlave']), {
    disable: false,
  }),
  radioField(
    'device.restoreFactorySettings',
    '0x1006',
    '0',
    options(['0', 'device.noOperation'], ['1', 'device.restoreFactoryValues'], ['2', 'device.clearFaultFile']),
    { disable: true },
  ),
  inputField('device.alternateTime', '0x1007', [0, 600], '(0.00-600.00)', {
    smallDigits: 2,
    unit: 'h',
    disable: false,
  }),
];

/** A pressure in bar, to one decimal, that the crew may set. */
const barField = (name: MessageKey, csName: RegisterIndex, max: number): FieldDescriptor =>
  inputField(name, csName, [0, max], `0.0~${max}.0`, { smallDigits: 1, unit: 'bar', disable: false });

/**
 * `barField` derives the limit and the hint from one number, so 100 gives [0, 100] and
 * "0.0~100.0". The offsets and the delay spell out both, so edit them as a pair.
 */
export const PRESSURE_SETTING: readonly FieldDescriptor[] = [
  barField('device.pressureSetting', '0x1008', 100),
  barField('device.highPressureAlarmValue', '0x1009', 1000),
  barField('device.lowWaterPressureAlarmValue', '0x100A', 100),
  barField('device.sensorMaximumRange', '0x100B', 100),
  inputField('device.waterOutletPressureOffset', '0x100C', [0, 999], '0~999', { type: 'text', disable: true }),
  inputField('device.inletWaterPressureOffset', '0x100D', [0, 999], '0~999', { type: 'text', disable: true }),
  inputField('device.lowWaterPressureRecoveryDelay', '0x100E', [0, 60], '(0-60)', { unit: 'min', disable: false }),
];

/**
 * `max` must be a whole number because ".00" is appended to it: 10 reads "0.00~10.00", but 2.5
 * would read "0.00~2.5.00".
 */
const gain = (name: MessageKey, csName: RegisterIndex, max: number, disable: boolean): FieldDescriptor =>
  inputField(name, csName, [0, max], `0.00~${max}.00`, { smallDigits: 2, disable });

/**
 * The sampling period borrows `gain` for its two decimals and range, and is the one locked field
 * here.
 */
export const PID_DEBUGGING: readonly FieldDescriptor[] = [
  gain('device.proportionalGainKp', '0x100F', 100, false),
  gain('constantPressure.integralCoefficientKi', '0x1010', 10, false),
  gain('device.differentialTimeKd', '0x1011', 10, false),
  gain('device.samplingPeriodT', '0x1012', 100, true),
];

/**
 * The trial frequency is a percentage from 0 to 100, not hertz, and is locked while the other
 * three can be set.
 */
export const SLEEP_FUNCTION: readonly FieldDescriptor[] = [
  radioField('device.sleepFunctionSelection', '0x1013', '1', options(['0', 'device.invalid'], ['1', 'device.valid']), {
    disable: false,
  }),
  inputField('device.sleepWaitingTime', '0x1014', [0, 300], '0.0~300.0', { smallDigits: 1, unit: 's', disable: false }),
  inputField('device.sleepTrialFrequency', '0x1015', [0, 100], '0.0~100.0', {
    smallDigits: 1,
    unit: '%',
    disable: true,
  }),
  inputField('device.sleepWakeBias', '0x1016', [0, 20], '0.0~20.0', { smallDigits: 1, unit: 'bar', disable: false }),
];

/**
 * The switch options come from the shared booster list, so rewording them there changes this tab
 * too.
 */
export const WATER_LEVEL_CONTROL: readonly FieldDescriptor[] = [
  radioField('device.waterLevelControl', '0x1017', '1', WATER_LEVEL_OPTIONS, { disable: true }),
  inputField('device.waterLevelSwitchActionDelay', '0x1018', [0, 300], '0-300', { unit: 'min', disable: true }),
];

/**
 * Each segment takes four registers in the order start, pressure, end, inlet floor, so the first
 * registers must stay four apart or segments would overlap. Segment B starts at 0x101e, which puts
 * its end time at 0x1020 and its floor at 0x1021, just before C at 0x1022.
 */
export const FIXED_WATER_SUPPLY: readonly FieldDescriptor[] = [
  radioField('device.timedWaterSupplyFunctionSelection', '0x1019', '1', TIMED_SUPPLY_OPTIONS, { disable: true }),
  ...segmentFields(SEGMENT_LABELS.a, 0x101a, { disable: true }),
  ...segmentFields(SEGMENT_LABELS.b, 0x101e, { disable: true }),
  ...segmentFields(SEGMENT_LABELS.c('constantPressure.segmentCInletFloor'), 0x1022, { disable: true }),
];

/**
 * `zero` and `one` label the raw values 0 and 1, so swapping them inverts what the crew reads. The
 * address may be any text starting with "0x", so the compiler does not catch a wrong digit.
 */
const sensor = (name: MessageKey, csName: `0x${string}`, zero: MessageKey, one: MessageKey): FieldDescriptor => ({
  name,
  type: 'radio',
  csName,
  value: '0',
  sel: options(['0', zero], ['1', one]),
  disable: true,
});

/**
 * Rows do not follow register order: 0x0027 and 0x0028 stand before 0x0024. Each row carries its
 * own address, so rows can move without changing what they read.
 */
export const SENSOR_PARAMETERS: readonly FieldDescriptor[] = [
  sensor('constantPressure.infraredSensor', '0x0020', '正常', '有人'),
  sensor('constantPressure.accessControl', '0x0021', '关门', '开门'),
  sensor('constantPressure.waterImmersionSensor', '0x0022', '正常', '告警'),
  sensor('constantPressure.doorContactReader', '0x0023', '关门', '开门'),
  sensor('constantPressure.intrusion', '0x0027', '正常', '告警'),
  sensor('constantPressure.waterImmersionAlarm2', '0x0028', '正常', '告警'),
  sensor('constantPressure.highWaterLevelAlarm', '0x0024', '正常', '告警'),
  sensor('constantPressure.smokeSensor', '0x0025', '正常', '告警'),
  sensor('constantPressure.tankSwitchAlarm', '0x0026', '正常', '告警'),
  shownReading('constantPressure.level', '0x000E', 'm'),
  shownReading('constantPressure.flowMeter1InstantaneousFlow', '0x0064', 'm³/h'),
  shownReading('constantPressure.flowMeter1TotalFlow', '0x0069', 'm³'),
];

/**
 * The `Record` type makes a new `TabType` member fail to compile until it has a tab here. In tabs
 * 2 to 6 the spread of `STANDARD_FORM` comes first so that the tab's own entries win. Tabs 7 and 8
 * name their policies one by one, so a change to `STANDARD_FORM` does not reach them. Tab 8 has no
 * `submit` or `afterWrite`, since its fields are readings.
 */
export const TABS: Readonly<Record<TabType, FormTabDef<TabType>>> = {
  2: {
    type: 2,
    title: 'device.setParameters',
    config: {
      ...STANDARD_FORM,
      descriptors: SET_PARAMETERS,
      afterWrite: storeWrites({ reread: 'accepted', successToastMs: 500, rereadBeforeOverlayCloses: true }),
    },
  },
  3: {
    type: 3,
    title: 'device.pressureSettings',
    config: {
      ...STANDARD_FORM,
      descriptors: PRESSURE_SETTING,
      afterWrite: storeWrites({ reread: 'always' }),
    },
  },
  4: {
    type: 4,
    title: 'device.pidDebugging',
    config: {
      ...STANDARD_FORM,
      descriptors: PID_DEBUGGING,
      afterWrite: storeWrites({ reread: 'always' }),
    },
  },
  5: {
    type: 5,
    title: 'device.sleepFunction',
    config: {
      ...STANDARD_FORM,
      descriptors: SLEEP_FUNCTION,
      afterWrite: storeWrites({ reread: 'always' }),
    },
  },
  6: {
    type: 6,
    title: 'device.waterLevelControl',
    config: {
      ...STANDARD_FORM,
      descriptors: WATER_LEVEL_CONTROL,
      afterWrite: storeWrites({ reread: 'always' }),
    },
  },
  7: {
    type: 7,
    title: 'device.fixedWaterSupply',
    config: {
      descriptors: FIXED_WATER_SUPPLY,
      view: keystrokeChecks(),
      load: verifiedLoad({ snapshot: false }),
      checks: clearingChecks(),
      submit: nonEmptyFields(),
      afterWrite: storeWrites({ reread: 'never' }),
    },
  },
  8: {
    type: 8,
    title: 'constantPressure.sensorParameters',
    config: {
      descriptors: SENSOR_PARAMETERS,
      view: readingsOnly(),
      load: verifiedLoad(),
      checks: restoringChecks(),
    },
  },
};

/**
 * Menu entries and `TABS` keys must agree for this lookup to find a tab: the sensor entry sends 8
 * and gets the sensor tab.
 */
export const tabFor = tabLookup<TabType>(TABS);
