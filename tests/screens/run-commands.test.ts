/*
 * Follows a command from tap to outcome on two screens, through the run button of the constant
 * pressure station and the pump switches of the remote supply. A write the service accepts leaves
 * the command waiting; it settles when a poll reports the wanted state and turns unconfirmed once
 * CONFIRM_MS has passed without it. While it waits, button and switch keep showing what the device
 * last reported. The tests steer this by changing the device's answer and moving the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIRM_MS } from '@/devices/core/command';
import { constantPressureDetail } from '../support/constant-pressure';
import { entry } from '../support/devices';
import { remoteSupplyDetail } from '../support/remote-supply';

const SIGNED_IN = { token: 'tok', userInfo: { userId: 100, userName: 'field.crew' } };
/**
 * RUNNING and STOPPED differ in 4023 alone, the register the run state is read from. The command
 * goes to another one, 0x1000, so a write does not by itself change what the screen reads back.
 */
const RUNNING = [entry('4023', 1), entry('5000', 0), entry('402A', 0)];
const STOPPED = [entry('4023', 0), entry('5000', 0), entry('402A', 0)];

beforeEach(() => {
  vi.useFakeTimers();
  // The faked clock moves with the timers, which lets a deadline pass even while the screen holds
  // no timer. The offset fixes the instant whatever zone the tests run in.
  vi.setSystemTime(new Date('2027-01-03T10:00:00+08:00'));
});
afterEach(() => vi.useRealTimers());

async function runningStation() {
  const t = constantPressureDetail({ storage: SIGNED_IN });
  t.answer(RUNNING);
  t.screen.onLoad({ deviceNumber: 'CP-007', status: '1', id: '7' });
  t.screen.onShow();
  await vi.advanceTimersByTimeAsync(0);
  return t;
}

/** The user asks to stop and says yes. */
async function stop(t: Awaited<ReturnType<typeof runningStation>>) {
  t.fake.answerModals('confirm');
  await t.screen.toggleRun();
}

describe('start and stop show what the device did', () => {
  it('an accepted stop waits, sends nothing more, and settles when the device reports it stopped', async () => {
    const t = await runningStation();
    await stop(t);
    expect(t.writes).toEqual([[{ dataIndex: '0x1000', indexData: 3 }]]);
    // Accepted by the service is not stopped: the button still shows the running station, waiting.
    expect(t.screen.runCommandPhase()).toBe('waiting');
    expect(t.screen.offersStop()).toBe(true);

    // The polls in these ten seconds still report a running station. The time also lies inside
    // CONFIRM_MS, or the phase would have changed already.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.screen.runCommandPhase()).toBe('waiting');
    // A tap while waiting asks nothing and sends nothing.
    const modals = t.fake.of('modal').length;
    await t.screen.toggleRun();
    expect(t.fake.of('modal')).toHaveLength(modals);

    t.answer(STOPPED);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.screen.runCommandPhase()).toBeUndefined();
    expect(t.screen.offersStop()).toBe(false);
    expect(t.writes).toHaveLength(1);
    t.screen.onHide();
  });

  it('a stop the device never carries out ends in "not confirmed" with the state the device reports', async () => {
    const t = await runningStation();
    await stop(t);
    // The two steps pin the edge: one millisecond short still waits, the full CONFIRM_MS does not.
    await vi.advanceTimersByTimeAsync(CONFIRM_MS - 1);
    expect(t.screen.runCommandPhase()).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.screen.runCommandPhase()).toBe('unconfirmed');
    expect(t.screen.offersStop()).toBe(true);
    // Never sent again by itself; the user may decide to try again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.writes).toHaveLength(1);
    // Unlike a waiting command, an unconfirmed one leaves the button free, so this tap writes a
    // second time and starts a new wait.
    await stop(t);
    expect(t.writes).toHaveLength(2);
    expect(t.screen.runCommandPhase()).toBe('waiting');
    t.screen.onHide();
  });

  it.each([
    { name: 'refused', answer: { code: 200, msg: '', data: false }, toasts: ['操作失败'] },
    { name: 'lost on the network', answer: 'lost', toasts: ['请求接口失败'] },
  ])('a $name command says so and changes nothing', async ({ answer, toasts }) => {
    const t = await runningStation();
    if (answer === 'lost') {
      // Only the write is lost. Other requests still go to the service's own answer, so the screen
      // goes on seeing a running station.
      t.fake.respondWith(async (req) =>
        req.url.endsWith('/setDeviceIndexData')
          ? { ok: false, error: { reason: 'network', message: 'lost' } }
          : t.service.answer(req),
      );
    } else {
      t.answerWrites(answer);
    }
    await stop(t);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.fake.toasts()).toEqual(toasts);
    expect(t.screen.runCommandPhase()).toBeUndefined();
    expect(t.screen.offersStop()).toBe(true);
    t.screen.onHide();
  });

  it('a screen hidden past the deadline says "not confirmed" as soon as it shows again', async () => {
    const t = await runningStation();
    await stop(t);
    t.screen.onHide();
    await vi.advanceTimersByTimeAsync(CONFIRM_MS + 10_000);
    // Hidden, it held no timer and read nothing.
    expect(t.screen.runCommandPhase()).toBe('waiting');
    t.screen.onShow();
    // Checked straight after onShow, before a poll can answer, so the verdict has to come from
    // comparing the deadline with the clock and not from a new reading.
    expect(t.screen.runCommandPhase()).toBe('unconfirmed');
    t.screen.onHide();
  });
});

