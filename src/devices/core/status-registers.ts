import type { IndexEntry, RegisterIndex } from '@contract/devices';
import { CONSTANT, matchesIndex } from './registers';

export const SYSTEM_STATUS: RegisterIndex = '0x4023';
export const ALARM_WORD: RegisterIndex = '0x5000';
export const FAULT_WORD: RegisterIndex = '0x402A';

/** Which registers feed a type's status items, and which system codes count as normal. */
export interface StatusRegisters {
  system?: { register: RegisterIndex; normal: readonly number[] };
  /** Reads 1 while an alarm is raised. */
  alarm?: RegisterIndex;
  /** Reads 0 while no fault is present. */
  fault?: RegisterIndex;
}

/** The booster controllers' status words: system codes 1, 3 and 5 are sound, then the alarm and fault words. */
export const BOOSTER_STATUS: StatusRegisters = {
  system: { register: SYSTEM_STATUS, normal: [1, 3, 5] },
  alarm: ALARM_WORD,
  fault: FAULT_WORD,
};

/** What one answer says about the status items; a register the answer leaves out leaves its field out. */
export interface StatusReading {
  systemNormal?: boolean;
  /** The last system code of the answer, as a number (NaN when unreadable). */
  systemCode?: number;
  alarmNormal?: boolean;
  faultNormal?: boolean;
}

export function decodeStatus(registers: StatusRegisters, data: readonly IndexEntry[]): StatusReading {
  const reading: StatusReading = {};
  for (const entry of data) {
    const value = Number(entry.indexData);
    const { system, alarm, fault } = registers;
    if (system && matchesIndex(system.register, entry.dataIndex)) {
      reading.systemCode = value;
      reading.systemNormal = system.normal.includes(value);
    }
    if (alarm && matchesIndex(alarm, entry.dataIndex)) reading.alarmNormal = value !== 1;
    if (fault && matchesIndex(fault, entry.dataIndex)) reading.faultNormal = value === 0;
  }
  return reading;
}

/** A paused system offers start; anything else, including no report at all, offers stop. */
export function runStateOf(systemCode: number | undefined): number {
  return systemCode === CONSTANT.PAUSE ? CONSTANT.STOP : CONSTANT.START;
}

/** The status fields one answer sets. */
export interface StatusFields {
  systemNormal?: boolean;
  alarmNormal?: boolean;
  faultNormal?: boolean;
  runState?: number;
}

/**
 * The status fields after one answer. An empty answer means the device reported nothing: every
 * item the registers feed turns not normal and a start/stop button offers start. Otherwise only
 * the registers the answer carries change their items; the button follows the system status.
 */
export function statusAfter(
  registers: StatusRegisters,
  data: readonly IndexEntry[] | undefined,
  startStop: boolean,
): StatusFields {
  if (!data || data.length === 0) {
    const fields: StatusFields = {};
    if (registers.system) fields.systemNormal = false;
    if (registers.alarm) fields.alarmNormal = false;
    if (registers.fault) fields.faultNormal = false;
    if (startStop) fields.runState = CONSTANT.STOP;
    return fields;
  }
  const { systemCode, ...fields } = decodeStatus(registers, data);
  return startStop ? { ...fields, runState: runStateOf(systemCode) } : fields;
}
