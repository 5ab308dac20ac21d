import type { IndexEntry } from '@contract/devices';
import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import { integerPart } from '@/devices/core/mapping';
import { statusTint } from '@/devices/core/param-form';

/** One decoded row; the names and values are fixed Chinese texts in every language. */
export interface StatusRow {
  name: string;
  value: string;
}

export type StatusLine = { title: string } | (StatusRow & { tint: 'normal' | 'warning' | undefined });

export const STATUS_TITLE = '设备状态信息';
export const ALARM_TITLE = '设备告警信息';
const REGISTERS = ['0x1038', '0x1039'];

/** The word's integer part; a reading that is not a number carries no bits. */
function wordOf(indexData: unknown): number {
  return integerPart(indexData) ?? 0;
}

const bitOf = (word: number, bit: number) => Math.floor(Math.abs(word) / 2 ** bit) % 2 === 1;
const normalOr = (set: boolean, word: string) => (set ? word : '正常');

/** The module status word, bits counted from the least significant. */
export function decodeModuleWord(indexData: unknown): StatusRow[] {
  const w = wordOf(indexData);
  const bits = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => bitOf(w, from + i));
  return [
    { name: '水泵启停状态', value: bits(0, 5).every(Boolean) ? '开机' : '停机' },
    { name: '泵通信故障', value: bits(6, 11).some(Boolean) ? '通信故障' : '无故障' },
    { name: 'SIM卡状态', value: bitOf(w, 12) ? '无卡' : '有卡' },
    { name: '液位传感器状态', value: normalOr(bitOf(w, 13), '异常') },
    { name: '平台网络状态', value: normalOr(bitOf(w, 14), '异常') },
    { name: '山顶模块网络状态', value: normalOr(bitOf(w, 15), '异常') },
  ];
}

const ALARM_ROWS: ReadonlyArray<readonly [name: string, raised: string]> = [
  ['液位高报警状态', '报警'],
  ['液位低报警状态', '报警'],
  ['控制超时泵1状态', '超时'],
  ['控制超时泵2状态', '超时'],
  ['控制超时泵3状态', '超时'],
  ['控制超时泵4状态', '超时'],
  ['控制超时泵5状态', '超时'],
  ['控制超时泵6状态', '超时'],
];

/**
 * The alarm word, read by its first eight base-2 digits (padded to eight): for a word up to 255
 * these are bits 7 down to 0; a longer word is read from its most significant digit.
 */
export function decodeAlarmWord(indexData: unknown): StatusRow[] {
  const digits = Math.abs(wordOf(indexData)).toString(2).padStart(8, '0');
  return ALARM_ROWS.map(([name, raised], i) => ({ name, value: normalOr(digits[i] === '1', raised) }));
}

const is = (entry: IndexEntry, register: string) => entry.dataIndex === register || `0x${entry.dataIndex}` === register;

/** The read-only status tab: the module and alarm words of the device, decoded once per opening. */
export function createStatusQuery(ctx: AppContext) {
  const { platform, api, i18n } = ctx;
  const state = reactive({
    deviceNumber: '',
    statusRows: [] as StatusRow[],
    alarmRows: [] as StatusRow[],
    /** Nothing is drawn until an answer held at least one entry. */
    answered: false,
  });
  let disposed = false;

  async function getDetail(): Promise<void> {
    if (disposed) return;
    platform.showLoading({ title: i18n.t('i18n_1389'), mask: true });
    const res = await api.getDeviceIndexDataApi({ deviceNumber: state.deviceNumber, dataIndexList: [...REGISTERS] });
    platform.hideLoading();
    if (disposed || !res.ok) return;
    const data = res.envelope.data;
    if (!Array.isArray(data) || data.length === 0) return;
    state.statusRows = [];
    state.alarmRows = [];
    for (const entry of data) {
      if (is(entry, '0x1038')) state.statusRows = decodeModuleWord(entry.indexData);
      else if (is(entry, '0x1039')) state.alarmRows = decodeAlarmWord(entry.indexData);
    }
    state.answered = true;
  }

  const line = (row: StatusRow): StatusLine => ({ ...row, tint: statusTint(row.value) });

  return {
    state,
    getDetail,
    setDeviceNumber(deviceNumber: string) {
      state.deviceNumber = deviceNumber;
    },
    /** The section titles and rows in drawing order. */
    lines(): StatusLine[] {
      if (!state.answered) return [];
      return [
        { title: STATUS_TITLE },
        ...state.statusRows.map(line),
        { title: ALARM_TITLE },
        ...state.alarmRows.map(line),
      ];
    },
    /** The parameter screen closed: a late answer changes nothing. */
    dispose() {
      disposed = true;
    },
  };
}

export type StatusQuery = ReturnType<typeof createStatusQuery>;
