import type { Label } from './text';

/**
 * How a reading is coloured. Models hand tones to the views, never a catalog key or a decoded
 * word, so a language or a wording change cannot silently lose a colour.
 */
export type Tone = 'normal' | 'warning' | 'fault' | 'off';

/** A status item's tone: a system status that is not normal reads as stopped, any other item as a fault. */
export function statusTone(normal: boolean, systemItem = false): Tone {
  if (normal) return 'normal';
  return systemItem ? 'off' : 'fault';
}

/** A pump's state word and its colour. */
export interface PumpState {
  text: Label;
  tone: Tone;
}
