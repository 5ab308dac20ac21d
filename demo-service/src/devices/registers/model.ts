import type { DeviceTypeCode } from '../../../../contract/devices';

/**
 * How one device type's registers look and behave. Each type module is a table of these plus
 * the small piece of control logic (`step`) that decides which pumps run; everything else the
 * simulator does is driven by the table.
 */

/** live: measured, moves every second. status: a word or flag the device reports. parameter: stored settings.
 * command: written to make the installation do something. */
export type RegisterKind = 'live' | 'status' | 'parameter' | 'command';

/** What a register's next value is computed from on each tick. */
export interface TickView {
  /** The current value of another register, as a number (0 when the device has no such register). */
  value(index: string): number;
  /** Whether the whole installation runs (the run command, once it has taken effect). */
  readonly running: boolean;
  /** The type's own demand, inflow or sunlight figure (see `Plant.load`). */
  readonly load: number;
  pump(n: number): PumpView;
  /** Seeded source in [0, 1). */
  random(): number;
}

export interface PumpView {
  readonly on: boolean;
  readonly fault: boolean;
  /** Output frequency in Hz; ramps towards its target rather than jumping. */
  readonly frequency: number;
}

/** Next value of a register from its current one. */
export type Move = (current: number, view: TickView) => number;

export interface RegisterDef {
  /** Four upper-case hexadecimal digits, without "0x". */
  index: string;
  /** What the register holds, in the device's own words; used in refusals and mapping records. */
  name: string;
  kind: RegisterKind;
  unit?: string;
  /** The value when the device starts, in its physical unit (or the stored code). */
  initial: number;
  /** Writable registers only: the values the device accepts, inclusive. */
  range?: readonly [number, number];
  /**
   * Writable registers whose value is a choice: the written values the device accepts, each with
   * the code it stores. Two written values may store the same code (a stop written as 3 or as 0).
   */
  codes?: Readonly<Record<number, number>>;
  /** Decimals of the reported value when no scale applies. */
  decimals?: number;
  /** The device reports round(value / scale) and the mapping record scales it back. */
  scale?: number;
  /** The device reports a code and the mapping record gives its label. Keys are codes. */
  labels?: Readonly<Record<string, string>>;
  move?: Move;
  /** Accepted on writes and never reported back: the value is a secret of the device. */
  writeOnly?: boolean;
}

export interface PumpStateCodes {
  run: number;
  stop: number;
  fault: number;
  /** Pumps beyond the installed count. */
  unused: number;
}

/** What a type's `step` may change each second. */
export interface Plant {
  running: boolean;
  pumps: PumpState[];
  /** Free-running demand or inflow figure that the type's own step uses. */
  load: number;
  /** Reads and writes register values directly, for the control loop of the type. */
  get(index: string): number;
  set(index: string, value: number): void;
  random(): number;
  /** Device behaviour chosen for the demo (a pump out of order, an alarm that will not clear). */
  readonly profile: DeviceProfile;
}

export interface PumpState {
  on: boolean;
  fault: boolean;
  frequency: number;
}

/** When an incident befalls a device: first this long after the device starts, then every `everyMs`, for `lastsMs` each time. */
export interface IncidentTiming {
  firstAfterMs: number;
  everyMs: number;
  lastsMs: number;
}

/**
 * What befalls an installation now and then, so the demo has alarms of its own to raise: a surge
 * (a valve shut downstream: while the installation runs, the outlet pressure climbs past its
 * high-pressure alarm value) or a trip (pump n goes out of order until the incident is over).
 */
export type Incident = IncidentTiming & ({ kind: 'surge' } | { kind: 'trip'; pump: number });

/** Bar in one unit of a pressure register; pressures are compared in bar whatever a type reports them in. */
export const barsIn = (unit: string | undefined): number => (unit === 'MPa' ? 10 : 1);

export interface DeviceProfile {
  /** Reports nothing at all: every read answers an empty list. */
  silent?: boolean;
  /** The power meters stopped reporting: their times stay where they were. */
  stalePower?: boolean;
  /** An alarm that the device keeps raising, with pump 2 out of order. */
  alarm?: boolean;
  /** Whether the installation runs when the demo starts. */
  running?: boolean;
  incidents?: readonly Incident[];
}

