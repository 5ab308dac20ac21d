/** The delay between the last trigger of a burst and the one load it gives. */
export const LIST_DEBOUNCE_MS = 300;

export interface Debounced {
  /** (Re)starts the delay; the action runs once, `ms` after the last trigger of a burst. */
  trigger(): void;
  /** Drops a pending run (a page that unloads calls this). */
  cancel(): void;
  readonly pending: boolean;
}

/**
 * Trailing debounce on the global timers, so tests drive it with fake timers. A list's show, a
 * search confirm and a blur that follow each other closely then send one request instead of three.
 */
export function debounce(action: () => void, ms: number = LIST_DEBOUNCE_MS): Debounced {
  let handle: ReturnType<typeof setTimeout> | undefined;
  return {
    trigger() {
      if (handle !== undefined) clearTimeout(handle);
      handle = setTimeout(() => {
        handle = undefined;
        action();
      }, ms);
    },
    cancel() {
      if (handle !== undefined) clearTimeout(handle);
      handle = undefined;
    },
    get pending() {
      return handle !== undefined;
    },
  };
}
