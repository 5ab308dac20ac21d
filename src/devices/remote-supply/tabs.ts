import type { FieldDescriptor, TabConfig } from '@/devices/core/param-form';
import { AUTOMATIC, MANUAL } from './apply-answer';

/** The two tabs of the parameter screen, by the `type` number the settings menu sends. */
export type TabType = 2 | 3;

export interface TabDef {
  type: TabType;
  /** Catalog key of the parameter screen's title. */
  title: string;
  kind: 'form' | 'status';
}

const level = (name: string, csName: `0x${string}`): FieldDescriptor => ({
  name,
  type: 'input',
  csName,
  value: '',
  min: 0,
  max: 10,
  unit: 'm',
  plo: '(0-10)',
  disable: false,
});

export const SET_PARAMETERS: readonly FieldDescriptor[] = [
  level('i18n_1378', '0x1031'),
  level('i18n_1379', '0x1030'),
  level('i18n_1380', '0x1032'),
  {
    name: 'i18n_1381',
    type: 'radio',
    csName: '0x1102',
    value: '0',
    // The mode words read the same in every language.
    sel: [
      { value: '0', name: AUTOMATIC },
      { value: '1', name: MANUAL },
    ],
    disable: false,
  },
];

export const SET_PARAMETERS_TAB: TabConfig = {
  descriptors: SET_PARAMETERS,
  view: 'standard',
  load: 'verified',
  decimalCheck: 'restoring',
  rangeCheck: 'restoring',
  submit: 'changed-only',
  afterWrite: 'store-then-reload',
  keys: {
    loading: 'i18n_485',
    submitLoading: 'i18n_482',
    success: 'i18n_483',
    failure: 'i18n_484',
    submitButton: 'i18n_463',
    placeholders: { decimal: 'i18n_457', range: 'i18n_458', text: 'i18n_459', plain: 'i18n_460' },
    decimalMin: 'i18n_1167',
    decimalMax: 'i18n_1168',
    decimalPlaces: 'i18n_1169',
    rangeMin: 'i18n_480',
    rangeMax: 'i18n_481',
  },
};

export const TABS: Readonly<Record<TabType, TabDef>> = {
  2: { type: 2, title: 'i18n_537', kind: 'form' },
  3: { type: 3, title: 'i18n_1389', kind: 'status' },
};

/** The tab for a `type` query value, or undefined when the number names none. */
export function tabFor(type: unknown): TabDef | undefined {
  const n = Number(type);
  return Object.hasOwn(TABS, n) ? TABS[n as TabType] : undefined;
}
