/*
 * Checks how a SCADA view is opened, framed, kept alive and closed, and how the SCADA tab leads to
 * one. The service answers a jump request with a web address. The app holds that address and
 * navigates with a one-time reference to it, and the view screen exchanges the reference for the
 * address once. Tests run against a fake platform and a scripted service under fake timers, so a
 * route's answer has to be registered before the step that requests it. Results are read from the
 * navigation stack, the screen's state and the events and requests that the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGES } from '@/app/pages';
import { encodeJsonParam } from '@/core/query';
import type { Route } from '@/core/routes';
import { buildViewAddress, frameFence, KEEP_ALIVE_INDICES, scadaViewType } from '@/operations/scada/address';
import { openScadaView } from '@/operations/scada/jump';
import { rowPicture, type ScadaTabScreen } from '@/operations/scada/tab';
import type { ScadaViewScreen } from '@/operations/scada/view';
import { allRoutesAsStubs } from '../support/home-pages';
import { APP_ORIGIN, createTestContext, ok } from '../support/test-context';

/**
 * The address already has a query, so anything added to it must be joined with "&". Its origin,
 * port 9001 included, is the one the frame's messages are expected to carry in the tests below.
 */
const VIEW = 'http://scada.test:9001/view/7?token=abc';

describe('view address', () => {
  // The first three rows keep the given query and append mobileTerminal=1; a model such as
  // "iPhone15,2" also gets isIos=1. The other rows must give null: schemes other than http and
  // https, a relative path, a number and an empty string. Several of the refused answers contain a
  // "?", so finding a query in the text is not enough to accept it.
  it.each([
    { answer: VIEW, model: 'Pixel 8', address: `${VIEW}&mobileTerminal=1` },
    { answer: VIEW, model: 'iPhone15,2', address: `${VIEW}&mobileTerminal=1&isIos=1` },
    { answer: 'https://scada.test/v?id=1', model: 'browser', address: 'https://scada.test/v?id=1&mobileTerminal=1' },
    { answer: 'javascript:alert(1)//?', model: 'iPhone', address: null },
    { answer: 'file:///etc/passwd?', model: 'Pixel', address: null },
    { answer: '/relative/view?x=1', model: 'Pixel', address: null },
    { answer: 42, model: 'Pixel', address: null },
    { answer: '', model: 'Pixel', address: null },
  ])('$answer on $model', ({ answer, model, address }) => {
    expect(buildViewAddress(answer, model)).toBe(address);
  });

  // A view on another origin may keep allow-same-origin, because its own origin is already
  // separate from the app's. An address on the app's origin gets scripts only: with both flags a
  // same-origin frame could reach the app's document and lift its own sandbox. Without
  // allow-same-origin the frame has an opaque origin, so its messages arrive with the origin
  // string "null".
  it.each([
    { address: VIEW, sandbox: 'allow-scripts allow-same-origin', messageOrigin: 'http://scada.test:9001' },
    { address: `${APP_ORIGIN}/scada/1?x=1`, sandbox: 'allow-scripts', messageOrigin: 'null' },
  ])('fences $address', ({ address, sandbox, messageOrigin }) => {
    expect(frameFence(address, APP_ORIGIN)).toEqual({ sandbox, messageOrigin });
  });

  // A missing type falls back to 1, but 0 is a real type and stays 0, so the default must test for
  // null and undefined rather than for falsiness. The text '3' comes out as the number 3, which
  // toBe tells apart from the string.
  it.each([
    [undefined, 1],
    [null, 1],
    [0, 0],
    [2, 2],
    [5, 5],
    ['3', 3],
  ] as const)('view type of device type %j is %j', (type, viewType) => {
    expect(scadaViewType(type)).toBe(viewType);
  });
});

/**
 * Only the shape of a reference is checked, 32 lowercase hex digits, as the tests do not fix its
 * value.
 */
const REFERENCE = /^[0-9a-f]{32}$/;

