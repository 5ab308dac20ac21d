import type { HandledAlarmRow } from '../../contract/alarm-extension';
import type { Answer, Service } from './helpers';

/** The second demo account, in another department. */
export const SECOND = { username: 'demo2', password: 'demo456', dept: '运维二部' } as const;
export const FIRST_DEPT = '运维一部';

/** The device that raises the demo account's live alarms: a surge from 30 s on, its first pump tripping from 5 min. */
export const ALARMING = { name: '东湖水厂二级加压站', number: 'HRL024050002' } as const;

/** The alarm list as the app asks for it (status 1 is what the app watches for new alarms). */
export async function listAlarms(s: Service, token: string, body: { status?: number; condition?: string } = {}) {
  const answer = await s.call({
    method: 'POST',
    url: '/api/workOrder/listHrlDeviceAlarm',
    token,
    json: { pageNum: 1, pageSize: 500, condition: '', ...body },
  });
  if (answer.body.code !== 200) throw new Error(`alarm list refused: ${JSON.stringify(answer.body)}`);
  return answer.body.data as HandledAlarmRow[];
}

/** The rows of `rows` that were not in `before`, in the list's order. */
export const added = (rows: HandledAlarmRow[], before: HandledAlarmRow[]) => {
  const known = new Set(before.map((a) => a.id));
  return rows.filter((a) => !known.has(a.id));
};

/** A request of the alarm extension: a POST with a JSON body, or a GET without one. */
export function extension(s: Service, token: string | undefined, path: string, json?: unknown): Promise<Answer> {
  return s.call({
    method: json === undefined ? 'GET' : 'POST',
    url: `/api/alarmExtension/${path}`,
    ...(token === undefined ? {} : { token }),
    ...(json === undefined ? {} : { json }),
  });
}

/** Moves the clock in steps the simulator follows second by second (it skips what lies beyond ten minutes). */
export async function advanceListing(s: Service, token: string, ms: number) {
  for (let left = ms; left > 0; left -= 5 * 60_000) {
    s.advance(Math.min(left, 5 * 60_000));
    await listAlarms(s, token);
  }
}
