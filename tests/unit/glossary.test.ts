/*
 * Checks that a work order state, and likewise a patrol state, reads the same on each screen that
 * names it, in Chinese and in English. The message keys which the screens' own tables hold for one
 * state code are gathered in a list, the list is looked up in both catalogs, and the distinct
 * texts must come down to the single expected one. The keys themselves may differ between screens,
 * since only the wording is compared.
 */
import { describe, expect, it } from 'vitest';
import {
  PATROL_BADGES as HOME_PATROL_BADGES,
  WORK_ORDER_BADGES as HOME_WORK_ORDER_BADGES,
} from '@/home/dashboard/workbench';
import { PATROL_BADGES, PATROL_DETAIL_STATUS, PATROL_TABS } from '@/operations/patrols/status';
import { DETAIL_STATUS_KEYS, LIST_BADGES, WORK_ORDER_TABS } from '@/operations/work-orders/status';
import type { MessageKey } from '@/service/i18n/catalog';
import { en } from '@/service/i18n/en';
import { zh } from '@/service/i18n/zh';

// Every place a state is named, per state code: tabs (index = code), badges of the lists and the
// home tab, the detail's status row, and the work-order list's label on a card in progress.
const WORK_ORDER_NAMES: Record<number, MessageKey[]> = {
  1: [WORK_ORDER_TABS[1], LIST_BADGES[1]!.key, HOME_WORK_ORDER_BADGES[1]!.key, DETAIL_STATUS_KEYS[1]!],
  2: [WORK_ORDER_TABS[2], LIST_BADGES[2]!.key, HOME_WORK_ORDER_BADGES[2]!.key, DETAIL_STATUS_KEYS[2]!],
  3: [
    WORK_ORDER_TABS[3],
    LIST_BADGES[3]!.key,
    HOME_WORK_ORDER_BADGES[3]!.key,
    DETAIL_STATUS_KEYS[3]!,
    'common.processing',
  ],
  4: [WORK_ORDER_TABS[4], LIST_BADGES[4]!.key, HOME_WORK_ORDER_BADGES[4]!.key, DETAIL_STATUS_KEYS[4]!],
};

/**
 * The patrol detail's statuses are keyed by these words instead of by number, so the order here is
 * the mapping: code 1 reads PANELS[0], 'one', and code 4 reads PANELS[3], 'four'.
 */
const PANELS = ['one', 'two', 'three', 'four'] as const;
const PATROL_NAMES: Record<number, MessageKey[]> = Object.fromEntries(
  [1, 2, 3, 4].map((code) => [
    code,
    [
      PATROL_TABS[code] as MessageKey,
      PATROL_BADGES[code]!.key,
      HOME_PATROL_BADGES[code]!.key,
      PATROL_DETAIL_STATUS[PANELS[code - 1]!].text,
    ],
  ]),
);

/**
 * Equal texts collapse in the Set, so four keys worded alike give one entry. A screen that words
 * the state differently adds a second entry, and the comparison with a one-element list then fails
 * showing both texts.
 */
const namesOf = (keys: readonly MessageKey[]) => ({
  zh: [...new Set(keys.map((k) => zh[k]))],
  en: [...new Set(keys.map((k) => en[k]))],
});

describe('one name per state in each language', () => {
  it.each([
    ['work order', 1, '待接受', 'To be accepted'],
    ['work order', 2, '待处理', 'Pending'],
    ['work order', 3, '处理中', 'Processing'],
    ['work order', 4, '已完成', 'Completed'],
    ['patrol', 1, '未开始', 'Not started'],
    ['patrol', 2, '进行中', 'In progress'],
    ['patrol', 3, '已完成', 'Completed'],
    ['patrol', 4, '未完成', 'Unfinished'],
  ] as const)('%s state %i is "%s" / "%s" wherever it is named', (kind, code, zhName, enName) => {
    const keys = (kind === 'work order' ? WORK_ORDER_NAMES : PATROL_NAMES)[code]!;
    expect(namesOf(keys)).toEqual({ zh: [zhName], en: [enName] });
  });

  it('the status row of a patrol is labelled as a patrol status, never a work order one', () => {
    const labels = PANELS.map((panel) => PATROL_DETAIL_STATUS[panel].label);
    expect(namesOf(labels)).toEqual({ zh: ['巡检状态'], en: ['Patrol status'] });
  });
});
