import type { IndexEntry, RegisterIndex, WriteEntry } from '@contract/devices';
import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import { refusedWithoutSignal } from '@/core/signal';
import { createTimerScope, TOAST_DELAY_MS } from '@/core/timers';
import type { Unit } from '@/devices/core/units';
import type { MessageKey } from '@/service/i18n/catalog';
import type { ParameterEntry } from '@/service/session';
import { matchesIndex } from './registers';
import { type Label, labelText } from './text';

/** A value as a field holds it: the text on screen, or a raw number exactly as the device sent it. */
export type FieldValue = string | number;

export interface FieldOption {
  name: Label;
  value: string;
}

/** One row of a parameter form. Properties a row does not have are left out. */
export interface FieldDescriptor {
  name: Label;
  /** "input" or "radio"; anything else is a plain row. */
  type?: string;
  /** Register with "0x"; only section titles go without. */
  csName?: RegisterIndex;
  value?: FieldValue;
  sel?: readonly FieldOption[];
  min?: number;
  /** A range is checked only when present and not 0. */
  max?: number;
  /** Present and not 0 makes a decimal field. */
  smallDigits?: number;
  plo?: string;
  unit?: Unit;
  disable?: boolean;
  /** Drawn as a section heading with this text instead of as a field. */
  title?: Label;
  /** The input hides its characters, the loaded value and what is typed alike. */
  masked?: boolean;
}

export type ViewVariant = 'standard' | 'no-submit' | 'hide-zero' | 'keystroke' | 'early' | 'status-text';
export type LoadVariant = 'plain' | 'verified' | 'verified-no-snapshot';
export type CheckVariant = 'restoring' | 'clearing';
export type SubmitVariant = 'changed-only' | 'non-empty' | 'none';
export type AfterWriteRule =
  'store-and-reload' | 'store-then-reload' | 'store-only' | 'store-no-reload' | 'toast-only' | 'none';

/** The tab's own catalog keys; each tab carries its own even where the texts are the same. */
export interface TabKeys {
  loading: MessageKey;
  submitLoading?: MessageKey;
  success?: MessageKey;
  failure?: MessageKey;
  submitButton?: MessageKey;
  /** Placeholders of empty inputs without `plo`, by row kind. */
  placeholders: { decimal: MessageKey; range: MessageKey; text: MessageKey; plain: MessageKey };
  decimalMin: MessageKey;
  decimalMax: MessageKey;
  decimalPlaces: MessageKey;
  rangeMin: MessageKey;
  rangeMax: MessageKey;
}

export interface TabConfig {
  descriptors: readonly FieldDescriptor[];
  view: ViewVariant;
  load: LoadVariant;
  decimalCheck: CheckVariant;
  rangeCheck: CheckVariant;
  /** The restoring range check's toasts begin with the field's label. */
  rangeToastWithLabel?: boolean;
  submit: SubmitVariant;
  afterWrite: AfterWriteRule;
  keys: TabKeys;
  /** What a matched answer entry makes of a field's value; the raw value when left out. */
  applyEntry?: (field: FieldDescriptor, entry: IndexEntry) => FieldValue;
}

export const RETRY_DELAY_MS = 1500;
/** Attempts of a tab's whole life; the counter is never reset, so four reloads at most. */
export const MAX_ATTEMPTS = 5;
export const GIVE_UP_TOAST_MS = 2000;
export const LATE_TOAST_DELAY_MS = 500;

const EMPTY_ANSWER_TOAST = 'i18n_1387';
const NOTHING_CHANGED_TOAST = 'i18n_1383';
const UNCONFIRMED_WRITE_TOAST = '写入结果未能确认';
const DRAFT_RESTORED_TOAST = '已恢复未提交的修改';
/** Reads of the written registers after a write whose answer was lost, before it is called unconfirmed. */
export const LOST_WRITE_CHECKS = 3;

// ---- Pure rules -----------------------------------------------------------------------------------

export const hasRange = (f: FieldDescriptor): boolean => f.max !== undefined && f.max !== 0;
export const isDecimal = (f: FieldDescriptor): boolean => f.smallDigits !== undefined && f.smallDigits !== 0;

