/*
 * Checks one rule across device, profile and account screens: a command given without a network is
 * turned down at once and is not kept for later. Each table entry builds its screen and hands back
 * a function that gives the command. The shared test cuts the network between those two steps,
 * gives the command, then lets time pass both offline and online to see that nothing follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createForgetPwdScreen } from '@/account/forget-pwd/forget-pwd';
import { createLogOffScreen } from '@/account/log-off/log-off';
import { createProfileScreen } from '@/account/profile/profile';
import { SET_PARAMETERS } from '@/devices/constant-pressure/tabs';
import { createParamForm } from '@/devices/core/param-form';
import { blurChecks, nonEmptyFields, restoringChecks, singleRead, toastResult } from '@/devices/core/param-policies';
import { constantPressureDetail } from '../support/constant-pressure';
import { deviceContext } from '../support/devices';
import { remoteSupplyDetail } from '../support/remote-supply';
import { createTestContext } from '../support/test-context';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Fake = ReturnType<typeof createTestContext>['fake'];

/** Each command a worker can give without a signal, built on its own screen. */
const COMMANDS: ReadonlyArray<{ name: string; run: () => Promise<{ fake: Fake; go: () => Promise<unknown> }> }> = [
  {
    name: 'start/stop',
    // Building happens inside run, not when the table is read, so each screen is created under the
    // fake timers set by beforeEach.
    run: async () => {
      const t = constantPressureDetail();
      return { fake: t.fake, go: () => t.screen.toggleRun() };
    },
  },
  {
    name: 'a pump switch',
    run: async () => {
      const t = remoteSupplyDetail();
      return { fake: t.fake, go: () => t.screen.toggleSwitch(1) };
    },
  },
  {
    name: 'a parameter write',
    run: async () => {
      const d = deviceContext();
      const form = createParamForm(d.ctx, {
        descriptors: SET_PARAMETERS,
        view: blurChecks(),
        load: singleRead(),
        checks: restoringChecks(),
        submit: nonEmptyFields(),
        afterWrite: toastResult(),
      });
      form.setDeviceNumber('CP-007');
      // One input field gets a value so the form has something to write. The assertion relies on
      // SET_PARAMETERS holding at least one field of type input.
      const f = form.state.fields.find((x) => x.type === 'input')!;
      form.onFieldInput(f, '1');
      return { fake: d.fake, go: () => form.submit() };
    },
  },
  {
    name: 'a profile save',
    run: async () => {
      const t = createTestContext({ storage: { token: 'tok', userInfo: { userId: 1, nickName: 'a' } } });
      return { fake: t.fake, go: () => createProfileScreen(t.ctx).save() };
    },
  },
  {
    name: 'an account cancellation',
    run: async () => {
      const t = createTestContext({ storage: { token: 'tok' } });
      const s = createLogOffScreen(t.ctx);
      s.setField('phone', 'demo@example.com');
      s.setField('code', '123456');
      return { fake: t.fake, go: () => s.confirm() };
    },
  },
  {
    name: 'a password reset and its code',
    run: async () => {
      const t = createTestContext();
      const s = createForgetPwdScreen(t.ctx);
      // All four fields are filled and the two passwords agree, so the form itself gives no reason
      // to stop.
      for (const [k, v] of [
        ['phone', 'demo@example.com'],
        ['code', '1'],
        ['pwd', 'longpassword'],
        ['pwdTwo', 'longpassword'],
      ] as const) {
        s.setField(k, v);
      }
      return {
        fake: t.fake,
        // Two commands run in turn here, and the checks below cover both.
        go: async () => {
          await s.getCode();
          await s.submit();
        },
      };
    },
  },
];

describe('commands with no network', () => {
  it.each(COMMANDS)('$name is refused at once, asks nothing and sends nothing', async ({ run }) => {
    const { fake, go } = await run();
    fake.setOnline(false);
    // Events from building the screen are dropped, so what is counted later comes from the command
    // or from the time after it.
    fake.clearEvents();
    await go();
    await vi.advanceTimersByTimeAsync(5000);
    // Going online again for five more seconds would reveal a command that had been queued or
    // retried.
    fake.setOnline(true);
    await vi.advanceTimersByTimeAsync(5000);
    // Screens may go on reading in the background, so device polls and list reads are left out.
    // Whatever remains would be a command that got through.
    expect(fake.requests().filter((r) => !r.url.endsWith('/getDeviceIndexData') && !r.url.includes('List'))).toEqual(
      [],
    );
    // The refusal has to come before any confirmation question, since a worker should not confirm
    // something that cannot be sent.
    expect(fake.of('modal')).toEqual([]);
    expect(fake.toasts()).toContain('当前没有网络，操作未发送');
    expect(fake.loadingShown).toBe(false);
  });
});
