/*
 * Takes work orders and patrols through their whole course in a browser and checks the outcome
 * both on screen and in the service's records. The helpers pick a record in a given status, open
 * routes with a full load, attach files through the file chooser and wait for pictures to decode.
 * The first two tests change data, as each moves a record from status 1 to completion, while the
 * English test opens screens and cancels its one dialog. All of them share one stack, so the
 * records they use up come from the same store.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noLoadingOverlay, png, startStack, stillShot } from './browser';

let stack: Awaited<ReturnType<typeof startStack>>;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/** A short real WebM clip, recorded by the browser itself from a canvas. */
async function webm(page: Page): Promise<Buffer> {
  // The callback runs inside the page and can hand back only serialisable data, so the clip leaves
  // as base64 text and becomes a Buffer again outside.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const g = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    // The stop handler is set before recording starts. A recorder delivers its last data before
    // the stop event, so parts is complete once this promise resolves.
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    recorder.start();
    // Eight frames of 60 ms give about half a second (8 × 60 = 480 ms). The colour alternates
    // because a captured canvas yields new frames only when it is painted.
    for (let i = 0; i < 8; i++) {
      g.fillStyle = i % 2 ? '#0348A7' : '#4AC4A1';
      g.fillRect(0, 0, 64, 64);
      await new Promise((r) => setTimeout(r, 60));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    // btoa accepts only characters up to code 255, so each byte becomes one character. Going byte
    // by byte also avoids passing the whole array as call arguments, whose number is limited.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * The fields shared by both lists that the tests need: orders are found on screen by orderNo,
 * patrols by number.
 */
interface Row {
  id: number;
  orderNo: string;
  number: string;
  status: number;
}

/** The newest of the demo user's records in a status, asked of the service directly. */
async function newest(list: 'orders' | 'patrols', status: number): Promise<Row> {
  const path = list === 'orders' ? '/workOrder/getUserWorkOrderList' : '/patrolSchedule/getUserPatrolScheduleList';
  const query = { pageNum: '1', pageSize: '50', status: String(status), orderNo: '' };
  // Signs in for a token of its own, so callers need not pass one.
  const rows = await stack.api<Row[]>(await stack.login(), path, { query });
  // An empty list fails here with a clear message instead of later as a timeout on a missing row.
  if (!rows[0]) throw new Error(`no ${list} in status ${status}`);
  // Nothing is sorted here: taking the first row as the newest rests on the order in which the
  // service returns them.
  return rows[0];
}

/** Opens the app afresh at a route; a hash change alone would not reach the running app. */
async function openAt(page: Page, route: string) {
  await page.goto('about:blank');
  await page.goto(`${stack.address}/#/${route}`);
}

/**
 * A locator is resolved again at each use, so it can be made before the screen exists and still
 * works after a reload.
 */
const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/**
 * Matches text toasts only, by substring. Toasts fade by themselves, so call this soon after the
 * action that raises one.
 */
const toast = (page: Page, text: string) =>
  expect.poll(() => page.locator('.van-toast--text').filter({ hasText: text }).isVisible()).toBe(true);

/** Picks files through the add tile and the source sheet, as a worker would. */
async function attach(
  page: Page,
  screen: Locator,
  source: string,
  files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
) {
  // The add tile is left out of the count. Comparing with the count before lets calls follow each
  // other: after two pictures, one video must bring it from 2 to 3.
  const before = await screen.locator('.attachments__tile:not(.attachments__add)').count();
  await screen.locator('.attachments__add').click();
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // the click below opens the chooser, and listening only after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet').getByText(source, { exact: true }).click();
  await (await chooser).setFiles(files);
  await expect
    .poll(() => screen.locator('.attachments__tile:not(.attachments__add)').count())
    .toBe(before + files.length);
  // A new tile does not prove that loading has ended, so the overlay is waited out before the
  // caller goes on.
  await noLoadingOverlay(page);
}

/** Every picture in the screen has loaded from the store and decoded. */
async function picturesLoaded(screen: Locator): Promise<boolean> {
  // Both guards matter: every() is true for an empty list, and complete is also true for a broken
  // image, whose natural width is 0.
  return screen
    .locator('img.attachments__media')
    .evaluateAll(
      (imgs) =>
        imgs.length > 0 &&
        imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
    );
}

/**
 * The accessible name is matched in either language, so the helper does not depend on the one the
 * page was opened in.
 */
const chartOf = (page: Page) => screenOf(page, 'pages/index/index').getByRole('img', { name: /总数|Total/ });

/**
 * Takes the numbers in the order the label gives them, so a label with 12, 5 and 7 yields [12, 5,
 * 7]. A missing label yields an empty list, which equals no expected triple, so a poll simply goes
 * on.
 */
function counts(label: string | null): number[] {
  return (label ?? '').match(/\d+/g)?.map(Number) ?? [];
}

describe('field work in a phone-sized browser', () => {
  it('accepts, starts and completes a work order with two pictures and a video, and the home counts follow', async () => {
    const page = await stack.signedIn(await stack.login(), 'zh');
    await openAt(page, 'pages/index/index');
    // The counts before the completion, as the service gives them for the chart's first period;
    // the chart reads zeros until its answer comes, so it is waited on until it says these.
    const before = await stack.api<{ number: number; incomplete: number; complete: number }>(
      await stack.login(),
      '/workOrder/getUserWorkOrder/2',
    );
    // Total, incomplete, complete: the same order in which the chart's label lists them.
    const [total, open, done] = [before.number, before.incomplete, before.complete];
    await expect.poll(async () => counts(await chartOf(page).getAttribute('aria-label'))).toEqual([total, open, done]);

    // One order is picked up front and followed by its number, so other rows in the lists cannot
    // be mistaken for it. Status 1 corresponds to the tab of orders waiting to be accepted.
    const target = await newest('orders', 1);
    await openAt(page, `pages/index/gdgl/index`);
    const list = screenOf(page, 'pages/index/gdgl/index');
    await list.locator('.order').first().waitFor();
    await noLoadingOverlay(page);
    await stillShot(page, 'work-orders-zh.png');

    await list.getByRole('tab', { name: '待接受' }).click();
    const row = list.locator('.order').filter({ hasText: target.orderNo });
    await row.waitFor();
    await noLoadingOverlay(page);
    // The deny dialog is opened, filled and cancelled. It must not be confirmed, because the same
    // order is accepted right after.
    await row.getByRole('button', { name: '拒接' }).click();
    const dialog = page.locator('.deny');
    await dialog.waitFor();
    await dialog.getByPlaceholder('请输入拒绝原因').fill('设备不在本片区');
    await stillShot(page, 'work-order-deny-zh.png');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(false);

    await row.getByRole('button', { name: '接受' }).click();
    await toast(page, '操作成功');
    // The accepted order leaves the tab of orders waiting to be accepted.
    await expect.poll(() => row.count()).toBe(0);

    // Once accepted, the order has to be looked for under the tab for pending work.
    await list.getByRole('tab', { name: '待处理' }).click();
    await list
      .locator('.order')
      .filter({ hasText: target.orderNo })
      .getByRole('button', { name: target.orderNo })
      .click();
    const detail = screenOf(page, 'pages/index/gdgl/detail');
    await detail.getByRole('heading', { name: target.orderNo }).waitFor();
    await expect.poll(() => detail.getByText('待处理', { exact: true }).isVisible()).toBe(true);
    await noLoadingOverlay(page);
    await stillShot(page, 'work-order-one-zh.png');

    await detail.getByRole('button', { name: '开始处理' }).click();
    // The add tile shows that the panel for work in progress is open; attaching files depends on
    // it.
    await detail.locator('.attachments__add').waitFor();
    await toast(page, '操作成功');
    // One picture is wide and one is tall, in different colours, so the two uploads are not the
    // same bytes.
    await attach(page, detail, '上传图片', [
      { name: 'pump.png', mimeType: 'image/png', buffer: png(48, 32, [3, 72, 167]) },
      { name: 'valve.png', mimeType: 'image/png', buffer: png(32, 48, [236, 157, 98]) },
    ]);
    await attach(page, detail, '上传视频', [{ name: 'walk.webm', mimeType: 'video/webm', buffer: await webm(page) }]);
    await detail.getByPlaceholder('请输入备注').fill('更换压力传感器，运行正常');
    // The note is 12 characters long, its comma included, so the counter must read 12 of 200.
    await expect.poll(() => detail.getByText('12/200').isVisible()).toBe(true);
    await expect.poll(() => picturesLoaded(detail)).toBe(true);
    await stillShot(page, 'work-order-two-zh.png');

    await detail.getByRole('button', { name: '完成处理' }).click();
    await toast(page, '操作成功');
    await expect.poll(() => detail.getByText('已完成').isVisible()).toBe(true);
    // Pictures and video are counted apart, so a video shown as a picture would fail even with
    // three tiles present.
    await expect.poll(() => detail.locator('img.attachments__media').count()).toBe(2);
    await expect.poll(() => detail.locator('video.attachments__media').count()).toBe(1);
    expect(await detail.locator('.attachments__play').count()).toBe(1);
    // The completed panel is checked again because its pictures are loaded after the work is
    // submitted, separately from the form's previews.
    await expect.poll(() => picturesLoaded(detail)).toBe(true);
    expect(await detail.getByText('更换压力传感器，运行正常').isVisible()).toBe(true);
    await stillShot(page, 'work-order-three-zh.png');

    // What the screen shows is what the service keeps: the stored files under the demo store.
    const record = await stack.api<{ imgUrl: string; videoUrl: string; status: number }>(
      await stack.login(),
      '/workOrder/getHrlDeviceWorkOrderById',
      { query: { id: String(target.id) } },
    );
    // The order had status 1 when it was chosen and must now be stored as completed, status 4.
    expect(record.status).toBe(4);
    const sources = await detail
      .locator('.attachments__media')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')));
    // Order counts as well: with imgUrl a,b and videoUrl c, the screen must show a, b, c. The raw
    // src attributes are compared, not addresses resolved by the browser.
    expect(sources).toEqual([...record.imgUrl.split(','), record.videoUrl]);
    // Fetched from the test process and not the page, so the type is what the store itself answers
    // with.
    const video = await fetch(record.videoUrl);
    expect(video.headers.get('content-type')).toBe('video/webm');

    // The video comes after the pictures, so the last tile that can be opened is the one that
    // starts the player.
    await detail.locator('.attachments__open').last().click();
    await page.locator('.attachments__player').waitFor();
    // A click lands in the middle by default, where the player could take it; a point near the
    // corner hits the overlay itself.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => page.locator('.attachments__player').count()).toBe(0);

    await openAt(page, `pages/index/index`);
    // Completing an order moves one from incomplete to complete and leaves the total alone, so
    // [12, 5, 7] becomes [12, 4, 8].
    await expect
      .poll(async () => counts(await chartOf(page).getAttribute('aria-label')))
      .toEqual([total, (open as number) - 1, (done as number) + 1]);
    await page.context().close();
  });

  it('starts a patrol and completes it with a photo, stamped with time and place before it leaves the phone', async () => {
    // The permission and the fixed position let the page read a location without a prompt, which
    // the stamp needs for its place.
    const page = await stack.signedIn(await stack.login(), 'zh', {
      permissions: ['geolocation'],
      geolocation: { latitude: 30.64, longitude: 104.09 },
    });
    const target = await newest('patrols', 1);
    await openAt(page, `pages/index/xgxj/index`);
    const list = screenOf(page, 'pages/index/xgxj/index');
    await list.locator('.patrol').first().waitFor();
    await noLoadingOverlay(page);
    await stillShot(page, 'patrols-zh.png');

    await list.getByRole('tab', { name: '未开始' }).click();
    await list.locator('.patrol').filter({ hasText: target.number }).click();
    const detail = screenOf(page, 'pages/index/xgxj/detail');
    await expect.poll(() => detail.getByText('演示用户').isVisible()).toBe(true);
    await noLoadingOverlay(page);
    await stillShot(page, 'patrol-one-zh.png');

    await detail.getByRole('button', { name: '开始巡检' }).click();
    await detail.locator('.attachments__add').waitFor();
    // A single flat colour at a known size makes the stamp measurable: whatever differs clearly
    // from that colour was added later.
    await attach(page, detail, '拍照', [
      { name: 'route.png', mimeType: 'image/png', buffer: png(400, 300, [74, 196, 161]) },
    ]);
    await detail.getByPlaceholder('请输入备注').fill('沿线设备正常');
    await stillShot(page, 'patrol-two-zh.png');
    await detail.getByRole('button', { name: '完成巡检' }).click();
    await toast(page, '操作成功');
    await expect.poll(() => detail.getByText('沿线设备正常').isVisible()).toBe(true);
    await expect.poll(() => detail.locator('img.attachments__media').count()).toBe(1);
    await expect.poll(() => picturesLoaded(detail)).toBe(true);
    await stillShot(page, 'patrol-three-zh.png');

    const record = await stack.api<{ status: number; imgUrl: string; startTime: string; endTime: string }>(
      await stack.login(),
      '/patrolSchedule/getUserPatrolScheduleInfo',
      { query: { id: String(target.id) } },
    );
    expect(record.status).toBe(3);
    // The address ends in a number with no file extension, so the kind of file has to be told from
    // its bytes below.
    expect(record.imgUrl).toMatch(/\/api\/oss\/uploads\/\d+\/[0-9a-f]{32}\/\d+$/);
    // What the store holds is a JPEG at the picture's full size, its top as taken and a dark
    // stamp band along its lower edge.
    const stored = Buffer.from(await (await fetch(record.imgUrl)).arrayBuffer());
    // These three bytes open a JPEG. The chosen file was a PNG, so the picture was encoded anew
    // before it was stored.
    expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The page decodes the picture because the browser has the image decoder; the bytes go in as
    // base64 since arguments must be serialisable.
    const look = await page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      // getImageData returns red, green, blue and alpha; the slice drops alpha so that the result
      // compares with a three-part colour.
      const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
      // At a height of 300 the lower sample lies at (395, 297), three pixels above the bottom edge
      // and inside the band.
      return { width: bitmap.width, height: bitmap.height, top: at(200, 10), bottom: at(395, bitmap.height - 3) };
    }, stored.toString('base64'));
    expect([look.width, look.height]).toEqual([400, 300]);
    // JPEG is lossy, so each channel may be off by less than 12: red 74 passes from 63 to 85.
    expect(look.top.every((v, i) => Math.abs(v - [74, 196, 161][i]!) < 12)).toBe(true);
    // Every channel must fall below 60 percent of the original, so at most 44, 117 and 96 for 74,
    // 196 and 161.
    expect(look.bottom.every((v, i) => v < [74, 196, 161][i]! * 0.6)).toBe(true);
    expect(record.startTime).not.toBe('');
    expect(record.endTime).not.toBe('');
    await page.context().close();
  });

  it('shows the list, every panel, the deny dialog and a patrol in English', async () => {
    const page = await stack.signedIn(await stack.login(), 'en');
    await openAt(page, `pages/index/gdgl/index`);
    const list = screenOf(page, 'pages/index/gdgl/index');
    await list.locator('.order').first().waitFor();
    await noLoadingOverlay(page);
    await stillShot(page, 'work-orders-en.png');

    const detail = screenOf(page, 'pages/index/gdgl/detail');
    // Opens the detail screen by address for the newest order in a status. Waiting for that
    // order's number as heading ensures the right record is on screen before a picture is taken.
    const open = async (status: number) => {
      const order = await newest('orders', status);
      await openAt(page, `pages/index/gdgl/detail?status=${status}&id=${order.id}`);
      await detail.getByRole('heading', { name: order.orderNo }).waitFor();
      await noLoadingOverlay(page);
    };

    // The calls need an order in each of statuses 1, 3 and 4. The first test takes one out of
    // status 1, so the store must hold more than that one when the tests run together.
    await open(1);
    await expect.poll(() => detail.getByText('To be accepted').isVisible()).toBe(true);
    await stillShot(page, 'work-order-one-en.png');
    await detail.getByRole('button', { name: 'Reject' }).click();
    await page.locator('.deny').getByPlaceholder('Please enter the reason for rejection').fill('Outside my area');
    await stillShot(page, 'work-order-deny-en.png');
    // Cancelling leaves the order as it was, so this test rejects nothing.
    await page.locator('.deny').getByRole('button', { name: 'Cancel' }).click();

    await open(3);
    await expect.poll(() => detail.getByText('(Upload videos/pictures, up to 9)').isVisible()).toBe(true);
    await stillShot(page, 'work-order-two-en.png');

    await open(4);
    // The word can occur more than once on the screen, and isVisible accepts only a single match,
    // hence first().
    await expect.poll(() => detail.getByText('Completed').first().isVisible()).toBe(true);
    await stillShot(page, 'work-order-three-en.png');

    await openAt(page, `pages/index/xgxj/index`);
    const patrols = screenOf(page, 'pages/index/xgxj/index');
    await patrols.locator('.patrol').first().waitFor();
    await noLoadingOverlay(page);
    await stillShot(page, 'patrols-en.png');
    const patrol = await newest('patrols', 3);
    // No tab is chosen here, so the completed patrol must be among the rows the list shows when it
    // opens.
    await patrols.locator('.patrol').filter({ hasText: patrol.number }).click();
    const patrolDetail = screenOf(page, 'pages/index/xgxj/detail');
    await expect.poll(() => patrolDetail.getByText('Inspector').isVisible()).toBe(true);
    await noLoadingOverlay(page);
    await stillShot(page, 'patrol-detail-en.png');
    await page.context().close();
  });
});