/** Which check a row runs, if any. */
export function checkKind(f: FieldDescriptor): 'decimal' | 'range' | undefined {
  if (f.title !== undefined || f.type !== 'input') return undefined;
  if (isDecimal(f)) return 'decimal';
  return hasRange(f) ? 'range' : undefined;
}

/** What kind of row a descriptor draws. */
export function rowKind(f: FieldDescriptor): 'title' | 'decimal' | 'range' | 'text' | 'radio' | 'plain' {
  if (f.title !== undefined) return 'title';
  if (f.type === 'radio') return 'radio';
  if (f.type === 'input') return checkKind(f) ?? 'text';
  return 'plain';
}

/** Text against text exactly; against a number, by numeric value. */
export function looselyEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return Number(a) === Number(b);
}

/** The snapshot value of the last snapshot row with the same register, or empty text. */
export function snapshotValue(field: FieldDescriptor, snapshot: readonly FieldDescriptor[]): FieldValue {
  let found: FieldValue = '';
  for (const row of snapshot) if (row.csName === field.csName) found = row.value ?? '';
  return found;
}

const isWritable = (f: FieldDescriptor): f is FieldDescriptor & { csName: string } =>
  f.title === undefined && typeof f.csName === 'string';

const filled = (v: FieldValue | undefined): v is FieldValue => v !== '' && v !== null && v !== undefined;

/**
 * Appends one write entry per field that differs from the snapshot row at the same position; with
 * no snapshot row there, per field that holds a value.
 */
export function changedEntries(
  out: WriteEntry[],
  fields: readonly FieldDescriptor[],
  snapshot: readonly FieldDescriptor[],
): WriteEntry[] {
  fields.forEach((f, n) => {
    if (!isWritable(f)) return;
    const old = snapshot[n];
    const include = old === undefined ? filled(f.value) : f.value !== old.value || f.csName !== old.csName;
    if (include) out.push({ dataIndex: f.csName, indexData: f.value ?? '' });
  });
  return out;
}

/** Every field with a value, changed or not. */
export function nonEmptyEntries(fields: readonly FieldDescriptor[]): WriteEntry[] {
  return fields
    .filter(isWritable)
    .flatMap((f) => (filled(f.value) ? [{ dataIndex: f.csName, indexData: f.value }] : []));
}

/** Status words: the warning tint wins over the normal one. */
export function statusTint(value: FieldValue | undefined): 'warning' | 'normal' | undefined {
  const v = String(value ?? '');
  if (['异常', '报警', '超时', '停机'].some((w) => v.includes(w)) || v === '故障') return 'warning';
  if (v.includes('正常') || v.includes('有卡') || v === '无故障') return 'normal';
  return undefined;
}

const HIDDEN_TEXTS: readonly unknown[] = ['0', '0.0', '--'];

/** Pieces of a text split at every "."; the decimals are the second piece. */
// A missing `min` bounds nothing, like any comparison with a text that is not a number.
const below = (n: number, f: FieldDescriptor): boolean => f.min !== undefined && n < f.min;

const piecesOf = (v: string) => v.split('.');

/** The decimal field's text filled up with zeros to its decimals (a longer decimal part is kept). */
export function padDecimals(v: string, digits: number): string {
  const pieces = piecesOf(v);
  if (pieces.length >= 2) pieces[1] = (pieces[1] as string).padEnd(digits, '0');
  else pieces.push(''.padEnd(digits, '0'));
  return pieces.join('.');
}

const decimalsTooLong = (v: string, digits: number): boolean => {
  const second = piecesOf(v)[1];
  return second !== undefined && second.length > digits;
};

// ---- The form -----------------------------------------------------------------------------------

const copyOf = (list: readonly FieldDescriptor[]): FieldDescriptor[] =>
  list.map((f) => ({ ...f, sel: f.sel?.map((o) => ({ ...o })) }));

/**
 * One parameter tab over a fixed list of descriptors. The variants of view, load, checks, submit
 * and after-write rule come from the configuration, so every device type's tabs are data.
 */
