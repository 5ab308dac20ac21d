import { createParamForm, type FieldDescriptor, type TabConfig } from '@/devices/core/param-form';
import { blurChecks, changedFields, restoringChecks, storeWrites, verifiedLoad } from '@/devices/core/param-policies';
import { options } from '@/devices/core/tab-helpers';
import { deviceContext, entry } from './devices';

// A small tab in the shape of the constant-pressure "set parameters" table.
export const FIELDS: FieldDescriptor[] = [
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
    name: 'device.controlMode',
    type: 'radio',
    csName: '0x1004',
    value: '1',
    sel: options(['0', 'device.sync'], ['1', 'device.masterSlave']),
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
  },
  {
    name: 'device.lowWaterPressureRecoveryDelay',
    type: 'input',
    csName: '0x100E',
    value: '',
    min: 0,
    max: 60,
    unit: 'min',
  },
];
export const LOADED = [entry('1002', '4'), entry('1004', '1'), entry('1007', '12.5'), entry('100E', '30')];

/** The policies most tabs have; a test replaces the one it is about. */
export const BASE: TabConfig = {
  descriptors: FIELDS,
  view: blurChecks(),
  load: verifiedLoad(),
  checks: restoringChecks(),
  submit: changedFields(),
  afterWrite: storeWrites({ reread: 'always' }),
};

/** A form over `FIELDS` for device CP-001, with `config` over the base policies. */
export function paramForm(config: Partial<TabConfig> = {}, storage: Record<string, unknown> = {}) {
  const d = deviceContext(storage);
  const tab = createParamForm(d.ctx, { ...BASE, ...config });
  tab.setDeviceNumber('CP-001');
  const field = (csName: string) => tab.state.fields.find((f) => f.csName === csName) as FieldDescriptor;
  return { ...d, tab, field, values: () => tab.state.fields.map((f) => f.value) };
}

export type ParamFormTest = ReturnType<typeof paramForm>;
