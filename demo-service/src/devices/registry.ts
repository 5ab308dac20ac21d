import type { CheckDeviceResult, DeviceTypeCode } from '../../../contract/devices';
import { formatServiceTime } from '../clock';
import { seededRandom } from '../random';
import { TYPE_MODELS } from './registers/index';
import type { DeviceProfile, IncidentTiming } from './registers/model';
import { DeviceSim, type Repeat, realRepeat, Simulator } from './simulator';

/** Device codes (the text of a device's QR label and its `deviceNumber`) have exactly this length. */
export const CODE_LENGTH = 12;

/** Around this point the demo devices stand (GCJ-02). */
export const DEMO_CENTRE = { latitude: 30.63584944549972, longitude: 104.10162105891654 } as const;

export interface DeviceEntry {
  id: number;
  deviceNumber: string;
  name: string;
  type: DeviceTypeCode;
  siteName: string;
  /** Left out when nobody entered one (devices added by scanning). */
  address?: string;
  deptName: string;
  /** Whether the device has a picture on file. */
  picture: boolean;
  /** Left out when the device was never placed on the map. */
  position?: { latitude: number; longitude: number };
  /** Whether a SCADA view is configured for the device. */
  scada: boolean;
  createTime: string;
  sim: DeviceSim;
}

/** A code printed on a label but not yet bound to any account. */
interface StockEntry {
  code: string;
  type: DeviceTypeCode;
  name: string;
  siteName: string;
}

interface Seed {
  name: string;
  siteName: string;
  address?: string;
  online?: boolean;
  picture?: boolean;
  placed?: boolean;
  scada?: boolean;
  profile?: DeviceProfile;
  /** Register values that differ from the type's defaults when the demo starts. */
  preset?: Record<string, number>;
}

/** The departments of the two demo accounts; an alarm reaches the users of its device's department. */
export const DEMO_DEPT = '运维一部';
export const SECOND_DEPT = '运维二部';

const MINUTE = 60_000;
const surge = (timing: IncidentTiming) => ({ kind: 'surge' as const, ...timing });
const trip = (pump: number, timing: IncidentTiming) => ({ kind: 'trip' as const, pump, ...timing });

/** The demo account's installations: every type, each with one device offline, and the odd cases. */
const DEMO_DEVICES: Record<DeviceTypeCode, Seed[]> = {
  0: [
    {
      name: '锦城花园1号恒压供水',
      siteName: '锦城花园泵房',
      address: '锦江区锦城大道 88 号',
      profile: { running: true },
    },
    // Raises the demo's live alarms: a surge half a minute after the start and now and then after,
    // and its first pump tripping a few minutes in (the second is out of order all along).
    {
      name: '东湖水厂二级加压站',
      siteName: '东湖水厂',
      address: '锦江区东湖路 12 号',
      profile: {
        running: true,
        alarm: true,
        incidents: [
          surge({ firstAfterMs: 30_000, everyMs: 17 * MINUTE, lastsMs: 45_000 }),
          trip(1, { firstAfterMs: 5 * MINUTE, everyMs: 23 * MINUTE, lastsMs: 3 * MINUTE }),
        ],
      },
    },
    { name: '建设路小区恒压供水', siteName: '建设路小区泵房', address: '成华区建设路 56 号', online: false },
    // Power meter no longer reporting: its times go stale while the rest is live.
    { name: '桂溪街道恒压供水', siteName: '桂溪街道泵房', profile: { running: true, stalePower: true } },
  ],
  1: [
    { name: '龙泉山光伏提灌站', siteName: '龙泉山一号站', address: '龙泉驿区山泉镇', profile: { running: true } },
    { name: '柏合村光伏提水', siteName: '柏合村站', address: '龙泉驿区柏合镇二组' },
    { name: '洛带古镇光伏泵站', siteName: '洛带站', address: '龙泉驿区洛带镇', online: false },
  ],
  2: [
    { name: '望江苑智慧泵房', siteName: '望江苑', address: '武侯区望江路 9 号', profile: { running: true } },
    // Answers every read with an empty list and has no view configured.
    {
      name: '玉林北路智慧泵房',
      siteName: '玉林北路',
      address: '武侯区玉林北路 21 号',
      scada: false,
      profile: { silent: true },
    },
    { name: '红星路智慧泵房', siteName: '红星路', address: '锦江区红星路三段', online: false },
  ],
  3: [
    { name: '沙河排涝一号站', siteName: '沙河一号站', address: '成华区沙河堤路 3 号' },
    { name: '府河排水泵站', siteName: '府河站', address: '金牛区府河路 77 号', placed: false },
    { name: '驷马桥雨水泵站', siteName: '驷马桥站', address: '成华区驷马桥路', online: false },
  ],
  5: [
    { name: '三圣乡远程供水', siteName: '三圣乡高位水池', address: '锦江区三圣街道', picture: false },
    // The tank starts below its start level, so the pumps are running when the demo opens.
    { name: '幸福梅林远程供水', siteName: '梅林山顶水池', address: '锦江区幸福路', preset: { '000E': 1.8 } },
    { name: '石经寺远程供水', siteName: '石经寺水池', address: '龙泉驿区茶店镇', online: false },
  ],
};

