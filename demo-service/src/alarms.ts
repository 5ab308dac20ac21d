import type { AlarmAcknowledgement, AlarmShelving, HandledAlarmRow } from '../../contract/alarm-extension';
import type { AlarmRow } from '../../contract/work';
import type { Account } from './accounts';
import { formatServiceTime } from './clock';
import type { Db } from './db';
import type { AlarmCause } from './devices/alarm-rules';
import type { Text } from './i18n';
import { CODE, Refusal } from './refusal';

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

/** 1 pending and 2 processing are open; a shelving is for those. */
const OPEN_STATUSES: readonly number[] = [1, 2];

export const ALARM_SAY = {
  noSuchAlarm: { zh: '告警不存在', en: 'No such alarm' },
  alreadyAcknowledged: (who: string, time: string): Text => ({
    zh: `该告警已由 ${who} 于 ${time} 确认`,
    en: `This alarm was already acknowledged by ${who} at ${time}`,
  }),
  notOpen: {
    zh: '该告警已处理或已忽略，无需搁置',
    en: 'This alarm was already handled or ignored, so there is nothing to shelve',
  },
} satisfies Record<string, Text | ((...args: string[]) => Text)>;

interface StoredAlarm {
  row: AlarmRow & { id: number };
  raisedAt: number;
  /** The device and the condition a raised alarm is about ("HRL024050002/pressureHigh"); the seeded history has none. */
  point?: string;
  acknowledged?: AlarmAcknowledgement;
  shelved?: AlarmShelving & { untilMs: number };
  /** Raised under a shelving, and not announced yet: that waits for the shelving to end. */
  unannounced?: true;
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

/** Told of every alarm to announce, as the list would show it then. */
export type RaisedListener = (alarm: HandledAlarmRow) => void;

/**
 * The alarms of every department, kept in the database: the seeded history when it is fresh, and
 * every alarm raised, acknowledgement and shelving written through at once, so all of it survives a
 * restart. A department sees, acknowledges and shelves only its own: another's alarm is refused
 * exactly as an id that does not exist.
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
  const listeners = new Set<RaisedListener>();
  const waiting = new Set(alarms.filter((a) => a.unannounced));
  const announce = (alarm: StoredAlarm, at: number) => {
    const row = view(alarm, at);
    for (const listener of listeners) listener(row);
  };

  const shelvedAt = (alarm: StoredAlarm, now: number) =>
    alarm.shelved && alarm.shelved.untilMs > now ? alarm.shelved : undefined;

  function view(alarm: StoredAlarm, now: number): HandledAlarmRow {
    const row: HandledAlarmRow = { ...alarm.row };
    if (alarm.acknowledged) row.acknowledged = { ...alarm.acknowledged };
    const shelving = shelvedAt(alarm, now);
    if (shelving) {
      const { untilMs: _untilMs, ...shelved } = shelving;
      row.shelved = shelved;
    }
    return row;
  }

  function own(deptName: string, id: number): StoredAlarm {
    const alarm = alarms.find((a) => a.row.id === id);
    if (!alarm || alarm.row.deptName !== deptName) throw new Refusal(CODE.notFound, ALARM_SAY.noSuchAlarm);
    return alarm;
  }

  const by = (account: Account) => ({ userName: account.userName, nickName: account.profile.nickName });

  return {
    /** The department's alarms, newest first: a search over the alarm number and the device name; `status` filters when given. */
    list(deptName: string, condition: string, status: number | undefined, now: number): HandledAlarmRow[] {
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
        .map((a) => view(a, now));
    },

    acknowledge(deptName: string, id: number, account: Account, comment: string, now: number): HandledAlarmRow {
      const alarm = own(deptName, id);
      const done = alarm.acknowledged;
      if (done) throw new Refusal(CODE.badInput, ALARM_SAY.alreadyAcknowledged(done.nickName, done.time));
      alarm.acknowledged = { ...by(account), time: formatServiceTime(now), ...(comment ? { comment } : {}) };
      store(alarm);
      return view(alarm, now);
    },

    shelve(deptName: string, id: number, account: Account, shelving: { minutes: number; reason: string; now: number }) {
      const alarm = own(deptName, id);
      if (!OPEN_STATUSES.includes(alarm.row.status)) throw new Refusal(CODE.badInput, ALARM_SAY.notOpen);
      const untilMs = shelving.now + shelving.minutes * 60_000;
      alarm.shelved = {
        ...by(account),
        time: formatServiceTime(shelving.now),
        until: formatServiceTime(untilMs),
        reason: shelving.reason,
        untilMs,
      };
      store(alarm);
      return view(alarm, shelving.now);
    },

    /**
     * A new pending alarm of `device` for `cause`, at `at`, announced at once. While an earlier alarm of
     * the same cause on the same device is shelved, the new one is born under that shelving and
     * announced only when it ends (see `wake`).
     */
    raise(device: AlarmDevice, cause: AlarmCause, at: number): HandledAlarmRow {
      const id = nextId++;
      const point = `${device.deviceNumber}/${cause.key}`;
      const shelving = alarms.map((a) => (a.point === point ? shelvedAt(a, at) : undefined)).find(Boolean);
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
        ...(shelving ? { shelved: { ...shelving }, unannounced: true as const } : {}),
      };
      store(alarm);
      alarms.push(alarm);
      alarms.sort(newestFirst);
      if (alarm.unannounced) waiting.add(alarm);
      else announce(alarm, at);
      return view(alarm, at);
    },

    /**
     * Announces the alarms born shelved whose shelving has ended by `at`, those still pending and
     * unacknowledged: nobody was told of them yet.
     */
    wake(at: number) {
      for (const alarm of waiting) {
        if (shelvedAt(alarm, at)) continue;
        waiting.delete(alarm);
        delete alarm.unannounced;
        store(alarm);
        if (alarm.row.status === 1 && !alarm.acknowledged) announce(alarm, at);
      }
    },

    /** Tells `listener` of every alarm announced from now on; the returned function stops it. */
    onRaised(listener: RaisedListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type AlarmBook = ReturnType<typeof openAlarmBook>;
