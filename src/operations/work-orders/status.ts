import type { ListTexts } from '@/kit/search-list';
import type { MessageKey } from '@/service/i18n/catalog';

/** Work order statuses 1 to 5 as the service reports them; the service performs every transition. */
export type Tone = 'waiting' | 'processing' | 'done';

/** List badges; statuses 1 and 2 share a colour, and 5 (or anything else) shows none. */
export const LIST_BADGES: Readonly<Record<number, { key: MessageKey; tone: Tone }>> = {
  1: { key: 'common.accepted', tone: 'waiting' },
  2: { key: 'common.pending', tone: 'waiting' },
  3: { key: 'common.processing', tone: 'processing' },
  4: { key: 'common.completed', tone: 'done' },
};
export const listBadge = (status: unknown) => LIST_BADGES[Number(status)] ?? null;

export type Panel = 'one' | 'two' | 'three';

export function panelFor(status: unknown): Panel | null {
  const s = Number(status);
  if (s === 1 || s === 2) return 'one';
  if (s === 3) return 'two';
  // A closed order has its record all the same; it reads like a completed one, with nothing to do.
  if (s === 4 || s === 5) return 'three';
  return null;
}

/**
 * What a status lets the user do before the work: a new order is accepted or denied, an accepted
 * one started; the service performs each.
 */
export function offeredFor(status: unknown): ReadonlyArray<'deny' | 'accept' | 'start'> {
  const s = Number(status);
  if (s === 1) return ['deny', 'accept'];
  if (s === 2) return ['start'];
  return [];
}

/** Detail status texts, which differ from the list's badges. */
export const DETAIL_STATUS_KEYS: Readonly<Record<number, MessageKey>> = {
  1: 'common.accepted',
  2: 'common.pending',
  3: 'common.processing',
  4: 'common.completed',
  5: 'workOrders.closed',
};

/** A closed order (5) shows the read-only panel with a line saying so. */
export const isClosed = (status: unknown) => Number(status) === 5;

/** "content-contentCode", or the content alone when there is no code. */
export function contentLine(content: unknown, contentCode: unknown): string {
  const c = content == null ? '' : String(content);
  return contentCode === undefined || contentCode === null || contentCode === '' ? c : `${c}-${contentCode}`;
}

/** Work order list tabs: the index is sent as the status, and "all" sends none. */
export const WORK_ORDER_TABS = [
  'common.all',
  'common.accepted',
  'common.pending',
  'common.processing',
  'common.completed',
] as const;

/** The work-order list's words. */
export const WORK_ORDER_LIST = {
  title: 'common.workOrderManagement',
  placeholder: 'workOrders.searchNumberDeviceName',
  tabs: WORK_ORDER_TABS,
} as const satisfies ListTexts;
