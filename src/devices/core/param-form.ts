import type { IndexEntry, RegisterIndex, WriteEntry } from '@contract/devices';
import { type DeepReadonly, reactive } from 'vue';
import type { AppContext } from '@/core/context';
import { refusedWithoutSignal } from '@/core/signal';
import { createTimerScope } from '@/core/timers';
import type { Unit } from '@/devices/core/units';
import type { MessageKey } from '@/service/i18n/catalog';
import type { ParameterEntry } from '@/service/session';
import type {
  AfterWritePolicy,
  CheckToast,
  CheckVerdict,
  FieldChecks,
  FormView,
  LoadPolicy,
  LoadSteps,
  SubmitPolicy,
} from './param-policies';
import { matchesIndex } from './registers';
import { type Label, labelText } from './text';

/** A value as a field holds it: the text on screen, or a raw number exactly as the device sent it. */
export type FieldValue = string | number;

export interface FieldOption {
  name: Label;
  value: string;
}

/**
 * One row of a parameter form. Properties a row does not have are left out. The names are the
 * service's own, as its parameter tables spell them:
 * - `name`: the row's label.
 * - `type`: the row's control, "input" or "radio"; anything else is a plain row.
 * - `csName`: the register the row reads and writes, as "0x1007".
 * - `value`: what the row holds: its initial value, then the device's or the user's.
 * - `sel`: a radio row's options.
 * - `min`, `max`: the bounds of an input.
 * - `smallDigits`: the number of decimals of a decimal input.
 * - `plo`: the placeholder of an empty input.
 * - `unit`: the unit drawn after the value.
 * - `disable`: the row takes no input (a view may let inputs and radios ignore it).
 * - `title`: a section heading drawn with this text instead of a row.
 */
export interface FieldDescriptor {
  name: Label;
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
  title?: Label;
  /** The input hides its characters, the loaded value and what is typed alike. */
  masked?: boolean;
}

/** What every parameter tab says: the overlays, the result toasts, the button and the checks. */
export const PARAM_KEYS = {
  loading: 'common.loading',
  submitLoading: 'common.loading',
  success: 'common.operationSuccessful',
  failure: 'common.operationFailed',
  submitButton: 'device.submit',
  /** Of an empty input without `plo`. */
  placeholder: 'device.pleaseEnter',
  decimalMin: 'device.minimumValue',
  decimalMax: 'device.maximumValue',
  decimalPlaces: 'device.maximumDecimalPlaces',
  rangeMin: 'device.minimumValue',
  rangeMax: 'device.maximumValue',
} as const satisfies Readonly<Record<string, MessageKey>>;

/** A parameter tab: its rows and its policies (from `param-policies.ts`). */
export interface TabConfig {
  descriptors: readonly FieldDescriptor[];
  view: FormView;
  load: LoadPolicy;
  checks: FieldChecks;
  /** Left out on a tab that never writes; it has no Submit in any view. */
  submit?: SubmitPolicy;
  /** Left out where nothing follows a write's answer, not even a toast. */
  afterWrite?: AfterWritePolicy;
  /** What a matched answer entry makes of a field's value; the raw value when left out. */
  applyEntry?: (field: FieldDescriptor, entry: IndexEntry) => FieldValue;
}

export const RETRY_DELAY_MS = 1500;
/** Attempts of a tab's whole life; the counter is never reset, so four reloads at most. */
export const MAX_ATTEMPTS = 5;

const UNCONFIRMED_WRITE_TOAST = 'device.writeUnconfirmed';
const DRAFT_RESTORED_TOAST = 'device.unsentChangesWereRestored';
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

/** The decimal field's text filled up with zeros to its decimals (a longer decimal part is kept). */
export function padDecimals(v: string, digits: number): string {
  const pieces = v.split('.');
  if (pieces.length >= 2) pieces[1] = (pieces[1] as string).padEnd(digits, '0');
  else pieces.push(''.padEnd(digits, '0'));
  return pieces.join('.');
}

// ---- The form -----------------------------------------------------------------------------------

const copyOf = (list: readonly FieldDescriptor[]): FieldDescriptor[] =>
  list.map((f) => ({ ...f, sel: f.sel?.map((o) => ({ ...o })) }));

/**
 * One parameter tab over a fixed list of descriptors. The form holds what every tab shares (the
 * requests, the typed values, the draft, the held writes, the lost-write check) and asks the tab's
 * policies at each step, so every device type's tabs are data.
 */
