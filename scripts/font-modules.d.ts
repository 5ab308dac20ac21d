// The font tools ship without types; these are the parts the build and its tests call.

declare module 'subset-font' {
  /** A copy of `font` with only the glyphs `text` needs, in `targetFormat`. */
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype' },
  ): Promise<Buffer>;
}

declare module 'wawoff2' {
  /** The plain font file a woff2 file packs. */
  export function decompress(woff2: Uint8Array): Promise<Uint8Array>;
}
