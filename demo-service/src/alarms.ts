import type { AlarmRow } from '../../contract/work';
import { pad } from './clock';

/** What an alarm needs to know of the device it belongs to. */
export interface AlarmDevice {
  name: string;
  deviceNumber: string;
  deptName: string;
}

const CAUSES: ReadonlyArray<{ zh: string; cen: string }> = [
  { zh: '出口压力过高', cen: '出口压力 0.82 MPa，超过上限 0.70 MPa' },
  { zh: '进水压力过低', cen: '进水压力 0.05 MPa，低于下限 0.10 MPa' },
  { zh: '1#泵变频器故障', cen: '变频器报过流，代码 OC2' },
  { zh: '水箱液位过低', cen: '液位 0.35 m，低于保护液位 0.50 m' },
  { zh: '设备通讯中断', cen: '超过 10 分钟未上报数据' },
  { zh: '泵房温度过高', cen: '室内温度 41 ℃' },
  { zh: '电池电量不足', cen: '' },
];
const HANDLERS = ['张伟', '李娜', '王强'];
// Every handling status and every level, plus a level the app has no label for.
const STATUSES = [1, 2, 3, 0] as const;
const LEVELS = [0, 1, 2, 3, 4] as const;

function stamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Alarms raised for the devices of `owner`, newest first. */
export function createAlarmBook(owner: string, devices: readonly AlarmDevice[], random: () => number, now: number) {
  const rows: AlarmRow[] = [];
  if (devices.length > 0) {
    for (let i = 0; i < 28; i++) {
      const device = devices[i % devices.length]!;
      const cause = CAUSES[Math.floor(random() * CAUSES.length)]!;
      const status = STATUSES[i % STATUSES.length]!;
      const raised = now - (i * 5 + Math.floor(random() * 5)) * 3600_000;
      const handled = status === 3 || status === 0;
      rows.push({
        id: i + 1,
        deviceName: device.name,
        deviceNumber: device.deviceNumber,
        status,
        alarmCode: `ALM${String(20261200 + i * 7).padStart(8, '0')}`,
        alarmLevel: LEVELS[i % LEVELS.length]!,
        remark: cause.zh,
        ...(cause.cen ? { cen: cause.cen } : {}),
        deptName: device.deptName,
        alarmTime: stamp(raised),
        handleTime: handled || status === 2 ? stamp(raised + 40 * 60_000) : '',
        nickName: handled || status === 2 ? HANDLERS[i % HANDLERS.length]! : '',
      });
    }
  }
  return {
    /** The caller's alarms: a search over the alarm number and the device name; `status` filters when given. */
    list(caller: string, condition: string, status: number | undefined): AlarmRow[] {
      if (caller !== owner) return [];
      const needle = condition.trim().toLowerCase();
      return rows.filter(
        (a) =>
          (status === undefined || a.status === status) &&
          (needle === '' || a.alarmCode.toLowerCase().includes(needle) || a.deviceName.toLowerCase().includes(needle)),
      );
    },
  };
}

export type AlarmBook = ReturnType<typeof createAlarmBook>;
