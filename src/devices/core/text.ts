import type { MessageKey } from '@/service/i18n/catalog';

/**
 * A word the installation shows as it is in every language. These words have no catalog entry,
 * so they must never reach `t()` as keys; the object form makes that impossible to do by mistake.
 */
export interface FixedText {
  readonly fixed: string;
}

/** What a device screen labels something with: a catalog key, or a fixed word. */
export type Label = MessageKey | FixedText;

export const fixed = (text: string): FixedText => ({ fixed: text });

export function labelText(t: (key: MessageKey) => string, label: Label): string {
  return typeof label === 'string' ? t(label) : label.fixed;
}

/**
 * What a value shows. Decoded station words stay in their Chinese form, which is also their catalog
 * key, so tone rules match them whatever the language; they are translated only when drawn. A figure
 * is no key, and a missing key shows as itself, so figures pass through unchanged; a value nothing
 * was read for shows as "--" on every type.
 */
export function readingText(t: (key: MessageKey) => string, value: string): string {
  return NOT_READ.has(value) ? NO_VALUE : t(value as MessageKey);
}

/** The one sign every device screen shows for a value nothing was read for. */
export const NO_VALUE = '--';
/** The forms a type's rule or the device may hand over for "no value": all drawn as `NO_VALUE`. */
const NOT_READ: ReadonlySet<string> = new Set(['', '-', NO_VALUE]);

/**
 * A label cut after each slash, so that a view can offer a line break there: "Automatic/Manual" may
 * then wrap as "Automatic/" and "Manual" instead of inside a word.
 */
export const slashParts = (text: string): string[] => text.split(/(?<=\/)(?=.)/);
