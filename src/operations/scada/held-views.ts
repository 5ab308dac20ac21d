/**
 * The SCADA view addresses this app received from the service's jump answer, held in memory under
 * a one-time reference. The view's page address carries only the reference, so a link (or a
 * reloaded page) can never name what the view frames: an unknown or used reference frames nothing.
 */
export interface HeldView {
  /** The jump answer as the service gave it; the view still checks it is a web address. */
  answer: unknown;
  /** Set when a detail screen opened it: the device its keep-alive reads wake. */
  deviceNumber?: string;
}

/** Enough for views opened one after another; a reference never taken is dropped oldest first. */
const MAX_HELD = 8;
const held = new Map<string, HeldView>();

function newReference(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function holdView(view: HeldView): string {
  const ref = newReference();
  held.set(ref, view);
  while (held.size > MAX_HELD) held.delete(held.keys().next().value as string);
  return ref;
}

/** The view held under `ref`, once: a second look with the same reference finds nothing. */
export function takeView(ref: string | undefined): HeldView | undefined {
  if (ref === undefined || ref === '') return undefined;
  const view = held.get(ref);
  held.delete(ref);
  return view;
}
