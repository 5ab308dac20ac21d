/** What a SCADA page shows of one device at one moment. */
export interface ScadaSnapshot {
  name: string;
  /** Device type code: 0 constant-pressure, 1 photovoltaic, 2 pump room, 3 drainage, 5 remote supply. */
  type: number;
  online: boolean;
  readings: Array<{ label: string; value: string; unit: string }>;
  pumps: Array<{ name: string; running: boolean; fault?: boolean }>;
  /** Tank, well or sump level as a share of its height, 0 to 1, where the type has one. */
  level?: number;
}

export type SnapshotSource = (deviceId: number) => ScadaSnapshot | undefined;
