/*
 * Takes the app's signal away in a real browser and checks what the user still sees, what the
 * phone keeps and what is sent once the network returns. One stack serves all the tests; a test
 * signs in, prepares its data, loads the screens it needs, waits until the service worker controls
 * the page and then sets the browser context offline. Helpers named for the service talk to it
 * from the test process, so they still work while the page is offline, and the results are
 * compared on screen, in IndexedDB and at the service. As the service's state carries over between
 * tests, each work order is used once.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DIST } from '../../demo-service/src/serve';
import { builtFiles, controlledByWorker, noLoadingOverlay, png, startStack, stillShot } from './browser';

/**
 * Assigned in beforeAll, so the helpers below may read it inside their bodies but not while the
 * module loads.
 */
let stack: Awaited<ReturnType<typeof startStack>>;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // The optional call covers a start that failed: stack is then still undefined, and stopping it
  // would hide the first error behind a second.
  await stack?.stop();
});

/**
 * The build whose file list the logout test compares with the caches; it has to be the same build
 * the browser was served.
 */
const dist = process.env.E2E_DIST ?? DEFAULT_DIST;
/**
 * A locator is looked up again at each use, so one taken before a reload or a change of route
 * still finds the screen afterwards.
 */
const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const banner = (page: Page) => page.locator('.offline-banner');
/**
 * isVisible answers at once without waiting, so the poll repeats it until the toast appears. A
 * toast goes away by itself, so call this straight after the action that raises it.
 */
const toast = (page: Page, text: string) =>
  expect.poll(() => page.locator('.van-toast--text').filter({ hasText: text }).isVisible()).toBe(true);

