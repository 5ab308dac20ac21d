import type { FieldOption, TabKeys } from './param-form';

/** Radio options from value and name pairs. */
export const options = (...pairs: ReadonlyArray<readonly [value: string, name: string]>): FieldOption[] =>
  pairs.map(([value, name]) => ({ value, name }));

/**
 * The keys of a tab whose four placeholders are consecutive catalog entries, as most tabs have;
 * the decimal checks share one set unless a tab brings its own.
 */
export function tabKeys(k: {
  loading: string;
  submitLoading?: string;
  success?: string;
  failure?: string;
  submitButton?: string;
  rangeMin: string;
  rangeMax: string;
  /** First of the tab's consecutive "请输入" keys. */
  placeholderFrom: number;
}): TabKeys {
  const p = (n: number) => `i18n_${k.placeholderFrom + n}`;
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
