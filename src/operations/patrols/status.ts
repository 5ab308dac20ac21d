import { orDash } from '@/kit/or-dash';
import type { MessageKey } from '@/service/i18n/catalog';

/** Patrol statuses 1 to 4; the service performs every transition. */
export type PatrolPanel = 'one' | 'two' | 'three' | 'four';

export const PATROL_BADGES: Readonly<
  Record<number, { key: MessageKey; tone: 'waiting' | 'processing' | 'done' | 'missed' }>
> = {
  1: { key: 'i18n_639', tone: 'waiting' },
  2: { key: 'i18n_640', tone: 'processing' },
  3: { key: 'i18n_641', tone: 'done' },
  4: { key: 'i18n_642', tone: 'missed' },
};
export const patrolBadge = (status: unknown) => PATROL_BADGES[Number(status)] ?? null;

const PANELS: Readonly<Record<number, PatrolPanel>> = { 1: 'one', 2: 'two', 3: 'three', 4: 'four' };
export const patrolPanelFor = (status: unknown): PatrolPanel | null => PANELS[Number(status)] ?? null;

/** Detail status texts and the key of the status row's label, per panel. */
export const PATROL_DETAIL_STATUS: Readonly<Record<PatrolPanel, { label: MessageKey; text: MessageKey }>> = {
  one: { label: 'i18n_605', text: 'i18n_606' },
  two: { label: 'i18n_625', text: 'i18n_626' },
  three: { label: 'i18n_614', text: 'i18n_615' },
  four: { label: 'i18n_594', text: 'i18n_595' },
};

/** List tabs: the index is sent as the status, and "all" sends none. */
export const PATROL_TABS = ['i18n_648', 'i18n_649', 'i18n_650', 'i18n_651', 'i18n_652'] as const;

export const patrolHeading = (p: { patrolName?: unknown; number?: unknown }) =>
  `${orDash(p.patrolName)}-${orDash(p.number)}`;
