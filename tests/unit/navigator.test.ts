/*
 * Drives page navigation on a fake platform with stub pages that write their loads, shows, hides,
 * unloads and refreshes into one log, then compares that log, the routes on the stack and the
 * events the fake recorded. The number in an entry such as a/detail#2 rises with each page
 * created, so a line tells both the order and which live page it was. Navigation calls are mostly
 * awaited, while back presses and entered addresses come through the fake and need a flush before
 * the result is read. A reload is played by a second setup that is given the address or page stack
 * the first one left behind.
 */
import { describe, expect, it } from 'vitest';
import { formatLocation } from '@/app/location';
import { startApp } from '@/app/start';
import { decodeJsonParam, encodeJsonParam } from '@/core/query';
import { createTestContext, flush, ok, STUB_ROWS, stubPages } from '../support/test-context';

/**
 * Each call builds its own context and log, so page numbers start again at 1 in every test. The
 * stub pages come after the spread options and therefore win over any pages passed in.
 */
function setup(options: Parameters<typeof createTestContext>[0] = {}) {
  const log: string[] = [];
  const t = createTestContext({ ...options, pages: stubPages(STUB_ROWS, log) });
  // Start-up checks for a newer version; the installed one is the latest.
  t.service.on('GET /hrn/appUpdate/getVersion', ok({ version: '1.0.41', description: '' }));
  // Both readers are functions because the stack and the recorded events change during a test;
  // each call takes a new snapshot.
  const routes = () => t.ctx.nav.stack.map((p) => p.route);
  const orientations = () => t.fake.of('orientation').map((e) => e.orientation);
  return { ...t, log, nav: t.nav, routes, orientations };
}

