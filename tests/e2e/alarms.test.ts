/*
 * Follows alarms to a signed-in phone in three ways: the app's own periodic check finds a new one,
 * the service worker shows a pushed one, and the alarm monitor lets an account confirm or shelve
 * pending ones. The tests share one service, started without live incidents, so the first test
 * raises its alarm itself by writing an alarm value below the station's pressure. That value stays
 * in place for the tests after it, which push a made-up alarm or take theirs from the service's
 * pending list.
 */
import type { HandledAlarmRow } from '@contract/alarm-extension';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noLoadingOverlay, startStack } from './browser';

let stack: Awaited<ReturnType<typeof startStack>>;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * Has to name a station the demo service knows; the number is also written out in the address
 * pattern further down, so both change together.
 */
const STATION = { id: 1001, number: 'HRL024050001', name: '锦城花园1号恒压供水' };
const DETAIL = `pages/index/hygs/detail?deviceNumber=${STATION.number}&status=1&id=${STATION.id}`;
// One check every half minute, plus the time the station takes to cross its new alarm value.
const WITHIN = 45_000;

/** The watch's own check: the first page of pending alarms, unsearched. */
const isCheck = (r: { url(): string; request(): { postDataJSON(): unknown } }) => {
  if (!r.url().includes('/workOrder/listHrlDeviceAlarm')) return false;
  const body = r.request().postDataJSON() as { status?: number; condition?: string } | null;
  // The empty condition sets the watch apart from a search: status 1 with condition '' counts,
  // status 1 with a station number does not.
  return body?.status === 1 && body.condition === '';
};

describe('a new alarm reaches a signed-in phone', () => {
  it('as a strip on the detail it has open and as a system notification, and once only', async () => {
    const token = await stack.login();
    // Granted up front, since a headless browser has nobody to answer the permission prompt.
    const page = await stack.signedIn(token, 'zh', { permissions: ['notifications'] });
    // Runs before the app's scripts on every load, the reload included, so it fills the setting
    // only when it is missing.
    await page.addInitScript(() => {
      if (!localStorage.getItem('alarmAlerts')) {
        localStorage.setItem(
          'alarmAlerts',
          JSON.stringify({ alerts: true, sound: true, lowestLevel: 3, notifications: true }),
        );
      }
    });
    // The alarm below is written only after this first check has been answered. What was pending
    // then raises no strip, and what comes later is new to the watch.
    const firstCheck = page.waitForResponse(isCheck);
    await page.goto(`${stack.address}/#/${DETAIL}`);
    await firstCheck;
    await page.locator('.value-cell').first().waitFor();
    await expect(page.locator('.alarm-strip').count()).resolves.toBe(0);

    // The station's set point is 3.5 bar: an alarm value of 2 bar is crossed as soon as it is written.
    await stack.api(token, '/publish/setDeviceIndexData', {
      body: { deviceNumber: STATION.number, dataDtoList: [{ dataIndex: '0x1009', indexData: '2' }] },
    });

    const strip = page.locator('.alarm-strip');
    // Playwright gives up after 30 seconds by default, which a check every half minute could
    // outlast; the whole test is allowed 90.
    await strip.waitFor({ timeout: WITHIN });
    await expect(strip.textContent()).resolves.toContain(STATION.name);
    await expect(strip.textContent()).resolves.toContain('出口压力过高');
    const notifications = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map((n) => ({ title: n.title, tag: n.tag }));
    });
    // Equality on the whole list means exactly one notification; the title needs only to contain
    // the station's name.
    expect(notifications).toEqual([expect.objectContaining({ title: expect.stringContaining(STATION.name) })]);

    // A tap opens the alarm monitor searched by the station.
    await strip.locator('.alarm-strip__body').click();
    await page.waitForURL(/gjjk\/index\?keyword=HRL024050001/);
    await expect(page.locator('.search__input').first().inputValue()).resolves.toBe(STATION.number);

    // A reload asks again and raises nothing it has told of already.
    const again = page.waitForResponse(isCheck);
    await page.reload();
    await again;
    // What the answer would raise is drawn by the next frame.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(page.locator('.alarm-strip').count()).resolves.toBe(0);
    await page.context().close();
  }, 90_000);
});

