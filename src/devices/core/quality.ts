import type { Translate } from '@/service/i18n/catalog';

/**
 * How far a shown value can be trusted. A field engineer acts on what a detail screen says, so a
 * value that is not a reading of now must never look like one.
 * - live: from a recent poll;
 * - stale: older than two polls, or kept on the phone from an earlier visit; `since` is when it was read;
 * - offline: the device's own network state says it is offline, so it reports nothing new;
 * - unknown: nothing has been read (or the device reported nothing).
 */
export type Quality = { kind: 'live' } | { kind: 'stale'; since: number } | { kind: 'offline' } | { kind: 'unknown' };

/** Two polls: one lost poll on a weak signal does not yet turn every value stale. */
export const STALE_AFTER_MS = 10_000;

export interface Freshness {
  /** When the shown value was read from the device (the phone's clock); null when nothing was. */
  readAt: number | null;
  /** It came from the phone's store, not from the service now. */
  kept: boolean;
  /** The device's own network state; false when it says offline. */
  deviceOnline: boolean;
  now: number;
}

export function qualityOf(f: Freshness): Quality {
  if (!f.deviceOnline) return { kind: 'offline' };
  if (f.readAt === null) return { kind: 'unknown' };
  if (f.kept || f.now - f.readAt > STALE_AFTER_MS) return { kind: 'stale', since: f.readAt };
  return { kind: 'live' };
}

export const isLive = (q: Quality): boolean => q.kind === 'live';

/** A value's age in its shortest words: "20秒前" / "20 s ago", "3分钟前" / "3 min ago". */
export function valueAgeText(t: Translate, since: number, now: number): string {
  // "0 s ago" reads as live; a value that is not live is at least a second old in words.
  const seconds = Math.max(1, Math.floor((now - since) / 1000));
  const [key, n]: ['device.secondsAgo' | 'common.minutesAgo' | 'common.hoursAgo' | 'common.daysAgo', number] =
    seconds < 60
      ? ['device.secondsAgo', seconds]
      : seconds < 3600
        ? ['common.minutesAgo', Math.floor(seconds / 60)]
        : seconds < 86_400
          ? ['common.hoursAgo', Math.floor(seconds / 3600)]
          : ['common.daysAgo', Math.floor(seconds / 86_400)];
  return t(key, { n });
}

/** The words beside a value that is not live; none for a live one. */
export function qualityText(t: Translate, q: Quality, now: number): string | undefined {
  if (q.kind === 'stale') return valueAgeText(t, q.since, now);
  if (q.kind === 'offline') return t('device.deviceOffline');
  if (q.kind === 'unknown') return t('device.unknown');
  return undefined;
}
