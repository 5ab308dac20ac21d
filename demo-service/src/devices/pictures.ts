/*
 * Builds SVG pictures as strings when the module loads and looks them up in two steps: PICTURE_OF
 * turns a device type code into a picture name, and PICTURES turns that name into the finished
 * markup. Each drawing is line art composed from the shared helpers and wrapped by `frame`.
 */
import type { DeviceTypeCode } from '../../../contract/devices';

/**
 * Device pictures: line drawings of each kind of installation, served by the service like the
 * photos a real installer would upload. Static text of our own, never built from input.
 */
const BLUE = '#0348A7';
/**
 * The body is drawn in 320 by 180 units and shown at twice that size. Shapes inherit no fill and a
 * blue stroke from the group, so a solid part must set its own fill.
 */
const frame = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180" width="640" height="360">` +
  `<rect width="320" height="180" rx="14" fill="#EEF4FC"/>` +
  `<g fill="none" stroke="${BLUE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;

/**
 * `x` and `y` are the centre of the casing; the feet reach 22 units lower, so a pump at y 120
 * stands on a line at 142.
 */
const pump = (x: number, y: number) =>
  `<circle cx="${x}" cy="${y}" r="14"/><circle cx="${x}" cy="${y}" r="4" fill="${BLUE}"/>` +
  `<path d="M${x - 14} ${y + 22}h28M${x - 8} ${y + 14}v8M${x + 8} ${y + 14}v8"/>`;

/**
 * Four arcs, each a quarter of `w`; `t` mirrors the previous control point, so crests and troughs
 * alternate. With x 46 and w 48 the line ends at 94, inside the tank wall at 100.
 */
const waves = (x: number, y: number, w: number) =>
  `<path d="M${x} ${y}q${w / 8} -6 ${w / 4} 0t${w / 4} 0t${w / 4} 0t${w / 4} 0" stroke-width="2.5"/>`;

export const PICTURES: Record<string, string> = {
  'constant-pressure': frame(
    `<rect x="40" y="40" width="60" height="100" rx="10"/>${waves(46, 80, 48)}` +
      `<path d="M100 120h150M250 120v-60h30"/>` +
      `${pump(140, 120)}${pump(180, 120)}${pump(220, 120)}` +
      `<circle cx="265" cy="45" r="14"/><path d="M265 45l7-7"/>`,
  ),
  photovoltaic: frame(
    `<circle cx="62" cy="44" r="14"/><path d="M62 18v-6M62 76v-6M36 44h-6M94 44h-6M44 26l-4-4M80 26l4-4"/>` +
      `<path d="M110 60h130l-20 50h-130z"/><path d="M103 77h130M96 93h130M153 60l-20 50M196 60l-20 50"/>` +
      `<path d="M155 110v30M120 140h70"/><path d="M190 140h30v-10h16" stroke-dasharray="4 5"/>` +
      `${pump(250, 130)}<path d="M264 130h30v-40"/>`,
  ),
  'pump-room': frame(
    `<path d="M40 150V70l120-40 120 40v80z"/><path d="M40 150h240"/>` +
      `${pump(110, 110)}${pump(160, 110)}${pump(210, 110)}<path d="M96 88h128"/>` +
      `<rect x="146" y="52" width="28" height="18" rx="3"/>`,
  ),
  drainage: frame(
    `<path d="M60 50v100h120V50"/>${waves(64, 84, 112)}${waves(64, 98, 112)}` +
      `${pump(120, 120)}<path d="M134 120h90V48M224 48l-10 10M224 48l10 10"/>` +
      `${waves(236, 150, 64)}`,
  ),
  'remote-supply': frame(
    `<path d="M20 150l90-90 60 50 40-30 90 70z"/><rect x="88" y="28" width="44" height="32" rx="6"/>` +
      `${waves(92, 44, 36)}<path d="M110 60v20"/>` +
      `${pump(270, 126)}<path d="M256 126h-26L132 50"/>${waves(244, 166, 56)}`,
  ),
};

/**
 * The record type demands an entry for every type code, but the names are plain strings, so the
 * compiler does not notice one that has no drawing in PICTURES.
 */
export const PICTURE_OF: Record<DeviceTypeCode, string> = {
  0: 'constant-pressure',
  1: 'photovoltaic',
  2: 'pump-room',
  3: 'drainage',
  5: 'remote-supply',
};
