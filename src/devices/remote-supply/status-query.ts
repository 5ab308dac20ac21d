import { integerPart } from '@/devices/core/mapping';
import type { StatusRow, StatusTabConfig } from '@/devices/core/status-query';
import type { MessageKey } from '@/service/i18n/catalog';

// Names are catalog keys; values are station words in their Chinese form, so the tone rule reads them in any language.

export const STATUS_TITLE: MessageKey = 'remoteSupply.deviceStatus';
export const ALARM_TITLE: MessageKey = 'remoteSupply.deviceAlarms';

/** The word's integer part; a reading that is not a number carries no bits. */
function wordOf(indexData: unknown): number {
  return integerPart(indexData) ?? 0;
}

const bitOf = (word: number, bit: number) => Math.floor(Math.abs(word) / 2 ** bit) % 2 === 1;
const normalOr = (set: boolean, word: MessageKey): MessageKey => (set ? word : '正常');

/** The module status word, bits counted from the least significant. */
export function decodeModuleWord(indexData: unknown): StatusRow[] {
  const w = wordOf(indexData);
  const bits = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => bitOf(w, from + i));
  return [
    { name: 'remoteSupply.pumpRunStatus', value: bits(0, 5).every(Boolean) ? '开机' : '停机' },
    { name: 'remoteSupply.pumpCommunication', value: bits(6, 11).some(Boolean) ? '通信故障' : '无故障' },
    { name: 'remoteSupply.simCard', value: bitOf(w, 12) ? '无卡' : '有卡' },
    { name: 'remoteSupply.levelSensorStatus', value: normalOr(bitOf(w, 13), '异常') },
    { name: 'remoteSupply.platformNetworkStatus', value: normalOr(bitOf(w, 14), '异常') },
    { name: 'remoteSupply.hilltopModuleNetworkStatus', value: normalOr(bitOf(w, 15), '异常') },
  ];
}

const ALARM_ROWS: ReadonlyArray<readonly [name: MessageKey, raised: MessageKey]> = [
  ['remoteSupply.highLevelAlarm', '报警'],
  ['remoteSupply.lowLevelAlarm', '报警'],
  ['remoteSupply.pump1ControlTimeout', '超时'],
  ['remoteSupply.pump2ControlTimeout', '超时'],
  ['remoteSupply.pump3ControlTimeout', '超时'],
  ['remoteSupply.pump4ControlTimeout', '超时'],
  ['remoteSupply.pump5ControlTimeout', '超时'],
  ['remoteSupply.pump6ControlTimeout', '超时'],
];

/**
 * The alarm word, read by its first eight base-2 digits (padded to eight): for a word up to 255
 * these are bits 7 down to 0; a longer word is read from its most significant digit.
 */
export function decodeAlarmWord(indexData: unknown): StatusRow[] {
  const digits = Math.abs(wordOf(indexData)).toString(2).padStart(8, '0');
  return ALARM_ROWS.map(([name, raised], i) => ({ name, value: normalOr(digits[i] === '1', raised) }));
}

export const STATUS_TAB: StatusTabConfig = {
  loading: 'remoteSupply.statusQuery',
  words: [
    { register: '0x1038', title: STATUS_TITLE, decode: decodeModuleWord },
    { register: '0x1039', title: ALARM_TITLE, decode: decodeAlarmWord },
  ],
};
