import type { FieldDescriptor, TabConfig } from '@/devices/core/param-form';
import { storeWrites } from '@/devices/core/param-policies';
import { type ParamsTabDef, tabLookup } from '@/devices/core/params-screen';
import { STANDARD_FORM } from '@/devices/core/tab-helpers';
import type { MessageKey } from '@/service/i18n/catalog';
import { STATUS_TAB } from './status-query';

/** Texts of the mode; the same Chinese words in every language. */
export const AUTOMATIC = '自动';
export const MANUAL = '手动';

/** The two tabs of the parameter screen, by the `type` number the settings menu sends. */
export type TabType = 2 | 3;

const level = (name: MessageKey, csName: `0x${string}`): FieldDescriptor => ({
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
  level('remoteSupply.startLevel', '0x1031'),
  level('remoteSupply.upperLevelLimit', '0x1030'),
  level('remoteSupply.lowerLevelLimit', '0x1032'),
  {
    name: 'remoteSupply.automaticManual',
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
  ...STANDARD_FORM,
  descriptors: SET_PARAMETERS,
  afterWrite: storeWrites({ reread: 'accepted', successToastMs: 500, rereadBeforeOverlayCloses: true }),
};

export const TABS: Readonly<Record<TabType, ParamsTabDef<TabType>>> = {
  2: { type: 2, title: 'device.setParameters', config: SET_PARAMETERS_TAB },
  3: { type: 3, title: 'remoteSupply.statusQuery', status: STATUS_TAB },
};

export const tabFor = tabLookup<TabType>(TABS);