describe('opening a view', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('navigates with a one-time reference and the device number, never the address itself', async () => {
    const { ctx, fake, service } = createTestContext();
    // The path ends in the device id, 15. The segment before it is 1 here although the device has
    // type 5, and it is 1 as well for the calls without a type and for the tab's row of type 2.
    service.on('GET /publish/jumpScadaView/1/15', ok(VIEW));
    service.on('POST /publish/getDeviceIndexData', ok([]));
    await ctx.nav.reLaunch('pages/my/yyqh');
    await openScadaView(ctx, { id: 15, type: 5 }, 'RS-001');
    // Advancing by 0 ms moves no clock time but lets pending promises settle, so the view screen
    // has taken its address before it is inspected.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.of('loading')[0]!.title).toBe('加载中');
    const top = ctx.nav.top()!;
    expect(top.route).toBe('pages/zutai/detail');
    // toEqual accepts no further keys, so an address passed along in the query would fail here,
    // even beside a valid reference.
    expect(top.query).toEqual({ view: expect.stringMatching(REFERENCE), deviceNumber: 'RS-001' });
    expect((top.screen as ScadaViewScreen).state.address).toBe(`${VIEW}&mobileTerminal=1`);
  });

  it.each([
    { answer: ok(''), toasts: ['加载失败'] },
    { answer: ok(null), toasts: ['加载失败'] },
    { answer: { code: 500, msg: '视图不存在' }, toasts: ['视图不存在'] },
  ])('stays on the calling screen when the answer is $answer.data', async ({ answer, toasts }) => {
    const { ctx, fake, service } = createTestContext();
    service.on('GET /publish/jumpScadaView/1/15', answer);
    await ctx.nav.reLaunch('pages/my/yyqh');
    await openScadaView(ctx, { id: 15 });
    // The general failure text appears exactly 200 ms after the answer, so at 199 ms there is no
    // toast yet. The service's own message, as in the code 500 row, is already shown by then. One
    // more millisecond brings both kinds to the same expectation.
    await vi.advanceTimersByTimeAsync(199);
    expect(fake.toasts()).toEqual(toasts[0] === '加载失败' ? [] : toasts);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.toasts()).toEqual(toasts);
    expect(ctx.nav.top()!.route).toBe('pages/my/yyqh');
    // A failed jump must take the loading indicator down too, or the calling screen would stay
    // covered.
    expect(fake.loadingShown).toBe(false);
  });
});

