export interface StampLayout {
  fontSize: number;
  lineHeight: number;
  padding: number;
  /** Height of the band at the picture's lower edge that holds the lines. */
  band: number;
}

/** Type that grows with the picture, so the stamp reads the same on a thumbnail and a 12 MP photo. */
export function stampLayout(width: number, lines: number): StampLayout {
  const fontSize = Math.min(120, Math.max(14, Math.round(width / 40)));
  const lineHeight = Math.round(fontSize * 1.3);
  const padding = Math.round(fontSize * 0.6);
  return { fontSize, lineHeight, padding, band: lines * lineHeight + 2 * padding };
}
