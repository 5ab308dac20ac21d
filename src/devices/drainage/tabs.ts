import type { IndexEntry, RegisterIndex } from '@contract/devices';
import type { FieldDescriptor, FieldValue } from '@/devices/core/param-form';
import { readingsOnly, restoringChecks, verifiedLoad } from '@/devices/core/param-policies';
import { type FormTabDef, tabLookup } from '@/devices/core/params-screen';
import { shownReading } from '@/devices/core/tab-helpers';
import type { MessageKey } from '@/service/i18n/catalog';

/** The station's parameter groups, by the `type` number the settings menu sends. */
export type TabType = 2;

/** Gear levels 1 to 6 lie on 0x1555 down to 0x1550. */
export const GEAR_REGISTERS = ['0x1555', '0x1554', '0x1553', '0x1552', '0x1551', '0x1550'] as const;

const GEAR_LABELS: readonly MessageKey[] = [
  'drainage.gear1LevelHeight',
  'drainage.gear2LevelHeight',
  'drainage.gear3LevelHeight',
  'drainage.gear4LevelHeight',
  'drainage.gear5LevelHeight',
  'drainage.gear6LevelHeight',
];

const level = (name: MessageKey, csName: RegisterIndex) => shownReading(name, csName, 'm');

export const LEVEL_SETTINGS: readonly FieldDescriptor[] = [
  ...GEAR_REGISTERS.map((csName, i) => level(GEAR_LABELS[i]!, csName)),
  level('drainage.pumpStopLevelHeight', '0x1556'),
  level('drainage.warningLevelHeight', '0x1557'),
];

const GEARS: ReadonlySet<string> = new Set(GEAR_REGISTERS);

/**
 * A gear the station does not use reports 0 in whatever notation ("0", "0.00"); it reads as no
 * level at all, so the list leaves it out. The stop and warning levels keep what was reported.
 */
export function levelEntry(field: FieldDescriptor, entry: IndexEntry): FieldValue {
  if (field.csName !== undefined && GEARS.has(field.csName) && Number(entry.indexData) === 0) return '--';
  return entry.indexData;
}

export const TABS: Readonly<Record<TabType, FormTabDef<TabType>>> = {
  2: {
    type: 2,
    title: 'device.setParameters',
    config: {
      descriptors: LEVEL_SETTINGS,
      // A level that holds a zero in these notations, or no reading, is not drawn.
      view: readingsOnly({ hiding: ['0', '0.0', '--'] }),
      load: verifiedLoad(),
      checks: restoringChecks(),
      applyEntry: levelEntry,
    },
  },
};

export const tabFor = tabLookup<TabType>(TABS);
