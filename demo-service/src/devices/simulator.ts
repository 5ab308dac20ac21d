import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { type IndexEntry, type MappingRecord, unprefixed } from '../../../contract/devices';
import { formatServiceTime } from '../clock';
import type { Text } from '../i18n';
import {
  barsIn,
  type DeviceProfile,
  type Incident,
  type Plant,
  type PumpState,
  type PumpView,
  type RegisterDef,
  type TickView,
  type TypeModel,
} from './registers/model';
import { DEVICE_SAY } from './texts';

/** Written parameters take effect, and are reported, this long after the write. */
export const WRITE_LAG_MS = 2000;
export const TICK_MS = 1000;
/** After a long pause (a laptop asleep) only this many seconds are simulated, not the whole gap. */
const MAX_CATCH_UP_TICKS = 600;

/** Repeats `run` every `ms` until the returned function is called. */
export type Repeat = (run: () => void, ms: number) => () => void;

/** The default: a real interval that does not keep the process alive on its own. */
export const realRepeat: Repeat = (run, ms) => {
  const handle = setInterval(run, ms);
  handle.unref();
  return () => clearInterval(handle);
};

// "0x1017" and "1017" name the same register.
export { unprefixed };

interface Pending {
  value: number;
  text: string;
  at: number;
}

/** A write the device would refuse, and why. */
export interface WriteProblem {
  index: string;
  text: Text;
}

export interface WriteRequest {
  /** Four digits, without "0x". */
  index: string;
  written: string | number;
}

/** A write-only register's value as kept: a salted digest. */
export interface Secret {
  salt: Buffer;
  digest: Buffer;
}

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: { N: number },
) => Promise<Buffer>;
// Off the event loop, in the thread pool: one request's digest must not hold up everyone else's.
// The value has only 65536 possibilities, which no cost factor makes slow to try, so the digest
// is kept cheap: it is there so the value itself is never kept, not to resist guessing.
const digestOf = (value: string, salt: Buffer) => scryptAsync(value, salt, 32, { N: 4096 });

const POWER = /^(401D|401E|401F|402[0-2])$/;

/**
 * A surge drives the outlet pressure (0x4001) towards this many bar above its high-pressure alarm
 * value (0x1009), most of the way each second, so it is past the value within a few seconds.
 */
const SURGE = { outlet: '4001', limit: '1009', marginBar: 1, pull: 0.8 } as const;

