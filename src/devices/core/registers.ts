import { type IndexEntry, type RegisterIndex, unprefixed } from '@contract/devices';

/** Named values of the run command, the pump states, the system status and the device status. */
export const CONSTANT = {
  START: 1,
  STOP: 3,
  RUN: 1,
  PAUSE: 0,
  ONLINE: 1,
  OFFLINE: 0,
} as const;

/** Pump switch registers; entry n (from 1) belongs to pump n. */
export const DEVICE_SWITCH_LIST = ['0x1201', '0x1202', '0x1203', '0x1204', '0x1205', '0x1206'] as const;

/** The run command register that start/stop writes. */
export const RUN_COMMAND: RegisterIndex = '0x1000';

export { unprefixed };

/** The key under which screens keep an answer entry: "0x" and its digits. */
export function lookupKey(entry: Pick<IndexEntry, 'dataIndex'>): RegisterIndex {
  return `0x${entry.dataIndex}`;
}

/**
 * Whether an answer entry belongs to a field with the given register index. Answers carry the
 * digits without "0x", screens write them with it (a few send bare digits too). Only an exact
 * match counts: a containment test would let an empty or truncated `dataIndex` land on every
 * field that happens to contain it and overwrite unrelated values.
 */
export function matchesIndex(fieldIndex: string, dataIndex: unknown): boolean {
  if (typeof dataIndex !== 'string' || dataIndex === '') return false;
  return dataIndex === fieldIndex || dataIndex === unprefixed(fieldIndex);
}

/** Every field the entry belongs to, so callers apply one answer entry by entry. */
export function fieldsMatching<F>(fields: readonly F[], indexOf: (f: F) => string | undefined, entry: IndexEntry): F[] {
  return fields.filter((f) => {
    const index = indexOf(f);
    return index !== undefined && matchesIndex(index, entry.dataIndex);
  });
}

/** Six pumps' registers, from each block's first register. */
export function pumpRegisters<K extends string>(first: Readonly<Record<K, number>>) {
  return [0, 1, 2, 3, 4, 5].map((i) => {
    const row = { pump: i + 1 } as { pump: number } & Record<K, RegisterIndex>;
    for (const [name, at] of Object.entries(first) as [K, number][]) row[name] = hex(at + i) as never;
    return row;
  });
}

export function hex(n: number): RegisterIndex {
  return `0x${n.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** Inlet, current and set pressure, flow rate and total flow: the block the pumping types read first. */
export const PRESSURE_BLOCK = ['0x4002', '0x4001', '0x4000', '0x300F', '0x300D'] as const;

/**
 * The booster drive's block: the alarm word, each pump's frequency, current and state, then the run
 * command, system status and fault word, in the order both supply controllers are asked for them.
 */
export const driveBlock = (
  pumps: ReadonlyArray<{ frequency: RegisterIndex; current: RegisterIndex; state: RegisterIndex }>,
): RegisterIndex[] => [
  '0x5000',
  ...pumps.map((p) => p.frequency),
  ...pumps.map((p) => p.current),
  ...pumps.map((p) => p.state),
  '0x1000',
  '0x4023',
  '0x402A',
];

/** The level-control block, asked for without "0x" as those stations always have been. */
export const LEVEL_CONTROL_BLOCK = ['1028', '1030', '1031', '1032', '1102', '1037', '1038', '1039'] as const;
