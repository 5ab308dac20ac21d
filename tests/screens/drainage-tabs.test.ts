/*
 * Drives the drainage station's parameter screen with scripted register answers and checks what
 * its level tab requests, draws, hides and reports. Most tests start from `opened`, which queues
 * the answers, loads the screen and lets the first read settle; the others build the screen by
 * hand to look at it before an answer, or with a type that has no tab. Time is faked for the whole
 * file, so retries are counted by moving the clock. Expectations look both at the fields the form
 * holds and at the shorter list it draws, because a hidden field still exists in the form.
 */
import type { IndexEntry } from '@contract/devices';
import { describe, expect, it, vi } from 'vitest';
import type { FieldDescriptor } from '@/devices/core/param-form';
import { createParamsScreen } from '@/devices/core/params-screen';
import { labelText } from '@/devices/core/text';
import { DRAINAGE } from '@/devices/drainage/descriptor';
import { TABS } from '@/devices/drainage/tabs';
import { useFakeTimers } from '../support/device-screens';
import { deviceContext, entry, type ReadAnswer } from '../support/devices';

/** The form the screen holds, drawn or not. */
const formOf = (screen: ReturnType<typeof createParamsScreen>) =>
  screen.state.tab?.kind === 'form' ? screen.state.tab.form : undefined;

/**
 * Zero-based, so LEVELS[0] is the label of gear 1. Register numbers fall as gears rise: gear 1 is
 * 1555, gear 2 is 1554 and gear 3 is 1553.
 */
const LEVELS = ['1档水位高度', '2档水位高度', '3档水位高度', '4档水位高度', '5档水位高度', '6档水位高度'];
const STOP = '停泵水位高度';
const WARNING = '警戒水位高度';

/** Levels 1 to 3 in use, 4 to 6 reported as 0, as the station ships. */
const STATION: IndexEntry[] = [
  entry('1555', '1.20'),
  entry('1554', '1.80'),
  entry('1553', '2.40'),
  entry('1552', '0.00'),
  entry('1551', '0'),
  entry('1550', 0),
  entry('1556', '0.60'),
  entry('1557', '3.00'),
];

/** The parameter screen opened on the level tab of a station that answers `answers` in turn. */
async function opened(answers: ReadAnswer[], storage: Record<string, unknown> = {}) {
  const d = deviceContext(storage);
  // The answers are queued before `onLoad`, because loading is what starts the first read.
  d.answerReads(...answers);
  const screen = createParamsScreen(d.ctx, DRAINAGE.params);
  screen.onLoad({ type: '2', deviceNumber: 'PS-011' });
  // Moving the clock by 0 settles the first answer but stays short of the first retry at 1500 ms.
  await vi.advanceTimersByTimeAsync(0);
  // The cast relies on type '2' opening a form tab; with another type `tab` would be undefined and
  // fail only at its first use.
  const tab = formOf(screen) as NonNullable<ReturnType<typeof formOf>>;
  // A function, so each call reads the form as it is now, and pairs the translated label with the
  // raw field value.
  const shown = () =>
    tab.state.fields.filter((f) => tab.isShown(f)).map((f) => [labelText(d.ctx.i18n.t, f.name), f.value]);
  return { ...d, screen, tab, shown };
}

useFakeTimers();

