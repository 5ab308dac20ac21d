/*
 * Tests the device map in two parts: the plain functions that pick icons, centre, fit, titles and
 * routes, and the screen that applies them to a loaded device list. The screen tests start from
 * `shown`, which answers the list request, shows the screen and waits out the debounce. From there
 * the data runs from devices to markers to the card, and a marker's id is its place in the list,
 * starting at 1, not the device's id. Loading, recentring and the card all run on delays, so the
 * clock is faked.
 */
import type { GisDevice } from '@contract/devices';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cardTitle,
  centreFor,
  createGisScreen,
  DEFAULT_CENTRE,
  detailRoute,
  fitFor,
  formatCoordinate,
  statusLook,
} from '@/operations/gis/gis';
import { createTestContext, ok } from '../support/test-context';

const device = (over: Partial<GisDevice>): GisDevice => ({
  id: 1,
  type: 0,
  status: 1,
  deviceNumber: 'D-1',
  latitude: 30.6,
  longitude: 104.1,
  name: '一号泵站',
  deptName: '运维一部',
  address: '成华路 1 号',
  ...over,
});

describe('map rules', () => {
  it('marker icons by status', () => {
    // Of the statuses tried, only 1 and 2 have an icon of their own; 0 and 3 share the third.
    expect([1, 2, 0, 3, 1].map((s) => statusLook(s).marker)).toEqual([
      'static/gis/zc@2x.png',
      'static/gis/gz@2x.png',
      'static/gis/dk@2x.png',
      'static/gis/dk@2x.png',
      'static/gis/zc@2x.png',
    ]);
  });

  // The centre looks at the first point only and falls back separately for latitude and longitude.
  // With latitude 31 and no longitude, the result is 31 with the default longitude. A first point
  // without coordinates gives the default centre even when the second has good ones.
  it.each([
    { name: 'no devices', points: [], centre: DEFAULT_CENTRE },
    { name: 'first device', points: [{ latitude: 31, longitude: 105 }], centre: { latitude: 31, longitude: 105 } },
    {
      name: 'first without coordinates',
      points: [
        { latitude: Number.NaN, longitude: 0 },
        { latitude: 31, longitude: 105 },
      ],
      centre: DEFAULT_CENTRE,
    },
    {
      name: 'one coordinate missing',
      points: [{ latitude: 31, longitude: Number.NaN }],
      centre: { latitude: 31, longitude: DEFAULT_CENTRE.longitude },
    },
  ])('centre: $name', ({ points, centre }) => {
    expect(centreFor(points)).toEqual(centre);
  });

  const A = { latitude: 31, longitude: 105 };
  const B = { latitude: 30.5, longitude: 104 };
  // Unlike the centre, the fit skips points without a position and uses the rest. Zero counts as
  // missing for either coordinate, so (0, 104) and (30, 0) both drop out. One point left gives a
  // fixed zoom, two or more give bounds, and none gives no move.
  it.each([
    { name: 'no devices', points: [], fit: { kind: 'none' } },
    { name: 'none with a position', points: [{ latitude: 0, longitude: 104 }], fit: { kind: 'none' } },
    {
      name: 'one with a position among others without',
      points: [{ latitude: Number.NaN, longitude: 0 }, A, { latitude: 30, longitude: 0 }],
      fit: { kind: 'point', point: A, zoom: 15 },
    },
    {
      name: 'several, skipping one without',
      points: [A, { latitude: 0, longitude: 0 }, B],
      fit: { kind: 'bounds', points: [A, B], padding: 48, maxZoom: 16 },
    },
  ])('fit: $name', ({ points, fit }) => {
    expect(fitFor(points)).toEqual(fit);
  });

  // The cut applies to the joined title, not to the name. Twenty characters plus '#X' make 22, of
  // which 17 are kept and three dots added, so the device number is lost.
  it.each([
    { name: '一号泵站', deviceNumber: 'D-1', title: '一号泵站#D-1' },
    { name: '', deviceNumber: undefined, title: '--#--' },
    {
      name: '一二三四五六七八九十一二三四五六七八九十',
      deviceNumber: 'X',
      title: '一二三四五六七八九十一二三四五六七...',
    },
  ])('card title of $name', ({ name, deviceNumber, title }) => {
    // The cast lets the undefined row through a parameter typed as string.
    expect(cardTitle({ name, deviceNumber: deviceNumber as string })).toBe(title);
  });

  // Numbers and numeric strings are both rounded to six decimals, so 104.1016210589 ends in 101621
  // and '30.5' is padded with zeros. Zero is treated as no coordinate.
  it.each([
    [104.1016210589, '104.101621'],
    ['30.5', '30.500000'],
    [0, '--'],
    [null, '--'],
    ['', '--'],
    ['abc', '--'],
  ])('coordinate %j shows %j', (v, shown) => {
    expect(formatCoordinate(v)).toBe(shown);
  });

  // Types 0 and 5 open the same page, and only 1 to 3 have pages of their own.
  it.each([
    [1, 'pages/index/zhgf/detail'],
    [2, 'pages/index/zhbf/detail'],
    [3, 'pages/index/zhps/detail'],
    [0, 'pages/index/hygs/detail'],
    [5, 'pages/index/hygs/detail'],
  ])('type %j opens %s', (type, route) => {
    expect(detailRoute(type)).toBe(route);
  });
});

