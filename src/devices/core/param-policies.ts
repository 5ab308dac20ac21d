import type { IndexEntry, WriteEntry } from '@contract/devices';
import { TOAST_DELAY_MS } from '@/core/timers';
import type { MessageKey } from '@/service/i18n/catalog';
import {
  changedEntries,
  type FieldDescriptor,
  type FieldOption,
  type FieldValue,
  hasRange,
  looselyEqual,
  nonEmptyEntries,
  padDecimals,
  statusTint,
} from './param-form';

/*
 * A parameter tab is its descriptors and five policies: how it is drawn and edited, how it loads,
 * how it checks what is typed, what a Submit sends, and what follows the device's answer to a
 * write. The form keeps what every tab shares and asks the policies at each step, so a behaviour
 * only some tabs have is an option of their policy rather than a branch in the form.
 */

// ---- View -----------------------------------------------------------------------------------------

/** How a tab is drawn and edited. */
export interface FormView {
  /** When a field's check runs: at every keystroke, or once the input loses focus. */
  readonly checkOn: 'keystroke' | 'blur';
  /** The view draws a Submit button (where the tab writes at all). */
  readonly submitButton: boolean;
  /** The row takes no input. */
  readOnly(f: FieldDescriptor): boolean;
  /** The option is the radio row's chosen one. */
  selected(f: FieldDescriptor, option: FieldOption): boolean;
  /** The field row is drawn; section titles always are. */
  shown(f: FieldDescriptor): boolean;
  tint(f: FieldDescriptor): 'warning' | 'normal' | undefined;
}

const formView = (view: Pick<FormView, 'checkOn'> & Partial<FormView>): FormView => ({
  submitButton: true,
  readOnly: (f) => f.disable === true,
  selected: (f, option) => option.value === f.value,
  shown: () => true,
  tint: () => undefined,
  ...view,
});

/** Checks a field once it loses focus; `disable` makes a row read-only; a Submit button. */
export const blurChecks = (): FormView => formView({ checkOn: 'blur' });

/** Checks every keystroke, so a value out of bounds never stands in the input. */
export function keystrokeChecks(
  options: {
    /** Every input and radio takes edits whatever its `disable` says; plain rows still follow it. */
    ignoreDisable?: boolean;
    /** An option is chosen by the loaded value's number as well (1 chooses "1"). */
    optionsMatchNumbers?: boolean;
    /** Status words are tinted: warnings over normal states. */
    tintStatusWords?: boolean;
  } = {},
): FormView {
  return formView({
    checkOn: 'keystroke',
    ...(options.ignoreDisable
      ? { readOnly: (f: FieldDescriptor) => f.type !== 'input' && f.type !== 'radio' && f.disable === true }
      : {}),
    ...(options.optionsMatchNumbers
      ? { selected: (f: FieldDescriptor, option: FieldOption) => looselyEqual(option.value, f.value) }
      : {}),
    ...(options.tintStatusWords ? { tint: (f: FieldDescriptor) => statusTint(f.value) } : {}),
  });
}

/** Readings to look at: no Submit button; a field holding one of `hiding` is left out. */
export function readingsOnly(options: { hiding?: readonly FieldValue[] } = {}): FormView {
  const hiding: readonly unknown[] = options.hiding ?? [];
  return formView({ checkOn: 'blur', submitButton: false, shown: (f) => !hiding.includes(f.value) });
}

// ---- Load -----------------------------------------------------------------------------------------

/** What a load policy may do once the form has applied an answer. */
export interface LoadSteps {
  /** Schedules another read if the tab's attempts allow it; false once they are used up. */
  retry(): boolean;
  attemptsUsedUp(): boolean;
  /** Reads again while the device does not report what the last accepted write stored. */
  awaitStoredWrites(): void;
  /** The reads ran out: the form shows the device's own values where it held written ones. */
  settleWrites(): void;
  /** Keeps what the device holds now, for the changed-fields Submit and the restoring checks. */
  takeSnapshot(): void;
  toast(key: MessageKey, durationMs: number): void;
}

