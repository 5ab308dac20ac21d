import type { PageQuery } from './envelope';

/** Device lists, device records, the register protocol and the SCADA view address. */

/** 0 constant-pressure supply, 1 smart photovoltaic, 2 smart pump room, 3 smart drainage, 5 remote supply. */
export type DeviceTypeCode = 0 | 1 | 2 | 3 | 5;

/** Device `status` in lists and records: 0 offline, 1 online, 3 alarm. */
export type DeviceStatus = number;

/** Ids arrive as numbers but travel through page queries as text, so requests accept both. */
export type RecordId = number | string;

export interface DeviceListBody extends PageQuery {
  /** Search text. */
  name?: string;
  /** Left out to list every type. */
  type?: DeviceTypeCode;
}

export interface DeviceRow {
  id: number;
  name: string;
  status: DeviceStatus;
  siteName: string;
  deviceNumber: string;
  /** Left out when the device has none. */
  address?: string;
  /** Address of the device's picture; left out when it has none. */
  img?: string;
  type: DeviceTypeCode;
  [field: string]: unknown;
}

export interface GisDeviceListBody extends PageQuery {}

export interface GisDevice {
  /** GCJ-02; numbers or numeric texts; empty text for a device that was never placed on the map. */
  latitude: number | string;
  longitude: number | string;
  /** On the map: 1 normal, 2 fault, anything else disconnected. */
  status: number;
  type: DeviceTypeCode;
  deviceNumber: string;
  id: number;
  name?: string;
  deptName?: string;
  address?: string;
  [field: string]: unknown;
}

export interface DeviceInfoQuery {
  /** The device's `id`. */
  deviceId: RecordId;
}

/** The device record of a detail screen; each device type reads further fields of its own. */
export interface DeviceRecord {
  id: number;
  status: DeviceStatus;
  imgUrl: string;
  type: DeviceTypeCode;
  deviceNumber?: string;
  name?: string;
  [field: string]: unknown;
}

export interface CheckDeviceQuery {
  /** The text read from a scanned code. */
  deviceId: string;
}

export type CheckDeviceResult = 'lengthError' | 'bound' | 'codeError' | 'encodingUsed' | 'invalidUser' | 'notBound';

export interface AddDeviceQuery {
  /** The scanned text. */
  deviceId: string;
  longitude: number;
  latitude: number;
}

export interface MappingQuery {
  type: 'APP';
  status: '1';
  deviceNumber: string;
}

/** "01" enumeration, "02" scale; any other value means no conversion. */
export type ModbusIndex = '01' | '02' | (string & {});

export interface MappingRecord {
  /** Register index without "0x". */
  dataIndex: string;
  modbusIndex: ModbusIndex;
  /** "01": a JSON object as text, raw code to label; "02": the scale factor as decimal text. */
  dataList: string;
  /** "02": decimals of the converted value; absent means 0. */
  length?: number | string;
  [field: string]: unknown;
}

/** A register index: "0x" and four upper-case hexadecimal digits. */
export type RegisterIndex = string;

export interface GetDeviceIndexDataBody {
  deviceNumber: string;
  dataIndexList: RegisterIndex[];
}

/** One value as the device reported it. */
export interface IndexEntry {
  /** Register index without "0x". */
  dataIndex: string;
  indexData: string | number;
  /** When the device reported the value: ISO 8601 with its offset, "2024-06-01T16:00:00+08:00". */
  indexTime?: string;
}

/** One value to write. */
export interface WriteEntry {
  /** Register index with "0x". */
  dataIndex: RegisterIndex;
  indexData: string | number;
}

export interface SetDeviceIndexDataBody {
  deviceNumber: string;
  dataDtoList: WriteEntry[];
}

/** What a screen passes to ask for a SCADA view; only the view id reaches the service. */
export type ScadaViewType = number | string;

/** "0x1017" → "1017": the service answers and keeps register indices without the prefix; an index written without it stays as it is. */
export function unprefixed(index: string): string {
  return index.startsWith('0x') ? index.slice(2) : index;
}
