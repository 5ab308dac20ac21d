import { orDash } from '@/kit/or-dash';
import type { ListTexts } from '@/kit/search-list';
import type { MessageKey } from '@/service/i18n/catalog';

/** Patrol statuses 1 to 4; the service performs every transition. */
export type PatrolPanel = 'one' | 'two' | 'three' | 'four';

export const PATROL_BADGES: Readonly<
  Record<number, { key: MessageKey; tone: 'waiting' | 'processing' | 'done' | 'missed' }>
> = {
  1: { key: 'patrols.notStarted', tone: 'waiting' },
  2: { key: 'patrols.progress', tone: 'processing' },
  3: { key: 'common.completed', tone: 'done' },
  4: { key: 'common.unfinished', tone: 'missed' },
};
export const patrolBadge = (status: unknown) => PATROL_BADGES[Number(status)] ?? null;

const PANELS: Readonly<Record<number, PatrolPanel>> = { 1: 'one', 2: 'two', 3: 'three', 4: 'four' };
export const patrolPanelFor = (status: unknown): PatrolPanel | null => PANELS[Number(status)] ?? null;

/** Detail status texts and the key of the status row's label, per panel. */
export const PATROL_DETAIL_STATUS: Readonly<Record<PatrolPanel, { label: MessageKey; text: MessageKey }>> = {
  one: { label: 'patrols.status', text: 'patrols.notStarted' },
  two: { label: 'patrols.status', text: 'patrols.progress' },
  three: { label: 'patrols.status', text: 'common.completed' },
  four: { label: 'patrols.status', text: 'common.unfinished' },
};

/** List tabs: the index is sent as the status, and "all" sends none. */
export const PATROL_TABS = [
  'common.all',
  'patrols.notStarted',
  'patrols.progress',
  'common.completed',
  'common.unfinished',
] as const;

export const patrolHeading = (p: { patrolName?: unknown; number?: unknown }) =>
  `${orDash(p.patrolName)}-${orDash(p.number)}`;

/** The patrol list's words. */
export const PATROL_LIST = {
  title: 'common.patrolInspection',
  placeholder: 'patrols.searchPlanNumberPlanName',
  tabs: PATROL_TABS,
} as const satisfies ListTexts;
