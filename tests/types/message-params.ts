/**
 * Read by the type check only: each `@ts-expect-error` line is a look-up the type check must
 * refuse, and fails the check as soon as that look-up would compile.
 */
import type { MessageKey, PlaceholdersOf, Translate } from '@/service/i18n/catalog';

declare const t: Translate;
declare const anyKey: MessageKey;
declare const pumpQuestion: 'remoteSupply.stopPump' | 'remoteSupply.startPump';

export const names: PlaceholdersOf<'读数 {count} 个，首个 {first}，最新 {last}'>[] = ['count', 'first', 'last'];
export const none: [PlaceholdersOf<'备注'>] extends [never] ? true : false = true;
// @ts-expect-error a name the text does not hold
export const notAName: PlaceholdersOf<'{n}号泵'> = 'count';

export const lookUps = [
  t('common.remarks'),
  t('offline.waitingCount', { n: 3 }),
  t('device.reports', { state: 'Running' }),
  t('device.trendSummary', { count: 2, first: '3.4 Bar', last: '3.6 Bar' }),
  t(pumpQuestion, { n: 2 }),
  // A key only known at run time cannot be held to one text's placeholders.
  t(anyKey),

  // @ts-expect-error the text would show "{n}" instead of the count
  t('{n}条待发送'),
  // @ts-expect-error a misspelt name leaves the placeholder unfilled
  t('{n}条待发送', { m: 3 }),
  // @ts-expect-error a name the text lacks is filled nowhere
  t('{n}条待发送', { n: 3, m: 4 }),
  // @ts-expect-error one of several placeholders left unfilled
  t('读数', { count: 2, first: '3.4 Bar' }),
  // @ts-expect-error a text without placeholders has nothing to fill
  t('common.remarks', { n: 1 }),
  // @ts-expect-error a value must read as words or a number
  t('{n}条待发送', { n: null }),
  // @ts-expect-error either question of a pump takes its number
  t(pumpQuestion),
];