describe('the view screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A view as the app opens it: the jump answers `answer` and the app navigates from a list page. */
  async function openView(answer: unknown = VIEW, deviceNumber?: string, model = 'Pixel') {
    // The model decides whether isIos=1 is appended, so a test that needs the iPhone address
    // passes its own model.
    const t = createTestContext({ system: { platform: 'android', model } });
    t.service.on('GET /publish/jumpScadaView/1/15', ok(answer));
    t.service.on('POST /publish/getDeviceIndexData', ok([]));
    // The list page goes onto the stack first, which gives closing the view a page to return to.
    await t.ctx.nav.reLaunch('pages/my/yyqh');
    await openScadaView(t.ctx, { id: 15 }, deviceNumber);
    const screen = t.ctx.nav.top()!.screen as ScadaViewScreen;
    // Filtered anew at each call, because the list of requests grows while the timers advance.
    const reads = () => t.fake.requests().filter((r) => r.url.endsWith('/publish/getDeviceIndexData'));
    return { ...t, screen, reads };
  }

  it('reads every 5 s only when opened for a device, and stops for good once hidden', async () => {
    const withDevice = await openView(VIEW, 'RS-001');
    // Two reads in 10000 ms fall at 5000 and 10000; a read at the moment of opening would make
    // three.
    await vi.advanceTimersByTimeAsync(10000);
    expect(withDevice.reads()).toHaveLength(2);
    expect(withDevice.reads()[0]!.data).toEqual({ deviceNumber: 'RS-001', dataIndexList: [...KEEP_ALIVE_INDICES] });
    withDevice.screen.onHide();
    // Showing the screen again does not restart the reads: the next 20000 ms would hold four of
    // them, yet the count stays at two.
    withDevice.screen.onShow();
    await vi.advanceTimersByTimeAsync(20000);
    expect(withDevice.reads()).toHaveLength(2);

    // Without a device number there is nothing to read for, so the same four intervals pass with
    // no request.
    const fromTab = await openView();
    await vi.advanceTimersByTimeAsync(20000);
    expect(fromTab.reads()).toHaveLength(0);
  });

  it('allows pinch zoom 1000 ms after it shows and fixes the scale again when hidden or closed', async () => {
    const { ctx, screen, fake } = await openView(VIEW, undefined, 'iPhone14,5');
    const zoom = () => fake.of('pinchZoom').map((e) => e.on);
    expect(screen.state.address).toBe(`${VIEW}&mobileTerminal=1&isIos=1`);
    await vi.advanceTimersByTimeAsync(999);
    expect(zoom()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(zoom()).toEqual([true]);
    // Hiding records the first false. The view is shown again but closed after 500 ms, before
    // another 1000 ms wait could end, which records the second false. The 5000 ms that follow show
    // that no late true arrives after closing and leaves the rest of the app zoomable.
    screen.onHide();
    screen.onShow();
    await vi.advanceTimersByTimeAsync(500);
    await ctx.nav.back();
    await vi.advanceTimersByTimeAsync(5000);
    expect(zoom()).toEqual([true, false, false]);
  });

  // The home tab's own loading is not under test here; its stand-in only shows it was reached.
  const pagesWithQuietHome = PAGES.map(({ firstReads, ...def }) =>
    def.route === 'pages/index/index'
      ? { ...def, load: async () => ({ view: {}, create: () => ({}) }) }
      : { ...def, ...(firstReads ? { firstReads } : {}) },
  );

  /** A view reached by typing or following an address: nothing the app was given backs it. */
  async function openByAddress(query: Record<string, string | undefined>, signedIn: boolean) {
    // The stored token is what makes the context signed in; the home page is replaced so that its
    // loading adds no requests to those counted.
    const t = createTestContext({ storage: signedIn ? { token: 'T' } : {}, pages: pagesWithQuietHome });
    // The page is entered directly, without openScadaView, so no address has been stored for it to
    // claim.
    await t.ctx.nav.reLaunch('pages/zutai/detail', query);
    const screen = t.ctx.nav.top()!.screen as ScadaViewScreen;
    return { ...t, screen };
  }

  // An address written into the link is refused whether or not the user is signed in, even when it
  // equals one the service could have given. A well-formed reference that was never issued is
  // refused as well.
  it.each([
    { name: 'a link with an outside address, signed in', query: { url: encodeJsonParam('https://evil.test/p?x=1') } },
    { name: 'a link with an outside address, signed out', query: { url: encodeJsonParam(VIEW) }, signedOut: true },
    { name: 'a made-up reference', query: { view: '0123456789abcdef0123456789abcdef', deviceNumber: 'RS-001' } },
  ])('$name frames nothing, says it failed and leads back home', async ({ query, signedOut }) => {
    // Rows without signedOut leave it undefined, which counts as signed in.
    const { ctx, screen, fake } = await openByAddress(query, !signedOut);
    expect(screen.state).toMatchObject({ address: null, failed: true });
    await vi.advanceTimersByTimeAsync(10000);
    // The third case carries a device number, and 10000 ms would hold two reads. None is sent, so
    // a view without an address does not start reading.
    expect(fake.requests()).toEqual([]);
    screen.close();
    // Closing navigates asynchronously. Under fake timers vi.waitFor advances them between its
    // attempts, so the wait cannot hang on a pending timer.
    await vi.waitFor(() => expect(ctx.nav.top()!.route).toBe('pages/index/index'));
  });

  // The two rows fail at different moments. The good address opens the first time and its
  // reference is then spent. The script address passes the jump, which navigates with a reference
  // as usual, and is turned down by the view screen itself.
  it.each([
    { name: 'used once already (a reload of the view)', answer: VIEW, reuse: true },
    { name: 'held for an answer that is no web address', answer: 'javascript:alert(document.cookie)', reuse: false },
  ])('a reference $name frames nothing', async ({ answer, reuse }) => {
    const first = await openView(answer, 'RS-001');
    expect(first.screen.state.address === null).toBe(!reuse);
    // Launching again with the query of the page on top imitates a reload: same reference, new
    // screen.
    const again = await first.ctx.nav
      .reLaunch('pages/zutai/detail', first.ctx.nav.top()!.query)
      .then(() => first.ctx.nav.top()!.screen as ScadaViewScreen);
    expect(again.state).toMatchObject({ address: null, failed: true });
  });

  // Closing takes both the view's own origin and an object whose type is 'scada-close'. The first
  // two rows have the right data from a wrong origin, the others the right origin with wrong data;
  // null must not throw while its type is looked up.
  it.each([
    { name: 'the close message from another origin', origin: 'http://evil.test', data: { type: 'scada-close' } },
    { name: "the close message from the app's own origin", origin: APP_ORIGIN, data: { type: 'scada-close' } },
    { name: 'another message from the view', origin: 'http://scada.test:9001', data: { type: 'resize' } },
    { name: 'the bare close word', origin: 'http://scada.test:9001', data: 'scada-close' },
    { name: 'no data', origin: 'http://scada.test:9001', data: null },
  ])('stays open on $name', async ({ origin, data }) => {
    const { ctx, screen } = await openView();
    const redirect = vi.spyOn(ctx.nav, 'redirectTo');
    screen.onFrameMessage(origin, data);
    expect(redirect).not.toHaveBeenCalled();
  });

  it('closes on its own close message, back to where it was opened, in portrait, reading no more', async () => {
    const { ctx, screen, fake } = await openView(VIEW, 'RS-001');
    screen.onFrameMessage('http://scada.test:9001', { type: 'scada-close' });
    // Comparing the whole stack proves that the view page is gone and that no copy of the list
    // page was pushed on top.
    await vi.waitFor(() => expect(ctx.nav.stack.map((p) => p.route)).toEqual(['pages/my/yyqh']));
    expect(fake.of('orientation').at(-1)!.orientation).toBe('portrait-primary');
    const before = fake.requests().length;
    // Four read intervals pass after closing. An unchanged total shows that the reads ended with
    // the screen.
    await vi.advanceTimersByTimeAsync(20000);
    expect(fake.requests().length).toBe(before);
  });
});