describe('GIS screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function shown(devices: GisDevice[]) {
    const t = createTestContext();
    t.service.on('POST /workOrder/getGisHrlDeviceList', ok(devices));
    const screen = createGisScreen(t.ctx);
    screen.onShow();
    // The load waits for a 300 ms debounce, so nothing would be requested without this step.
    await vi.advanceTimersByTimeAsync(300);
    return { ...t, screen };
  }

  it('loads all devices on show, debounced, with markers in list order', async () => {
    const { screen, fake } = await shown([
      device({ id: 9, status: 2 }),
      device({ id: 4, status: 0, latitude: '31.2', longitude: '105.5' }),
    ]);
    expect(fake.requests()).toHaveLength(1);
    expect(fake.requests()[0]!.data).toEqual({ pageNum: 1, pageSize: 99999 });
    expect(fake.of('loading')[0]!.title).toBe('加载中');
    // Ids 1 and 2 stand for devices 9 and 4, and the string coordinates of the second have become
    // numbers.
    expect(screen.state.markers).toEqual([
      { id: 1, iconPath: 'static/gis/gz@2x.png', width: 44, height: 44, latitude: 30.6, longitude: 104.1 },
      { id: 2, iconPath: 'static/gis/dk@2x.png', width: 44, height: 44, latitude: 31.2, longitude: 105.5 },
    ]);
    expect(screen.state.centre).toEqual({ latitude: 30.6, longitude: 104.1 });
  });

  it('a burst of search confirms and blurs gives one load, and the search text is never sent', async () => {
    const { screen, fake } = await shown([]);
    screen.setSearch('泵站');
    expect(screen.state.search).toBe('泵站');
    screen.onSearchConfirm();
    screen.onSearchBlur();
    await vi.advanceTimersByTimeAsync(300);
    // One load from showing the screen and one for the confirm and blur together.
    expect(fake.requests()).toHaveLength(2);
    expect(JSON.stringify(fake.requests()[1]!.data)).not.toContain('泵站');
  });

  // The ids run from 1 in list order and the latitudes all differ, so a marker can be traced to
  // its device by latitude alone. The third device has no name, which the search must survive.
  const FLEET = [
    device({ id: 1, name: '一号泵站', deviceNumber: 'HRL-001', latitude: 30.1 }),
    device({ id: 2, name: '东湖加压站', deviceNumber: 'hrl-002', latitude: 30.2 }),
    device({ id: 3, name: undefined, deviceNumber: 'PV-9', latitude: 30.3 }),
  ];
  // The text is trimmed and matched without regard to case, against name or device number: ' HRL '
  // finds both HRL-001 and hrl-002.
  it.each([
    { search: '', ids: [1, 2, 3], searched: '' },
    { search: '泵站', ids: [1], searched: '泵站' },
    { search: ' HRL ', ids: [1, 2], searched: 'HRL' },
    { search: 'pv-9', ids: [3], searched: 'pv-9' },
    { search: '水厂', ids: [], searched: '水厂' },
  ])(
    'a confirmed search "$search" leaves the devices $ids, the marker ids still leading to them',
    async ({ search, ids, searched }) => {
      const { screen } = await shown(FLEET);
      screen.setSearch(search);
      screen.onSearchConfirm();
      await vi.advanceTimersByTimeAsync(300);
      expect(screen.state.devices.map((d) => d.id)).toEqual(ids);
      expect(screen.state.markers.map((m) => m.latitude)).toEqual(ids.map((id) => FLEET[id - 1]!.latitude));
      expect(screen.state.searched).toBe(searched);
      if (ids.length > 0) {
        // Tapping the last marker checks that its id is looked up in the filtered list and not in
        // the whole fleet.
        const last = screen.state.markers.at(-1)!;
        screen.onMarkerTap(last.id);
        await vi.advanceTimersByTimeAsync(1000);
        expect(screen.state.card?.device.id).toBe(ids.at(-1));
      }
    },
  );

  it('keeps a marker for every device but draws only those with a position', async () => {
    const { screen } = await shown([
      device({ id: 1, latitude: 0, longitude: 0 }),
      device({ id: 2, latitude: '31.2', longitude: '105.5' }),
      device({ id: 3, latitude: '', longitude: 104 }),
    ]);
    expect(screen.state.markers.map((m) => m.id)).toEqual([1, 2, 3]);
    // The drawn marker keeps id 2 instead of being renumbered, so a tap on it still finds the
    // second device.
    expect(screen.mapMarkers.value.map((m) => m.id)).toEqual([2]);
    expect(screen.fit.value).toEqual({ kind: 'point', point: { latitude: 31.2, longitude: 105.5 }, zoom: 15 });
    // The centre follows the first device, which has no position, while the fit uses the only one
    // that has.
    expect(screen.state.centre).toEqual(DEFAULT_CENTRE);
  });

  it('a failed load keeps the markers it had', async () => {
    const t = await shown([device({})]);
    t.service.on('POST /workOrder/getGisHrlDeviceList', { code: 500, msg: '服务忙' });
    // The second showing loads again, this time with the refusal registered above.
    t.screen.onShow();
    await vi.advanceTimersByTimeAsync(300);
    expect(t.screen.state.markers).toHaveLength(1);
    expect(t.fake.toasts()).toEqual(['服务忙']);
  });

  it('marker tap: recentre after 300 ms, card 500 ms later; a tap while a card shows only closes it', async () => {
    const { screen } = await shown([device({ id: 7 }), device({ id: 8, name: '二号', latitude: 31, longitude: 105 })]);
    screen.onMarkerTap(2);
    // The centre is null for the first 300 ms after a tap, then becomes the tapped device's
    // position. The card is filled at that moment but stays hidden for another 500 ms.
    expect(screen.state.centre).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    expect(screen.state.centre).toEqual({ latitude: 31, longitude: 105 });
    expect(screen.state.card?.title).toBe('二号#D-1');
    expect(screen.state.cardShown).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.state.cardShown).toBe(true);

    // This tap is used up by closing the card. After a full 800 ms the card still holds device 8,
    // and only the next tap opens device 7.
    screen.onMarkerTap(1);
    expect(screen.state.cardShown).toBe(false);
    await vi.advanceTimersByTimeAsync(800);
    expect(screen.state.card?.device.id).toBe(8);
    screen.onMarkerTap(1);
    await vi.advanceTimersByTimeAsync(800);
    expect(screen.state.card?.device.id).toBe(7);
    screen.onRegionChange();
    expect(screen.state.cardShown).toBe(false);
  });

  it('the card opens the detail by type with the device keys', async () => {
    const { screen, ctx } = await shown([device({ id: 12, type: 5, status: 1, deviceNumber: 'RS-9' })]);
    screen.onMarkerTap(1);
    await vi.advanceTimersByTimeAsync(800);
    // The navigation is stubbed, so only the call is checked and no detail page is opened.
    const go = vi.spyOn(ctx.nav, 'navigateTo').mockResolvedValue();
    screen.openDetail();
    expect(go).toHaveBeenCalledWith('pages/index/hygs/detail', { deviceNumber: 'RS-9', status: 1, id: 12 });
  });
});
