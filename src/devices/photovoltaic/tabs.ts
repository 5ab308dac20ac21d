/*
 * Declares the drive's four parameter forms as plain data and picks one by its `type` number.
 * Field rows hold the register, bounds, unit and hint; `TABS` joins each group of rows with the
 * shared form settings, and `tabFor` is the lookup that the descriptor and the parameter screen
 * take from here.
 */
import type { FieldDescriptor } from '@/devices/core/param-form';
import { restoringChecks, storeWrites } from '@/devices/core/param-policies';
import { type FormTabDef, tabLookup } from '@/devices/core/params-screen';
import { STANDARD_FORM } from '@/devices/core/tab-helpers';
import type { Unit } from '@/devices/core/units';
import type { MessageKey } from '@/service/i18n/catalog';

/** The parameter groups of the solar pump drive, by the `type` number the settings menu sends. */
export type TabType = 1 | 2 | 3 | 4;

/**
 * `afterWrite` stands after the spread so that it wins over one in `STANDARD_FORM`; all four tabs
 * spread this object and so share the one policy.
 */
const STANDARD = { ...STANDARD_FORM, afterWrite: storeWrites({ reread: 'always' }) };
/** The basic and photovoltaic tabs name the field in their range toasts. */
const LABELLED_CHECKS = restoringChecks({ labelRangeToasts: true });

/**
 * Builds a number field that starts blank. `plo` is written by hand, not derived from `range`, so
 * a changed bound must be changed in both. `smallDigits` left out or 0 adds no key at all.
 */
const input = (
  name: MessageKey,
  csName: `0x${string}`,
  range: readonly [min: number, max: number],
  unit: Unit,
  plo: string,
  more: { smallDigits?: number; disable?: boolean } = {},
): FieldDescriptor => ({
  name,
  type: 'input',
  csName,
  value: '',
  min: range[0],
  max: range[1],
  ...(more.smallDigits ? { smallDigits: more.smallDigits } : {}),
  unit,
  plo,
  disable: more.disable ?? false,
});

/**
 * The radio row is spelled out because `input` makes only `input` rows. Its values are strings,
 * and it starts on '1', automatic water level control.
 */
export const BASIC_PARAMETERS: readonly FieldDescriptor[] = [
  {
    name: 'photovoltaic.runCommandMode',
    type: 'radio',
    csName: '0x1102',
    value: '1',
    sel: [
      { value: '0', name: 'photovoltaic.keyboardStartStopWaterLevel' },
      { value: '1', name: 'photovoltaic.automaticWaterLevelControl' },
      { value: '2', name: 'photovoltaic.keyboardManualControl' },
    ],
    disable: false,
  },
  input('photovoltaic.setUpperLimitFrequency', '0x1103', [0.02, 600], 'Hz', '0.02~600.00', { smallDigits: 2 }),
  input('photovoltaic.stopLowerLimitFrequency', '0x1104', [0.02, 600], 'Hz', '0.02~600.00', { smallDigits: 2 }),
];

/**
 * The voltages name no `smallDigits`; the power takes one decimal, which its lower bound of 0.1
 * needs.
 */
export const PHOTOVOLTAIC_PARAMETERS: readonly FieldDescriptor[] = [
  input('photovoltaic.startOutputVoltage', '0x1106', [100, 900], 'V', '100~900'),
  input('photovoltaic.maximumPowerPointVoltage', '0x1107', [100, 900], 'V', '100~900'),
  input('photovoltaic.outputMaximumPower', '0x1108', [0.1, 900], 'kW', '0.1~900.0', { smallDigits: 1 }),
];

export const MOTOR_PARAMETERS: readonly FieldDescriptor[] = [
  input('photovoltaic.motorRatedPower', '0x1109', [0.1, 900], 'kW', '0.1~900.0', { smallDigits: 1 }),
  input('photovoltaic.motorRatedFrequency', '0x110A', [10, 60], 'Hz', '10.00~60.00', { smallDigits: 2 }),
  input('photovoltaic.motorRatedVoltage', '0x110B', [0, 460], 'V', '0~460'),
  input('photovoltaic.motorRatedCurrent', '0x110C', [0.01, 1000], 'A', '0.01~1000.00', { smallDigits: 2 }),
];

/** The drive's water-shortage settings are shown only; they are changed on the drive itself. */
export const WATER_SHORTAGE_PROTECTION: readonly FieldDescriptor[] = [
  input('photovoltaic.waterShortageDetectionCoefficient', '0x112D', [0, 100], '%', '0.0~100.0', {
    smallDigits: 1,
    disable: true,
  }),
  input('photovoltaic.waterShortageDetectionTime', '0x112E', [0, 3600], 's', '0.0~3600.0', {
    smallDigits: 1,
    disable: true,
  }),
  input('photovoltaic.waterShortageRecoveryTime', '0x112F', [0, 3600], 'min', '0.0~3600.0', {
    smallDigits: 1,
    disable: true,
  }),
];

/**
 * The record type demands an entry for each `TabType`, but the inner `type` is repeated by hand
 * and must equal its key. `checks` follows the spread so that tabs 1 and 2 override the standard
 * one; tabs 3 and 4 keep what `STANDARD` gives.
 */
export const TABS: Readonly<Record<TabType, FormTabDef<TabType>>> = {
  1: {
    type: 1,
    title: 'photovoltaic.basicParameters',
    config: {
      ...STANDARD,
      descriptors: BASIC_PARAMETERS,
      checks: LABELLED_CHECKS,
    },
  },
  2: {
    type: 2,
    title: 'photovoltaic.parameters',
    config: {
      ...STANDARD,
      descriptors: PHOTOVOLTAIC_PARAMETERS,
      checks: LABELLED_CHECKS,
    },
  },
  3: {
    type: 3,
    title: 'photovoltaic.motorParameters',
    config: {
      ...STANDARD,
      descriptors: MOTOR_PARAMETERS,
    },
  },
  4: {
    type: 4,
    title: 'photovoltaic.waterShortageProtection',
    config: {
      ...STANDARD,
      descriptors: WATER_SHORTAGE_PROTECTION,
    },
  },
};

/** A missing `type` opens the basic parameters. */
export const tabFor = tabLookup<TabType>(TABS, 1);
