// @vitest-environment jsdom
import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '@/app/start';
import { createWebPlatform } from '@/platform/web';
import { createTestContext, flush, ok, STUB_ROWS, stubPages } from '../support/test-context';

let dom: JSDOM | undefined;
afterEach(() => {
  // Closed first, so no traversal left pending reaches the next test's tab.
  dom?.window.close();
  dom = undefined;
  vi.unstubAllGlobals();
});

/**
 * The app in a browser tab of its own, opened at `address`: the stub page table and the fake
 * platform, with the web layer's address bar and back button over the tab's real history.
 */
async function openTab(address: string) {
  dom = new JSDOM('<!doctype html><html><body></body></html>', { url: `http://app.test/#/${address}` });
  const win = dom.window;
  for (const name of ['window', 'history', 'location', 'sessionStorage'] as const) vi.stubGlobal(name, win[name]);
  // Leaving the app would walk the tab off the document; the test only reads how far.
  const go = vi.spyOn(win.history, 'go').mockImplementation(() => {});
  const t = createTestContext({ pages: stubPages(STUB_ROWS, []) });
  t.service.on('GET /hrn/appUpdate/getVersion', ok({ version: '1.0.41', description: '' }));
  const web = createWebPlatform();
  const { onBackKey, onAddressChange, showLocation, initialLocation, exitApp } = web;
  Object.assign(t.fake.platform, { onBackKey, onAddressChange, showLocation, initialLocation, exitApp });
  await startApp(t.ctx);

  /** Runs `step`, then waits for the tab's popstate (heard after the app's own listener) and the app's answer. */
  const settle = async (step: () => void) => {
    const popped = new Promise((resolve) => win.addEventListener('popstate', resolve, { once: true }));
    step();
    await popped;
    await flush(20);
  };
  return {
    ...t,
    win,
    routes: () => t.nav.stack.map((p) => p.route),
    /** How the tab stands: the page on screen, the address it shows, the stack a reload reopens. */
    where: () => ({
      routes: t.nav.stack.map((p) => p.route),
      hash: win.location.hash,
      keptTop: t.fake.keptPageStack?.at(-1),
    }),
    /** Each step the app asked the tab to take to leave it. */
    exits: () => go.mock.calls.map(([delta]) => delta),
    /** An address typed or followed; a redirect puts it in place of the current entry instead. */
    enter: (hash: string, replacing = false) =>
      settle(() => {
        if (replacing) win.location.replace(hash);
        else win.location.hash = hash;
      }),
    back: () => settle(() => win.history.back()),
  };
}

describe('the address bar of a browser tab', () => {
  it.each([
    { address: '#/pages/my/index', routes: ['pages/my/index'], hash: '#/pages/my/index' },
    {
      address: '#/pages/a/detail?deviceNumber=D-1',
      routes: ['pages/index/index', 'pages/a/detail'],
      hash: '#/pages/a/detail?deviceNumber=D-1',
    },
    { address: '#/pages/nowhere', routes: ['pages/index/index'], hash: '#/pages/index/index' },
  ])('an address entered on the home tab is no back step: $address', async ({ address, routes, hash }) => {
    const tab = await openTab('pages/index/index');
    await tab.enter(address);
    expect({ ...tab.where(), exits: tab.exits() }).toEqual({ routes, hash, keptTop: hash.slice(2), exits: [] });
  });

  it.each([
    { how: 'each as an entry of its own', replacing: false },
    { how: 'the first in place of the current entry', replacing: true },
  ])(
    'after addresses were entered ($how), back walks down the pages and the root page leaves below the first entry',
    async ({ replacing }) => {
      const tab = await openTab('pages/index/index');
      await tab.enter('#/pages/a/list', replacing);
      await tab.enter('#/pages/a/detail?deviceNumber=D-1');
      await tab.back();
      expect(tab.where()).toEqual({
        routes: ['pages/index/index', 'pages/a/list'],
        hash: '#/pages/a/list',
        keptTop: 'pages/a/list',
      });
      await tab.back();
      expect(tab.routes()).toEqual(['pages/index/index']);
      expect(tab.exits()).toEqual([]);
      await tab.back();
      // The tab's history holds only the app's entries here, the newest being the current one.
      expect(tab.exits()).toEqual([-tab.win.history.length]);
    },
  );

  it.each([
    {
      by: 'a sheet that closes',
      arrange: (tab: Awaited<ReturnType<typeof openTab>>) => tab.fake.platform.overlays.push(() => {}),
    },
    {
      by: 'the user keeping on editing',
      arrange: (tab: Awaited<ReturnType<typeof openTab>>) => {
        tab.nav.top()!.screen.confirmLeave = async () => false;
      },
    },
  ])('a back absorbed by $by keeps the page, its address and its place in a reload', async ({ arrange }) => {
    const tab = await openTab('pages/index/index');
    await tab.nav.navigateTo('pages/a/list');
    await tab.nav.navigateTo('pages/a/detail', { deviceNumber: 'D-1' });
    arrange(tab);
    await tab.back();
    const routes = ['pages/index/index', 'pages/a/list', 'pages/a/detail'];
    const address = '#/pages/a/detail?deviceNumber=D-1';
    expect(tab.where()).toEqual({ routes, hash: address, keptTop: address.slice(2) });

    const reloaded = createTestContext({
      pages: stubPages(STUB_ROWS, []),
      initialLocation: tab.fake.platform.initialLocation(),
      keptPageStack: tab.fake.keptPageStack,
    });
    reloaded.service.on('GET /hrn/appUpdate/getVersion', ok({ version: '1.0.41', description: '' }));
    await startApp(reloaded.ctx);
    expect(reloaded.nav.stack.map((p) => p.route)).toEqual(routes);
  });
});