/** The second account's installations, in another department, with live alarms of their own. */
const SECOND_DEVICES: Partial<Record<DeviceTypeCode, Seed[]>> = {
  0: [
    {
      name: '金牛苑恒压供水',
      siteName: '金牛苑泵房',
      address: '金牛区金牛大道 120 号',
      profile: { running: true, incidents: [surge({ firstAfterMs: 40_000, everyMs: 19 * MINUTE, lastsMs: 45_000 })] },
    },
  ],
  2: [
    {
      name: '天府新区智慧泵房',
      siteName: '天府新区',
      address: '双流区天府大道南段 66 号',
      profile: {
        running: true,
        incidents: [trip(1, { firstAfterMs: 3 * MINUTE, everyMs: 29 * MINUTE, lastsMs: 4 * MINUTE })],
      },
    },
  ],
  3: [{ name: '青龙湖雨水泵站', siteName: '青龙湖站', address: '龙泉驿区青龙湖路' }],
};

/** Labels in stock, free to bind. */
const STOCK: StockEntry[] = [
  { code: 'HRL024060101', type: 0, name: '新装恒压供水设备', siteName: '待分配泵房' },
  { code: 'HRL124060102', type: 1, name: '新装光伏提水设备', siteName: '待分配站点' },
  { code: 'HRL224060103', type: 2, name: '新装智慧泵房', siteName: '待分配泵房' },
  { code: 'HRL324060104', type: 3, name: '新装排水泵站', siteName: '待分配站点' },
  { code: 'HRL524060105', type: 5, name: '新装远程供水设备', siteName: '待分配水池' },
];

/** Codes already bound elsewhere: to an active account, and to one that was closed. */
const BOUND_ELSEWHERE: { code: string; ownerActive: boolean }[] = [
  { code: 'HRL024060090', ownerActive: true },
  { code: 'HRL224060091', ownerActive: false },
];

export interface DeviceWorldOptions {
  seed: number;
  now: () => number;
  /** The account name that owns the demo devices. */
  demoUsername: string;
  /** The account of another department, with devices of its own; none when left out. */
  secondUsername?: string;
  /** How the simulator repeats its tick; a real unref'd interval unless a test supplies one. */
  repeat?: Repeat;
  /** The timed surges and pump trips that raise live alarms. Default on. */
  incidents?: boolean;
}

export type ListFilter = { name?: string; type?: DeviceTypeCode };

