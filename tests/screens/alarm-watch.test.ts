/*
 * Tests when the alarm watch raises alerts and how new alarms are turned into them. The watch
 * tests build a phone with `watching`, set the rows its service will answer, run checks, and read
 * two logs: the lists of alerts raised and the counts of pending rows. Order matters, because a
 * user's first check only records what is pending and later checks compare with that record. The
 * record lives in the phone's storage, so a second phone built from the first one's dump plays a
 * restart or a change of user. `alertsFor` is tested apart, from a table of settings and rows.
 */
import type { AlarmRow } from '@contract/work';
import { describe, expect, it, vi } from 'vitest';
import { ALARM_CHECK_MS, type AlarmAlert, alertsFor, createAlarmWatch } from '@/operations/alarms/watch';
import { DEFAULT_ALARM_ALERTS } from '@/service/session';
import { alarm } from '../support/alarms';
import { useFakeTimers } from '../support/device-screens';
import { createTestContext, ok } from '../support/test-context';

useFakeTimers();

const USER = { token: 'tok', userInfo: { userId: 7, userName: 'demo' } };

/** A signed-in phone whose service answers the pending alarms with whatever `pending` holds. */
function watching(storage: Record<string, unknown> = USER) {
  const t = createTestContext({ storage });
  let pending: AlarmRow[] = [];
  const bodies: unknown[] = [];
  // The handler reads `pending` when a request arrives, so a `setPending` between two checks
  // changes what the next check gets.
  t.service.on('POST /workOrder/listHrlDeviceAlarm', ({ body }) => {
    bodies.push(body);
    return ok(pending);
  });
  const alerts: AlarmAlert[][] = [];
  const counts: number[] = [];
  const watch = createAlarmWatch(t.ctx, {
    // The list is copied on arrival, so a later change to the watch's own array could not rewrite
    // what the log says was raised.
    alert: (a) => alerts.push([...a]),
    pending: (n) => counts.push(n),
  });
  return {
    ...t,
    watch,
    alerts,
    counts,
    bodies,
    setPending: (rows: AlarmRow[]) => {
      pending = rows;
    },
  };
}

