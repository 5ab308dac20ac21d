/**
 * The overlays open over the page (sheets, dialogs, the picture preview), newest last. The back
 * action closes the newest one before it may leave the page, as phone apps do; whoever opens an
 * overlay registers it here, and forgets it when it closes by any other way.
 */
export interface OverlayStack {
  /** `close` closes the overlay the way its own cancel would. Returns the function that forgets it. */
  push(close: () => void): () => void;
  /** Closes the newest open overlay; false when none is open. */
  closeTop(): boolean;
  size(): number;
}

export function createOverlayStack(): OverlayStack {
  const open: Array<{ close: () => void }> = [];
  const forget = (entry: { close: () => void }) => {
    const at = open.indexOf(entry);
    if (at >= 0) open.splice(at, 1);
  };
  return {
    push(close) {
      const entry = { close };
      open.push(entry);
      return () => forget(entry);
    },
    closeTop() {
      const entry = open.pop();
      if (!entry) return false;
      entry.close();
      return true;
    },
    size: () => open.length,
  };
}
