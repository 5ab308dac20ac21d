import type { RegisterIndex } from '@contract/devices';
import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import type { MessageKey } from '@/service/i18n/catalog';
import { statusTint } from './param-form';
import { matchesIndex } from './registers';
import { type Label, labelText } from './text';
import type { Tone } from './tone';

/** One decoded row; names and values are catalog keys, translated when drawn. */
export interface StatusRow {
  name: string;
  value: string;
}

/** One status word of the tab: its register, its section title and how it decodes into rows. */
export interface StatusWord {
  register: RegisterIndex;
  title: Label;
  decode(indexData: unknown): StatusRow[];
}

export interface StatusTabConfig {
  /** The overlay while the words are read. */
  loading: MessageKey;
  words: readonly StatusWord[];
}

export type StatusLine = { title: string } | (StatusRow & { tone: Tone | undefined });

/** A read-only tab of decoded status words, read once per opening. */
export function createStatusQuery(ctx: AppContext, config: StatusTabConfig) {
  const { platform, api, i18n } = ctx;
  const state = reactive({
    deviceNumber: '',
    /** The rows of each word, in the config's order. */
    rows: config.words.map(() => [] as StatusRow[]),
    /** Nothing is drawn until an answer held at least one entry. */
    answered: false,
  });
  let disposed = false;

  async function load(): Promise<void> {
    if (disposed) return;
    platform.showLoading({ title: i18n.t(config.loading), mask: true });
    const res = await api.getDeviceIndexDataApi({
      deviceNumber: state.deviceNumber,
      dataIndexList: config.words.map((w) => w.register),
    });
    platform.hideLoading();
    // Status words are read to see the device as it is; kept ones would pass for that.
    if (disposed || !res.ok || res.savedAt !== undefined) return;
    const data = res.envelope.data;
    if (!Array.isArray(data) || data.length === 0) return;
    // Each answer rebuilds every section: a word it leaves out shows no rows.
    const rows = config.words.map(() => [] as StatusRow[]);
    for (const entry of data) {
      const at = config.words.findIndex((w) => matchesIndex(w.register, entry.dataIndex));
      const word = config.words[at];
      if (word) rows[at] = word.decode(entry.indexData);
    }
    state.rows = rows;
    state.answered = true;
  }

  return {
    state,
    load,
    setDeviceNumber(deviceNumber: string) {
      state.deviceNumber = deviceNumber;
    },
    /** The section titles and rows in drawing order, each row with the tone its value calls for. */
    lines(): StatusLine[] {
      if (!state.answered) return [];
      return config.words.flatMap((word, i) => [
        { title: labelText(i18n.t, word.title) },
        ...(state.rows[i] ?? []).map((row) => ({ ...row, tone: statusTint(row.value) })),
      ]);
    },
    /** The parameter screen closed: a late answer changes nothing. */
    dispose() {
      disposed = true;
    },
  };
}

export type StatusQuery = ReturnType<typeof createStatusQuery>;