describe('page stack lifecycle', () => {
  it('navigate hides the page below, loads the new one with its query as text, then shows it', async () => {
    const { nav, log, routes } = setup();
    await nav.reLaunch('pages/a/list');
    // The query mixes text, numbers and undefined on purpose: the page must receive 1 as "1" and
    // 42 as "42", and the undefined entry must vanish rather than arrive as the text "undefined".
    await nav.navigateTo('pages/a/detail', { deviceNumber: 'D-1', status: 1, id: 42, skip: undefined });
    expect(log).toEqual([
      'a/list#1 load {}',
      'a/list#1 show',
      'a/list#1 hide',
      'a/detail#2 load {"deviceNumber":"D-1","status":"1","id":"42"}',
      'a/detail#2 show',
    ]);
    expect(routes()).toEqual(['pages/a/list', 'pages/a/detail']);
    expect(nav.depth()).toBe(2);
  });

  it('back closes the top and shows the same live page below again', async () => {
    const { nav, log } = setup();
    await nav.reLaunch('pages/a/list');
    // The page object itself is kept, so the toBe at the end proves that back uncovered the same
    // instance. A rebuilt page with the same route would fail there, and would also log a load.
    const below = nav.top()!;
    await nav.navigateTo('pages/a/detail');
    // Emptied in place, because the stub pages write to this very array; a new array would no
    // longer receive their entries.
    log.length = 0;
    await nav.back();
    expect(log).toEqual(['a/detail#2 unload', 'a/list#1 show']);
    expect(nav.top()).toBe(below);
  });

  it('back never closes the last page', async () => {
    const { nav, log } = setup();
    await nav.reLaunch('pages/a/list');
    log.length = 0;
    await nav.back();
    expect(log).toEqual([]);
    expect(nav.depth()).toBe(1);
  });

  it('switch tab closes the pages above the tabs top first, hides the old tab, and keeps visited tabs alive', async () => {
    const { nav, log, routes } = setup();
    await nav.switchTab('pages/index/index');
    await nav.navigateTo('pages/a/list');
    await nav.navigateTo('pages/a/detail');
    log.length = 0;
    await nav.switchTab('pages/my/index');
    // No hide for index/index#1 appears here: it was already hidden when a/list opened above it.
    // The new tab is number 4 because three pages were created before it.
    expect(log).toEqual(['a/detail#3 unload', 'a/list#2 unload', 'my/index#4 load {}', 'my/index#4 show']);
    expect(routes()).toEqual(['pages/my/index']);

    log.length = 0;
    await nav.switchTab('pages/index/index');
    // The first tab returns as number 1 with a show and no load, which is how the log proves it
    // stayed alive while away.
    expect(log).toEqual(['my/index#4 hide', 'index/index#1 show']);
    // tabPages holds the visited tabs that are not on the stack at the moment, so the tab now
    // showing is absent from it.
    expect(nav.tabPages().map((p) => p.route)).toEqual(['pages/my/index']);
  });

  it('switching to the tab already showing does nothing', async () => {
    const { nav, log } = setup();
    await nav.switchTab('pages/index/index');
    log.length = 0;
    await nav.switchTab('pages/index/index');
    expect(log).toEqual([]);
  });

  it('navigating to a tab route switches tab instead of stacking it', async () => {
    const { nav, routes } = setup();
    await nav.switchTab('pages/index/index');
    await nav.navigateTo('pages/a/list');
    // The target is a tab, so a/list must be closed as well. Plain stacking would leave three
    // routes here.
    await nav.navigateTo('pages/message/index');
    expect(routes()).toEqual(['pages/message/index']);
  });

  it('relaunch closes every page, hidden tabs included, and opens one', async () => {
    const { nav, log, routes } = setup();
    await nav.switchTab('pages/index/index');
    await nav.switchTab('pages/my/index');
    await nav.navigateTo('pages/a/list');
    log.length = 0;
    await nav.reLaunch('pages/login/index');
    // Closing runs from the top of the stack down and then through the hidden tab, and the login
    // page loads only after the last unload. The old pages get no hide before their unload.
    expect(log).toEqual([
      'a/list#3 unload',
      'my/index#2 unload',
      'index/index#1 unload',
      'login/index#4 load {}',
      'login/index#4 show',
    ]);
    expect(routes()).toEqual(['pages/login/index']);
    expect(nav.tabPages()).toEqual([]);
  });

  it('redirect replaces the top page', async () => {
    const { nav, log, routes } = setup();
    await nav.reLaunch('pages/a/list');
    await nav.navigateTo('pages/zutai/detail');
    log.length = 0;
    await nav.redirectTo('pages/zutai/null');
    // Nothing is logged for a/list#1 below: it was hidden before the redirect and stays hidden,
    // since the page above it is exchanged without uncovering it.
    expect(log).toEqual(['zutai/detail#2 unload', 'zutai/null#3 load {}', 'zutai/null#3 show']);
    expect(routes()).toEqual(['pages/a/list', 'pages/zutai/null']);
  });

  it('a page is marked visible between its show and its hide, for views that measure themselves', async () => {
    const { nav } = setup();
    await nav.switchTab('pages/index/index');
    const home = nav.top()!;
    await nav.navigateTo('pages/a/list');
    const list = nav.top()!;
    // Home is still on the stack but covered, so being on the stack is not enough to count as
    // visible.
    expect([home.visible, list.visible]).toEqual([false, true]);
    nav.appHidden();
    expect(list.visible).toBe(false);
    nav.appShown();
    expect(list.visible).toBe(true);
    await nav.back();
    // A closed page must end as not visible too, although its log shows an unload and no separate
    // hide.
    expect([home.visible, list.visible]).toEqual([true, false]);
  });

  it('two navigations started together run one after the other', async () => {
    const { nav, routes } = setup();
    await nav.reLaunch('pages/a/list');
    // Neither call is awaited, so the relaunch is asked for while the first navigation is still
    // under way. If the two interleaved, the detail page could land on top of the login page; run
    // in turn, the relaunch closes it.
    void nav.navigateTo('pages/a/detail');
    void nav.reLaunch('pages/login/index');
    await flush(20);
    expect(routes()).toEqual(['pages/login/index']);
  });

  it('app background and foreground hide and show the top page once each', async () => {
    const { ctx, log, fake } = setup();
    // With no address given, start-up opens the login page, which is why the entries below name
    // login/index#1.
    await startApp(ctx);
    log.length = 0;
    fake.appHide();
    fake.appShow();
    // The second foreground event arrives with the page already shown and must add no second show
    // to the log.
    fake.appShow();
    expect(log).toEqual(['login/index#1 hide', 'login/index#1 show']);
  });
});