export interface TypeModel {
  type: DeviceTypeCode;
  /** For device names and refusals. */
  label: string;
  registers: readonly RegisterDef[];
  pumpStates: PumpStateCodes;
  /** Per-second control logic: which pumps run and how fast, from the plant and its registers. */
  step(plant: Plant): void;
  /** Starting value of `Plant.load`. */
  initialLoad: number;
  /** Whether the type's screens convert values with mapping records. */
  mapped: boolean;
  /** The run command of the whole installation and the stored code that means start. */
  command?: { index: string; start: number };
}

// ---- combinators for the `move` column ----------------------------------------------------

type Source = number | ((view: TickView) => number);
const resolve = (source: Source, view: TickView) => (typeof source === 'number' ? source : source(view));

/** Another register's value, optionally multiplied (a set point in bar shown in MPa). */
export const reg =
  (index: string, factor = 1) =>
  (view: TickView) =>
    view.value(index) * factor;

/**
 * A value that wanders around a centre: each second it is pulled part of the way towards the
 * centre and nudged by up to `spread` either side. `whenStopped` gives another centre while the
 * installation stands still (an outlet pressure falls back to the inlet pressure).
 */
export function walk(options: {
  centre: Source;
  spread: number;
  pull?: number;
  whenStopped?: Source;
  min?: number;
  max?: number;
}): Move {
  const pull = options.pull ?? 0.3;
  return (current, view) => {
    const centre =
      !view.running && options.whenStopped !== undefined
        ? resolve(options.whenStopped, view)
        : resolve(options.centre, view);
    let next = current + (centre - current) * pull + (view.random() - 0.5) * 2 * options.spread;
    if (options.min !== undefined) next = Math.max(options.min, next);
    if (options.max !== undefined) next = Math.min(options.max, next);
    return next;
  };
}

/** A total that grows by `rate` (per hour) every second: flow into volume, power into energy. */
export const total =
  (rate: Source): Move =>
  (current, view) =>
    current + Math.max(0, resolve(rate, view)) / 3600;

/** Follows another source exactly. */
export const follow =
  (source: Source): Move =>
  (_current, view) =>
    resolve(source, view);

/** Pump n (1 to 6): frequency in Hz. */
export const pumpFrequency =
  (n: number): Move =>
  (_c, view) =>
    view.pump(n).frequency;

/** Pump n: current in A, roughly proportional to its load. */
export const pumpCurrent =
  (n: number, ratedAmps: number): Move =>
  (_c, view) => {
    const f = view.pump(n).frequency;
    return f <= 0 ? 0 : ratedAmps * (0.35 + 0.65 * (f / 50) ** 2) + (view.random() - 0.5) * 0.2;
  };

/** Pump n: electric power in kW, by the affinity law (power grows with the cube of the speed). */
export const pumpPower =
  (n: number, ratedKw: number): Move =>
  (_c, view) => {
    const f = view.pump(n).frequency;
    return f <= 0 ? 0 : ratedKw * (f / 50) ** 3 + (view.random() - 0.5) * 0.05;
  };

/** Pump n: the state code the type uses. */
export const pumpState =
  (n: number, codes: PumpStateCodes, installed: Source): Move =>
  (_c, view) => {
    if (n > resolve(installed, view)) return codes.unused;
    const pump = view.pump(n);
    if (pump.fault) return codes.fault;
    return pump.on && pump.frequency > 0 ? codes.run : codes.stop;
  };

/** Hours pump n has run: grows while it turns. */
export const runHours =
  (n: number): Move =>
  (current, view) =>
    view.pump(n).frequency > 0 ? current + 1 / 3600 : current;

/** Run-status word: `running` while the installation runs, `paused` otherwise. */
export const runStatus =
  (running: number, paused: number): Move =>
  (_c, view) =>
    view.running ? running : paused;

