import { SAY, TEXTS } from './i18n';
import { CODE, Refusal } from './refusal';

/**
 * Readers check one field of a body or a query and return it typed, or throw a 400 refusal that
 * names the field. Nothing is coerced: a number where text belongs is refused, not stringified,
 * so the client learns about its mistake instead of having it silently papered over.
 */
export type Reader<T> = (value: unknown, field: string) => T;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function text(limits: { max: number; nonEmpty?: boolean }): Reader<string> {
  return (value, field) => {
    if (value === undefined) throw new Refusal(CODE.badInput, SAY.missing(field));
    if (typeof value !== 'string') throw new Refusal(CODE.badInput, SAY.notText(field));
    if (limits.nonEmpty && value === '') throw new Refusal(CODE.badInput, SAY.empty(field));
    if (value.length > limits.max) throw new Refusal(CODE.badInput, SAY.tooLong(field, limits.max));
    return value;
  };
}

/** An absent field reads as undefined; a present one must satisfy `read`. */
export function optional<T>(read: Reader<T>): Reader<T | undefined> {
  return (value, field) => (value === undefined ? undefined : read(value, field));
}

type Shape = Record<string, Reader<unknown>>;
export type Read<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** Reads the fields of `shape` from a body or query; fields outside the shape are ignored. */
export function readObject<S extends Shape>(value: unknown, shape: S): Read<S> {
  if (!isRecord(value)) throw new Refusal(CODE.badInput, TEXTS.notObject);
  const out: Record<string, unknown> = {};
  for (const [field, read] of Object.entries(shape))
    out[field] = read(Object.hasOwn(value, field) ? value[field] : undefined, field);
  return out as Read<S>;
}
