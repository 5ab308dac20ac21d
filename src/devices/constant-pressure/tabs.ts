import { SEGMENT_LABELS, type SegmentLabels, TIMED_SUPPLY_OPTIONS } from '@/devices/core/booster';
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
import { options, STANDARD_FORM, shownReading } from '@/devices/core/tab-helpers';
import type { MessageKey } from '@/service/i18n/catalog';

/** The parameter groups of the booster controller, by the `type` number the settings menu sends. */
export type TabType = 2 | 3 | 4 | 5 | 6 | 7 | 8;

export const SET_PARAMETERS: readonly FieldDescriptor[] = [
  {
    name: 'device.numberWaterPumps',
    type: 'input',
    csName: '0x1002',
    value: '',
    min: 0,
    max: 6,
    plo: '(0-6)',
    disable: true,
  },
  {
    name: 'constantPressure.restartAfterPowerReturns',
    type: 'radio',
    csName: '0x1003',
    value: '1',
    sel: options(['0', 'device.invalid'], ['1', 'device.valid']),
    disable: false,
  },
  {
    name: 'device.controlMode',
    type: 'radio',
    csName: '0x1004',
    value: '1',
    sel: options(['0', 'device.sync'], ['1', 'device.masterSlave']),
    disable: false,
  },
  {
    name: 'device.restoreFactorySettings',
    type: 'radio',
    csName: '0x1006',
    value: '0',
    sel: options(['0', 'device.noOperation'], ['1', 'device.restoreFactoryValues'], ['2', 'device.clearFaultFile']),
    disable: true,
  },
  {
    name: 'device.alternateTime',
    type: 'input',
    csName: '0x1007',
    value: '',
    min: 0,
    max: 600,
    smallDigits: 2,
    unit: 'h',
    plo: '(0.00-600.00)',
    disable: false,
  },
];

export const PRESSURE_SETTING: readonly FieldDescriptor[] = [
  {
    name: 'device.pressureSetting',
    type: 'input',
    csName: '0x1008',
    value: '',
    min: 0,
    max: 100,
    smallDigits: 1,
    unit: 'bar',
    plo: '0.0~100.0',
    disable: false,
  },
  {
    name: 'device.highPressureAlarmValue',
    type: 'input',
    csName: '0x1009',
    value: '',
    min: 0,
    max: 1000,
    smallDigits: 1,
    unit: 'bar',
    plo: '0.0~1000.0',
    disable: false,
  },
  {
    name: 'device.lowWaterPressureAlarmValue',
    type: 'input',
    csName: '0x100A',
    value: '',
    min: 0,
    max: 100,
    smallDigits: 1,
    unit: 'bar',
    plo: '0.0~100.0',
    disable: false,
  },
  {
    name: 'device.sensorMaximumRange',
    type: 'input',
    csName: '0x100B',
    value: '',
    min: 0,
    max: 100,
    smallDigits: 1,
    unit: 'bar',
    plo: '0.0~100.0',
    disable: false,
  },
  {
    name: 'device.waterOutletPressureOffset',
    type: 'text',
    csName: '0x100C',
    value: '',
    min: 0,
    max: 999,
    plo: '0~999',
    disable: true,
  },
  {
    name: 'device.inletWaterPressureOffset',
    type: 'text',
    csName: '0x100D',
    value: '',
    min: 0,
    max: 999,
    plo: '0~999',
    disable: true,
  },
  {
    name: 'device.lowWaterPressureRecoveryDelay',
    type: 'input',
    csName: '0x100E',
    value: '',
    min: 0,
    max: 60,
    unit: 'min',
    plo: '(0-60)',
    disable: false,
  },
];

const gain = (name: MessageKey, csName: `0x${string}`, max: number, disable: boolean): FieldDescriptor => ({
  name,
  type: 'input',
  csName,
  value: '',
  min: 0,
  max,
  smallDigits: 2,
  plo: `0.00~${max}.00`,
  disable,
});