/** Devices by owner, the label stock and the simulator that runs them. */
export function createDeviceWorld(options: DeviceWorldOptions) {
  const random = seededRandom((options.seed ^ 0x5eed) >>> 0);
  const simulator = new Simulator(options.now, options.repeat ?? realRepeat);
  const owned = new Map<string, DeviceEntry[]>();
  const stock = new Map(STOCK.map((s) => [s.code, { ...s }]));
  const elsewhere = new Map(BOUND_ELSEWHERE.map((b) => [b.code, b]));
  let nextId = 1001;
  const serials: Partial<Record<DeviceTypeCode, number>> = {};

  function place(from: () => number): { latitude: number; longitude: number } {
    return {
      latitude: DEMO_CENTRE.latitude + (from() - 0.5) * 0.12,
      longitude: DEMO_CENTRE.longitude + (from() - 0.5) * 0.14,
    };
  }

  /** A department's devices and the stream their simulation draws from. */
  type Fleet = { deptName: string; random: () => number };

  function build(
    type: DeviceTypeCode,
    deviceNumber: string,
    seed: Seed,
    position: { latitude: number; longitude: number } | undefined,
    fleet: Fleet,
  ): DeviceEntry {
    const now = options.now();
    const online = seed.online !== false;
    // An offline device last reported three hours ago.
    const since = online ? now : now - 3 * 60 * 60 * 1000;
    const profile = options.incidents === false ? { ...seed.profile, incidents: [] } : (seed.profile ?? {});
    const sim = new DeviceSim(TYPE_MODELS[type], profile, online, fleet.random, since);
    for (const [index, value] of Object.entries(seed.preset ?? {})) sim.preset(index, value);
    sim.settle(since);
    // Stale power meters last reported ten minutes before the demo started.
    if (seed.profile?.stalePower) sim.backdate(/^(401D|401E|401F|402[0-2])$/, now - 10 * 60 * 1000);
    const entry: DeviceEntry = {
      id: nextId++,
      deviceNumber,
      name: seed.name,
      type,
      siteName: seed.siteName,
      ...(seed.address ? { address: seed.address } : {}),
      deptName: fleet.deptName,
      picture: seed.picture !== false,
      ...(position ? { position } : {}),
      scada: seed.scada !== false,
      createTime: formatServiceTime(now - 30 * 24 * 60 * 60 * 1000),
      sim,
    };
    simulator.add(deviceNumber, sim);
    return entry;
  }

  const departments = new Map<string, string>();
  function seedFleet(owner: string, fleetSeeds: Partial<Record<DeviceTypeCode, Seed[]>>, fleet: Fleet) {
    const entries: DeviceEntry[] = [];
    for (const [key, seeds] of Object.entries(fleetSeeds)) {
      const type = Number(key) as DeviceTypeCode;
      for (const seed of seeds) {
        const serial = (serials[type] ?? 0) + 1;
        serials[type] = serial;
        const deviceNumber = `HRL${type}2405${String(serial).padStart(4, '0')}`;
        entries.push(build(type, deviceNumber, seed, seed.placed === false ? undefined : place(fleet.random), fleet));
      }
    }
    entries.sort((a, b) => a.id - b.id);
    owned.set(owner, entries);
    departments.set(owner, fleet.deptName);
  }
  seedFleet(options.demoUsername, DEMO_DEVICES, { deptName: DEMO_DEPT, random });
  // A stream of its own, so the demo account's devices behave the same with or without the second fleet.
  if (options.secondUsername !== undefined)
    seedFleet(options.secondUsername, SECOND_DEVICES, {
      deptName: SECOND_DEPT,
      random: seededRandom((options.seed ^ 0x2d2d) >>> 0),
    });

  const devicesOf = (owner: string) => owned.get(owner) ?? [];
  const findByNumber = (code: string) => {
    for (const [owner, list] of owned) {
      const entry = list.find((d) => d.deviceNumber === code);
      if (entry) return { owner, entry };
    }
    return undefined;
  };

  return {
    simulator,

    /** The owner's devices in id order, filtered by a name fragment (any letter case) and type. */
    list(owner: string, filter: ListFilter = {}): DeviceEntry[] {
      const needle = filter.name?.trim().toLowerCase() ?? '';
      return devicesOf(owner).filter(
        (d) => (filter.type === undefined || d.type === filter.type) && d.name.toLowerCase().includes(needle),
      );
    },

    byId: (owner: string, id: number) => devicesOf(owner).find((d) => d.id === id),
    /** Any account's device; the SCADA pages, opened by a signed ticket, know no account. */
    anyById(id: number): DeviceEntry | undefined {
      for (const list of owned.values()) {
        const entry = list.find((d) => d.id === id);
        if (entry) return entry;
      }
      return undefined;
    },
    byNumber: (owner: string, deviceNumber: string) => devicesOf(owner).find((d) => d.deviceNumber === deviceNumber),
    /** Any account's device, for the alarms a device raises on its own. */
    anyByNumber: (deviceNumber: string): DeviceEntry | undefined => findByNumber(deviceNumber)?.entry,

    /** What a scanned code means for `owner`. */
    check(owner: string, code: string): CheckDeviceResult {
      if (code.length !== CODE_LENGTH) return 'lengthError';
      const bound = findByNumber(code);
      if (bound) return bound.owner === owner ? 'bound' : 'encodingUsed';
      const other = elsewhere.get(code);
      if (other) return other.ownerActive ? 'encodingUsed' : 'invalidUser';
      return stock.has(code) ? 'notBound' : 'codeError';
    },

    /** Binds a code from stock to `owner` at the given position; the check's outcome when it cannot. */
    add(
      owner: string,
      code: string,
      position: { latitude: number; longitude: number },
    ): { ok: true; entry: DeviceEntry } | { ok: false; reason: CheckDeviceResult } {
      const reason = this.check(owner, code);
      const item = stock.get(code);
      if (reason !== 'notBound' || !item) return { ok: false, reason };
      stock.delete(code);
      const entry = build(item.type, code, { name: item.name, siteName: item.siteName }, position, {
        deptName: departments.get(owner) ?? DEMO_DEPT,
        random,
      });
      owned.set(owner, [...devicesOf(owner), entry]);
      return { ok: true, entry };
    },

    /** Unbinds the owner's device; its label goes back to stock so it can be bound again. */
    remove(owner: string, id: number): boolean {
      const list = devicesOf(owner);
      const entry = list.find((d) => d.id === id);
      if (!entry) return false;
      owned.set(
        owner,
        list.filter((d) => d !== entry),
      );
      simulator.remove(entry.deviceNumber);
      stock.set(entry.deviceNumber, {
        code: entry.deviceNumber,
        type: entry.type,
        name: entry.name,
        siteName: entry.siteName,
      });
      return true;
    },
  };
}

export type DeviceWorld = ReturnType<typeof createDeviceWorld>;

/** List status: 0 offline, 3 alarm, 1 online. */
export function listStatus(entry: DeviceEntry): 0 | 1 | 3 {
  if (!entry.sim.online) return 0;
  return entry.sim.alarm ? 3 : 1;
}

/** Map status: 1 normal, 2 fault, 0 disconnected. */
export function mapStatus(entry: DeviceEntry): 0 | 1 | 2 {
  if (!entry.sim.online) return 0;
  return entry.sim.alarm ? 2 : 1;
}
