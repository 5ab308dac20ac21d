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
  { name: 'i18n_465', type: 'input', csName: '0x1002', value: '', min: 0, max: 6, plo: '(0-6)', disable: true },
  {
    name: 'i18n_466',
    type: 'radio',
    csName: '0x1003',
    value: '1',
    sel: options(['0', 'i18n_467'], ['1', 'i18n_468']),
    disable: false,
  },
  {
    name: 'i18n_469',
    type: 'radio',
    csName: '0x1004',
    value: '1',
    sel: options(['0', 'i18n_470'], ['1', 'i18n_471']),
    disable: false,
  },
  {
    name: 'i18n_472',
    type: 'radio',
    csName: '0x1006',
    value: '0',
    sel: options(['0', 'i18n_473'], ['1', 'i18n_474'], ['2', 'i18n_475']),
    disable: true,
  },
  {
    name: 'i18n_476',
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
    name: 'i18n_421',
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
    name: 'i18n_422',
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
    name: 'i18n_423',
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
    name: 'i18n_424',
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
  { name: 'i18n_425', type: 'text', csName: '0x100C', value: '', min: 0, max: 999, plo: '0~999', disable: true },
  { name: 'i18n_426', type: 'text', csName: '0x100D', value: '', min: 0, max: 999, plo: '0~999', disable: true },
  {
    name: 'i18n_427',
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
  gain('i18n_162', '0x100F', 100, false),
  gain('i18n_163', '0x1010', 10, false),
  gain('i18n_164', '0x1011', 10, false),
  gain('i18n_165', '0x1012', 100, true),
];

export const SLEEP_FUNCTION: readonly FieldDescriptor[] = [
  {
    name: 'i18n_140',
    type: 'radio',
    csName: '0x1013',
    value: '1',
    sel: options(['0', 'i18n_141'], ['1', 'i18n_142']),
    disable: false,
  },
  {
    name: 'i18n_143',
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
    name: 'i18n_144',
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
    name: 'i18n_145',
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
    name: 'i18n_348',
    type: 'radio',
    csName: '0x1017',
    value: '1',
    sel: options(['0', 'i18n_349'], ['1', 'i18n_350'], ['2', 'i18n_351']),
    disable: true,
  },
  {
    name: 'i18n_352',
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
function segment(
  labels: readonly [MessageKey, MessageKey, MessageKey, MessageKey],
  firstRegister: number,
): FieldDescriptor[] {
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
    name: 'i18n_315',
    type: 'radio',
    csName: '0x1019',
    value: '1',
    sel: options(['0', 'i18n_316'], ['1', 'i18n_317'], ['2', 'i18n_318'], ['3', 'i18n_319']),
    disable: true,
  },
  ...segment(['i18n_320', 'i18n_321', 'i18n_322', 'i18n_323'], 0x101a),
  ...segment(['i18n_324', 'i18n_325', 'i18n_326', 'i18n_327'], 0x101e),
  ...segment(['i18n_328', 'i18n_329', 'i18n_330', 'i18n_331'], 0x1022),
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
  sensor('红外状态', '0x0020', '正常', '有人'),
  sensor('门禁数据', '0x0021', '关门', '开门'),
  sensor('水浸传感器', '0x0022', '正常', '告警'),
  sensor('门磁读头', '0x0023', '关门', '开门'),
  sensor('非法入侵', '0x0027', '正常', '告警'),
  sensor('水浸报警2', '0x0028', '正常', '告警'),
  sensor('高水位告警', '0x0024', '正常', '告警'),
  sensor('烟雾传感器', '0x0025', '正常', '告警'),
  sensor('水箱开关报警', '0x0026', '正常', '告警'),
  shownReading('液位', '0x000E', 'm'),
  shownReading('流量计1_瞬时流量', '0x0064', 'm³/h'),
  shownReading('流量计1_累计流量', '0x0069', 'm³'),
];

export const TABS: Readonly<Record<TabType, FormTabDef<TabType>>> = {
  2: {
    type: 2,
    title: 'i18n_537',
    config: {
      ...STANDARD_FORM,
      descriptors: SET_PARAMETERS,
      afterWrite: storeWrites({ reread: 'accepted', successToastMs: 500, rereadBeforeOverlayCloses: true }),
    },
  },
  3: {
    type: 3,
    title: 'i18n_538',
    config: {
      ...STANDARD_FORM,
      descriptors: PRESSURE_SETTING,
      afterWrite: storeWrites({ reread: 'always' }),
    },
  },
  4: {
    type: 4,
    title: 'i18n_539',
    config: {
      ...STANDARD_FORM,
      descriptors: PID_DEBUGGING,
      afterWrite: storeWrites({ reread: 'always' }),
    },
  },
  5: {
    type: 5,
    title: 'i18n_540',
    config: {
      ...STANDARD_FORM,
      descriptors: SLEEP_FUNCTION,
      afterWrite: storeWrites({ reread: 'always' }),
    },
  },
  6: {
    type: 6,
    title: 'i18n_541',
    config: {
      ...STANDARD_FORM,
      descriptors: WATER_LEVEL_CONTROL,
      afterWrite: storeWrites({ reread: 'always' }),
    },
  },
  7: {
    type: 7,
    title: 'i18n_542',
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
    title: 'i18n_543',
    config: {
      descriptors: SENSOR_PARAMETERS,
      view: readingsOnly(),
      load: verifiedLoad(),
      checks: restoringChecks(),
    },
  },
};

export const tabFor = tabLookup<TabType>(TABS);
