import type { OverlayProps } from 'vant';

/**
 * The dimmed page behind a sheet is a control (a tap on it closes the sheet), so a screen reader
 * names it for what it does. The library types its overlay's options without the attributes it
 * passes on to the element, hence the widening.
 */
export const namedOverlay = (label: string): Partial<OverlayProps> =>
  ({ 'aria-label': label }) as Partial<OverlayProps> & Record<'aria-label', string>;
