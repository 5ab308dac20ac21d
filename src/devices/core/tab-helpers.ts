import type { RegisterIndex } from '@contract/devices';
import type { Unit } from '@/devices/core/units';
import type { FieldDescriptor, FieldOption, TabConfig } from './param-form';
import { blurChecks, changedFields, restoringChecks, verifiedLoad } from './param-policies';
import type { Label } from './text';

/**
 * An input row: its register, its bounds and the hint it shows while empty; `extra` gives the
 * decimals, unit, masking, a text row's type or a lock.
 */
export const inputField = (
  name: Label,
  csName: RegisterIndex,
  range: readonly [min: number, max: number],
  plo: string,
  extra: Pick<FieldDescriptor, 'type' | 'smallDigits' | 'unit' | 'masked' | 'disable'> = {},
): FieldDescriptor => ({ name, type: 'input', csName, value: '', min: range[0], max: range[1], plo, ...extra });

/** A choice row: its register, the value it starts on and its options. */
export const radioField = (
  name: Label,
  csName: RegisterIndex,
  value: string,
  sel: readonly FieldOption[],
  extra: Pick<FieldDescriptor, 'disable'> = {},
): FieldDescriptor => ({ name, type: 'radio', csName, value, sel, ...extra });

/** Radio options from value and name pairs. */
export const options = (...pairs: ReadonlyArray<readonly [value: string, name: Label]>): FieldOption[] =>
  pairs.map(([value, name]) => ({ value, name }));

/** A reading the tab shows and never writes: "--" until the device reports it. */
export const shownReading = (name: Label, csName: RegisterIndex, unit: Unit): FieldDescriptor => ({
  name,
  type: 'input',
  csName,
  value: '--',
  min: 0,
  max: 6,
  unit,
  plo: '--',
  disable: true,
});

/** The policies of a plain parameter form: verified load, restoring checks, only changed fields sent. */
export const STANDARD_FORM: Pick<TabConfig, 'view' | 'load' | 'checks' | 'submit'> = {
  view: blurChecks(),
  load: verifiedLoad(),
  checks: restoringChecks(),
  submit: changedFields(),
};