export function createParamForm(ctx: AppContext, config: TabConfig) {
  const { platform, api, i18n, session } = ctx;
  const t = (key: MessageKey) => i18n.t(key);
  const decimalsToast = (digits: number) =>
    i18n.t('frame.limitDigits', { limit: t(PARAM_KEYS.decimalPlaces), n: digits });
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

  const { view } = config;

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
   * What the changed-fields Submit and the restoring checks compare with: an edited field counts with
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
  function settleWrites() {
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
  function awaitStoredWrites() {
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

  const loadSteps: LoadSteps = {
    retry: retryIfAllowed,
    attemptsUsedUp: () => state.attempts >= MAX_ATTEMPTS,
    awaitStoredWrites,
    settleWrites,
    takeSnapshot,
    toast: (key, durationMs) => toast(t(key), durationMs),
  };

  async function load(): Promise<void> {
    if (disposed) return;
    const dataIndexList = state.fields.flatMap((f) => (f.csName === undefined ? [] : [f.csName]));
    platform.showLoading({ title: t(PARAM_KEYS.loading), mask: true });
    const res = await api.getDeviceIndexDataApi({ deviceNumber: state.deviceNumber, dataIndexList });
    platform.hideLoading();
    if (disposed || !res.ok) return;
    // A form is edited against what the device holds now; values kept from an earlier visit would
    // pass for it, so the form stays as it is and says why.
    if (res.savedAt !== undefined) return platform.showToast({ title: t('common.noNetworkConnection'), icon: 'none' });
    const data = res.envelope.data;
    if (!Array.isArray(data)) {
      for (const f of state.fields) if (f.title === undefined && !isEdited(f)) f.value = '';
      return;
    }
    apply(data);
    config.load.afterAnswer(data, loadSteps);
    // After the snapshot, so restored values count as changes the next submit sends.
    restoreDraft();
  }

  function store(entries: WriteEntry[]) {
    session.setChangedParameters(entries as ParameterEntry[]);
    if (config.load.holdsWrites) for (const e of entries) pending.set(e.dataIndex, e.indexData);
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
    platform.showLoading({ title: t(PARAM_KEYS.loading), mask: true });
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
      concludeWrite(true, entries);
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

  /**
   * The device answered the write, or a read-back confirmed it. The after-write policy says what
   * follows; `closeOverlay` closes the write's overlay, which the policy may keep over its reread.
   */
  function concludeWrite(accepted: boolean, entries: WriteEntry[], closeOverlay = () => {}) {
    const next = config.afterWrite?.next(accepted);
    const rereadFirst = next?.reread === 'before-overlay-closes';
    if (!rereadFirst) closeOverlay();
    if (accepted) {
      edited.clear();
      session.clearParameterDraft();
    }
    if (next === undefined) return;
    if (next.store) store(entries);
    toastLater(next.toastAfterMs, accepted ? PARAM_KEYS.success : PARAM_KEYS.failure);
    if (next.reread !== 'no') void load();
    if (rereadFirst) closeOverlay();
  }

  async function submit(): Promise<void> {
    if (config.submit === undefined || disposed) return;
    const entries = config.submit.entries(state.fields, state.snapshot);
    if (!Array.isArray(entries)) return toast(t(entries.nothingToSend));
    if (refusedWithoutSignal(ctx)) return;
    platform.showLoading({ title: t(PARAM_KEYS.submitLoading), mask: true });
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
    concludeWrite(Boolean(res.envelope.data), entries, () => platform.hideLoading());
  }

  function showCheckToast(f: FieldDescriptor, shown: CheckToast) {
    if ('decimals' in shown) return toast(decimalsToast(shown.decimals));
    toast(`${shown.withLabel ? labelText(t, f.name) : ''}${t(PARAM_KEYS[shown.limit])}${shown.bound}`);
  }

  function applyVerdict(f: FieldDescriptor, verdict: CheckVerdict) {
    for (const shown of verdict.toasts) showCheckToast(f, shown);
    const { value } = verdict;
    if (value === 'clear') f.value = '';
    else if (value === 'restore') f.value = snapshotValue(f, state.snapshot);
    else if (value !== 'keep') f.value = value.text;
  }

  /** Decimal check of a field with `smallDigits`. */
  function checkDecimal(v: string, f: FieldDescriptor): void {
    applyVerdict(f, config.checks.decimal(v, f));
  }

  /** Range check of a field with a range and without decimals. */
  function checkRange(v: string, f: FieldDescriptor): void {
    applyVerdict(f, config.checks.range(v, f));
  }

  /** Whether a row takes no input on this tab. */
  const isReadOnly = (f: FieldDescriptor): boolean => view.readOnly(f);
  const hasSubmit = config.submit !== undefined && view.submitButton;

  function runCheck(f: FieldDescriptor, text: string) {
    const kind = checkKind(f);
    if (kind === 'decimal') checkDecimal(text, f);
    else if (kind === 'range') checkRange(text, f);
  }

  return {
    /**
     * Read-only to the views: a value changes through `onFieldInput` or `choose`, which mark it as
     * typed, keep the draft and run the checks a direct write would skip.
     */
    state: state as DeepReadonly<typeof state>,
    config,
    load,
    submit,
    checkDecimal,
    checkRange,
    isReadOnly,
    /** The view shows a Submit button. */
    hasSubmit,
    /** Submit is offered only while some row shown takes an edit: a tab of read-only rows has nothing to send. */
    offersSubmit(): boolean {
      if (!hasSubmit) return false;
      return state.fields.some((f) => f.title === undefined && f.csName !== undefined && !isReadOnly(f));
    },
    setDeviceNumber(deviceNumber: string) {
      state.deviceNumber = deviceNumber;
    },
    /** Every change of an input's text; the value itself follows through the binding. */
    onFieldInput(f: FieldDescriptor, text: string) {
      if (isReadOnly(f)) return;
      f.value = text;
      if (view.checkOn === 'keystroke') runCheck(f, text);
      markEdited(f);
    },
    /** The input lost focus. */
    onFieldBlur(f: FieldDescriptor) {
      if (isReadOnly(f) || view.checkOn === 'keystroke') return;
      runCheck(f, String(f.value ?? ''));
      // A check may have restored or cleared the value; the draft keeps what the field now holds.
      if (f.csName !== undefined && edited.has(f.csName)) saveDraft();
    },
    choose(f: FieldDescriptor, value: string) {
      if (isReadOnly(f)) return;
      f.value = value;
      markEdited(f);
    },
    isSelected: (f: FieldDescriptor, option: FieldOption): boolean => view.selected(f, option),
    /** Rows the view draws; section titles always. */
    isShown: (f: FieldDescriptor): boolean => f.title !== undefined || view.shown(f),
    tint: (f: FieldDescriptor) => view.tint(f),
    placeholder(f: FieldDescriptor): string {
      if (f.plo) return f.plo;
      return t(PARAM_KEYS.placeholder);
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