/** A call to the service past the app, for what the test arranges or checks there. */
async function call<T>(
  token: string,
  method: 'GET' | 'PUT',
  path: string,
  body?: object,
): Promise<{ code: number; msg: string; data: T }> {
  // Runs in the test process, not in the page, so setOffline does not touch it. The whole envelope
  // is returned, code included, so that a test can expect a refusal instead of getting an
  // exception.
  const res = await fetch(`${stack.address}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  return (await res.json()) as { code: number; msg: string; data: T };
}

/**
 * The fields of a work order the tests read. An order is listed with status 1 before it is
 * accepted, opened with status 3 while in progress, and has status 4 once completed.
 */
interface Order {
  id: number;
  orderNo: string;
  status: number;
  remark?: string;
  imgUrl?: string;
  videoUrl?: string;
}

/** A fresh order of the demo user, taken to "processing" at the service. */
async function orderInProgress(token: string): Promise<Order> {
  // Only the first 50 orders of status 1 are looked at; when they are used up, the error below
  // ends the test before it touches the page.
  const rows = await stack.api<Order[]>(token, '/workOrder/getUserWorkOrderList', {
    query: { pageNum: '1', pageSize: '50', status: '1' },
  });
  const order = rows.find((r) => !taken.has(r.id));
  if (!order) throw new Error('no order left to accept');
  // Marked before the calls, so an order whose accept or start fails is not handed to the next
  // test half way through.
  taken.add(order.id);
  // Accept comes before start: the order moves one step at a time, and each step must answer 200.
  // The returned row is the one listed before these calls, so its status is out of date; the tests
  // use its id and number.
  expect((await call(token, 'PUT', `/workOrder/acceptWordOrder/${order.id}`, { id: order.id })).code).toBe(200);
  expect((await call(token, 'PUT', `/workOrder/startWordOrder/${order.id}`, { id: order.id })).code).toBe(200);
  return order;
}
/**
 * The ids handed out during this run, shared by all the tests because they share one service.
 */
const taken = new Set<number>();

const orderAtService = async (token: string, id: number) =>
  (await call<Order>(token, 'GET', `/workOrder/getHrlDeviceWorkOrderById?id=${id}`)).data;

/** Picks two pictures through the add tile and the gallery entry, as a worker would. */
async function attachTwo(page: Page, screen: Locator) {
  await screen.locator('.attachments__add').click();
  // The wait for the file chooser starts before the click that opens it and is awaited after it;
  // awaited here, it would block the click, and started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet').getByText('上传图片', { exact: true }).click();
  await (await chooser).setFiles([
    { name: 'pump.png', mimeType: 'image/png', buffer: png(48, 32, [3, 72, 167]) },
    { name: 'valve.png', mimeType: 'image/png', buffer: png(32, 48, [236, 157, 98]) },
  ]);
  // The add tile carries the tile class too, so it is left out of the count: two pictures and the
  // add tile count as 2, not 3.
  await expect.poll(() => screen.locator('.attachments__tile:not(.attachments__add)').count()).toBe(2);
}

/**
 * What the phone's outbox database holds: per item its state and, per file, how many bytes are kept
 * (in an entry of their own that the record names, or in the record itself) and its stored address.
 */
const outboxOnPhone = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Array<{ state: string; files: Array<{ bytes: number; url: string }> }>>((resolve, reject) => {
        // One shape for both kinds of record in the store: an item with its files, and a separate
        // entry that holds just a blob.
        type Stored = { state?: string; blob?: Blob; files?: Array<{ blob?: Blob; entry?: string; url?: string }> };
        // With no version given, this opens the database as it stands. If there is none, the
        // browser creates an empty one without the records store, which is why the store is
        // checked for before the transaction.
        const open = indexedDB.open('harlune-outbox');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) return resolve([]);
          const store = db.transaction('records').objectStore('records');
          // Keys and values are requested in one transaction and both come in key order, so the
          // nth key belongs to the nth value. Requests finish in the order they were made, so
          // keys.result is ready when the values arrive.
          const keys = store.getAllKeys();
          const all = store.getAll();
          all.onsuccess = () => {
            const values = all.result as Stored[];
            const byKey = new Map(keys.result.map((k, n) => [String(k), values[n]]));
            // Looks for the blob in the file record first, then in the entry it names; a file with
            // neither counts as 0 bytes.
            const bytesOf = (f: { blob?: Blob; entry?: string }) =>
              (f.blob ?? (f.entry ? byKey.get(f.entry)?.blob : undefined))?.size ?? 0;
            // Entries without files are blob holders, not items, and drop out here: one item with
            // two separate blobs is three records but gives one result.
            resolve(
              values.flatMap((i) =>
                i.files
                  ? [{ state: i.state ?? '', files: i.files.map((f) => ({ bytes: bytesOf(f), url: f.url ?? '' })) }]
                  : [],
              ),
            );
          };
        };
      }),
  );

/** Opens the app afresh at a route, as a worker tapping back into it would. */
async function openAt(page: Page, route: string) {
  // Going from one hash to another on the same address would not load the document again. The
  // blank page in between forces a real start, which with no network has to come from the service
  // worker.
  await page.goto('about:blank');
  await page.goto(`${stack.address}/#/${route}`);
}

/** Completes the order on screen with no network, two pictures and a remark; the record then says it waits. */
async function completeOffline(page: Page, order: Order, remark: string) {
  await openAt(page, `pages/index/gdgl/detail?status=3&id=${order.id}`);
  const detail = screenOf(page, 'pages/index/gdgl/detail');
  await detail.locator('.attachments__add').waitFor();
  await noLoadingOverlay(page);
  // Must come before going offline: a page that no worker controls could not be opened again
  // without a network, and the tests reload it or open another route next.
  await controlledByWorker(page);
  await page.context().setOffline(true);
  await attachTwo(page, detail);
  await detail.getByPlaceholder('请输入备注').fill(remark);
  await detail.getByRole('button', { name: '完成处理' }).click();
  await toast(page, '已保存在手机上，联网后自动发送');
  // The toast passes, but this note stays on the record; waiting for it means the completion has
  // been kept before a caller reloads or leaves.
  await detail.locator('.kept').getByText('等待发送').waitFor();
  return detail;
}

describe('with no signal, in a phone-sized browser', () => {
  it('opens at home and a device list with the data last seen, its age and the offline banner', async () => {
    const token = await stack.login();
    const page = await stack.signedInAt(token, '', 'zh');
    const home = screenOf(page, 'pages/index/index');
    await home.getByRole('heading', { name: '智慧水务' }).waitFor();
    await home.getByRole('img', { name: /总数/ }).waitFor();
    await controlledByWorker(page);
    await openAt(page, 'pages/index/hygs/index');
    const list = screenOf(page, 'pages/index/hygs/index');
    await list.locator('.device').first().waitFor();
    // Kept to compare with the offline list further down, which must show the same devices with
    // the same text in the same order.
    const names = await list.locator('.device').allTextContents();
    await list.getByText('锦城花园1号恒压供水').click();
    const detail = screenOf(page, 'pages/index/hygs/detail');
    const pressure = detail.locator('.value-cell[data-cell="0x4001"] strong');
    // A live reading has to be on screen before the signal goes, or there would be no answer on
    // the phone to show after the reload.
    await detail.locator('.value-cell[data-cell="0x4001"] [data-quality="live"]').waitFor();
    expect(await banner(page).count()).toBe(0);

    // The signal goes within the first poll: what the phone kept is that first answer as it came.
    await page.context().setOffline(true);
    const MAPPED = ['0x4001', '0x300F', '0x300D'];
    const figures = () =>
      Promise.all(MAPPED.map((id) => detail.locator(`.value-cell[data-cell="${id}"] strong`).textContent()));
    // Read from the page as it stands, before the reload, as the figures that the kept answer must
    // reproduce. A value converted a second time would differ here.
    const online = await figures();
    await page.reload();
    // The reload reopens the device detail over its list: the same readings, converted once, and marked with their age.
    await expect.poll(() => pressure.textContent()).not.toBe('0.00');
    expect(await figures()).toEqual(online);
    // The quality label must be a bare age, such as 12秒前 or 3分钟前; the anchors rule out any other
    // words around it.
    for (const id of MAPPED) {
      await expect
        .poll(() => detail.locator(`.value-cell[data-cell="${id}"] .value-cell__quality`).textContent())
        .toMatch(/^\d+(秒前|分钟前)$/);
    }
    await expect.poll(() => banner(page).textContent()).toContain('当前离线，显示的是刚刚的数据');
    await detail.getByText('数据已过时').waitFor();
    // Nothing fresh says the station is sound, so no item of the status row is green.
    await expect.poll(() => detail.locator('.status-item[data-tone="normal"]').count()).toBe(0);
    await stillShot(page, 'offline-device-detail-zh.png');

    await openAt(page, 'pages/index/index');
    // Minutes are allowed beside "just now" because the steps above take time and the age may have
    // grown by this point.
    await expect.poll(() => banner(page).textContent()).toMatch(/当前离线，显示的是(刚刚|\d+分钟前)的数据/);
    // The latest work order and the chart are what the service said last.
    await home.getByRole('img', { name: /总数/ }).waitFor();
    await stillShot(page, 'offline-home-zh.png', false);

    await openAt(page, 'pages/index/hygs/index');
    await expect.poll(() => list.locator('.device').allTextContents()).toEqual(names);
    await banner(page).waitFor();
    await stillShot(page, 'offline-device-list-zh.png');
    await page.context().close();
  });

  it('keeps a completion with two pictures across a reload and sends it when the network is back', async () => {
    const token = await stack.login();
    const order = await orderInProgress(token);
    const page = await stack.signedIn(token, 'zh');
    const detail = await completeOffline(page, order, '地下泵房内更换压力表');
    await stillShot(page, 'offline-kept-record-zh.png');

    // Reloaded while still offline, so the waiting note can no longer come from the page's memory,
    // only from what was stored on the phone.
    await page.reload();
    await detail.locator('.kept').getByText('等待发送').waitFor();
    await detail.locator('.kept').getByRole('button', { name: '查看待发送' }).click();
    const queue = screenOf(page, 'pages/my/outbox');
    const item = queue.locator('.outbox__item');
    await item.getByText(order.orderNo).waitFor();
    await expect.poll(() => item.locator('.outbox__state').textContent()).toBe('等待发送');
    await expect.poll(() => item.locator('img.kept-files__media').count()).toBe(2);
    // The array must hold exactly one item with two files, while toMatchObject ignores properties
    // not listed, so the byte counts are not compared here.
    expect(await outboxOnPhone(page)).toMatchObject([{ state: 'waiting', files: [{ url: '' }, { url: '' }] }]);
    await stillShot(page, 'offline-queue-zh.png');

    // Nothing is pressed after this: the app has to notice the network and send the item by
    // itself.
    await page.context().setOffline(false);
    await queue.getByText('没有等待发送的内容').waitFor();
    expect(await outboxOnPhone(page)).toEqual([]);
    // Asked of the service directly, so the check does not rest on what the app says it sent.
    const done = await orderAtService(token, order.id);
    expect(done).toMatchObject({ status: 4, remark: '地下泵房内更换压力表', videoUrl: '' });
    // The service keeps the picture addresses as one comma-separated string, so two pictures give
    // two parts.
    const pictures = (done.imgUrl ?? '').split(',');
    expect(pictures).toHaveLength(2);
    for (const address of pictures) {
      const stored = await fetch(address);
      expect(stored.status).toBe(200);
      // Stamped on the phone before it was kept: a JPEG, not the PNG that was picked.
      expect(stored.headers.get('content-type')).toBe('image/jpeg');
    }

    await openAt(page, `pages/index/gdgl/detail?status=3&id=${order.id}`);
    await expect.poll(() => detail.getByText('已完成').first().isVisible()).toBe(true);
    await expect.poll(() => detail.locator('img.attachments__media').count()).toBe(2);
    await page.context().close();
  });

  it('stops a completion the service refuses, with its words, and keeps both pictures', async () => {
    const token = await stack.login();
    const order = await orderInProgress(token);
    const page = await stack.signedIn(token, 'zh');
    await completeOffline(page, order, '现场已处理');
    // Meanwhile the order is finished by someone else at the service.
    expect(
      (
        await call(token, 'PUT', '/workOrder/completeWordOrder', {
          id: order.id,
          remark: '调度已关闭',
          imgUrl: '',
          videoUrl: '',
        })
      ).code,
    ).toBe(200);
    // A second completion of the finished order draws the same refusal the phone will meet. Its
    // message is kept and compared below with the words the queue shows.
    const refusal = await call(token, 'PUT', '/workOrder/completeWordOrder', {
      id: order.id,
      remark: 'x',
      imgUrl: '',
      videoUrl: '',
    });
    expect(refusal.code).not.toBe(200);

    await openAt(page, 'pages/my/outbox');
    const queue = screenOf(page, 'pages/my/outbox');
    const item = queue.locator('.outbox__item');
    // The item is seen in the queue while still offline, so the change to the stopped state
    // happens on a screen already open.
    await item.getByText(order.orderNo).waitFor();
    await page.context().setOffline(false);
    await expect.poll(() => item.locator('.outbox__state').textContent()).toBe('未能发送');
    expect(await item.locator('.outbox__problem').textContent()).toBe(`服务未接受：${refusal.msg}`);
    await expect.poll(() => item.locator('img.kept-files__media').count()).toBe(2);
    // The pictures went up before the refusal; the phone keeps their bytes and addresses both.
    const kept = await outboxOnPhone(page);
    expect(kept).toHaveLength(1);
    expect(kept[0]!.state).toBe('stopped');
    // Each file gives true only when it has both bytes on the phone and an address at this
    // service; one that lacks either gives false and fails the comparison.
    expect(kept[0]!.files.map((f) => f.bytes > 0 && f.url.startsWith(stack.address))).toEqual([true, true]);
    // The remark is still the one from the other completion, so neither the refused call above nor
    // the phone's own attempt overwrote the order.
    expect((await orderAtService(token, order.id)).remark).toBe('调度已关闭');
    await stillShot(page, 'offline-queue-refused-zh.png');

    // Discarding asks first, in red, and only then lets it go.
    await item.getByRole('button', { name: '丢弃' }).click();
    const confirm = page.locator('.van-dialog__confirm');
    await confirm.waitFor();
    expect(await confirm.getAttribute('style')).toContain('var(--color-danger)');
    // Cancelling must leave the item in place; the same button is then pressed again and
    // confirmed.
    await page.locator('.van-dialog__cancel').click();
    expect(await item.count()).toBe(1);
    await item.getByRole('button', { name: '丢弃' }).click();
    await confirm.click();
    await queue.getByText('没有等待发送的内容').waitFor();
    expect(await outboxOnPhone(page)).toEqual([]);
    await page.context().close();
  });

  it('sends a completion kept in two open windows of the app once, and both end showing it sent', async () => {
    const token = await stack.login();
    const order = await orderInProgress(token);
    const first = await stack.signedIn(token, 'zh');
    await completeOffline(first, order, '两个窗口同时联网');
    // The installed app and a browser tab: two windows of one origin, over the same kept completion.
    const second = await first.context().newPage();
    await second.goto(`${stack.address}/#/pages/my/outbox`);
    await openAt(first, 'pages/my/outbox');
    const windows = [first, second];
    // The first keep asked the browser to keep the databases; the queue says so where it would not promise.
    const promised = await first.evaluate(() => navigator.storage.persisted());
    for (const page of windows) {
      const queue = screenOf(page, 'pages/my/outbox');
      await queue.locator('.outbox__item').getByText(order.orderNo).waitFor();
      // The storage note appears once in each window when the browser has not promised to keep the
      // data, and not at all when it has.
      await expect.poll(() => queue.locator('.outbox__storage').count()).toBe(promised ? 0 : 1);
    }
    // The listeners are attached while both windows are offline, so no attempt can slip by
    // uncounted. The page's address is recorded, and a failure then lists one entry per request.
    const completions: string[] = [];
    for (const page of windows) {
      page.on('request', (r) => {
        if (r.method() === 'PUT' && r.url().includes('/workOrder/completeWordOrder')) completions.push(page.url());
      });
    }

    // The network comes back to both at once, and each tries to send what waits.
    await first.context().setOffline(false);
    for (const page of windows) {
      const queue = screenOf(page, 'pages/my/outbox');
      await expect.poll(() => queue.locator('.outbox__item').count()).toBe(0);
      await queue.getByText('没有等待发送的内容').waitFor();
    }
    // Counted after both queues are empty: with two entries both windows sent the completion, with
    // none neither did.
    expect(completions).toHaveLength(1);
    const done = await orderAtService(token, order.id);
    expect(done).toMatchObject({ status: 4, remark: '两个窗口同时联网' });
    expect((done.imgUrl ?? '').split(',')).toHaveLength(2);
    expect(await outboxOnPhone(second)).toEqual([]);
    await first.context().close();
  });

  it('refuses start/stop and a parameter write at once, and sends neither when the network is back', async () => {
    const token = await stack.login();
    const page = await stack.signedInAt(token, 'pages/index/hygs/index', 'zh');
    // Filled for the whole life of the page, so a write sent at any moment of the test is caught,
    // including one held back and sent later.
    const writes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/publish/setDeviceIndexData')) writes.push(r.postData() ?? '');
    });
    const list = screenOf(page, 'pages/index/hygs/index');
    const detail = screenOf(page, 'pages/index/hygs/detail');
    // Seen once with a signal, so the list and the detail have something to show without one.
    await list.getByText('锦城花园1号恒压供水').click();
    await expect.poll(() => detail.locator('.value-cell[data-cell="0x4001"] strong').textContent()).not.toBe('0.00');
    await controlledByWorker(page);

    await openAt(page, 'pages/index/hygs/setParameters?type=3&deviceNumber=HRL024050001');
    const params = screenOf(page, 'pages/index/hygs/setParameters');
    const setPoint = params.locator('#field-0');
    // Waits for the current value to load before typing; an answer that came in after the fill
    // could replace 4.1.
    await expect.poll(() => setPoint.inputValue()).not.toBe('');
    await noLoadingOverlay(page);
    await setPoint.fill('4.1');
    await setPoint.blur();
    // Cut between the edit and the submit, so the form is complete and the missing network is the
    // reason for the refusal.
    await page.context().setOffline(true);
    await params.getByRole('button', { name: '提交' }).click();
    await toast(page, '当前没有网络，操作未发送');

    await openAt(page, 'pages/index/hygs/index');
    await list.getByText('锦城花园1号恒压供水').click();
    // Matches either label, as the button offers to stop or to start depending on whether the
    // device is running.
    const runButton = detail.getByRole('button', { name: /停止设备|开启设备/ });
    await runButton.waitFor();
    await noLoadingOverlay(page);
    await runButton.click();
    await toast(page, '当前没有网络，操作未发送');
    // The toast is already up here, so the refusal came without first asking the user to confirm
    // something that could not be sent.
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0);

    // Back online, the detail polls the device again; by the second live poll nothing else went out.
    let polls = 0;
    // Only answers with status 200 count, so failed polls do not bring the end of the wait nearer.
    page.on('response', (r) => {
      if (r.url().includes('/publish/getDeviceIndexData') && r.status() === 200) polls += 1;
    });
    await page.context().setOffline(false);
    // Two polling rounds take longer than the usual wait of expect.poll, hence the longer limit.
    await expect.poll(() => polls, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    await expect.poll(() => banner(page).count()).toBe(0);
    expect(writes).toEqual([]);
    await page.context().close();
  });

  it('logout asks about waiting completions and leaves nothing of the user in the databases or the caches', async () => {
    const token = await stack.login();
    const order = await orderInProgress(token);
    const page = await stack.signedIn(token, 'zh');
    await completeOffline(page, order, '退出前未发送');
    await openAt(page, 'pages/my/index');
    const my = screenOf(page, 'pages/my/index');
    await my.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.locator('.van-dialog');
    await dialog.getByText('还有1条完成记录等待发送，退出登录将丢弃它们').waitFor();
    await stillShot(page, 'offline-logout-zh.png');
    await dialog.getByRole('button', { name: '丢弃并退出' }).click();
    // Reaching the login screen marks the end of the logout; the databases and caches are read
    // after it, not while they may still be being cleared.
    await screenOf(page, 'pages/login/index').waitFor();

    const left = await page.evaluate(async () => {
      const count = (name: string) =>
        new Promise<number>((resolve, reject) => {
          // Works whether logout emptied the database or deleted it: a deleted one is created anew
          // without the records store and counts as 0.
          const open = indexedDB.open(name);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('records')) return resolve(0);
            const n = db.transaction('records').objectStore('records').count();
            n.onsuccess = () => resolve(n.result);
          };
        });
      const names = await caches.keys();
      // Opens each cache by name and joins their requests into one list, so an entry left in any
      // of them is found.
      const cached = (await Promise.all(names.map(async (n) => (await caches.open(n)).keys()))).flat();
      return {
        lastKnown: await count('harlune-last-known'),
        outbox: await count('harlune-outbox'),
        cached: cached.map((r) => new URL(r.url).pathname.replace(/^\//, '')),
        storage: Object.keys(localStorage),
      };
    });
    expect(left.lastKnown).toBe(0);
    expect(left.outbox).toBe(0);
    expect(left.storage).toEqual([]);
    // The caches hold the app's own files and nothing else: no answer, no upload.
    const built = new Set(builtFiles(dist));
    // Without this, an empty cache would pass the next check, which only looks for entries that do
    // not belong to the build. Paths are compared without their leading slash: /assets/app.js is
    // looked up as assets/app.js.
    expect(left.cached.length).toBeGreaterThan(0);
    expect(left.cached.filter((p) => !built.has(p))).toEqual([]);
    await page.context().close();
  });
});