function befalls(incident: Incident, sinceStart: number): boolean {
  const t = sinceStart - incident.firstAfterMs;
  return t >= 0 && t % incident.everyMs < incident.lastsMs;
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * When a value was reported: service time with its offset written out ("2024-06-01T16:00:00+08:00"),
 * so a phone in any time zone works out the same age.
 */
export const reportTime = (ms: number) => `${formatServiceTime(ms).replace(' ', 'T')}+08:00`;

function decimalsOf(scale: number): number {
  const text = String(scale);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** One simulated device: its register values, the times they were reported and its writes in flight. */
export class DeviceSim {
  private readonly defs = new Map<string, RegisterDef>();
  private readonly values = new Map<string, number>();
  /** Parameters report the text they were written with, so a read shows exactly what was sent. */
  private readonly texts = new Map<string, string>();
  private readonly times = new Map<string, number>();
  private readonly pending = new Map<string, Pending>();
  /** Write-only registers (a debug password) keep only a salted digest, never the value. */
  private readonly secrets = new Map<string, Secret>();
  private readonly plant: Plant;
  private readonly view: TickView;
  private running: boolean;
  private load: number;
  private readonly pumps: PumpState[];
  /** The pumps out of order from the start; a trip puts another out only while it lasts. */
  private readonly outOfOrder: readonly boolean[];

  constructor(
    readonly model: TypeModel,
    readonly profile: DeviceProfile,
    /** An offline device answers with what it last reported and accepts no writes. */
    readonly online: boolean,
    random: () => number,
    /** When the device last reported; an offline device has been silent since then. */
    since: number,
  ) {
    for (const def of model.registers) {
      this.defs.set(def.index, def);
      this.values.set(def.index, def.initial);
      this.times.set(def.index, since);
    }
    this.running = profile.running === true;
    this.load = model.initialLoad;
    this.pumps = Array.from({ length: 6 }, (_, i) => ({
      on: false,
      fault: profile.alarm === true && i === 1,
      frequency: 0,
    }));
    this.outOfOrder = this.pumps.map((p) => p.fault);
    if (model.command) {
      const start = model.command.start;
      const stop = Object.values(this.defs.get(model.command.index)?.codes ?? {}).find((c) => c !== start) ?? 0;
      this.values.set(model.command.index, this.running ? start : stop);
    }
    const self = this;
    let now = since;
    this.plant = {
      get running() {
        return self.running;
      },
      set running(value: boolean) {
        self.running = value;
      },
      get load() {
        return self.load;
      },
      set load(value: number) {
        self.load = value;
      },
      pumps: this.pumps,
      get: (index) => this.values.get(index) ?? 0,
      set: (index, value) => {
        this.values.set(index, value);
        // The device changed it itself (a switch thrown by the level control): report the value.
        this.texts.delete(index);
        this.times.set(index, now);
      },
      random,
      profile,
    };
    this.view = {
      value: (index) => this.values.get(index) ?? 0,
      get running() {
        return self.running;
      },
      get load() {
        return self.load;
      },
      pump: (n): PumpView => this.pumps[n - 1] ?? { on: false, fault: false, frequency: 0 },
      random,
    };
    // Incidents are timed from when the device started, which is also when a restart starts them again.
    const incidentsAt = (at: number) => (profile.incidents ?? []).filter((incident) => befalls(incident, at - since));
    this.tickAt = (at) => {
      now = at;
      this.applyPending(at);
      const incidents = incidentsAt(at);
      this.pumps.forEach((pump, i) => {
        pump.fault = this.outOfOrder[i] === true || incidents.some((x) => x.kind === 'trip' && x.pump === i + 1);
      });
      this.model.step(this.plant);
      for (const def of this.model.registers) {
        if (!def.move) continue;
        this.values.set(def.index, def.move(this.values.get(def.index) ?? 0, this.view));
        if (!(this.profile.stalePower && POWER.test(def.index))) this.times.set(def.index, at);
      }
      if (this.running && incidents.some((x) => x.kind === 'surge')) this.surge();
    };
  }

  private readonly tickAt: (at: number) => void;

  private surge() {
    const outlet = this.defs.get(SURGE.outlet);
    const limit = this.defs.get(SURGE.limit);
    if (!outlet || !limit) return;
    const bar = barsIn(outlet.unit);
    const target = (this.values.get(SURGE.limit)! * barsIn(limit.unit) + SURGE.marginBar) / bar;
    const current = this.values.get(SURGE.outlet)!;
    this.values.set(SURGE.outlet, current + (target - current) * SURGE.pull);
  }

  /** Runs the first seconds before `since`, so pumps are up to speed and words consistent from the start. */
  settle(since: number, seconds = 5) {
    for (let i = seconds - 1; i >= 0; i--) this.tickAt(since - i * TICK_MS);
  }

  /** Sets a register before the device starts. */
  preset(index: string, value: number) {
    if (this.defs.has(index)) this.values.set(index, value);
  }

  /** Marks registers as last reported at `at`, for meters that stopped reporting. */
  backdate(pattern: RegExp, at: number) {
    for (const index of this.defs.keys()) if (pattern.test(index)) this.times.set(index, at);
  }

  /** One second of the device's life. */
  tick(at: number) {
    if (this.online) this.tickAt(at);
  }

  /** Lets writes whose lag has passed take effect. */
  applyPending(at: number) {
    for (const [index, write] of this.pending) {
      if (write.at > at) continue;
      this.pending.delete(index);
      this.values.set(index, write.value);
      this.texts.set(index, write.text);
      this.times.set(index, write.at);
      const command = this.model.command;
      if (command && index === command.index) this.running = write.value === command.start;
    }
  }

  knows(index: string): boolean {
    return this.defs.has(index);
  }

  /** What the device reports for the named registers it knows, in its own order. */
  read(indices: readonly string[]): IndexEntry[] {
    if (this.profile.silent) return [];
    const wanted = new Set(indices.map(unprefixed));
    const entries: IndexEntry[] = [];
    for (const def of this.model.registers) {
      if (!wanted.has(def.index) || def.writeOnly) continue;
      entries.push({
        dataIndex: def.index,
        indexData: this.report(def),
        indexTime: reportTime(this.times.get(def.index) ?? 0),
      });
    }
    return entries;
  }

  private report(def: RegisterDef): string {
    const written = this.texts.get(def.index);
    if (written !== undefined) return written;
    const value = this.values.get(def.index) ?? 0;
    if (def.scale !== undefined) return String(Math.round(value / def.scale) + 0);
    if (def.decimals !== undefined) return value.toFixed(def.decimals);
    return String(value);
  }

  /** Why the device would refuse this write, or undefined when it takes it. */
  problem(request: WriteRequest): WriteProblem | undefined {
    const { index, written } = request;
    const def = this.defs.get(index);
    if (!def) return { index, text: DEVICE_SAY.unknownRegister(index) };
    if (def.kind !== 'parameter' && def.kind !== 'command')
      return { index, text: DEVICE_SAY.readOnly(index, def.name) };
    const text = String(written);
    if (typeof written === 'number' ? !Number.isFinite(written) : !DECIMAL.test(written))
      return { index, text: DEVICE_SAY.notANumber(index, def.name, text) };
    const value = Number(written);
    if (def.codes) {
      if (!Object.hasOwn(def.codes, value))
        return { index, text: DEVICE_SAY.notAChoice(index, def.name, text, def.codes) };
    } else if (def.range && (value < def.range[0] || value > def.range[1])) {
      return { index, text: DEVICE_SAY.outOfRange(index, def.name, text, def.range) };
    }
    return undefined;
  }

  /**
   * Takes writes that passed `problem`; they are reported after the lag. Write-only values are
   * digested first and everything is applied together afterwards, so a write is never half taken.
   */
  async write(requests: readonly WriteRequest[], at: number): Promise<void> {
    const secrets = await Promise.all(
      requests
        .filter((r) => this.defs.get(r.index)?.writeOnly)
        .map(async (r) => {
          const salt = randomBytes(16);
          return { index: r.index, secret: { salt, digest: await digestOf(String(r.written), salt) } };
        }),
    );
    for (const { index, secret } of secrets) this.secrets.set(index, secret);
    this.take(requests, at + WRITE_LAG_MS);
  }

  /** Puts back stored writes at start-up: in effect at once, with no lag to wait for. */
  restore(requests: readonly WriteRequest[], secrets: ReadonlyArray<{ index: string; secret: Secret }>, at: number) {
    for (const { index, secret } of secrets) if (this.defs.get(index)?.writeOnly) this.secrets.set(index, secret);
    this.take(requests, at);
    this.applyPending(at);
  }

  private take(requests: readonly WriteRequest[], effectiveAt: number) {
    for (const { index, written } of requests) {
      const def = this.defs.get(index);
      if (!def || def.writeOnly) continue;
      const value = Number(written);
      const code = def.codes?.[value];
      this.pending.set(
        index,
        code === undefined
          ? { value, text: String(written), at: effectiveAt }
          : { value: code, text: String(code), at: effectiveAt },
      );
    }
  }

  /** The digest kept for a write-only register, to be stored. */
  secretOf(index: string): Secret | undefined {
    return this.secrets.get(index);
  }

  isWriteOnly(index: string): boolean {
    return this.defs.get(index)?.writeOnly === true;
  }

  /** Mapping records for the registers this type reports scaled or as codes. */
  mapping(): MappingRecord[] {
    if (!this.model.mapped) return [];
    const records: MappingRecord[] = [];
    for (const def of this.model.registers) {
      if (def.writeOnly) continue;
      if (def.labels) {
        records.push({
          dataIndex: def.index,
          dataName: def.name,
          modbusIndex: '01',
          dataList: JSON.stringify(def.labels),
        });
      } else if (def.scale !== undefined && def.scale !== 1) {
        records.push({
          dataIndex: def.index,
          dataName: def.name,
          modbusIndex: '02',
          dataList: String(def.scale),
          length: decimalsOf(def.scale),
          ...(def.unit ? { unit: def.unit } : {}),
        });
      }
    }
    return records;
  }

  /** Whether `candidate` is what was last written to a write-only register. */
  async secretMatches(index: string, candidate: string): Promise<boolean> {
    const secret = this.secrets.get(index);
    return secret !== undefined && timingSafeEqual(secret.digest, await digestOf(candidate, secret.salt));
  }

  /** Each pump's state, for the process pages. */
  pumpStates(): Array<{ on: boolean; fault: boolean }> {
    return this.pumps.map((p) => ({ on: p.on, fault: p.fault }));
  }

  /** 1 when the device raises its alarm. */
  get alarm(): boolean {
    return this.values.get('5000') === 1;
  }

  /** The current value of a register, for the device record. */
  value(index: string): number | undefined {
    return this.values.get(index);
  }

  /** The unit a register reports in, when it has one. */
  unit(index: string): string | undefined {
    return this.defs.get(index)?.unit;
  }
}

/** Told after every simulated second of every online device. */
export type TickObserver = (deviceNumber: string, device: DeviceSim, at: number) => void;

/**
 * Runs every device once a second. Reads call `advanceTo(now)` first as well, so the devices are
 * exactly as old as the clock says whether or not the interval has fired: tests move the clock
 * and see the same values every run.
 */
export class Simulator {
  private readonly devices = new Map<string, DeviceSim>();
  private last: number;
  private cancel: (() => void) | undefined;
  private readonly observers = new Set<TickObserver>();

  constructor(
    private readonly now: () => number,
    private readonly repeat: Repeat = realRepeat,
  ) {
    this.last = now();
  }

  add(deviceNumber: string, device: DeviceSim) {
    this.devices.set(deviceNumber, device);
  }

  remove(deviceNumber: string) {
    this.devices.delete(deviceNumber);
  }

  get(deviceNumber: string): DeviceSim | undefined {
    return this.devices.get(deviceNumber);
  }

  advanceTo(at: number) {
    if (at - this.last > MAX_CATCH_UP_TICKS * TICK_MS) this.last = at - MAX_CATCH_UP_TICKS * TICK_MS;
    while (this.last + TICK_MS <= at) {
      this.last += TICK_MS;
      for (const [deviceNumber, device] of this.devices) {
        if (!device.online) continue;
        device.tick(this.last);
        for (const observe of this.observers) observe(deviceNumber, device, this.last);
      }
    }
    for (const device of this.devices.values()) device.applyPending(at);
  }

  /** Watches every second of every online device from now on; the returned function stops it. */
  observe(observer: TickObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  get running(): boolean {
    return this.cancel !== undefined;
  }

  start() {
    if (this.cancel) return;
    this.cancel = this.repeat(() => this.advanceTo(this.now()), TICK_MS);
  }

  stop() {
    this.cancel?.();
    this.cancel = undefined;
  }
}
