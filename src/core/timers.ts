import type { Feedback } from '@/platform/platform';

/** The pause between the loading overlay closing and the result toast, so the toast is not swallowed. */
export const TOAST_DELAY_MS = 200;

export type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * Every timer a screen starts goes through its scope, and the screen disposes the scope when it is
 * unloaded: a closed screen can then never fire a late toast, reload or poll. Timers use the global
 * `setTimeout`/`setInterval`, so tests drive them with fake timers.
 */
export interface TimerScope {
  /** Runs `fn` once after `ms`, unless cancelled or disposed first. */
  later(ms: number, fn: () => void): TimerHandle;
  /** Runs `fn` every `ms` until cancelled or disposed. */
  every(ms: number, fn: () => void): TimerHandle;
  /** A toast shown `ms` after now (the overlay has just been hidden). */
  toastLater(title: string, ms?: number): TimerHandle;
  cancel(handle: TimerHandle | undefined): void;
  /** Cancels every pending timer; the scope stays usable (a screen that shows again may restart). */
  clear(): void;
  /**
   * Cancels every pending timer and refuses new ones: an answer that arrives after the screen
   * closed may still ask for a toast or a poll, and must get nothing.
   */
  dispose(): void;
  readonly disposed: boolean;
  /** Pending timers, for tests and for screens that must know whether a delay is still running. */
  readonly size: number;
}

export function createTimerScope(platform: Feedback): TimerScope {
  const once = new Set<TimerHandle>();
  const repeating = new Set<TimerHandle>();
  let disposed = false;
  // A handle that never fires, so callers of a disposed scope keep one shape of code.
  const inert = (): TimerHandle => {
    const handle = setTimeout(() => {}, 0);
    clearTimeout(handle);
    return handle;
  };
  const scope: TimerScope = {
    later(ms, fn) {
      if (disposed) return inert();
      const handle = setTimeout(() => {
        once.delete(handle);
        fn();
      }, ms);
      once.add(handle);
      return handle;
    },
    every(ms, fn) {
      if (disposed) return inert();
      const handle = setInterval(fn, ms);
      repeating.add(handle);
      return handle;
    },
    toastLater(title, ms = TOAST_DELAY_MS) {
      return scope.later(ms, () => platform.showToast({ title, icon: 'none' }));
    },
    cancel(handle) {
      if (handle === undefined) return;
      if (once.delete(handle)) clearTimeout(handle);
      if (repeating.delete(handle)) clearInterval(handle);
    },
    clear() {
      for (const h of once) clearTimeout(h);
      for (const h of repeating) clearInterval(h);
      once.clear();
      repeating.clear();
    },
    dispose() {
      disposed = true;
      scope.clear();
    },
    get disposed() {
      return disposed;
    },
    get size() {
      return once.size + repeating.size;
    },
  };
  return scope;
}