export interface LoadPolicy {
  /** A written value stays on screen until a read reports it, instead of the old reading flashing back. */
  readonly holdsWrites: boolean;
  afterAnswer(answer: readonly IndexEntry[], steps: LoadSteps): void;
}

const EMPTY_ANSWER_TOAST = 'device.checkSensor';
const GIVE_UP_TOAST_MS = 2000;

/** One read per opening and per reread: an empty answer stands, nothing is waited for. */
export const singleRead = (): LoadPolicy => ({ holdsWrites: false, afterAnswer: () => {} });

/**
 * Reads until the device reports something and reports what the last accepted write stored, within
 * the tab's attempts; then keeps a snapshot unless `snapshot` is false.
 */
export function verifiedLoad(options: { snapshot?: boolean } = {}): LoadPolicy {
  const snapshot = options.snapshot ?? true;
  return {
    holdsWrites: true,
    afterAnswer(answer, steps) {
      if (answer.length === 0 && !steps.retry()) steps.toast(EMPTY_ANSWER_TOAST, GIVE_UP_TOAST_MS);
      steps.awaitStoredWrites();
      if (steps.attemptsUsedUp()) steps.settleWrites();
      if (snapshot) steps.takeSnapshot();
    },
  };
}

// ---- Checks ---------------------------------------------------------------------------------------

export type LimitKey = 'decimalMin' | 'decimalMax' | 'rangeMin' | 'rangeMax';

/** A check's toast: a limit (after the field's label where `withLabel`), or the number of decimals. */
export type CheckToast = { limit: LimitKey; bound: number | undefined; withLabel: boolean } | { decimals: number };

/** What a check makes of a field: the toasts it shows, in order, and the value it leaves. */
export interface CheckVerdict {
  toasts: CheckToast[];
  /** As typed; this text; empty; or the device's value from the snapshot put back. */
  value: 'keep' | 'clear' | 'restore' | { text: string };
}

/** The checks of a decimal field (one with `smallDigits`) and of a range field (one with a range only). */
export interface FieldChecks {
  decimal(text: string, f: FieldDescriptor): CheckVerdict;
  range(text: string, f: FieldDescriptor): CheckVerdict;
}

// A missing `min` bounds nothing, like any comparison with a text that is not a number.
const below = (n: number, f: FieldDescriptor): boolean => f.min !== undefined && n < f.min;
const above = (n: number, f: FieldDescriptor): boolean => n > (f.max as number);

const decimalsTooLong = (v: string, digits: number): boolean => {
  const second = v.split('.')[1];
  return second !== undefined && second.length > digits;
};

/** The limit a number breaks, if any: the floor first. */
function brokenLimit(n: number, f: FieldDescriptor, low: LimitKey, high: LimitKey) {
  if (!hasRange(f)) return undefined;
  if (below(n, f)) return { limit: low, bound: f.min };
  return above(n, f) ? { limit: high, bound: f.max } : undefined;
}

const ACCEPTED: CheckVerdict = { toasts: [], value: 'keep' };

/**
 * A value out of bounds gives way to the device's own; an accepted decimal is filled up to its
 * decimals. A decimal's limit toast names the field, a range's only with `labelRangeToasts`.
 */
export function restoringChecks(options: { labelRangeToasts?: boolean } = {}): FieldChecks {
  return {
    decimal(text, f) {
      const digits = f.smallDigits ?? 0;
      const broken = brokenLimit(Number(text), f, 'decimalMin', 'decimalMax');
      if (broken) return { toasts: [{ ...broken, withLabel: true }], value: 'restore' };
      const padded = padDecimals(text, digits);
      if (decimalsTooLong(padded, digits)) return { toasts: [{ decimals: digits }], value: 'restore' };
      return { toasts: [], value: { text: padded } };
    },
    range(text, f) {
      const broken = brokenLimit(Number(text), f, 'rangeMin', 'rangeMax');
      if (!broken) return ACCEPTED;
      return { toasts: [{ ...broken, withLabel: options.labelRangeToasts === true }], value: 'restore' };
    },
  };
}