describe('level settings', () => {
  it('reads the eight level registers in table order under the loading overlay', async () => {
    const { fake } = await opened([STATION]);
    // Requests name a register with the 0x prefix while the station's entries come without it, so
    // the form has to match '0x1555' to '1555'.
    expect(fake.requests()[0]?.data).toEqual({
      deviceNumber: 'PS-011',
      dataIndexList: ['0x1555', '0x1554', '0x1553', '0x1552', '0x1551', '0x1550', '0x1556', '0x1557'],
    });
    expect(fake.of('loading')[0]).toMatchObject({ title: '加载中', mask: true });
    expect(fake.loadingShown).toBe(false);
  });

  it('shows levels 1 to 3, the stop level and the warning level; unused gears are left out', async () => {
    const { shown, screen } = await opened([STATION]);
    // Gears 4 to 6 arrive as '0.00', '0' and the number 0, and all three spellings count as
    // unused.
    expect(shown()).toEqual([
      [LEVELS[0], '1.20'],
      [LEVELS[1], '1.80'],
      [LEVELS[2], '2.40'],
      [STOP, '0.60'],
      [WARNING, '3.00'],
    ]);
    expect(screen.shownForm() !== undefined).toBe(true);
  });

  // Zero is judged differently per field. A gear at zero, as text or number, is hidden and its
  // value becomes '--'. The stop and warning levels keep what was reported and are hidden only for
  // certain spellings: '0' hides the stop level but '0.00' does not, and '0.0' hides the warning
  // level but the number 0 does not.
  it.each<[string, IndexEntry, boolean, string]>([
    ['a gear at "0.00" is hidden', entry('1555', '0.00'), false, '--'],
    ['a gear at the number 0 is hidden', entry('1552', 0), false, '--'],
    ['a gear at "0.5" is shown', entry('1550', '0.5'), true, '0.5'],
    ['the stop level at "0.00" is shown as reported', entry('1556', '0.00'), true, '0.00'],
    ['the stop level at "0" is hidden', entry('1556', '0'), false, '0'],
    ['the warning level at "0.0" is hidden', entry('1557', '0.0'), false, '0.0'],
    ['the warning level at the number 0 is shown', entry('1557', 0), true, '0'],
  ])('%s', async (_name, reported, visible, value) => {
    const { tab } = await opened([[reported]]);
    const index = `0x${reported.dataIndex}`;
    const f = tab.state.fields.find((r) => r.csName === index) as FieldDescriptor;
    expect(tab.isShown(f)).toBe(visible);
    expect(String(f.value)).toBe(value);
    // Only one of the eight registers is answered, so the other seven must keep their starting
    // '--'.
    expect(tab.state.fields.filter((r) => r !== f).map((r) => r.value)).toEqual(Array(7).fill('--'));
  });

  it('before the first answer every field holds "--" and no row is drawn', () => {
    const d = deviceContext();
    const screen = createParamsScreen(d.ctx, DRAINAGE.params);
    screen.onLoad({ type: '2', deviceNumber: 'PS-011' });
    // The clock has not moved since `onLoad`, so this is the state before any answer is taken.
    expect(formOf(screen)?.state.fields.map((f) => f.value)).toEqual(Array(8).fill('--'));
    expect(screen.shownForm() !== undefined).toBe(false);
  });

  it('while no level is drawn the screen says the station has not reported them yet', async () => {
    const d = deviceContext();
    const screen = createParamsScreen(d.ctx, DRAINAGE.params);
    screen.onLoad({ type: '2', deviceNumber: 'PS-011' });
    expect(screen.emptyState()).toEqual({ caption: 'device.noParametersReported', hint: 'device.openAgainLater' });
    const { screen: answered } = await opened([STATION]);
    expect(answered.emptyState()).toBeUndefined();
  });

  it('every field is read-only and there is nothing to submit', async () => {
    const { tab, writes, shown } = await opened([STATION]);
    expect(tab.hasSubmit).toBe(false);
    // Input and blur are called directly on each field, so being read-only has to hold in the
    // handlers and not just in the drawing.
    for (const f of tab.state.fields) {
      expect(tab.isReadOnly(f)).toBe(true);
      tab.onFieldInput(f, '5');
      tab.onFieldBlur(f);
    }
    await tab.submit();
    expect(writes).toEqual([]);
    expect(shown()[0]).toEqual([LEVELS[0], '1.20']);
  });

  // One empty list is queued, yet it counts for all five reads. The last retry comes 6000 ms after
  // the first read, well inside the 20 seconds advanced.
  it('five empty answers: four reloads 1500 ms apart, then the sensor toast, and the tab stays empty', async () => {
    const { readTimes, fake, screen } = await opened([[]]);
    await vi.advanceTimersByTimeAsync(20_000);
    const times = readTimes();
    expect(times).toHaveLength(5);
    // Dropping the first time shifts the list by one, so `times[i]` is the read just before `at`
    // and each difference is one gap.
    expect(times.slice(1).map((at, i) => at - (times[i] as number))).toEqual([1500, 1500, 1500, 1500]);
    expect(fake.toasts()).toEqual(['参数异常，请检查传感器！']);
    expect(screen.shownForm() !== undefined).toBe(false);
  });

  it('a device that answers on the second try needs no more', async () => {
    const { readTimes, shown } = await opened([[], STATION]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(readTimes()).toHaveLength(2);
    expect(shown()).toHaveLength(5);
  });

  it('a failed read keeps "--" in every field, shows no rows and does not retry', async () => {
    const { readTimes, screen, fake } = await opened([{ code: 500, msg: '设备忙' }]);
    await vi.advanceTimersByTimeAsync(10_000);
    // A refusal ends the reading at once, unlike an empty list, which is asked for again.
    expect(readTimes()).toHaveLength(1);
    expect(screen.shownForm() !== undefined).toBe(false);
    expect(fake.toasts()).toEqual(['设备忙']);
  });

  it('an answer without a list empties every field: eight empty rows showing the placeholder "--"', async () => {
    const { tab, shown } = await opened([undefined]);
    expect(shown()).toHaveLength(8);
    // Here the fields hold an empty string and '--' is only the placeholder, whereas before an
    // answer '--' is the value itself. Empty values do not hide a row, so all eight are drawn.
    expect(tab.state.fields.map((f) => [f.value, tab.placeholder(f)])).toEqual(Array(8).fill(['', '--']));
  });

  it('stored changes the station does not report make the tab read again, as every verified tab does', async () => {
    // The stored 1.50 never matches the reported 1.20, so the tab uses up all five reads even
    // though every answer is complete.
    const stored = [{ dataIndex: '0x1555', indexData: '1.50' }];
    const { readTimes } = await opened([STATION], { ChangeParameterList: stored });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(readTimes()).toHaveLength(5);
  });
});

describe('the parameter screen', () => {
  it('type 2 shows the level tab titled "set parameters"; leaving ends pending retries', async () => {
    const { screen, readTimes, ctx } = await opened([[]]);
    expect(ctx.i18n.t(screen.state.title)).toBe('设置参数');
    expect(formOf(screen)?.config).toBe(TABS[2].config);
    // The screen is left before the first retry is due at 1500 ms, so ten more seconds must add no
    // read.
    screen.onUnload();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(readTimes()).toHaveLength(1);
  });

  it.each(['', '3', 'abc'])('type %j names no tab: no request, the general title, nothing to draw', async (type) => {
    const d = deviceContext();
    const screen = createParamsScreen(d.ctx, DRAINAGE.params);
    screen.onLoad({ type, deviceNumber: 'PS-011' });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.tab).toBeUndefined();
    // The title in the state is a translation key; the test above translates it before comparing.
    expect(screen.state.title).toBe('device.setParameters');
    expect(screen.shownForm() !== undefined).toBe(false);
    expect(d.readTimes()).toHaveLength(0);
  });
});