describe('pump switches show what the pump did', () => {
  // Pump 1 takes the given state, 1 for running or 3 for stopped; pump 2 stays stopped, so its
  // switch can show whether a command on pump 1 spills over.
  const pumps = (state1: number) => [entry('5000', 0), entry('1002', 2), entry('4024', state1), entry('4025', 3)];

  async function stationWithPumpOneOff() {
    const t = remoteSupplyDetail({ storage: SIGNED_IN });
    t.answer(pumps(3));
    t.screen.onLoad({ deviceNumber: 'RS-021', status: '1', id: '21' });
    t.screen.onShow();
    await vi.advanceTimersByTimeAsync(0);
    t.fake.answerModals('confirm');
    // Pump 1 reports 3, so this tap asks for a start. It resolves once the write is answered, not
    // when the pump runs, so callers begin in the waiting phase.
    await t.screen.toggleSwitch(1);
    return t;
  }

  it('a switch turned on waits with the pump off, and turns on when the pump runs', async () => {
    const t = await stationWithPumpOneOff();
    expect(t.writes).toEqual([[{ dataIndex: '0x1201', indexData: 1 }]]);
    expect([t.screen.switchOn(1), t.screen.switchPhase(1)]).toEqual([false, 'waiting']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([t.screen.switchOn(1), t.screen.switchPhase(1)]).toEqual([false, 'waiting']);
    // A second tap while it waits asks nothing.
    const modals = t.fake.of('modal').length;
    await t.screen.toggleSwitch(1);
    expect(t.fake.of('modal')).toHaveLength(modals);

    t.answer(pumps(1));
    await vi.advanceTimersByTimeAsync(5000);
    expect([t.screen.switchOn(1), t.screen.switchPhase(1)]).toEqual([true, undefined]);
    expect(t.writes).toHaveLength(1);
    t.screen.onHide();
  });

  it('a pump that never starts ends "not confirmed" with its switch off', async () => {
    const t = await stationWithPumpOneOff();
    await vi.advanceTimersByTimeAsync(CONFIRM_MS);
    expect([t.screen.switchOn(1), t.screen.switchPhase(1)]).toEqual([false, 'unconfirmed']);
    // The other pump was never asked for anything.
    expect(t.screen.switchPhase(2)).toBeUndefined();
    expect(t.writes).toHaveLength(1);
    t.screen.onHide();
  });
});
