import type { AlarmRow } from '../../contract/work';
import { formatServiceTime } from './clock';
import type { Db } from './db';
import type { AlarmCause } from './devices/alarm-rules';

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

interface StoredAlarm {
  row: AlarmRow & { id: number };
  raisedAt: number;
  /** The device and the condition a raised alarm is about ("HRL024050002/pressureHigh"); the seeded history has none. */
  point?: string;
}

/** The history the demo starts with: alarms of the devices given, spread over the days before `now`. */
function seededHistory(devices: readonly AlarmDevice[], random: () => number, now: number): StoredAlarm[] {
  const alarms: StoredAlarm[] = [];
  if (devices.length === 0) return alarms;
  for (let i = 0; i < 28; i++) {
    const device = devices[i % devices.length]!;
    const cause = CAUSES[Math.floor(random() * CAUSES.length)]!;
    const status = STATUSES[i % STATUSES.length]!;
    const raised = now - (i * 5 + Math.floor(random() * 5)) * 3600_000;
    const handled = status === 3 || status === 0;
    alarms.push({
      raisedAt: raised,
      row: {
        id: i + 1,
        deviceName: device.name,
        deviceNumber: device.deviceNumber,
        status,
        alarmCode: `ALM${String(20261200 + i * 7).padStart(8, '0')}`,
        alarmLevel: LEVELS[i % LEVELS.length]!,
        remark: cause.zh,
        ...(cause.cen ? { cen: cause.cen } : {}),
        deptName: device.deptName,
        alarmTime: formatServiceTime(raised),
        handleTime: handled || status === 2 ? formatServiceTime(raised + 40 * 60_000) : '',
        nickName: handled || status === 2 ? HANDLERS[i % HANDLERS.length]! : '',
      },
    });
  }
  return alarms;
}

const newestFirst = (a: StoredAlarm, b: StoredAlarm) => b.raisedAt - a.raisedAt || b.row.id - a.row.id;

/**
 * The alarms of every department, kept in the database: the seeded history when it is fresh, and
 * every alarm raised written through at once, so all of it survives a restart. A department sees
 * only its own.
 */
export function openAlarmBook(
  db: Db,
  fresh: boolean,
  history: { devices: readonly AlarmDevice[]; random: () => number; now: number },
) {
  const put = db.prepare('INSERT OR REPLACE INTO alarms (id, doc) VALUES (?, ?)');
  const store = (alarm: StoredAlarm) => put.run(alarm.row.id, JSON.stringify(alarm));
  if (fresh) db.transaction(() => seededHistory(history.devices, history.random, history.now).forEach(store))();
  const alarms = db
    .prepare<[], { doc: string }>('SELECT doc FROM alarms')
    .all()
    .map((r) => JSON.parse(r.doc) as StoredAlarm)
    .sort(newestFirst);
  let nextId = alarms.reduce((max, a) => Math.max(max, a.row.id), 0) + 1;
  return {
    /** The department's alarms, newest first: a search over the alarm number and the device name; `status` filters when given. */
    list(deptName: string, condition: string, status: number | undefined, _now: number): AlarmRow[] {
      const needle = condition.trim().toLowerCase();
      return alarms
        .filter(
          ({ row }) =>
            row.deptName === deptName &&
            (status === undefined || row.status === status) &&
            (needle === '' ||
              row.alarmCode.toLowerCase().includes(needle) ||
              row.deviceName.toLowerCase().includes(needle)),
        )
        .map((a) => ({ ...a.row }));
    },

    /** A new pending alarm of `device` for `cause`, at `at`. */
    raise(device: AlarmDevice, cause: AlarmCause, at: number): AlarmRow {
      const id = nextId++;
      const point = `${device.deviceNumber}/${cause.key}`;
      const alarm: StoredAlarm = {
        raisedAt: at,
        point,
        row: {
          id,
          deviceName: device.name,
          deviceNumber: device.deviceNumber,
          status: 1,
          alarmCode: `ALM${formatServiceTime(at).slice(0, 10).replaceAll('-', '')}${String(id).padStart(4, '0')}`,
          alarmLevel: cause.level,
          remark: cause.remark,
          cen: cause.cen,
          deptName: device.deptName,
          alarmTime: formatServiceTime(at),
          handleTime: '',
          nickName: '',
        },
      };
      store(alarm);
      alarms.push(alarm);
      alarms.sort(newestFirst);
      return { ...alarm.row };
    },
  };
}

export type AlarmBook = ReturnType<typeof openAlarmBook>;