/** Sum of the flows the running pumps deliver, `perPump` m³/h each at 50 Hz. */
export const pumpedFlow =
  (perPump: number): Move =>
  (_c, view) => {
    let flow = 0;
    for (let n = 1; n <= 6; n++) flow += perPump * (view.pump(n).frequency / 50);
    return flow <= 0 ? 0 : flow * (0.95 + view.random() * 0.1);
  };

// ---- helpers for the register tables ------------------------------------------------------

export const live = (index: string, name: string, unit: string, initial: number, move: Move, format: Format = {}) =>
  ({ index, name, kind: 'live', unit, initial, move, ...format }) satisfies RegisterDef;

export const status = (index: string, name: string, initial: number, move?: Move) =>
  ({ index, name, kind: 'status', initial, ...(move ? { move } : {}) }) satisfies RegisterDef;

/** A stored setting with a numeric range. */
export const param = (
  index: string,
  name: string,
  initial: number,
  range: readonly [number, number],
  decimals = 0,
  unit?: string,
) => ({ index, name, kind: 'parameter', initial, range, decimals, ...(unit ? { unit } : {}) }) satisfies RegisterDef;

/** A stored setting that is one of a few codes. */
export const choice = (index: string, name: string, initial: number, values: readonly number[]) =>
  ({
    index,
    name,
    kind: 'parameter',
    initial,
    codes: Object.fromEntries(values.map((v) => [v, v])),
  }) satisfies RegisterDef;

type Format = Pick<RegisterDef, 'decimals' | 'scale'>;

/** Frequency, current, power and state registers of six pumps, in the layout every type shares. */
export function pumpRegisters(options: {
  codes: PumpStateCodes;
  ratedKw: number;
  ratedAmps: number;
  frequency: Format;
  current: Format;
  power: Format;
  installed: Source;
}): RegisterDef[] {
  const rows: RegisterDef[] = [];
  for (let n = 1; n <= 6; n++) {
    const hex = (base: number) => (base + n - 1).toString(16).toUpperCase().padStart(4, '0');
    rows.push(live(hex(0x4005), `${n}#泵频率`, 'Hz', 0, pumpFrequency(n), options.frequency));
    rows.push(live(hex(0x400b), `${n}#泵电流`, 'A', 0, pumpCurrent(n, options.ratedAmps), options.current));
    rows.push(live(hex(0x401d), `${n}#泵功率`, 'kW', 0, pumpPower(n, options.ratedKw), options.power));
    rows.push(status(hex(0x4024), `${n}#泵状态`, options.codes.stop, pumpState(n, options.codes, options.installed)));
  }
  return rows;
}

/**
 * The usual booster control: while the installation runs, as many pumps as the demand needs
 * (at least one, at most the installed count) run at a speed that covers it; pumps that are out
 * of order are skipped. Frequencies ramp rather than jump, so a start shows over a few seconds.
 */
export function boosterStep(plant: Plant, options: { perPumpFlow: number; installedIndex: string }) {
  plant.load = Math.min(
    options.perPumpFlow * 4,
    Math.max(options.perPumpFlow * 0.3, plant.load + (plant.random() - 0.5) * 1.5),
  );
  const installed = Math.max(0, Math.min(6, Math.round(plant.get(options.installedIndex))));
  const usable = plant.pumps.map((p, i) => i < installed && !p.fault);
  const wanted = plant.running ? Math.max(1, Math.ceil(plant.load / (options.perPumpFlow * 0.9))) : 0;
  let started = 0;
  plant.pumps.forEach((pump, i) => {
    pump.on = usable[i] === true && started < wanted;
    if (pump.on) started++;
  });
  const share = started > 0 ? plant.load / (started * options.perPumpFlow) : 0;
  const target = Math.min(50, Math.max(30, 30 + 20 * share));
  for (const pump of plant.pumps) ramp(pump, pump.on ? target : 0);
}

/** Moves a pump's frequency towards `target` by at most 8 Hz a second. */
export function ramp(pump: PumpState, target: number) {
  const step = 8;
  if (pump.frequency < target) pump.frequency = Math.min(target, pump.frequency + step);
  else pump.frequency = Math.max(target, pump.frequency - step);
}
