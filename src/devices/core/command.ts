import { reactive } from 'vue';
import type { TimerHandle, TimerScope } from '@/core/timers';

/** How long a device has to carry out a command before the screen says it has not. */
export const CONFIRM_MS = 30_000;

/**
 * A command the service accepted, watched until the device's own reading shows it done.
 * `waiting`: sent, the device has not yet reported the wanted state; `unconfirmed`: it did not
 * within `CONFIRM_MS`, and the screen shows what the device reports instead.
 */
export interface WatchedCommand<V> {
  want: V;
  sentAt: number;
  phase: 'waiting' | 'unconfirmed';
}

/** The command after one live reading of the device: gone once the device reports what was asked. */
export function afterReading<V>(
  command: WatchedCommand<V>,
  reported: V | undefined,
  now: number,
): WatchedCommand<V> | null {
  if (reported !== undefined && reported === command.want) return null;
  if (command.phase === 'waiting' && now - command.sentAt >= CONFIRM_MS) return { ...command, phase: 'unconfirmed' };
  return command;
}

/**
 * Accepted commands by target (the installation's run command, a pump's switch), never resent by
 * themselves. The deadline runs only while the screen is shown, like its polls; a screen shown again
 * after the deadline says so at once.
 */
export function createCommandWatch<K, V>(timers: TimerScope) {
  const commands = reactive(new Map()) as Map<K, WatchedCommand<V>>;
  const deadlines = new Map<K, TimerHandle>();
  let shown = true;

  function arm(key: K) {
    timers.cancel(deadlines.get(key));
    deadlines.delete(key);
    const command = commands.get(key);
    if (command?.phase !== 'waiting' || !shown) return;
    const left = command.sentAt + CONFIRM_MS - Date.now();
    if (left <= 0) return void expire(key);
    deadlines.set(
      key,
      timers.later(left, () => expire(key)),
    );
  }

  function expire(key: K) {
    deadlines.delete(key);
    const command = commands.get(key);
    if (command?.phase === 'waiting') commands.set(key, { ...command, phase: 'unconfirmed' });
  }

  return {
    /** The service accepted a command for `key` that should bring it to `want`. */
    sent(key: K, want: V) {
      commands.set(key, { want, sentAt: Date.now(), phase: 'waiting' });
      arm(key);
    },
    /** A live reading of `key`'s state. */
    reported(key: K, value: V | undefined) {
      const command = commands.get(key);
      if (!command) return;
      const next = afterReading(command, value, Date.now());
      if (next === null) {
        commands.delete(key);
        timers.cancel(deadlines.get(key));
        deadlines.delete(key);
      } else if (next !== command) {
        commands.set(key, next);
      }
    },
    phase(key: K): WatchedCommand<V>['phase'] | undefined {
      return commands.get(key)?.phase;
    },
    /** Another device is shown: what was sent to the previous one says nothing about it. */
    clear() {
      for (const handle of deadlines.values()) timers.cancel(handle);
      deadlines.clear();
      commands.clear();
    },
    hide() {
      shown = false;
      for (const handle of deadlines.values()) timers.cancel(handle);
      deadlines.clear();
    },
    show() {
      shown = true;
      for (const key of commands.keys()) arm(key);
    },
  };
}

export type CommandWatch<K, V> = ReturnType<typeof createCommandWatch<K, V>>;
