import type { BadgeTone } from './StatusBadge.vue';

/** The states the lists name, each on one badge tone wherever it shows. */
export const BADGE_TONE = {
  waiting: 'accent',
  processing: 'info',
  done: 'success',
  missed: 'neutral',
  ignored: 'neutral',
  online: 'success',
  offline: 'neutral',
  alarm: 'danger',
} as const satisfies Record<string, BadgeTone>;

export type StateTone = keyof typeof BADGE_TONE;