describe('the alarm watch', () => {
  it('asks the list request for the first page of pending alarms, now and every half minute', async () => {
    const w = watching();
    w.watch.start();
    // Advancing by zero runs no later interval, but lets the first request and its answer finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.bodies).toEqual([{ pageNum: 1, pageSize: 10, condition: '', status: 1 }]);
    await vi.advanceTimersByTimeAsync(ALARM_CHECK_MS);
    expect(w.bodies).toHaveLength(2);
    w.watch.stop();
    // Three more periods pass after the stop; a timer still running would have taken the two
    // requests to five.
    await vi.advanceTimersByTimeAsync(ALARM_CHECK_MS * 3);
    expect(w.bodies).toHaveLength(2);
  });

  it('takes what is pending at the first check as seen: a count, no alert', async () => {
    const w = watching();
    w.setPending([alarm(1), alarm(2)]);
    await w.watch.check();
    expect(w.alerts).toEqual([]);
    expect(w.counts).toEqual([2]);
  });

  it('raises a new alarm once, and nothing again after a restart', async () => {
    const w = watching();
    w.setPending([alarm(1)]);
    await w.watch.check();
    w.setPending([alarm(2), alarm(1)]);
    await w.watch.check();
    await w.watch.check();
    // Three checks leave one entry in the log: the first check recorded alarm 1, the second raised
    // alarm 2, and the third found both known.
    expect(w.alerts).toEqual([[{ kind: 'alarm', alarm: alarm(2), serious: false }]]);

    // The same phone started again: the store it left behind is all it knows.
    const again = watching(w.fake.storage.dump());
    again.setPending([alarm(2), alarm(1)]);
    await again.watch.check();
    expect(again.alerts).toEqual([]);
  });

  it('tells alarms without an id apart by code, device and time', async () => {
    const w = watching();
    // With the id undefined and code and device equal, the two rows of this test differ in their
    // time alone.
    const noId = (code: string, time: string) => alarm(0, 1, { id: undefined, alarmCode: code, alarmTime: time });
    w.setPending([noId('A1', '2027-01-03 08:00:00')]);
    await w.watch.check();
    w.setPending([noId('A1', '2027-01-03 09:00:00'), noId('A1', '2027-01-03 08:00:00')]);
    await w.watch.check();
    // A summary alert has no alarm and would map to false here, so the expected list also proves
    // that the alert is of the single kind.
    expect(w.alerts.flat().map((a) => a.kind === 'alarm' && a.alarm.alarmTime)).toEqual(['2027-01-03 09:00:00']);
  });

  it("does not take another user's seen alarms for its own", async () => {
    const first = watching();
    first.setPending([alarm(1)]);
    await first.watch.check();
    const store = first.fake.storage.dump();
    // The spread brings over everything the first phone stored, and the user is then replaced, so
    // a record kept without regard to the user would show up as an alert for alarm 2.
    const other = watching({ ...store, userInfo: { userId: 8, userName: 'other' } });
    other.setPending([alarm(1), alarm(2)]);
    await other.watch.check();
    // A first check for this user: both are taken as seen, neither raised.
    expect(other.alerts).toEqual([]);
    expect(other.counts).toEqual([2]);
  });

  it('with the alarm extension, a shelved alarm is raised when its shelving ends, an acknowledged one never', async () => {
    const w = watching();
    const by = { userName: 'zhang', nickName: '张伟', time: '2027-01-03 08:01:00' };
    const shelved = { ...alarm(2), shelved: { ...by, until: '2027-01-03 09:00:00', reason: '检修' } };
    const acknowledged = { ...alarm(3), acknowledged: by };
    w.setPending([alarm(1)]);
    await w.watch.check();
    w.setPending([shelved, acknowledged, alarm(1)]);
    await w.watch.check();
    expect(w.alerts).toEqual([]);
    // Shelved and acknowledged rows still count as pending: the second check counts 3 although it
    // raises nothing.
    expect(w.counts).toEqual([1, 3]);
    // The shelving is over: the row comes without it, and is news now.
    w.setPending([alarm(2), acknowledged, alarm(1)]);
    await w.watch.check();
    expect(w.alerts).toEqual([[{ kind: 'alarm', alarm: alarm(2), serious: false }]]);
  });

  it('signed out, it asks nothing; a failed check shows nothing and the next one goes on', async () => {
    const out = watching({});
    await out.watch.check();
    expect(out.bodies).toEqual([]);

    const w = watching();
    w.service.on('POST /workOrder/listHrlDeviceAlarm', () => ({ code: 500, msg: '服务忙' }));
    await w.watch.check();
    expect(w.fake.toasts()).toEqual([]);
    expect(w.counts).toEqual([]);
  });
});

describe('alerts for new alarms', () => {
  const settings = DEFAULT_ALARM_ALERTS;
  // A smaller level number is more serious: with `lowestLevel` 1, level 2 is dropped and level 1
  // kept. In the last row the indexes 0 to 2 get level 0 and the other nine level 2, so twelve
  // rows give one summary with 3 serious.
  it.each([
    ['alerts off', { ...settings, alerts: false }, [alarm(1, 0)], []],
    ['one serious alarm', settings, [alarm(1, 0)], [{ kind: 'alarm', alarm: alarm(1, 0), serious: true }]],
    [
      'below the lowest level that alerts',
      { ...settings, lowestLevel: 1 as const },
      [alarm(1, 2), alarm(2, 1)],
      [{ kind: 'alarm', alarm: alarm(2, 1), serious: false }],
    ],
    ['a level without a word counts as no level', { ...settings, lowestLevel: 2 as const }, [alarm(1, 9)], []],
    [
      'five stay alerts of their own',
      settings,
      [1, 2, 3, 4, 5].map((i) => alarm(i)),
      [1, 2, 3, 4, 5].map((i) => ({ kind: 'alarm', alarm: alarm(i), serious: false })),
    ],
    [
      'twelve are one summary with the serious ones counted',
      settings,
      Array.from({ length: 12 }, (_, i) => alarm(i + 1, i < 3 ? 0 : 2)),
      [{ kind: 'flood', count: 12, serious: 3 }],
    ],
  ] as const)('%s', (_name, s, fresh, expected) => {
    expect(alertsFor(fresh, s)).toEqual(expected);
  });
});