describe('SCADA tab', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A row's own image wins over its type, and an empty image counts as none. Types 1, 2 and 3 have
  // a picture each, while 0, 4 and 5 share one.
  it.each([
    { row: { img: 'http://img.test/a.jpg', type: 1 }, picture: 'http://img.test/a.jpg' },
    { row: { img: '', type: 1 }, picture: 'static/index/zhgf.png' },
    { row: { type: 2 }, picture: 'static/index/zhbf.png' },
    { row: { type: 3 }, picture: 'static/index/zhps.png' },
    { row: { type: 0 }, picture: 'static/index/hygs.png' },
    { row: { type: 4 }, picture: 'static/index/hygs.png' },
    { row: { type: 5 }, picture: 'static/index/hygs.png' },
  ])('row picture of $row', ({ row, picture }) => {
    // The cast lets a row with only the fields under test stand in for a full device row.
    expect(rowPicture(row as never)).toBe(picture);
  });

  it('lists every type by name, and a row opens its view without a device number', async () => {
    const { ctx, fake, service } = createTestContext();
    service.on(
      'POST /workOrder/getHrlDeviceList',
      ok([{ id: 3, name: '泵房A', type: 2, siteName: 'S', address: 'A' }]),
    );
    service.on('GET /publish/jumpScadaView/1/3', ok(VIEW));
    await ctx.nav.switchTab('pages/zutai/index');
    const screen = ctx.nav.top()!.screen as ScadaTabScreen;
    // Confirming and then leaving the search field both ask for the list, as the keyboard's search
    // key does on a phone. Within 300 ms this must end in a single request with the keyword, and
    // its body carries no type, so devices of every type are listed.
    screen.setKeyword('泵');
    screen.confirmSearch();
    screen.blurSearch();
    await vi.advanceTimersByTimeAsync(300);
    const lists = fake.requests().filter((r) => r.url.endsWith('/getHrlDeviceList'));
    expect(lists.map((r) => r.data)).toEqual([{ pageNum: 1, pageSize: 10, name: '泵' }]);
    expect(fake.of('loading')[0]!.title).toBe('加载中');

    screen.open(screen.list.state.rows[0]!);
    await vi.waitFor(() => expect(ctx.nav.top()!.route).toBe('pages/zutai/detail'));
    // The tab passes no device number, so the query holds the reference alone and the view opened
    // from here sends no periodic reads.
    expect(ctx.nav.top()!.query).toEqual({ view: expect.stringMatching(REFERENCE) });
    expect((ctx.nav.top()!.screen as ScadaViewScreen).state.address).toBe(`${VIEW}&mobileTerminal=1`);
  });
});

describe('the empty page that closes a view', () => {
  /** Every page a stub but the empty one, which is itself. */
  function withEmptyPage() {
    // Only the page under test keeps its real definition. The stubs around it load nothing, so any
    // change of the stack comes from that page.
    const pages = allRoutesAsStubs().map((p) =>
      p.route === 'pages/zutai/null' ? PAGES.find((real) => real.route === p.route)! : p,
    );
    return createTestContext({ pages });
  }
  const routes = (t: ReturnType<typeof withEmptyPage>) => t.ctx.nav.stack.map((p) => p.route);

  it.each([
    { name: 'goes back to the page below it', below: ['pages/index/index', 'pages/my/yyqh'], left: 'pages/my/yyqh' },
    { name: 'alone, leads to the home tab rather than staying blank', below: [], left: 'pages/index/index' },
  ])('$name', async ({ below, left }) => {
    const t = withEmptyPage();
    // The pages are stacked in order with the empty one last. With nothing below, the empty page
    // becomes the first entry itself and is launched as the only page on the stack.
    const [first, ...rest] = [...below, 'pages/zutai/null'] as Route[];
    await t.ctx.nav.reLaunch(first!);
    for (const route of rest) await t.ctx.nav.navigateTo(route);
    // No test step asks the page to leave; it moves on by itself once it is on top.
    await vi.waitFor(() => expect(routes(t).at(-1)).toBe(left));
    expect(routes(t)).not.toContain('pages/zutai/null');
  });
});