export function createParamForm(ctx: AppContext, config: TabConfig) {
  const { platform, api, i18n, session } = ctx;
  const t = (key: MessageKey) => i18n.t(key);
  // The Chinese text takes a counter word after the figure; English puts the figure after a colon.
  const decimalsToast = (digits: number) =>
    i18n.language.value === 'en' ? `${t(keys.decimalPlaces)}: ${digits}` : `${t(keys.decimalPlaces)}${digits}位`;
  const keys = config.keys;
  const state = reactive({
    deviceNumber: '',
    fields: copyOf(config.descriptors),
    snapshot: [] as FieldDescriptor[],
    attempts: 0,
  });
  // Retries and result toasts run in the tab's scope: a closed screen neither reloads nor toasts late.
  const timers = createTimerScope(platform);
  let disposed = false;
  /**
   * Values of the last accepted write that the device does not report yet. The form keeps showing
   * them while it reads again, rather than flashing the old reading back, and gives way to what
   * the device reports once the reads run out.
   */
  const pending = new Map<string, FieldValue>();
  /** What the device reported in the last answer, by register, whatever the form shows. */
  const reported = new Map<string, FieldValue>();
  /**
   * Registers the user has typed into or chosen since the last accepted write; they make up the
   * draft, and no read puts a value over them.
   */
  const edited = new Set<string>();
  const isEdited = (f: FieldDescriptor): boolean => f.csName !== undefined && edited.has(f.csName);
  let draftChecked = false;

  const later = (ms: number, run: () => void) => void timers.later(ms, run);
  const toast = (title: string, duration?: number) =>
    platform.showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration });
  const toastLater = (ms: number, key: MessageKey | undefined) => {
    if (key) timers.toastLater(t(key), ms);
  };

  const verified = config.load !== 'plain';
  const keystroke = config.view === 'keystroke' || config.view === 'early' || config.view === 'status-text';

  function retryIfAllowed() {
    state.attempts += 1;
    if (state.attempts < MAX_ATTEMPTS) later(RETRY_DELAY_MS, () => void load());
    return state.attempts < MAX_ATTEMPTS;
  }

  const reading = (f: FieldDescriptor, entry: IndexEntry): FieldValue =>
    config.applyEntry ? config.applyEntry(f, entry) : entry.indexData;

  function apply(entries: IndexEntry[]) {
    for (const entry of entries) {
      for (const f of state.fields) {
        if (f.csName === undefined || !matchesIndex(f.csName, entry.dataIndex)) continue;
        const value = reading(f, entry);
        reported.set(f.csName, value);
        if (pending.has(f.csName)) {
          if (!looselyEqual(pending.get(f.csName), value)) continue;
          pending.delete(f.csName);
        }
        // A read that arrives while the user types must not take the text from under them.
        if (!edited.has(f.csName)) f.value = value;
      }
    }
  }

  /**
   * What the changed-only diff and the restoring checks compare with: an edited field counts with
   * what the device reported (its first value when it never did), so the typed value stays a change.
   */
  function takeSnapshot() {
    const snapshot = copyOf(state.fields);
    snapshot.forEach((row, n) => {
      if (!isEdited(row)) return;
      const csName = row.csName as string;
      row.value = reported.has(csName) ? reported.get(csName) : config.descriptors[n]?.value;
    });
    state.snapshot = snapshot;
  }

  /** The reads ran out: the device's own values are what the form shows. */
  function settlePending() {
    for (const f of state.fields) {
      if (f.csName === undefined || !pending.has(f.csName)) continue;
      if (reported.has(f.csName) && !edited.has(f.csName)) f.value = reported.get(f.csName);
    }
    pending.clear();
  }

  // ---- Typed values kept across an expired login ----

  const userKey = () => {
    const user = session.userInfo();
    return String(user?.userId ?? user?.userName ?? '');
  };
  const formKey = () =>
    `${state.deviceNumber}|${state.fields.flatMap((f) => (f.csName === undefined ? [] : [f.csName])).join(',')}`;

  function saveDraft() {
    const values: Record<string, FieldValue> = {};
    for (const f of state.fields) {
      if (f.csName !== undefined && edited.has(f.csName) && f.value !== undefined) values[f.csName] = f.value;
    }
    if (Object.keys(values).length === 0) session.clearParameterDraft();
    else session.setParameterDraft({ userId: userKey(), form: formKey(), values });
  }

  /** Once, after the first answer: the same user's unsent values for this tab come back. */
  function restoreDraft() {
    if (draftChecked) return;
    draftChecked = true;
    const draft = session.parameterDraft();
    if (!draft || draft.form !== formKey() || draft.userId !== userKey()) return;
    let restored = false;
    for (const f of state.fields) {
      // What was typed on this visit before the first answer is newer than any draft.
      if (f.csName === undefined || !Object.hasOwn(draft.values, f.csName) || isReadOnly(f) || isEdited(f)) continue;
      f.value = draft.values[f.csName];
      edited.add(f.csName);
      restored = true;
    }
    if (restored) timers.toastLater(t(DRAFT_RESTORED_TOAST));
  }

  function markEdited(f: FieldDescriptor) {
    if (f.csName === undefined) return;
    edited.add(f.csName);
    saveDraft();
  }

  /** Reloads while the device does not yet report what the last accepted submit stored. */
  function compareStoredChanges() {
    const stored = session.changedParameters() as ReadonlyArray<{ dataIndex: string; indexData: FieldValue }>;
    if (stored.length === 0) return;
    for (const f of state.fields) {
      // Judged by what the device reported, not by the written value the form may be showing.
      const shown = f.csName !== undefined && reported.has(f.csName) ? reported.get(f.csName) : f.value;
      for (const entry of stored) {
        if (entry.dataIndex === f.csName && !looselyEqual(entry.indexData, shown)) retryIfAllowed();
      }
    }
  }

  async function load(): Promise<void> {
    if (disposed) return;
    const dataIndexList = state.fields.flatMap((f) => (f.csName === undefined ? [] : [f.csName]));
    platform.showLoading({ title: t(keys.loading), mask: true });
    const res = await api.getDeviceIndexDataApi({ deviceNumber: state.deviceNumber, dataIndexList });
    platform.hideLoading();
    if (disposed || !res.ok) return;
    // A form is edited against what the device holds now; values kept from an earlier visit would
    // pass for it, so the form stays as it is and says why.
    if (res.savedAt !== undefined) return platform.showToast({ title: t('没有网络连接'), icon: 'none' });
    const data = res.envelope.data;
    if (!Array.isArray(data)) {
      for (const f of state.fields) if (f.title === undefined && !isEdited(f)) f.value = '';
      return;
    }
    apply(data);
    if (!verified) return restoreDraft();
    if (data.length === 0 && !retryIfAllowed()) toast(t(EMPTY_ANSWER_TOAST), GIVE_UP_TOAST_MS);
    compareStoredChanges();
    if (state.attempts >= MAX_ATTEMPTS) settlePending();
    if (config.load === 'verified') takeSnapshot();
    // After the snapshot, so restored values count as changes the next submit sends.
    restoreDraft();
  }

  function store(entries: WriteEntry[]) {
    session.setChangedParameters(entries as ParameterEntry[]);
    if (verified) for (const e of entries) pending.set(e.dataIndex, e.indexData);
  }

  /** Whether an answer reports every written value, read as the form reads it. */
  function reportsAll(data: IndexEntry[], entries: WriteEntry[]): boolean {
    return entries.every((written) => {
      const f = state.fields.find((x) => x.csName === written.dataIndex);
      const answer = data.find((e) => matchesIndex(written.dataIndex, e.dataIndex));
      return f !== undefined && answer !== undefined && looselyEqual(written.indexData, reading(f, answer));
    });
  }

  /**
   * The write's answer never came: it may or may not have reached the device. The form reads the
   * written registers a few times and then says which it is, instead of calling it failed.
   */
  async function confirmLostWrite(entries: WriteEntry[], attempt = 1): Promise<void> {
    if (disposed) return;
    platform.showLoading({ title: t(keys.loading), mask: true });
    const dataIndexList = entries.map((e) => e.dataIndex as RegisterIndex);
    const res = await api.getDeviceIndexDataApi(
      { deviceNumber: state.deviceNumber, dataIndexList },
      { settlesLoss: true },
    );
    platform.hideLoading();
    if (disposed) return;
    // Only a live read can confirm a write: a kept answer may hold what an earlier write put there.
    const data =
      res.ok && res.savedAt === undefined && Array.isArray(res.envelope.data) ? res.envelope.data : undefined;
    if (data && reportsAll(data, entries)) {
      finishWrite(true, entries);
      return;
    }
    const lost = !res.ok && res.failure.kind === 'transport';
    if ((res.ok || lost) && attempt < LOST_WRITE_CHECKS) {
      later(RETRY_DELAY_MS, () => void confirmLostWrite(entries, attempt + 1));
      return;
    }
    timers.toastLater(t(UNCONFIRMED_WRITE_TOAST));
    // The values went out, so they are no longer only typed: the user is asked to check the
    // device's own reading, which the form shows.
    for (const e of entries) edited.delete(e.dataIndex);
    if (data) apply(data);
  }

  function finishWrite(accepted: boolean, entries: WriteEntry[]) {
    if (accepted) {
      edited.clear();
      session.clearParameterDraft();
    }
    afterWrite(accepted, entries);
  }

  function afterWrite(accepted: boolean, entries: WriteEntry[]) {
    const rule = config.afterWrite;
    const success = () => toastLater(TOAST_DELAY_MS, keys.success);
    const failure = () => toastLater(TOAST_DELAY_MS, keys.failure);
    if (rule === 'none') return;
    if (rule === 'toast-only') return accepted ? success() : failure();
    if (!accepted) {
      failure();
      if (rule === 'store-and-reload' || rule === 'store-only') void load();
      return;
    }
    store(entries);
    if (rule === 'store-then-reload') {
      toastLater(LATE_TOAST_DELAY_MS, keys.success);
      return void load();
    }
    success();
    if (rule === 'store-and-reload') void load();
  }

  async function submit(): Promise<void> {
    if (config.submit === 'none' || disposed) return;
    let entries: WriteEntry[];
    if (config.submit === 'changed-only') {
      entries = changedEntries([], state.fields, state.snapshot);
      if (entries.length === 0) return toast(t(NOTHING_CHANGED_TOAST));
    } else {
      entries = nonEmptyEntries(state.fields);
    }
    if (refusedWithoutSignal(ctx)) return;
    platform.showLoading({ title: t(keys.submitLoading ?? keys.loading), mask: true });
    // A lost answer is no failure yet: the read-back decides, and only it speaks.
    const res = await api.setDeviceIndexDataApi(
      { deviceNumber: state.deviceNumber, dataDtoList: entries },
      { settlesLoss: true },
    );
    if (!res.ok) {
      platform.hideLoading();
      if (res.failure.kind === 'transport') await confirmLostWrite(entries);
      return;
    }
    const accepted = Boolean(res.envelope.data);
    // The late-toast rule starts its reload before the overlay goes, so that reload runs without one.
    if (config.afterWrite === 'store-then-reload' && accepted) {
      finishWrite(accepted, entries);
      return platform.hideLoading();
    }
    platform.hideLoading();
    finishWrite(accepted, entries);
  }

  const restore = (f: FieldDescriptor) => {
    f.value = snapshotValue(f, state.snapshot);
  };
  const limitToast = (f: FieldDescriptor, key: MessageKey, limit: number | undefined, withLabel: boolean) =>
    toast(`${withLabel ? labelText(t, f.name) : ''}${t(key)}${limit}`);

  /** Decimal check of a field with `smallDigits`. */
  function checkDecimal(v: string, f: FieldDescriptor): void {
    const digits = f.smallDigits ?? 0;
    const n = Number(v);
    if (config.decimalCheck === 'restoring') {
      if (hasRange(f) && (below(n, f) || n > (f.max as number))) {
        const low = below(n, f);
        limitToast(f, low ? keys.decimalMin : keys.decimalMax, low ? f.min : f.max, true);
        restore(f);
        return;
      }
      const padded = padDecimals(v, digits);
      f.value = padded;
      if (decimalsTooLong(padded, digits)) {
        toast(decimalsToast(digits));
        restore(f);
      }
      return;
    }
    if (hasRange(f)) {
      if (below(n, f)) {
        limitToast(f, keys.decimalMin, f.min, false);
        f.value = '';
      } else if (n > (f.max as number)) {
        limitToast(f, keys.decimalMax, f.max, false);
        f.value = '';
      }
    }
    if (decimalsTooLong(v, digits)) {
      toast(decimalsToast(digits));
      f.value = '';
    }
  }

  /** Range check of a field with a range and without decimals. */
  function checkRange(v: string, f: FieldDescriptor): void {
    if (!hasRange(f)) return;
    const n = Number(v);
    const restoring = config.rangeCheck === 'restoring';
    const label = restoring && config.rangeToastWithLabel === true;
    const fail = (key: MessageKey, limit: number | undefined) => {
      limitToast(f, key, limit, label);
      if (restoring) restore(f);
      else f.value = '';
    };
    if (below(n, f)) fail(keys.rangeMin, f.min);
    else if (n > (f.max as number)) fail(keys.rangeMax, f.max);
  }

  /** Whether a row takes no input on this tab. */
  function isReadOnly(f: FieldDescriptor): boolean {
    if (config.view === 'early' && (f.type === 'input' || f.type === 'radio')) return false;
    return f.disable === true;
  }

  function runCheck(f: FieldDescriptor, text: string) {
    const kind = checkKind(f);
    if (kind === 'decimal') checkDecimal(text, f);
    else if (kind === 'range') checkRange(text, f);
  }

  return {
    state,
    config,
    load,
    submit,
    checkDecimal,
    checkRange,
    isReadOnly,
    /** The view shows a Submit button. */
    hasSubmit: config.submit !== 'none' && config.view !== 'no-submit' && config.view !== 'hide-zero',
    /** Submit is offered only while some row shown takes an edit: a tab of read-only rows has nothing to send. */
    offersSubmit(): boolean {
      if (config.submit === 'none' || config.view === 'no-submit' || config.view === 'hide-zero') return false;
      return state.fields.some((f) => f.title === undefined && f.csName !== undefined && !isReadOnly(f));
    },
    setDeviceNumber(deviceNumber: string) {
      state.deviceNumber = deviceNumber;
    },
    /** Every change of an input's text; the value itself follows through the binding. */
    onFieldInput(f: FieldDescriptor, text: string) {
      if (isReadOnly(f)) return;
      f.value = text;
      if (keystroke) runCheck(f, text);
      markEdited(f);
    },
    /** The input lost focus. */
    onFieldBlur(f: FieldDescriptor) {
      if (isReadOnly(f) || keystroke) return;
      runCheck(f, String(f.value ?? ''));
      // A check may have restored or cleared the value; the draft keeps what the field now holds.
      if (f.csName !== undefined && edited.has(f.csName)) saveDraft();
    },
    choose(f: FieldDescriptor, value: string) {
      if (isReadOnly(f)) return;
      f.value = value;
      markEdited(f);
    },
    isSelected(f: FieldDescriptor, option: FieldOption): boolean {
      return config.view === 'early' ? looselyEqual(option.value, f.value) : option.value === f.value;
    },
    /** Rows the view draws: the hide-zero view leaves out fields that hold a zero or no reading. */
    isShown(f: FieldDescriptor): boolean {
      return config.view !== 'hide-zero' || f.title !== undefined || !HIDDEN_TEXTS.includes(f.value);
    },
    tint(f: FieldDescriptor) {
      return config.view === 'status-text' ? statusTint(f.value) : undefined;
    },
    placeholder(f: FieldDescriptor): string {
      if (f.plo) return f.plo;
      const kind = rowKind(f);
      const key = kind === 'title' || kind === 'radio' ? keys.placeholders.plain : keys.placeholders[kind];
      return t(key);
    },
    /** A value the user typed or chose that differs from the device's own and was not written. */
    hasUnsent(): boolean {
      return state.fields.some(
        (f) =>
          f.csName !== undefined &&
          edited.has(f.csName) &&
          f.value !== undefined &&
          !(reported.has(f.csName) && looselyEqual(f.value, reported.get(f.csName))),
      );
    },
    /** The parameter screen closed: pending retries end here. */
    dispose() {
      disposed = true;
      timers.clear();
      // Leaving the tab on purpose drops what was typed; a login that ran out (the token is
      // already gone when the stack closes every page) keeps it for the next sign-in.
      if (session.hasToken()) session.clearParameterDraft();
    },
  };
}

export type ParamForm = ReturnType<typeof createParamForm>;
