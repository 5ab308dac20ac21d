/*
 * Follows the appearance choice from storage or the phone's dark setting to what is drawn.
 * Start-up is tested through showAppearance, and the switches through setAppearance on the "my"
 * tab, which draws and stores each change. The fake records every draw as a 'look' call, so the
 * tests compare both the values and the number of draws. One test passes the dumped storage of a
 * first context to a second one to imitate a restart.
 */
import { describe, expect, it } from 'vitest';
import { createMyScreen } from '@/account/my/my';
import { showAppearance } from '@/core/appearance';
import { SIGNED_IN_STORE } from '../support/account';
import { createTestContext, ok } from '../support/test-context';

/**
 * Picks just the two fields under test, so the strict comparisons do not depend on whatever else a
 * look call records.
 */
const looks = (fake: ReturnType<typeof createTestContext>['fake']) =>
  fake.of('look').map(({ theme, glove }) => ({ theme, glove }));

/**
 * The options are spread last, so a storage passed by a test replaces the signed-in one
 * completely. The service answers with the stored user, which keeps the refresh in onShow from
 * failing.
 */
function myTab(options: Parameters<typeof createTestContext>[0] = {}) {
  const t = createTestContext({ storage: SIGNED_IN_STORE, ...options });
  t.service.on('GET /appLogin/getInfo', ok(null, { user: SIGNED_IN_STORE.userInfo, roles: [], permissions: [] }));
  return { ...t, screen: createMyScreen(t.ctx) };
}

describe('appearance at start-up', () => {
  // Precedence runs from sunlight to the kept dark flag to the phone setting. The malformed row
  // stores a bare string instead of an object; it counts as no choice, so the dark phone decides.
  it.each([
    { name: 'a first start on a dark phone', prefersDark: true, stored: undefined, theme: 'dark', glove: false },
    { name: 'a first start on a light phone', prefersDark: false, stored: undefined, theme: 'light', glove: false },
    {
      name: 'a kept light choice on a dark phone',
      prefersDark: true,
      stored: { dark: false, sunlight: false, glove: true },
      theme: 'light',
      glove: true,
    },
    {
      name: 'a kept dark choice on a light phone',
      prefersDark: false,
      stored: { dark: true, sunlight: false, glove: false },
      theme: 'dark',
      glove: false,
    },
    {
      name: 'sunlight over dark',
      prefersDark: true,
      stored: { dark: true, sunlight: true, glove: false },
      theme: 'sunlight',
      glove: false,
    },
    { name: 'a malformed kept value', prefersDark: true, stored: 'sunlight', theme: 'dark', glove: false },
  ])('$name draws $theme', ({ prefersDark, stored, theme, glove }) => {
    const { ctx, fake } = createTestContext({
      prefersDark,
      storage: stored === undefined ? {} : { appearance: stored },
    });
    showAppearance(ctx);
    expect(looks(fake)).toEqual([{ theme, glove }]);
    // Only a choice the user made is kept; the phone's setting is read again on every start.
    expect(fake.storage.get('appearance')).toEqual(stored);
  });
});

describe('appearance switches on the "my" tab', () => {
  it('show the phone setting on a first start, and each flip is drawn and kept at once', async () => {
    const { screen, fake } = myTab({ prefersDark: true });
    await screen.onShow();
    expect(screen.state.appearance).toEqual({ dark: true, sunlight: false, glove: false });

    // The steps build on each other. Turning sunlight off in the third step brings back dark,
    // because sunlight only covered the dark flag and did not reset it.
    const steps = [
      { change: { sunlight: true }, theme: 'sunlight', glove: false },
      { change: { glove: true }, theme: 'sunlight', glove: true },
      { change: { sunlight: false }, theme: 'dark', glove: true },
      { change: { dark: false }, theme: 'light', glove: true },
      { change: { glove: false }, theme: 'light', glove: false },
    ] as const;
    for (const { change, theme, glove } of steps) {
      screen.setAppearance(change);
      expect(looks(fake).at(-1), JSON.stringify(change)).toEqual({ theme, glove });
      expect(fake.storage.get('appearance')).toEqual(screen.state.appearance);
    }
    expect(screen.state.appearance).toEqual({ dark: false, sunlight: false, glove: false });
    // One draw for each step and none besides means that onShow fills the switches without
    // drawing.
    expect(looks(fake)).toHaveLength(steps.length);
  });

  it('a kept choice comes back on the next start, the other keys untouched, and wins over the phone', async () => {
    const first = myTab({ prefersDark: false });
    await first.screen.onShow();
    first.screen.setAppearance({ sunlight: true });
    first.screen.setAppearance({ glove: true });
    const kept = first.fake.storage.dump();
    expect(Object.keys(kept).sort()).toEqual([...Object.keys(SIGNED_IN_STORE), 'appearance'].sort());

    // The second phone prefers dark while the kept record says dark: false and sunlight: true, so
    // an answer taken from the phone would be noticed.
    const next = myTab({ prefersDark: true, storage: kept });
    showAppearance(next.ctx);
    await next.screen.onShow();
    expect(looks(next.fake)).toEqual([{ theme: 'sunlight', glove: true }]);
    expect(next.screen.state.appearance).toEqual({ dark: false, sunlight: true, glove: true });
  });

  it('logging out clears the account but the phone keeps drawing the login page as chosen', async () => {
    const { screen, fake, service } = myTab();
    service.on('POST /appLogin/logout', ok(null));
    await screen.onShow();
    screen.setAppearance({ sunlight: true });
    await screen.logout();
    // The appearance belongs to the phone and not to the account, so it is the one key that
    // outlives the logout.
    expect(fake.storage.dump()).toEqual({ appearance: { dark: false, sunlight: true, glove: false } });
  });
});
