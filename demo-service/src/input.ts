import { isRecord } from '../../contract/json';
import { SAY, TEXTS } from './i18n';
import { CODE, Refusal } from './refusal';

/**
 * Readers check one field of a body or a query and return it typed, or throw a 400 refusal that
 * names the field. Nothing is coerced: a number where text belongs is refused, not stringified,
 * so the client learns about its mistake instead of having it silently papered over.
 */
export type Reader<T> = (value: unknown, field: string) => T;

export function text(limits: { max: number; nonEmpty?: boolean }): Reader<string> {
  return (value, field) => {
    if (value === undefined) throw new Refusal(CODE.badInput, SAY.missing(field));
    if (typeof value !== 'string') throw new Refusal(CODE.badInput, SAY.notText(field));
    if (limits.nonEmpty && value === '') throw new Refusal(CODE.badInput, SAY.empty(field));
    if (value.length > limits.max) throw new Refusal(CODE.badInput, SAY.tooLong(field, limits.max));
    return value;
  };
}

// Marks, for the type checker only, the readers that take an absent field.
declare const takesAbsence: unique symbol;
export type OptionalReader<T> = Reader<T | undefined> & { readonly [takesAbsence]: true };

/** An absent field reads as undefined; a present one must satisfy `read`. */
export function optional<T>(read: Reader<T>): OptionalReader<T> {
  const reader: Reader<T | undefined> = (value, field) => (value === undefined ? undefined : read(value, field));
  return reader as OptionalReader<T>;
}

/** A field the client sends that this service has no use for; it is never looked at. */
export const ignored: OptionalReader<never> = (() => undefined) as unknown as OptionalReader<never>;

declare const expected: unique symbol;

/**
 * A body or query as it arrives: nothing has been checked yet, but the endpoint table says what the
 * client sends, so the readers applied to it can be held against that type.
 */
export type Incoming<T> = { readonly [expected]: T };

type KnownKeys<T> = keyof {
  [K in keyof T as string extends K ? never : number extends K ? never : symbol extends K ? never : K]: T[K];
};

/**
 * The readers for a value of type T: one for each of its fields and none for a field it lacks, and a
 * field that may be left out needs a reader that takes its absence. A field renamed, added or dropped
 * on either side alone then fails the type check.
 */
export type Schema<T, S> = {
  [K in KnownKeys<T>]: undefined extends T[K] ? OptionalReader<unknown> : Reader<unknown>;
} & {
  [K in Exclude<keyof S, KnownKeys<T>>]: never;
};

type Shape = Record<string, Reader<unknown>>;
export type Read<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** What the readers of `value` are held against: the contract's type, or the typed path parameters. */
type SchemaFor<V, S> = V extends Incoming<infer T> ? Schema<T, S> : V extends object ? Schema<V, S> : unknown;

/** Reads the fields of `shape` from a body or query; fields outside the shape are ignored. */
export function readObject<V, S extends Shape & SchemaFor<V, S>>(value: V, shape: S): Read<S> {
  if (!isRecord(value)) throw new Refusal(CODE.badInput, TEXTS.notObject);
  const out: Record<string, unknown> = {};
  for (const [field, read] of Object.entries(shape))
    out[field] = read(Object.hasOwn(value, field) ? value[field] : undefined, field);
  return out as Read<S>;
}
