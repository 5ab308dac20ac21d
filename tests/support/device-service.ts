import type { IndexEntry, WriteEntry } from '../../contract/devices';
import type { Answer, Service } from '../service/helpers';

/** Demo devices the device tests talk about, by what makes each one interesting. */
export const DEMO = {
  /** Constant-pressure, running. */
  pressure: { id: 1001, number: 'HRL024050001' },
  /** Constant-pressure with an alarm and pump 2 out of order. */
  alarm: { id: 1002, number: 'HRL024050002' },
  /** Constant-pressure, offline. */
  pressureOffline: { id: 1003, number: 'HRL024050003' },
  /** Constant-pressure whose power meters stopped reporting; no address. */
  stalePower: { id: 1004, number: 'HRL024050004' },
  /** Photovoltaic, running. */
  solar: { id: 1005, number: 'HRL124050001' },
  /** Photovoltaic, stopped. */
  solarStopped: { id: 1006, number: 'HRL124050002' },
  /** Pump room, running. */
  pumpRoom: { id: 1008, number: 'HRL224050001' },
  /** Pump room that answers every read with an empty list and has no SCADA view. */
  silent: { id: 1009, number: 'HRL224050002' },
  /** Drainage station. */
  drainage: { id: 1011, number: 'HRL324050001' },
  /** Drainage station never placed on the map. */
  unplaced: { id: 1012, number: 'HRL324050002' },
  /** Remote supply, automatic mode, no picture. */
  remote: { id: 1014, number: 'HRL524050001' },
} as const;

export async function readRegisters(s: Service, token: string, deviceNumber: string, dataIndexList: string[]) {
  const answer = await s.call({
    method: 'POST',
    url: '/api/publish/getDeviceIndexData',
    token,
    json: { deviceNumber, dataIndexList },
  });
  if (answer.body.code !== 200) throw new Error(`read failed: ${JSON.stringify(answer.body)}`);
  return answer.body.data as IndexEntry[];
}

/** The answer as a lookup from the unprefixed index to the reported text. */
export async function readValues(s: Service, token: string, deviceNumber: string, dataIndexList: string[]) {
  const entries = await readRegisters(s, token, deviceNumber, dataIndexList);
  return new Map(entries.map((e) => [e.dataIndex, String(e.indexData)]));
}

export function writeRegisters(
  s: Service,
  token: string,
  deviceNumber: string,
  dataDtoList: WriteEntry[],
): Promise<Answer> {
  return s.call({ method: 'POST', url: '/api/publish/setDeviceIndexData', token, json: { deviceNumber, dataDtoList } });
}
