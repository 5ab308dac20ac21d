/**
 * The units a reading or a setting may carry, written as a field engineer reads them on a gauge.
 * A state, a code or a count carries none (''), so an invented or misspelt unit fails the type
 * check instead of reaching a screen. Symbols read the same in every language.
 */
export const UNITS = [
  '',
  'kW',
  'kWh',
  'm³/h',
  'm³',
  'MPa',
  'bar',
  'V',
  'A',
  'Hz',
  'rpm',
  '°C',
  '%',
  '%RH',
  'dB',
  'mg/L',
  'NTU',
  'S/m',
  'm',
  'h',
  'min',
  's',
] as const;

export type Unit = (typeof UNITS)[number];
