/*
 * Exercises the list screen shared by the device types: card texts, loading and search, opening or
 * adding a device by scanned code, and unbinding by long press. setup connects a screen to a
 * service that pages through the given rows, and pages() returns the bodies of the list requests,
 * which is how reloads are counted. scanning adds a scan result and the user's devices; the scan
 * looks there first and, on a list that can bind, goes on to check, confirmation, position and
 * add. The clock is faked, so debounce, reload delays and countdowns run when a test advances it.
 */
import type { DeviceRow } from '@contract/devices';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJsonParam } from '@/core/query';
import { CONSTANT_PRESSURE } from '@/devices/constant-pressure/descriptor';
import { DRAINAGE } from '@/devices/drainage/descriptor';
import { badgeStyle, createDeviceListScreen, type DeviceListConfig, listConfigOf } from '@/devices/lists/device-list';
import { PHOTOVOLTAIC } from '@/devices/photovoltaic/descriptor';
import { PUMP_ROOM } from '@/devices/pump-room/descriptor';
import { REMOTE_SUPPLY } from '@/devices/remote-supply/descriptor';
import { createTestContext, ok } from '../support/test-context';

/** Each type's list as the app builds it from the type's descriptor. */
const DEVICE_LISTS = {
  constantPressure: listConfigOf(CONSTANT_PRESSURE),
  pumpRoom: listConfigOf(PUMP_ROOM),
  photovoltaic: listConfigOf(PHOTOVOLTAIC),
  drainage: listConfigOf(DRAINAGE),
  remoteSupply: listConfigOf(REMOTE_SUPPLY),
};

/**
 * Overrides are spread last, so an explicit undefined wins over the default: row({ img: undefined
 * }) yields a device without a picture, and the unbinding table uses the same for a missing id.
 */
const row = (over: Partial<DeviceRow> = {}): DeviceRow => ({
  id: 7,
  name: '一号泵站',
  status: 1,
  siteName: '东区泵房',
  deviceNumber: 'CP-0007',
  address: '成华路 1 号',
  type: 0,
  ...over,
});

/**
 * rows is the whole list held by the service, not one page. storage fills the fake storage before
 * the screen exists.
 */
