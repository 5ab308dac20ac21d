import type { TimerScope } from './timers';

/** A device as the SCADA jump names it: the row's or record's id, and its type code when known. */
export interface ScadaTarget {
  id: number | string;
  type?: number | string | null;
}

export interface ScadaOpenOptions {
  /** The drainage detail asks without the overlay. */
  overlay?: boolean;
  /** False once the caller has moved on (a closed screen), so a late answer opens nothing. */
  stillWanted?: () => boolean;
  /** The calling screen's timer scope, which drops the failure toast when that screen closes. */
  timers?: TimerScope;
}

/**
 * Opens a device's SCADA view. Features below the operations area (the device screens) reach it
 * through the context, so they never import the SCADA feature itself.
 */
export interface ScadaViews {
  open(device: ScadaTarget, deviceNumber?: string, options?: ScadaOpenOptions): Promise<void>;
}
