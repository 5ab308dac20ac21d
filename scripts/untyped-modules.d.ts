// Tools the build, its tests and the benchmark use that ship without types: the parts they call.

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

declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    workers?: number;
    headers?: Record<string, string>;
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  /** A load of `connections` kept-alive connections on `url` for `duration` seconds. */
  export default function autocannon(options: Options): Promise<Result>;
}