export const PID_DEBUGGING: readonly FieldDescriptor[] = [
  gain('device.proportionalGainKp', '0x100F', 100, false),
  gain('constantPressure.integralCoefficientKi', '0x1010', 10, false),
  gain('device.differentialTimeKd', '0x1011', 10, false),
  gain('device.samplingPeriodT', '0x1012', 100, true),
];

export const SLEEP_FUNCTION: readonly FieldDescriptor[] = [
  {
    name: 'device.sleepFunctionSelection',
    type: 'radio',
    csName: '0x1013',
    value: '1',
    sel: options(['0', 'device.invalid'], ['1', 'device.valid']),
    disable: false,
  },
  {
    name: 'device.sleepWaitingTime',
    type: 'input',
    csName: '0x1014',
    value: '',
    min: 0,
    max: 300,
    smallDigits: 1,
    unit: 's',
    plo: '0.0~300.0',
    disable: false,
  },
  {
    name: 'device.sleepTrialFrequency',
    type: 'input',
    csName: '0x1015',
    value: '',
    min: 0,
    max: 100,
    smallDigits: 1,
    unit: '%',
    plo: '0.0~100.0',
    disable: true,
  },
  {
    name: 'device.sleepWakeBias',
    type: 'input',
    csName: '0x1016',
    value: '',
    min: 0,
    max: 20,
    smallDigits: 1,
    unit: 'bar',
    plo: '0.0~20.0',
    disable: false,
  },
];

export const WATER_LEVEL_CONTROL: readonly FieldDescriptor[] = [
  {
    name: 'device.waterLevelControl',
    type: 'radio',
    csName: '0x1017',
    value: '1',
    sel: options(
      ['0', 'device.invalid'],
      ['1', 'device.lowWaterLevelFaultWhenNormallyClosed'],
      ['2', 'device.lowWaterLevelFaultWhenNormallyOpen'],
    ),
    disable: true,
  },
  {
    name: 'device.waterLevelSwitchActionDelay',
    type: 'input',
    csName: '0x1018',
    value: '',
    min: 0,
    max: 300,
    unit: 'min',
    plo: '0-300',
    disable: true,
  },
];

/** One segment of the timed supply: start time, pressure, end time and the inlet pressure floor. */
function segment(labels: SegmentLabels, firstRegister: number): FieldDescriptor[] {
  const reg = (n: number) => `0x${(firstRegister + n).toString(16).toUpperCase().padStart(4, '0')}` as const;
  const time = (name: MessageKey, n: number): FieldDescriptor => ({
    name,
    type: 'input',
    csName: reg(n),
    value: '',
    min: 0,
    max: 24,
    smallDigits: 2,
    plo: '0.00~24.00',
    disable: true,
  });
  const pressure = (name: MessageKey, n: number): FieldDescriptor => ({
    name,
    type: 'input',
    csName: reg(n),
    value: '',
    min: 0,
    max: 20,
    smallDigits: 1,
    unit: 'bar',
    plo: '0.0~20.0',
    disable: true,
  });
  return [time(labels[0], 0), pressure(labels[1], 1), time(labels[2], 2), pressure(labels[3], 3)];
}

export const FIXED_WATER_SUPPLY: readonly FieldDescriptor[] = [
  {
    name: 'device.timedWaterSupplyFunctionSelection',
    type: 'radio',
    csName: '0x1019',
    value: '1',
    sel: TIMED_SUPPLY_OPTIONS,
    disable: true,
  },
  ...segment(SEGMENT_LABELS.a, 0x101a),
  ...segment(SEGMENT_LABELS.b, 0x101e),
  ...segment(SEGMENT_LABELS.c('constantPressure.segmentCInletFloor'), 0x1022),
];

const sensor = (name: MessageKey, csName: `0x${string}`, zero: MessageKey, one: MessageKey): FieldDescriptor => ({
  name,
  type: 'radio',
  csName,
  value: '0',
  sel: options(['0', zero], ['1', one]),
  disable: true,
});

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

export const tabFor = tabLookup<TabType>(TABS);