/** A value out of bounds is emptied, with a toast for each bound it breaks; nothing is filled up. */
export function clearingChecks(): FieldChecks {
  return {
    decimal(text, f) {
      const digits = f.smallDigits ?? 0;
      const toasts: CheckToast[] = [];
      const broken = brokenLimit(Number(text), f, 'decimalMin', 'decimalMax');
      if (broken) toasts.push({ ...broken, withLabel: false });
      if (decimalsTooLong(text, digits)) toasts.push({ decimals: digits });
      return toasts.length === 0 ? ACCEPTED : { toasts, value: 'clear' };
    },
    range(text, f) {
      const broken = brokenLimit(Number(text), f, 'rangeMin', 'rangeMax');
      return broken ? { toasts: [{ ...broken, withLabel: false }], value: 'clear' } : ACCEPTED;
    },
  };
}

// ---- Submit ---------------------------------------------------------------------------------------

export interface SubmitPolicy {
  /** The entries a Submit writes, or the toast that says why it writes nothing. */
  entries(
    fields: readonly FieldDescriptor[],
    snapshot: readonly FieldDescriptor[],
  ): WriteEntry[] | { nothingToSend: MessageKey };
}

const NOTHING_CHANGED_TOAST = 'device.dataNotUpdated';

/** The fields that differ from the snapshot; before any snapshot, every field with a value. */
export const changedFields = (): SubmitPolicy => ({
  entries(fields, snapshot) {
    const entries = changedEntries([], fields, snapshot);
    return entries.length === 0 ? { nothingToSend: NOTHING_CHANGED_TOAST } : entries;
  },
});

/** Every field with a value, changed or not; an empty list is written as well. */
export const nonEmptyFields = (): SubmitPolicy => ({ entries: (fields) => nonEmptyEntries(fields) });

// ---- After the write ------------------------------------------------------------------------------

/** What follows the device's answer to a write. */
export interface WriteFollowUp {
  /** The written entries are kept under `ChangeParameterList`, for the next loads to wait for. */
  store: boolean;
  /** The tab's success or failure toast comes this long after the answer. */
  toastAfterMs: number;
  /**
   * Whether the form reads again: not at all, once the write's overlay closed, or just before it
   * closes, which closes the reread's own overlay with it.
   */
  reread: 'no' | 'after-overlay' | 'before-overlay-closes';
}

export interface AfterWritePolicy {
  next(accepted: boolean): WriteFollowUp;
}

/** The result toast and nothing more. */
export const toastResult = (): AfterWritePolicy => ({
  next: () => ({ store: false, toastAfterMs: TOAST_DELAY_MS, reread: 'no' }),
});

/**
 * An accepted write is stored; the form reads again after the answers `reread` names. The failure
 * toast comes after the usual delay, the success toast after `successToastMs`.
 */
export function storeWrites(options: {
  reread: 'always' | 'accepted' | 'refused' | 'never';
  successToastMs?: number;
  /** The reread starts before the write's overlay closes, so it runs without an overlay. */
  rereadBeforeOverlayCloses?: boolean;
}): AfterWritePolicy {
  const moment = options.rereadBeforeOverlayCloses ? 'before-overlay-closes' : 'after-overlay';
  return {
    next(accepted) {
      const rereads = options.reread === 'always' || options.reread === (accepted ? 'accepted' : 'refused');
      return {
        store: accepted,
        toastAfterMs: accepted ? (options.successToastMs ?? TOAST_DELAY_MS) : TOAST_DELAY_MS,
        reread: rereads ? moment : 'no',
      };
    },
  };
}
