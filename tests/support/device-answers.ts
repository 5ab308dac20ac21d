import type { IndexEntry } from '@contract/devices';
import { RULE as CONSTANT_PRESSURE } from '@/devices/constant-pressure/apply-answer';
import type { DetailRule, DeviceView } from '@/devices/core/descriptor';
import { RULE as DRAINAGE } from '@/devices/drainage/apply-answer';
import { RULE as PHOTOVOLTAIC } from '@/devices/photovoltaic/apply-answer';
import { RULE as PUMP_ROOM } from '@/devices/pump-room/apply-answer';
import { RULE as REMOTE_SUPPLY } from '@/devices/remote-supply/apply-answer';

/** When every answer of these tests arrives: a constant-pressure meter is stale against this clock. */
export const NOW = Date.parse('2026-12-23T10:00:00+08:00');

/** The time `minutes` before NOW, as the service writes it on an entry. */
export const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

/** One type's reading of values answers, as its detail screen applies them. */
export interface AnswerRule<V extends DeviceView = DeviceView> {
  dataIndexList: readonly string[];
  initial(): V;
  /** The view after `data`, from `from` (the view before any answer unless given). */
  apply(data: readonly IndexEntry[] | undefined, from?: V): V;
  /** The view after each of `answers` in turn, from the view before any answer. */
  after(...answers: Array<readonly IndexEntry[] | undefined>): V;
}

function answerRule<V extends DeviceView>(rule: DetailRule<V>): AnswerRule<V> {
  const apply = (data: readonly IndexEntry[] | undefined, from: V = rule.initial()) => rule.apply(from, data, NOW);
  return {
    dataIndexList: rule.dataIndexList,
    initial: () => rule.initial(),
    apply,
    after: (...answers) => answers.reduce<V>((view, data) => apply(data, view), rule.initial()),
  };
}

/** Every type's reading of values answers, under the name the test titles give the type. */
export const ANSWERS = {
  'constant pressure': answerRule(CONSTANT_PRESSURE),
  drainage: answerRule(DRAINAGE),
  photovoltaic: answerRule(PHOTOVOLTAIC),
  'pump room': answerRule(PUMP_ROOM),
  'remote supply': answerRule(REMOTE_SUPPLY),
};

export type AnswerType = keyof typeof ANSWERS;

/** A type's reading of answers as far as every type shares it: what a table over the types may use. */
export const answersOf = (type: AnswerType): AnswerRule => ANSWERS[type];

/** Raw pump-room values and what a cell shows for each: the view and `cellText` must agree on every one. */
export const PUMP_ROOM_READINGS: ReadonlyArray<[raw: string | number, shown: string]> = [
  ['50.0', '50'],
  ['0.120', '0.12'],
  [' 7.2 ', '7.2'],
  [24, '24'],
  ['-0', '0'],
  ['abc', '0'],
  ['', '0'],
];
