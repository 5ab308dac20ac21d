/**
 * Readings of every value cell seen since the app started, kept per device while the app runs, so
 * a worker who switches to another device and back keeps the line. Nothing is asked of the
 * service for them: each poll answer a detail screen applies adds one reading per numeric cell.
 */

/** About an hour at the 5 s poll. */
export const TREND_CAPACITY = 720;

export interface Reading {
  /** Milliseconds since the epoch, when the answer was applied. */
  at: number;
  value: number;
}

export interface TrendStats {
  count: number;
  first: number;
  last: number;
  min: number;
  max: number;
  /** Last minus first. */
  change: number;
}

/** A fixed-size ring: the oldest reading goes when a new one comes and the ring is full. */
class Ring {
  private readonly items: Reading[] = [];
  private start = 0;
  /** Built on first ask after a push, so every cell redrawn by a poll reads the ring once. */
  private valuesCache: readonly number[] | undefined;
  constructor(private readonly capacity: number) {}

  push(r: Reading) {
    this.valuesCache = undefined;
    if (this.items.length < this.capacity) this.items.push(r);
    else {
      this.items[this.start] = r;
      this.start = (this.start + 1) % this.capacity;
    }
  }

  /** The values oldest first; the same array until the next push, so a redraw can tell nothing came. */
  values(): readonly number[] {
    if (this.valuesCache) return this.valuesCache;
    const n = this.items.length;
    const out = new Array<number>(n);
    for (let i = 0; i < n; i++) out[i] = this.items[(this.start + i) % n]!.value;
    this.valuesCache = Object.freeze(out);
    return this.valuesCache;
  }

  toArray(): Reading[] {
    return [...this.items.slice(this.start), ...this.items.slice(0, this.start)];
  }
}

/** The number a cell's text shows, or undefined for states, dashes and empty cells. */
export function readingOf(text: string | number | null | undefined): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined;
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export function statsOf(readings: readonly Reading[]): TrendStats | undefined {
  const first = readings[0];
  const last = readings[readings.length - 1];
  if (!first || !last) return undefined;
  let min = first.value;
  let max = first.value;
  for (const r of readings) {
    if (r.value < min) min = r.value;
    if (r.value > max) max = r.value;
  }
  return { count: readings.length, first: first.value, last: last.value, min, max, change: last.value - first.value };
}

const NO_VALUES: readonly number[] = Object.freeze([]);

export function createTrendBook(capacity = TREND_CAPACITY) {
  const devices = new Map<string, Map<string, Ring>>();
  return {
    /** One answer's cell texts; cells that show no number add nothing. */
    record(deviceNumber: string, at: number, cells: Readonly<Record<string, string | number>>) {
      if (deviceNumber === '') return;
      let rings = devices.get(deviceNumber);
      if (!rings) {
        rings = new Map();
        devices.set(deviceNumber, rings);
      }
      for (const [cell, text] of Object.entries(cells)) {
        const value = readingOf(text);
        if (value === undefined) continue;
        let ring = rings.get(cell);
        if (!ring) {
          ring = new Ring(capacity);
          rings.set(cell, ring);
        }
        ring.push({ at, value });
      }
    },
    readings(deviceNumber: string, cell: string): Reading[] {
      return devices.get(deviceNumber)?.get(cell)?.toArray() ?? [];
    },
    /** Only the values of `readings`, for the small line in every cell; do not change the array. */
    values(deviceNumber: string, cell: string): readonly number[] {
      return devices.get(deviceNumber)?.get(cell)?.values() ?? NO_VALUES;
    },
    /** Logout: another user on this phone sees none of it. */
    clear() {
      devices.clear();
    },
  };
}

export type TrendBook = ReturnType<typeof createTrendBook>;