describe('a pushed alarm', () => {
  it("is shown by the service worker under the alarm's own tag", async () => {
    const token = await stack.login();
    const page = await stack.signedIn(token, 'zh', { permissions: ['notifications'] });
    await page.goto(`${stack.address}/#/pages/index/index`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await page.context().newCDPSession(page);
    // The listener is in place before ServiceWorker.enable, as enabling is what makes the browser
    // report the registrations it already has. Deleted ones are passed over, and once the promise
    // is resolved later reports change nothing.
    const registration = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const live = registrations.find((r: { isDeleted: boolean }) => !r.isDeleted);
        if (live) resolve(live.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const payload = {
      kind: 'alarm',
      id: 4711,
      deviceName: STATION.name,
      deviceNumber: STATION.number,
      alarmLevel: 0,
      remark: '出口压力过高',
      alarmTime: '2027-01-03 08:00:00',
    };
    // Hands the payload to the worker through the DevTools protocol, so no push service takes
    // part.
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(stack.address).origin,
      registrationId: await registration,
      data: JSON.stringify(payload),
    });
    // Polled because the worker handles the push in its own time. Level 0 becomes 严重 in the title,
    // id 4711 the tag id:4711, and the body joins remark and time.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const r = await navigator.serviceWorker.ready;
          return (await r.getNotifications()).map((n) => ({ title: n.title, tag: n.tag, body: n.body }));
        }),
      )
      .toEqual([{ title: `${STATION.name} · 严重`, tag: 'id:4711', body: '出口压力过高 · 2027-01-03 08:00:00' }]);
    await page.context().close();
  });
});

describe('handling alarms where the service has the alarm extension', () => {
  /** The alarm monitor searched by one alarm's number, with its one card drawn. */
  async function monitorOf(page: Page, alarmCode: string) {
    await page.goto(`${stack.address}/#/pages/index/gjjk/index?keyword=${alarmCode}`);
    const card = page.locator('[data-route="pages/index/gjjk/index"] .alarm', { hasText: alarmCode });
    await card.waitFor();
    await noLoadingOverlay(page);
    return card;
  }

  it("acknowledges one alarm and shelves another, and the other department's account sees neither", async () => {
    const token = await stack.login();
    const pending = await stack.api<HandledAlarmRow[]>(token, '/workOrder/listHrlDeviceAlarm', {
      body: { pageNum: 1, pageSize: 10, condition: '', status: 1 },
    });
    // Both alarms have to start out neither acknowledged nor shelved, one for each path below.
    // With fewer than two left, reading alarmCode of undefined fails the test.
    const [first, second] = pending.filter((row) => !row.acknowledged && !row.shelved);
    const page = await stack.signedIn(token, 'zh');
    // A locator is looked up anew at each use, so this one serves the confirm dialog and later the
    // shelving one.
    const dialog = page.getByRole('dialog');

    const acknowledged = await monitorOf(page, first!.alarmCode);
    await expect(acknowledged.textContent()).resolves.toContain('未确认');
    await acknowledged.getByRole('button', { name: '确认' }).click();
    await dialog.getByRole('textbox').fill('已到现场，正在排查');
    await dialog.getByRole('button', { name: '确认' }).click();
    await acknowledged.getByText('已到现场，正在排查').waitFor();
    await expect(acknowledged.textContent()).resolves.toMatch(/演示用户于\d{4}-\d{2}-\d{2} [\d:]+确认/);
    await expect(acknowledged.getByRole('button', { name: '确认' }).count()).resolves.toBe(0);

    const shelved = await monitorOf(page, second!.alarmCode);
    await shelved.getByRole('button', { name: '搁置' }).click();
    await expect(dialog.getAttribute('aria-labelledby')).resolves.toBeTruthy();
    await dialog.getByRole('button', { name: '1小时' }).click();
    // No reason, no shelving: the dialog says what is missing and stays.
    await dialog.getByRole('button', { name: '搁置' }).click();
    await dialog.getByText('请填写原因').last().waitFor();
    await dialog.getByRole('textbox').fill('计划检修');
    // The hour chosen before the refusal still counts, as it is not chosen again.
    await dialog.getByRole('button', { name: '搁置' }).click();
    await shelved.getByText('原因：计划检修').waitFor();
    await expect(shelved.textContent()).resolves.toMatch(/演示用户搁置至\d{4}-\d{2}-\d{2} [\d:]+/);
    await page.context().close();

    // The other department's account finds neither alarm, and so cannot see who handled them.
    const other = await stack.login('demo2', 'demo456');
    const theirs = await stack.signedIn(other, 'zh');
    for (const { alarmCode } of [first!, second!]) {
      await theirs.goto(`${stack.address}/#/pages/index/gjjk/index?keyword=${alarmCode}`);
      // Each address opens one more monitor over the last: the one on top is the one shown.
      const shown = theirs.locator('[data-route="pages/index/gjjk/index"]').last();
      // An unanswered list has no cards either, so the hint is waited for before the count of 0 is
      // taken.
      await shown.locator('.list-hint').waitFor();
      await expect(shown.locator('.alarm').count()).resolves.toBe(0);
    }
    await theirs.context().close();
  });
});
