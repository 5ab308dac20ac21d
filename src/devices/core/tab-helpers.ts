import type { RegisterIndex } from '@contract/devices';
import type { Unit } from '@/devices/core/units';
import type { MessageKey } from '@/service/i18n/catalog';
import { zh } from '@/service/i18n/zh';
import type { FieldDescriptor, FieldOption, TabConfig, TabKeys } from './param-form';
import { blurChecks, changedFields, restoringChecks, verifiedLoad } from './param-policies';
import type { Label } from './text';

/**
 * The numbered key `i18n_<n>`. Tabs whose keys run in blocks compute them; the check makes a
 * number outside the catalog fail as soon as the tab table loads instead of showing a raw key.
 */
export function catalogKey(n: number): MessageKey {
  const key = `i18n_${n}`;
  if (!Object.hasOwn(zh, key)) throw new Error(`No catalog entry ${key}`);
  return key as MessageKey;
}

/** Radio options from value and name pairs. */
export const options = (...pairs: ReadonlyArray<readonly [value: string, name: Label]>): FieldOption[] =>
  pairs.map(([value, name]) => ({ value, name }));

/**
 * The keys of a tab whose four placeholders are consecutive catalog entries, as most tabs have;
 * the decimal checks share one set unless a tab brings its own.
 */
export function tabKeys(k: {
  loading: MessageKey;
  submitLoading?: MessageKey;
  success?: MessageKey;
  failure?: MessageKey;
  submitButton?: MessageKey;
  rangeMin: MessageKey;
  rangeMax: MessageKey;
  /** First of the tab's consecutive "请输入" keys. */
  placeholderFrom: number;
}): TabKeys {
  const p = (n: number) => catalogKey(k.placeholderFrom + n);
  return {
    loading: k.loading,
    ...(k.submitLoading ? { submitLoading: k.submitLoading } : {}),
    ...(k.success ? { success: k.success } : {}),
    ...(k.failure ? { failure: k.failure } : {}),
    ...(k.submitButton ? { submitButton: k.submitButton } : {}),
    placeholders: { decimal: p(0), range: p(1), text: p(2), plain: p(3) },
    decimalMin: 'i18n_1167',
    decimalMax: 'i18n_1168',
    decimalPlaces: 'i18n_1169',
    rangeMin: k.rangeMin,
    rangeMax: k.rangeMax,
  };
}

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

/** The "set parameters" tab's keys, which the booster and the remote supply station share. */
export const SET_PARAMETERS_KEYS = tabKeys({
  loading: 'i18n_485',
  submitLoading: 'i18n_482',
  success: 'i18n_483',
  failure: 'i18n_484',
  submitButton: 'i18n_463',
  rangeMin: 'i18n_480',
  rangeMax: 'i18n_481',
  placeholderFrom: 457,
});
