/*
 * Holds the drawn trends against the raw answers the app received. A response listener collects
 * the device mapping and each answer that includes the pressure index; the test then converts
 * those answers with the app's own mapping function and compares the minimum, maximum and last
 * value with the sheet. The listener has to be attached before the detail screen opens, because
 * the comparison counts from the first answer.
 */
import { join } from 'node:path';
import type { IndexEntry, MappingRecord } from '@contract/devices';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataMappingProcessing } from '@/devices/core/mapping';
import { SHOTS, startStack } from './browser';

let stack: Awaited<ReturnType<typeof startStack>>;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * Kept without the 0x prefix because converted entries are looked up that way; the request filter
 * adds the prefix.
 */
const CURRENT_PRESSURE = '4001';

describe('trends beside live values', () => {
  it('every value cell draws the polls it has seen; "current pressure" opens them with min, max and last', async () => {
    const token = await stack.login();
    const devices = await stack.api<Array<{ deviceNumber: string; status: number; id: number }>>(
      token,
      '/workOrder/getHrlDeviceList',
      { body: { pageNum: 1, pageSize: 20, name: '', type: 0 } },
    );
    // Status 1 is also what the address below passes on. With no such device, d is undefined and
    // the test stops there.
    const d = devices.find((x) => x.status === 1)!;
    const page = await stack.signedIn(token, 'en');

    // The answers the app was given, so the sheet can be held to what really came.
    let mapping: MappingRecord[] = [];
    const answers: IndexEntry[][] = [];
    page.on('response', async (res) => {
      if (res.url().includes('/device/config/deviceListByType')) mapping = (await res.json()).data ?? [];
      if (res.url().endsWith('/publish/getDeviceIndexData')) {
        // The same endpoint serves requests for other indexes, so the request body decides whether
        // an answer belongs to this trend.
        const sent = JSON.parse(res.request().postData() ?? '{}') as { dataIndexList?: string[] };
        if (sent.dataIndexList?.includes(`0x${CURRENT_PRESSURE}`)) answers.push((await res.json()).data ?? []);
      }
    });
    await page.goto(`${stack.address}/#/pages/index/hygs/detail?deviceNumber=${d.deviceNumber}&status=1&id=${d.id}`);
    const detail = page.locator('[data-route="pages/index/hygs/detail"]');
    const pressureCell = detail.locator('.value-cell[data-cell="0x4001"]');
    const trend = pressureCell.getByRole('img');
    await expect.poll(() => trend.getAttribute('aria-label'), { timeout: 20_000 }).toMatch(/^3 readings/);

    // Each numeric cell draws three points: a path with two line steps after its start.
    const paths = await detail
      .locator('.value-cell .sparkline path')
      .evaluateAll((els) => els.map((e) => (e.getAttribute('d')?.match(/L/g) ?? []).length));
    // every() is true for an empty list, so the number of paths is checked first.
    expect(paths.length).toBeGreaterThanOrEqual(6);
    // A further poll may land before the paths are read, so more than two steps are allowed.
    expect(paths.every((steps) => steps >= 2)).toBe(true);

    await pressureCell.click();
    const sheet = page.locator('.trend-sheet');
    await sheet.getByRole('heading', { name: 'Current pressure' }).waitFor();
    const shown = await sheet.getByRole('img').getAttribute('aria-label');
    // The sheet's own label sets how many answers to compare: 4 readings means the first four
    // captured, even if a fifth has arrived since.
    const count = Number(shown?.match(/^(\d+) readings/)?.[1]);
    const readings = answers.slice(0, count).map((data) => {
      const converted = dataMappingProcessing(
        data.map((e) => ({ ...e })),
        mapping,
      );
      // A missing index becomes NaN, which carries into the minimum and maximum instead of being
      // skipped.
      return Number(converted?.find((e) => e.dataIndex === CURRENT_PRESSURE)?.indexData);
    });
    const stat = (name: string) => sheet.locator(`[data-stat="${name}"]`).textContent();
    // Readings of 3.1, 3.4 and 3.2 must appear as 3.1 bar, 3.4 bar and 3.2 bar for minimum,
    // maximum and last.
    expect(await stat('min')).toBe(`${Math.min(...readings)} bar`);
    expect(await stat('max')).toBe(`${Math.max(...readings)} bar`);
    expect(await stat('last')).toBe(`${readings[readings.length - 1]} bar`);
    await page.screenshot({ path: join(SHOTS, 'trend-sheet-en.png') });

    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await page.context().close();
  });
});