describe('in English', () => {
  // Completes the order with a remark and no pictures, then follows the banner's own button to the
  // queue instead of opening the route directly.
  it('words the banner, the waiting record and the queue', async () => {
    const token = await stack.login();
    const order = await orderInProgress(token);
    const page = await stack.signedIn(token, 'en');
    await openAt(page, `pages/index/gdgl/detail?status=3&id=${order.id}`);
    const detail = screenOf(page, 'pages/index/gdgl/detail');
    await detail.locator('.attachments__add').waitFor();
    await noLoadingOverlay(page);
    await controlledByWorker(page);
    await page.context().setOffline(true);
    await detail.getByPlaceholder('Please enter remarks').fill('Gauge replaced');
    await detail.getByRole('button', { name: /complete/i }).click();
    await toast(page, 'Kept on the phone: it is sent when the network returns');
    await detail.locator('.kept').getByText('Waiting to send').waitFor();
    // Still offline, so the banner's age and its count of one waiting item are built from what the
    // phone stored.
    await page.reload();
    await expect.poll(() => banner(page).textContent()).toMatch(/Offline: showing data from (just now|\d+ min ago)/);
    await expect.poll(() => banner(page).textContent()).toContain('1 waiting to send');
    await stillShot(page, 'offline-kept-record-en.png');
    await banner(page).getByRole('button').click();
    const queue = screenOf(page, 'pages/my/outbox');
    await queue.locator('.outbox__item').getByText('Waiting to send').waitFor();
    await stillShot(page, 'offline-queue-en.png');
    await page.context().setOffline(false);
    await queue.getByText('Nothing is waiting to send').waitFor();
    await page.context().close();
  });
});