describe('title bar back rule', () => {
  it('a lone page (opened by relaunch) leads to the home tab', async () => {
    const { nav, routes } = setup();
    // Relaunch leaves a stack of one, so there is no page to go back to, and this one is not a tab
    // either.
    await nav.reLaunch('pages/a/detail', { id: '1' });
    await nav.titleBarBack();
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('otherwise goes back one page', async () => {
    const { nav, routes } = setup();
    await nav.switchTab('pages/index/index');
    await nav.navigateTo('pages/a/list');
    await nav.titleBarBack();
    expect(routes()).toEqual(['pages/index/index']);
  });
});

describe('system back action', () => {
  // The three rows split on depth and on whether the only page is a tab: depth 2 goes back, a lone
  // tab leaves the app, and a lone page that is no tab goes to the home tab. Only the first row
  // may record an exit.
  it.each([
    { name: 'root page leaves the app', open: ['pages/index/index'], after: ['pages/index/index'], exits: 1 },
    {
      name: 'deeper page goes back',
      open: ['pages/index/index', 'pages/a/list'],
      after: ['pages/index/index'],
      exits: 0,
    },
    { name: 'lone non-root page goes home', open: ['pages/a/detail'], after: ['pages/index/index'], exits: 0 },
  ])('$name', async ({ open, after, exits }) => {
    const { ctx, nav, fake, routes } = setup();
    await startApp(ctx);
    const [first, ...rest] = open;
    // Start-up has already opened a page. Both branches drop it, so the first route of the row
    // ends up alone at the bottom before the others are stacked on it.
    if (nav.isTab(first!)) await nav.switchTab(first!);
    else await nav.reLaunch(first!);
    for (const r of rest) await nav.navigateTo(r);
    fake.pressBack();
    // The press only starts the navigation, so pending work has to run before the routes are read.
    await flush(20);
    expect(routes()).toEqual(after);
    expect(fake.of('exit')).toHaveLength(exits);
  });
});

describe('system back action with overlays open', () => {
  it('closes the newest overlay first, one per press, and only then leaves the page', async () => {
    const { ctx, nav, fake, routes } = setup();
    await startApp(ctx);
    await nav.switchTab('pages/index/index');
    await nav.navigateTo('pages/a/list');
    const closed: string[] = [];
    const overlays = fake.platform.overlays;
    // The pushed function is what closes the overlay, and the last one pushed is called first:
    // dialog on the first press, sheet on the second.
    overlays.push(() => closed.push('sheet'));
    overlays.push(() => closed.push('dialog'));

    fake.pressBack();
    await flush(20);
    // Closed overlays and routes are compared together, so a press that closed an overlay and also
    // left the page would fail.
    expect({ closed, routes: routes() }).toEqual({ closed: ['dialog'], routes: ['pages/index/index', 'pages/a/list'] });
    fake.pressBack();
    await flush(20);
    expect({ closed, routes: routes() }).toEqual({
      closed: ['dialog', 'sheet'],
      routes: ['pages/index/index', 'pages/a/list'],
    });
    // No overlay is left by now, so this third press reaches the page stack.
    fake.pressBack();
    await flush(20);
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('an overlay closed its own way is forgotten, and back on a root page with an overlay does not leave the app', async () => {
    const { ctx, nav, fake, routes } = setup();
    await startApp(ctx);
    await nav.switchTab('pages/index/index');
    await nav.navigateTo('pages/a/list');
    const overlays = fake.platform.overlays;
    // push returns a function that takes the entry off the list without calling its closer. The
    // closer throws so that it cannot be run unnoticed after that.
    const forget = overlays.push(() => {
      throw new Error('closed twice');
    });
    forget();
    fake.pressBack();
    await flush(20);
    expect(routes()).toEqual(['pages/index/index']);

    let closed = 0;
    overlays.push(() => closed++);
    fake.pressBack();
    await flush(20);
    // The same press on a root page without overlays records one exit; here the overlay uses it
    // up.
    expect({ closed, exits: fake.of('exit').length, open: overlays.size() }).toEqual({ closed: 1, exits: 0, open: 0 });
  });
});

describe('a page that asks before the user leaves it', () => {
  // Opens three pages and gives the top one a question that takes its replies from the list in
  // order. The asked array counts how often it was put.
  async function asking(answers: boolean[]) {
    const t = setup();
    await startApp(t.ctx);
    await t.nav.switchTab('pages/index/index');
    await t.nav.navigateTo('pages/a/list');
    await t.nav.navigateTo('pages/a/detail');
    const asked: string[] = [];
    // Set on this one live screen, so a detail page opened later does not have it and needs its
    // own.
    t.nav.top()!.screen.confirmLeave = async () => {
      asked.push('asked');
      // The ?? keeps a listed false as the answer; true is used only once the list has run out.
      return answers.shift() ?? true;
    };
    return { ...t, asked };
  }

  // Both ways back must behave alike: one question, then either three pages left as they were or
  // the top one closed.
  it.each([
    { how: 'title bar', answer: false, after: ['pages/index/index', 'pages/a/list', 'pages/a/detail'] },
    { how: 'title bar', answer: true, after: ['pages/index/index', 'pages/a/list'] },
    { how: 'system back', answer: false, after: ['pages/index/index', 'pages/a/list', 'pages/a/detail'] },
    { how: 'system back', answer: true, after: ['pages/index/index', 'pages/a/list'] },
  ])('$how back, answered $answer', async ({ how, answer, after }) => {
    const t = await asking([answer]);
    if (how === 'title bar') await t.nav.titleBarBack();
    else t.fake.pressBack();
    await flush(20);
    expect({ asked: t.asked, routes: t.routes() }).toEqual({ asked: ['asked'], routes: after });
  });

  it('a relaunch (an expired login) and a screen closing itself never ask', async () => {
    const t = await asking([false]);
    // A direct back is what a screen calls to close itself. The waiting answer is false, so if the
    // question were put, the page would stay and the routes below would differ.
    await t.nav.back();
    expect(t.routes()).toEqual(['pages/index/index', 'pages/a/list']);
    await t.nav.navigateTo('pages/a/detail');
    // The first detail page went away with its question, so the new one is given another. It
    // refuses as well, and the relaunch must go through regardless.
    t.nav.top()!.screen.confirmLeave = async () => {
      t.asked.push('asked');
      return false;
    };
    await t.nav.reLaunch('pages/login/index');
    expect({ asked: t.asked, routes: t.routes() }).toEqual({ asked: [], routes: ['pages/login/index'] });
  });

  it('a relaunch while the question is open closes it, and the answer then leaves nothing', async () => {
    const t = setup();
    await t.nav.switchTab('pages/index/index');
    await t.nav.navigateTo('pages/a/list');
    // Holds a harmless function until the question is put; after that it is the resolver of the
    // open promise.
    let answer: (leave: boolean) => void = () => {};
    t.nav.top()!.screen.confirmLeave = () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
        // The question registers as an overlay whose closer answers false. Closing overlays
        // therefore settles the promise and lets the waiting back call finish.
        t.fake.platform.overlays.push(() => resolve(false));
      });
    // Not awaited here, because the call cannot finish until the question is answered, and that
    // happens further down.
    const leaving = t.nav.titleBarBack();
    await t.nav.reLaunch('pages/login/index');
    // A promise keeps its first result, so once the relaunch has closed the question with false,
    // this late true changes nothing. Otherwise the back could act on the new login page.
    answer(true);
    await leaving;
    expect({ routes: t.routes(), open: t.fake.platform.overlays.size() }).toEqual({
      routes: ['pages/login/index'],
      open: 0,
    });
  });
});

describe('orientation', () => {
  it('portrait pages lock portrait on every show; the landscape view locks landscape and restores portrait on close', async () => {
    const { nav, orientations } = setup();
    await nav.switchTab('pages/zutai/index');
    await nav.navigateTo('pages/zutai/detail');
    await nav.back();
    // In order: the tab shows, the landscape page shows, the landscape page closes, the tab shows
    // again. The last two are both portrait because the closing page and the returning page each
    // set it.
    expect(orientations()).toEqual(['portrait-primary', 'landscape-primary', 'portrait-primary', 'portrait-primary']);
  });

  it('returning to a tab from the landscape view by switching tab ends in portrait', async () => {
    const { nav, orientations } = setup();
    await nav.switchTab('pages/index/index');
    await nav.navigateTo('pages/zutai/detail');
    await nav.switchTab('pages/my/index');
    expect(orientations().at(-1)).toBe('portrait-primary');
    // Checks the order of the last two kinds of lock: no landscape lock may come after the final
    // portrait one.
    expect(orientations().lastIndexOf('landscape-primary')).toBeLessThan(
      orientations().lastIndexOf('portrait-primary'),
    );
  });

  // The two flags are opposites: turning the page itself while the lock also works would rotate it
  // twice.
  it.each([
    { canLock: true, rotate: false },
    { canLock: false, rotate: true },
  ])(
    'a landscape page rotates itself only where the lock is refused (lock works: $canLock)',
    async ({ canLock, rotate }) => {
      const { nav } = setup({ canLockOrientation: canLock });
      await nav.reLaunch('pages/a/list');
      await nav.navigateTo('pages/zutai/detail');
      // Lets pending callbacks run, so that the outcome of the lock is known before the flag is
      // read.
      await flush();
      expect(nav.top()!.rotateToLandscape).toBe(rotate);
    },
  );
});

describe('pull-down refresh', () => {
  it('runs only on pages that have it, and the stop call ends the animation', async () => {
    const { nav, log } = setup();
    await nav.reLaunch('pages/a/list');
    // The list stub has no refresh of its own, so the call must not start an animation that
    // nothing would stop.
    nav.pullDownRefresh(nav.top()!);
    expect(nav.top()!.refreshing).toBe(false);
    await nav.navigateTo('pages/a/detail');
    log.length = 0;
    nav.pullDownRefresh(nav.top()!);
    expect(log).toEqual(['a/detail#2 refresh']);
    // The animation outlives the refresh call and ends only when stopPullDownRefresh is called.
    expect(nav.top()!.refreshing).toBe(true);
    nav.stopPullDownRefresh();
    expect(nav.top()!.refreshing).toBe(false);
  });
});

describe('address of the top page', () => {
  it('shows the top route and query, and a reload reopens that page with the same query', async () => {
    const title = 'Work Order Management';
    // A query carries text only, so the object travels as encoded JSON. The space in its path and
    // the nested array check that it survives being put into an address and read back.
    const image = encodeJsonParam({ src: 'static/a b.png', n: [1, 2] });
    const first = setup();
    await startApp(first.ctx);
    await first.nav.reLaunch('pages/a/list', { title, image });
    const shown = first.fake.of('location').at(-1)!.path;
    expect(shown.startsWith('pages/a/list?')).toBe(true);

    // A new context that shares only the address text with the first, as after a reload.
    const again = setup({ initialLocation: shown });
    await startApp(again.ctx);
    // Looking at the first log entry proves that the addressed page is opened directly, with no
    // login page loaded before it.
    expect(again.log[0]).toBe(`a/list#1 load ${JSON.stringify({ title, image })}`);
    expect(decodeJsonParam(again.nav.top()!.query.image)).toEqual({ src: 'static/a b.png', n: [1, 2] });
  });

  // A missing address and an unknown route both fall back to the login page; a known one opens
  // alone.
  it.each([
    { location: undefined, route: 'pages/login/index' },
    { location: 'pages/nowhere', route: 'pages/login/index' },
    { location: 'pages/my/index', route: 'pages/my/index' },
  ])('opens $route for the address $location', async ({ location, route }) => {
    const t = setup({ initialLocation: location });
    await startApp(t.ctx);
    expect(t.routes()).toEqual([route]);
  });

  it('a structured value that was mangled reads as absent', () => {
    // Percent-decoding gives {not json, which fails to parse. The reader must return undefined
    // rather than throw, since the text comes from an address.
    expect(decodeJsonParam('%7Bnot json')).toBeUndefined();
    expect(decodeJsonParam(undefined)).toBeUndefined();
  });
});

describe('the page stack across a reload', () => {
  // Builds the state a reload starts from: a tab with two pages above it, the kept stack from
  // bottom to top and the address of the top page. The & in the title would split the query if it
  // were not escaped.
  async function walk() {
    const first = setup();
    await startApp(first.ctx);
    await first.nav.switchTab('pages/index/index');
    await first.nav.navigateTo('pages/a/list', { title: 'Work & more', id: 3 });
    await first.nav.navigateTo('pages/a/detail', { deviceNumber: 'D-1' });
    return { kept: first.fake.keptPageStack!, shown: first.fake.of('location').at(-1)!.path };
  }

  it('reopens every page with its query, and back walks them down to the tab', async () => {
    const { kept, shown } = await walk();
    const again = setup({ keptPageStack: kept, initialLocation: shown });
    await startApp(again.ctx);
    // The id went in as the number 3 and comes back as "3", since the queries are kept as text.
    expect(again.nav.stack.map((p) => [p.route, p.query])).toEqual([
      ['pages/index/index', {}],
      ['pages/a/list', { title: 'Work & more', id: '3' }],
      ['pages/a/detail', { deviceNumber: 'D-1' }],
    ]);
    again.fake.pressBack();
    await flush(20);
    again.fake.pressBack();
    await flush(20);
    expect(again.routes()).toEqual(['pages/index/index']);
    expect(again.fake.of('exit')).toHaveLength(0);
    // The kept stack must shrink with each back; otherwise another reload would bring the closed
    // pages back.
    expect(again.fake.keptPageStack).toEqual(['pages/index/index']);
  });

  // A kept stack is used whole or not at all. In the first row it ends in a/detail while the
  // address says a/list, so it no longer belongs to the address; in the others the address matches
  // the top but an entry below makes the stack unusable.
  it.each([
    { name: 'an address typed since', kept: 'walk', location: 'pages/a/list', routes: ['pages/a/list'] },
    {
      name: 'a kept page that no longer exists',
      kept: ['pages/index/index', 'pages/gone', 'pages/a/detail'],
      location: 'pages/a/detail',
      routes: ['pages/a/detail'],
    },
    {
      name: 'a tab above the bottom',
      kept: ['pages/a/list', 'pages/my/index', 'pages/a/detail'],
      location: 'pages/a/detail',
      routes: ['pages/a/detail'],
    },
    {
      name: 'the login page in it',
      kept: ['pages/login/index', 'pages/a/detail'],
      location: 'pages/a/detail',
      routes: ['pages/a/detail'],
    },
  ])('opens the address alone for $name', async ({ kept, location, routes }) => {
    // The word walk stands for a stack recorded by a real run; the other rows spell theirs out.
    const stack = kept === 'walk' ? (await walk()).kept : kept;
    // Copied so that the context never works on the array in the table.
    const t = setup({ keptPageStack: [...stack], initialLocation: location });
    await startApp(t.ctx);
    expect(t.routes()).toEqual(routes);
  });
});

describe('an address entered while the app runs', () => {
  const addressOf = (p: { route: string; query: Record<string, string> }) => formatLocation(p.route, p.query);

  async function onList() {
    const t = setup();
    await startApp(t.ctx);
    await t.nav.switchTab('pages/index/index');
    await t.nav.navigateTo('pages/a/list', { id: 3, title: 'Work & more' });
    // Drops the addresses recorded on the way here, so a location found later must have been
    // written after the entry.
    t.fake.clearEvents();
    return t;
  }

  /** The address shown since the entry, the page on screen and the kept stack: all three must name the same. */
  function where(t: Awaited<ReturnType<typeof onList>>) {
    return {
      routes: t.routes(),
      top: t.nav.top()!.query,
      shown: t.fake.of('location').at(-1)?.path,
      kept: t.fake.keptPageStack,
    };
  }

  // Rows that open nothing still expect the address of the current page to be written again,
  // because the entered text has already replaced it. The reordered query counts as the same page,
  // and the login page cannot be opened this way.
  it.each([
    { name: 'a tab switches to it', address: 'pages/my/index', routes: ['pages/my/index'], top: {} },
    {
      name: 'another page opens above with its query',
      address: 'pages/a/detail?deviceNumber=D-1&status=1',
      routes: ['pages/index/index', 'pages/a/list', 'pages/a/detail'],
      top: { deviceNumber: 'D-1', status: '1' },
    },
    {
      name: 'the page on screen, its query in another order, opens nothing',
      address: 'pages/a/list?title=Work%20%26%20more&id=3',
      routes: ['pages/index/index', 'pages/a/list'],
      top: { id: '3', title: 'Work & more' },
    },
    ...['pages/nowhere?id=1', '<img src=x onerror=alert(1)>', 'pages/login/index', ''].map((address) => ({
      name: `"${address}" is no page to open and changes nothing`,
      address,
      routes: ['pages/index/index', 'pages/a/list'],
      top: { id: '3', title: 'Work & more' },
    })),
  ])('$name', async ({ address, routes, top }) => {
    const t = await onList();
    t.fake.enterAddress(address);
    await flush(20);
    const pages = t.nav.stack;
    // The expected address is built from the page's own query, so for the reordered row it shows
    // id before title again.
    expect(where(t)).toEqual({ routes, top, shown: addressOf(pages.at(-1)!), kept: pages.map(addressOf) });
    expect(t.fake.of('exit')).toHaveLength(0);
  });

  it('closes the sheets of the page it covers, so the next back leaves the page the address opened', async () => {
    const t = await onList();
    let closed = 0;
    t.fake.platform.overlays.push(() => closed++);
    // An address that opens nothing must leave the sheet alone, since the page under it stays on
    // screen.
    t.fake.enterAddress('pages/nowhere');
    await flush(20);
    expect({ closed, open: t.fake.platform.overlays.size() }).toEqual({ closed: 0, open: 1 });

    t.fake.enterAddress('pages/a/detail?deviceNumber=D-1');
    await flush(20);
    expect({ closed, open: t.fake.platform.overlays.size(), routes: t.routes() }).toEqual({
      closed: 1,
      open: 0,
      routes: ['pages/index/index', 'pages/a/list', 'pages/a/detail'],
    });
    // Had the sheet stayed registered, this press would be spent on closing it and the detail page
    // would remain.
    t.fake.pressBack();
    await flush(20);
    expect(t.routes()).toEqual(['pages/index/index', 'pages/a/list']);
  });
});

describe('start-up language', () => {
  it.each([
    { stored: undefined, language: 'zh', locale: 'zh' },
    { stored: 'en', language: 'en', locale: 'en' },
  ])('stored $stored starts in $language', async ({ stored, language, locale }) => {
    const t = setup({ storage: stored ? { 'i18n-lang': stored } : {} });
    await startApp(t.ctx);
    expect(t.ctx.i18n.language.value).toBe(language);
    // One event in both rows: the platform is told the locale even when the default is used, and
    // not a second time.
    expect(t.fake.of('locale').map((e) => e.locale)).toEqual([locale]);
  });
});
