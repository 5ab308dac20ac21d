/** What a picture's stamp says: when and where it was taken, for which job, by whom. */
export interface StampFacts {
  /** Milliseconds since the epoch: the moment of taking, or the gallery file's own time. */
  at: number | undefined;
  /** Minutes east of UTC of the phone's zone at that moment (480 for UTC+8). */
  zoneMinutes: number;
  position: { latitude: number; longitude: number } | undefined;
  /** The work-order or patrol number. */
  reference: string;
  user: string;
  source: 'camera' | 'gallery';
}

export interface StampWords {
  noPosition: string;
  fromGallery: string;
  noTime: string;
}

/** A figure of a date or time in two digits. */
export const two = (n: number): string => String(n).padStart(2, '0');

/** "2026-12-23 15:04:05 UTC+08:00" in the zone given, whatever zone the code runs in. */
export function stampTime(at: number, zoneMinutes: number): string {
  const d = new Date(at + zoneMinutes * 60_000);
  const sign = zoneMinutes < 0 ? '-' : '+';
  const z = Math.abs(zoneMinutes);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} ` +
    `UTC${sign}${two(Math.floor(z / 60))}:${two(z % 60)}`
  );
}

/** The stamp's lines, top to bottom. */
export function stampLines(f: StampFacts, words: StampWords): string[] {
  const time = f.at === undefined ? words.noTime : stampTime(f.at, f.zoneMinutes);
  const where = f.position ? `${f.position.latitude.toFixed(5)}, ${f.position.longitude.toFixed(5)}` : words.noPosition;
  return [f.source === 'gallery' ? `${time} · ${words.fromGallery}` : time, where, `${f.reference} · ${f.user}`];
}

export { type StampLayout, stampLayout } from '@/platform/stamp-layout';