function setup(config: DeviceListConfig = DEVICE_LISTS.constantPressure, rows: DeviceRow[] = [row()], storage = {}) {
  const t = createTestContext({ storage });
  t.service.on('POST /workOrder/getHrlDeviceList', ({ body }) => {
    const n = Number(body.pageNum);
    const size = Number(body.pageSize);
    // Pages count from 1: with 15 rows and size 10, page 1 gives indexes 0 to 9 and page 2 the
    // remaining five. A page past the end is empty.
    return ok(rows.slice((n - 1) * size, n * size));
  });
  const screen = createDeviceListScreen(t.ctx, config);
  const pages = () =>
    t.fake
      .requests()
      .filter((r) => r.url.endsWith('/getHrlDeviceList'))
      .map((r) => r.data);
  return { ...t, screen, pages };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('device cards', () => {
  it.each([
    [0, '离线', 'offline'],
    [1, '在线', 'online'],
    [2, '', null],
    [3, '告警', 'alarm'],
    [4, '', null],
  ] as const)('status %j: badge "%s" styled %s', (status, text, style) => {
    const { screen } = setup();
    expect(screen.badgeText(status)).toBe(text);
    expect(badgeStyle(status)).toBe(style);
  });

  it('badge texts keep the language the page was made in', () => {
    const { screen, ctx } = setup();
    ctx.i18n.setLanguage('en');
    expect(screen.badgeText(1)).toBe('在线');
    expect(createDeviceListScreen(ctx, DEVICE_LISTS.constantPressure).badgeText(1)).toBe('Online');
  });

  it.each([
    { list: 'constantPressure', address: undefined, lang: 'zh', line: '暂无地址信息' },
    { list: 'constantPressure', address: '成华路', lang: 'zh', line: '地址：成华路' },
    { list: 'pumpRoom', address: undefined, lang: 'zh', line: '暂无地址信息' },
    { list: 'remoteSupply', address: '', lang: 'zh', line: '暂无地址信息' },
    { list: 'pumpRoom', address: '锦江区', lang: 'en', line: 'Address: 锦江区' },
    { list: 'photovoltaic', address: '', lang: 'en', line: 'No address information' },
  ] as const)('$list with address $address in $lang: "$line"', ({ list, address, lang, line }) => {
    const { screen, ctx } = setup(DEVICE_LISTS[list]);
    // The language changes after setup made the screen, and the address line follows it, unlike
    // the badge texts, which are fixed at creation.
    ctx.i18n.setLanguage(lang);
    expect(screen.addressLine(row({ address }))).toBe(line);
  });

  it.each([
    {
      list: 'constantPressure',
      query: { title: '农村供水' },
      title: '农村供水',
      subtitle: '恒压供水设备',
      picture: 'static/index/hygs.png',
    },
    { list: 'constantPressure', query: {}, title: '恒压供水', subtitle: null, picture: 'static/index/hygs.png' },
    {
      list: 'constantPressure',
      query: { title: '恒压供水' },
      title: '恒压供水',
      subtitle: null,
      picture: 'static/index/hygs.png',
    },
    {
      list: 'pumpRoom',
      query: { title: 'ignored' },
      title: '智慧泵房',
      subtitle: null,
      picture: 'static/index/zhbf.png',
    },
    {
      list: 'remoteSupply',
      query: { title: 'Remote water supply', image: encodeJsonParam('static/home/ycgs.png') },
      title: 'Remote water supply',
      subtitle: null,
      picture: 'static/home/ycgs.png',
    },
    { list: 'remoteSupply', query: {}, title: '远程供水', subtitle: null, picture: 'static/zutai/sb.png' },
  ] as const)('$list titled $title', ({ list, query, title, subtitle, picture }) => {
    // Constant pressure and remote supply take their title from the query, while the pump room
    // ignores it. The subtitle appears when the constant-pressure list runs under another title;
    // given its own name, it stays null.
    const { screen } = setup(DEVICE_LISTS[list]);
    screen.onLoad(query as Record<string, string>);
    expect(screen.title.value).toBe(title);
    // An entry named for a field of work says under its title which devices it lists.
    expect(screen.subtitle.value).toBe(subtitle);
    // Without an image on the row, the card falls back to the type's picture or, for remote
    // supply, to the image in the query, which travels encoded.
    expect(screen.pictureOf(row({ img: undefined }))).toBe(picture);
  });
});

describe('loading on show', () => {
  // Fifteen rows fill one page of 10 and half of a second, so loadMore has something to fetch.
  const many = Array.from({ length: 15 }, (_, i) => row({ id: i + 1 }));

  it.each([
    { list: 'constantPressure', type: 0, clears: true, pagesAfterReturn: [1, 2] },
    { list: 'photovoltaic', type: 1, clears: true, pagesAfterReturn: [1, 2] },
    { list: 'pumpRoom', type: 2, clears: false, pagesAfterReturn: [1, 2] },
    { list: 'drainage', type: 3, clears: false, pagesAfterReturn: [1, 2] },
    { list: 'remoteSupply', type: 5, clears: false, pagesAfterReturn: [1] },
  ] as const)(
    '$list: type $type, clears written parameters: $clears, pages on return $pagesAfterReturn',
    async ({ list, type, clears, pagesAfterReturn }) => {
      const { screen, pages, fake } = setup(DEVICE_LISTS[list], many, {
        ChangeParameterList: [{ dataIndex: '1017', indexData: '3' }],
      });
      screen.onShow();
      // A second show inside the debounce window must not cause a second request, hence the single
      // page 1 below.
      screen.onShow();
      await vi.advanceTimersByTimeAsync(300);
      expect(pages()).toEqual([{ pageNum: 1, pageSize: 10, name: '', type }]);
      expect(fake.storage.get('ChangeParameterList') === undefined).toBe(clears);
      // With two pages loaded, returning to the screen reads both again, so the list keeps its
      // length; remote supply is the exception and starts over with page 1.
      await screen.list.loadMore();
      fake.clearEvents();
      screen.onShow();
      await vi.advanceTimersByTimeAsync(300);
      expect(pages().map((p) => (p as { pageNum: number }).pageNum)).toEqual(pagesAfterReturn);
    },
  );

  it('a confirmed search runs the same debounced action with the name', async () => {
    const { screen, pages } = setup(DEVICE_LISTS.pumpRoom);
    screen.setKeyword('东区');
    screen.confirmSearch();
    await vi.advanceTimersByTimeAsync(300);
    expect(pages()).toEqual([{ pageNum: 1, pageSize: 10, name: '东区', type: 2 }]);
  });

  it('a card opens its type detail with the row keys', async () => {
    const { screen, ctx } = setup(DEVICE_LISTS.drainage);
    const go = vi.spyOn(ctx.nav, 'navigateTo').mockResolvedValue();
    screen.open(row({ id: 9, status: 3, deviceNumber: 'DR-9' }));
    expect(go).toHaveBeenCalledWith('pages/index/zhps/detail', { deviceNumber: 'DR-9', status: 3, id: 9 });
  });
});

/** The user's devices as the map lists them: one of each type. */
const OWNED = [
  { id: 11, deviceNumber: 'CP-11', type: 0, status: 1, latitude: '', longitude: '' },
  { id: 12, deviceNumber: 'PV-12', type: 1, status: 2, latitude: '', longitude: '' },
  { id: 13, deviceNumber: 'PR-13', type: 2, status: 0, latitude: '', longitude: '' },
  { id: 14, deviceNumber: 'DR-14', type: 3, status: 1, latitude: '', longitude: '' },
  { id: 15, deviceNumber: 'RS-15', type: 5, status: 1, latitude: '', longitude: '' },
];

/**
 * A null text makes the scan fail. A later service.on for the same route, as in the failed lookup,
 * replaces the OWNED answer set here.
 */
function scanning(text: string | null, config?: DeviceListConfig) {
  const t = setup(config);
  t.fake.answerScan(text === null ? { ok: false } : { ok: true, text });
  t.service.on('POST /workOrder/getGisHrlDeviceList', ok(OWNED));
  return t;
}

describe('opening by code', () => {
  it.each([
    { code: 'CP-11', from: DEVICE_LISTS.drainage, route: 'pages/index/hygs/detail', status: 1, id: 11 },
    { code: ' PV-12 ', from: DEVICE_LISTS.constantPressure, route: 'pages/index/zhgf/detail', status: 3, id: 12 },
    { code: 'PR-13', from: DEVICE_LISTS.photovoltaic, route: 'pages/index/zhbf/detail', status: 0, id: 13 },
    { code: 'DR-14', from: DEVICE_LISTS.pumpRoom, route: 'pages/index/zhps/detail', status: 1, id: 14 },
    { code: 'RS-15', from: DEVICE_LISTS.remoteSupply, route: 'pages/index/ycgs/detail', status: 1, id: 15 },
  ])('$code opens its own type detail from any list', async ({ code, from, route, status, id }) => {
    const { screen, ctx, fake } = scanning(code, from);
    const go = vi.spyOn(ctx.nav, 'navigateTo').mockResolvedValue();
    await screen.scan();
    // The code is trimmed, so ' PV-12 ' finds PV-12. That device's status 2 in the map list
    // reaches the detail as 3; the other rows pass theirs unchanged.
    expect(go).toHaveBeenCalledWith(route, { deviceNumber: code.trim(), status, id });
    expect(fake.requests().some((r) => r.url.endsWith('/checkDevice'))).toBe(false);
    expect(fake.loadingShown).toBe(false);
  });

  it('a code of no device of the user says so on a list that cannot bind, and opens nothing', async () => {
    // XX-1 is missing from OWNED and the drainage list has no binding to go on to, so the scan
    // ends with a message.
    const { screen, ctx, fake } = scanning('XX-1', DEVICE_LISTS.drainage);
    const go = vi.spyOn(ctx.nav, 'navigateTo');
    await screen.scan();
    expect(go).not.toHaveBeenCalled();
    expect(fake.toasts()).toEqual(['没有此编码的设备']);
  });

  it('a failed lookup stops after the request toast', async () => {
    const { screen, service, fake } = scanning('CP-11');
    service.on('POST /workOrder/getGisHrlDeviceList', { code: 500, msg: '服务繁忙' });
    await screen.scan();
    expect(fake.toasts()).toEqual(['服务繁忙']);
    // This list can bind, yet a failed lookup does not count as "not found"; otherwise a device
    // the user already has could go on to the binding check.
    expect(fake.requests().some((r) => r.url.endsWith('/checkDevice'))).toBe(false);
  });
});

describe('adding by code', () => {
  it.each([
    { data: 'lengthError', toast: 'QR码有误，无法识别' },
    { data: 'bound', toast: '当前设备已绑定' },
    { data: 'codeError', toast: '库存无此编码！' },
    { data: 'encodingUsed', toast: '编码已使用无法再绑定！' },
    { data: 'invalidUser', toast: '当前设备账号失效，请重新绑定' },
  ])('check says $data', async ({ data, toast }) => {
    const { screen, service, fake } = scanning('HRL-123');
    service.on('GET /device/checkDevice', ok(data));
    await screen.scan();
    expect(fake.requests().find((r) => r.url.endsWith('/checkDevice'))!.data).toEqual({ deviceId: 'HRL-123' });
    expect(fake.toasts()).toEqual([toast]);
    // None of these answers leads to the question whether to add the device; that takes
    // 'notBound'.
    expect(fake.of('modal')).toEqual([]);
  });

  it.each([
    { name: 'scan cancelled', scan: null, check: undefined, toasts: ['扫码失败！'] },
    { name: 'check refused', scan: 'X', check: { code: 500, msg: '系统错误' }, toasts: ['系统错误', '设备检查失败!'] },
  ])('$name', async ({ scan, check, toasts }) => {
    const { screen, service, fake } = scanning(scan);
    if (check) service.on('GET /device/checkDevice', check);
    await screen.scan();
    expect(fake.toasts()).toEqual(toasts);
  });

  it('cancelling the confirmation reloads the list 2 s later', async () => {
    const { screen, service, fake, pages } = scanning('HRL-9');
    service.on('GET /device/checkDevice', ok('notBound'));
    fake.answerModals('cancel');
    await screen.scan();
    expect(fake.of('modal')[0]!.options.title).toBe('HRL-9:是否添加此设备？');
    await vi.advanceTimersByTimeAsync(1999);
    // The screen was not shown, so no list request has been made yet, and the one at 2000 ms comes
    // from the cancelled question alone.
    expect(pages()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pages()).toHaveLength(1);
  });

  it.each([
    { name: 'no position: nothing', position: false, add: undefined, toasts: [], reloads: 0 },
    { name: 'added (0)', position: true, add: ok(0), toasts: ['添加设备成功！'], reloads: 1 },
    { name: 'added ("0")', position: true, add: ok('0'), toasts: ['添加设备成功！'], reloads: 1 },
    { name: 'other answer', position: true, add: ok(1), toasts: [], reloads: 1 },
    {
      name: 'refused',
      position: true,
      add: { code: 500, msg: '绑定失败' },
      toasts: ['绑定失败', '设备添加失败！'],
      reloads: 0,
    },
  ])('confirmed add: $name', async ({ position, add, toasts, reloads }) => {
    const { screen, service, fake, pages } = scanning('HRL-9');
    service.on('GET /device/checkDevice', ok('notBound'));
    // The row without a position registers no add answer, because the add is not sent without
    // coordinates.
    if (add) service.on('GET /device/addHrlDeviceById', add);
    fake.answerPosition(position ? { ok: true, longitude: 104.1, latitude: 30.6 } : { ok: false });
    await screen.scan();
    await vi.advanceTimersByTimeAsync(2000);
    // Success is 0, as a number or as text. The accepted answer 1 reloads without a toast, while a
    // refusal shows two toasts and does not reload.
    expect(fake.toasts()).toEqual(toasts);
    expect(pages()).toHaveLength(reloads);
    const sent = fake.requests().find((r) => r.url.endsWith('/addHrlDeviceById'));
    expect(sent?.data).toEqual(position ? { deviceId: 'HRL-9', longitude: 104.1, latitude: 30.6 } : undefined);
  });
});

describe('unbinding by long press', () => {
  it('opens only after 3 s of pressing, and the release is not a tap', async () => {
    const { screen, ctx } = setup();
    const go = vi.spyOn(ctx.nav, 'navigateTo').mockResolvedValue();
    screen.pressStart(row());
    await vi.advanceTimersByTimeAsync(2900);
    screen.pressEnd();
    // This makes 3900 ms since the press began; had the release not cancelled the timer, the
    // dialog would be open by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.state.unbind.open).toBe(false);
    screen.open(row());
    expect(go).toHaveBeenCalledTimes(1);

    screen.pressStart(row());
    await vi.advanceTimersByTimeAsync(3000);
    expect(screen.state.unbind.open).toBe(true);
    screen.pressEnd();
    // The tap that follows a long press is swallowed, so the count stays at the 1 from the short
    // press.
    screen.open(row());
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('ignores confirm for five seconds, counts down on the button, and closes itself at ten', async () => {
    const { screen, fake } = setup();
    screen.pressStart(row());
    await vi.advanceTimersByTimeAsync(3000);
    const labels: string[] = [screen.confirmLabel.value];
    // The button passes two phases: '5s' down to '1s' while locked, at 0 to 4 s, then a plain 5
    // down to 1 while confirming works, at 5 to 9 s.
    for (let s = 1; s <= 9; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(screen.confirmLabel.value);
      // At 4 s the label reads '1s', the last locked second, so confirming must not send a DELETE.
      if (s === 4) {
        await screen.confirmUnbind();
        expect(fake.requests().filter((r) => r.method === 'DELETE')).toHaveLength(0);
      }
    }
    expect(labels).toEqual([
      '确认(5s)',
      '确认(4s)',
      '确认(3s)',
      '确认(2s)',
      '确认(1s)',
      '确认(5)',
      '确认(4)',
      '确认(3)',
      '确认(2)',
      '确认(1)',
    ]);
    expect(screen.state.unbind.open).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.state.unbind.open).toBe(false);
  });

  it.each([
    { name: 'unbound', device: row(), answer: ok(null), toasts: ['设备解绑成功！'], open: false, reloads: 1 },
    {
      name: 'refused',
      device: row(),
      answer: { code: 500, msg: '无权限' },
      toasts: ['无权限', '设备解绑失败！'],
      open: false,
      reloads: 0,
    },
    {
      name: 'no id',
      device: row({ id: undefined as never }),
      answer: ok(null),
      toasts: ['设备信息不完整'],
      open: true,
      reloads: 0,
    },
  ])('confirm once enabled: $name', async ({ device, answer, toasts, open, reloads }) => {
    const { screen, service, fake, pages } = setup();
    service.on('DELETE /device/delHrlDevice/7', answer);
    screen.pressStart(device);
    // 3 s open the dialog and 5 s more unlock the button.
    await vi.advanceTimersByTimeAsync(3000 + 5000);
    await screen.confirmUnbind();
    expect(fake.toasts()).toEqual(toasts);
    expect(screen.state.unbind.open).toBe(open);
    await vi.advanceTimersByTimeAsync(999);
    expect(pages()).toHaveLength(0);
    // Leaves room for the reload, due no earlier than 1 s after a successful unbinding, and also
    // passes the dialog's own ten-second limit, which the row without an id outlasts.
    await vi.advanceTimersByTimeAsync(10000);
    expect(pages()).toHaveLength(reloads);
    expect(screen.state.unbind.open).toBe(open);
  });

  it.each([
    { name: 'a still press', path: [], opens: true },
    {
      name: 'a finger rolling a few px',
      path: [
        { x: 104, y: 203 },
        { x: 98, y: 207 },
      ],
      opens: true,
    },
    {
      name: 'a scroll down the list',
      path: [
        { x: 100, y: 195 },
        { x: 100, y: 160 },
      ],
      opens: false,
    },
    { name: 'a sideways drag', path: [{ x: 115, y: 200 }], opens: false },
    {
      name: 'a drift that comes back',
      path: [
        { x: 100, y: 240 },
        { x: 100, y: 200 },
      ],
      opens: false,
    },
  ])('$name from (100, 200) opens the dialog: $opens', async ({ path, opens }) => {
    const { screen } = setup();
    // Moves are measured from this point. A drift of about 7 px, such as to (98, 207), is
    // tolerated, while 15 px sideways or 40 px along the list ends the press.
    screen.pressStart(row(), { x: 100, y: 200 });
    for (const at of path) {
      await vi.advanceTimersByTimeAsync(100);
      screen.pressMove(at);
    }
    // A full 3 s after the last move, so a press still alive must have opened the dialog. In the
    // drift that comes back the finger ends where it began, yet the press stays cancelled.
    await vi.advanceTimersByTimeAsync(3000);
    expect(screen.state.unbind.open).toBe(opens);
  });

  it('only the constant-pressure list offers it', async () => {
    const { screen } = setup(DEVICE_LISTS.pumpRoom);
    screen.pressStart(row());
    await vi.advanceTimersByTimeAsync(5000);
    expect(screen.state.unbind.open).toBe(false);
  });
});
