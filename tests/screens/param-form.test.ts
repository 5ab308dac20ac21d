/*
 * Runs a device's parameter tab against scripted answers and a fake clock, from the first read
 * through typing and submitting to closing. A typical test queues answers, loads the tab, edits a
 * field, submits, then moves the clock and looks at toasts, read times, values and storage. Queued
 * answers are used in order, and the last one serves later reads. Retries come 1500 ms apart, at
 * most four in a tab's life. Two storage entries link one visit to the next: ChangeParameterList
 * holds written values to wait for, ParameterDraft typed text that was not sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldDescriptor } from '@/devices/core/param-form';
import { toastResult } from '@/devices/core/param-policies';
import { fixed } from '@/devices/core/text';
import { entry } from '../support/devices';
import { LOADED, type ParamFormTest, paramForm as setup } from '../support/param-form';
import { flush, ok } from '../support/test-context';

// The fake clock stands still unless a test advances it, so a load and a submit in a row share one
// timestamp.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('load', () => {
  it('reads every register in list order under the overlay and applies the answer raw', async () => {
    const { tab, fake, values, answerReads } = setup();
    // Registers 1002 and 100E are left out of the answer and stay empty. The numeric 0 has to
    // arrive as a number, neither turned into text nor dropped as falsy.
    answerReads([entry('1004', 0), entry('1007', '12.5')]);
    await tab.load();
    const req = fake.requests()[0]!;
    expect(req.data).toEqual({ deviceNumber: 'CP-001', dataIndexList: ['0x1002', '0x1004', '0x1007', '0x100E'] });
    expect(fake.of('loading')).toMatchObject([{ title: '加载中', mask: true }]);
    expect(fake.loadingShown).toBe(false);
    expect(values()).toEqual(['', 0, '12.5', '']);
  });

  it('a refused read keeps the values and makes no retry', async () => {
    const { tab, answerReads, values, readTimes, fake } = setup();
    // The first load takes LOADED, the second the refusal. Ten seconds leave room for all the 1500
    // ms retries, so two reads show that a refusal ends the load, unlike an empty list, which is
    // retried.
    answerReads(LOADED, { code: 500, msg: '设备不在线' });
    await tab.load();
    await tab.load();
    await vi.advanceTimersByTimeAsync(10000);
    expect(values()).toEqual(['4', '1', '12.5', '30']);
    expect(readTimes()).toHaveLength(2);
    expect(fake.toasts()).toEqual(['设备不在线']);
    expect(fake.loadingShown).toBe(false);
  });

  it('a custom entry rule decides the value', async () => {
    const { tab, answerReads, values } = setup({
      // Number turns both 0 and '0.0' into 0, so both show '--', while 5 passes through as a
      // number. Register 1004 has no entry and keeps its starting '1'.
      applyEntry: (_f, e) => (Number(e.indexData) === 0 ? '--' : e.indexData),
    });
    answerReads([entry('1002', 0), entry('1007', '0.0'), entry('100E', 5)]);
    await tab.load();
    expect(values()).toEqual(['--', '1', '--', 5]);
  });

  it('a closed tab sends no further retries', async () => {
    const { tab, answerReads, readTimes } = setup();
    // An empty list schedules a retry 1500 ms later, so disposing after the load has to cancel a
    // timer that is already running.
    answerReads([]);
    await tab.load();
    tab.dispose();
    await vi.advanceTimersByTimeAsync(10000);
    expect(readTimes()).toHaveLength(1);
  });

  it('a result toast still pending when the tab closes never shows', async () => {
    const { tab, answerReads, answerWrites, fake, field } = setup({ afterWrite: toastResult() });
    answerReads(LOADED);
    await tab.load();
    fake.clearEvents();
    answerWrites(ok(true));
    tab.choose(field('0x1004'), '0');
    await tab.submit();
    // The result toast is due 200 ms after the write; closing at 100 ms falls between the accepted
    // write and its toast.
    await vi.advanceTimersByTimeAsync(100);
    tab.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.toasts()).toEqual([]);
  });
});

describe('checks when the input loses focus', () => {
  it('restores empty text when no verified load has completed', () => {
    const { tab, field, fake } = setup();
    // Nothing was loaded, so there is no reading to go back to and the restore ends at the empty
    // text. 700 is over this field's maximum of 600.
    tab.onFieldInput(field('0x1007'), '700');
    tab.onFieldBlur(field('0x1007'));
    expect(field('0x1007').value).toBe('');
    expect(fake.toasts()).toEqual(['交替时间最大值为600']);
  });

  it.each([
    { name: 'max 0', extra: { max: 0, min: 5 } },
    { name: 'no max', extra: { min: 5 } },
  ])('a field with $name is never range-checked', ({ extra }) => {
    // The typed 1 lies below min 5 and still passes: a missing or zero max turns off the whole
    // range check, the lower bound included.
    const fields: FieldDescriptor[] = [{ name: fixed('n'), type: 'input', csName: '0x1001', value: '', ...extra }];
    const { tab, field, fake } = setup({ descriptors: fields });
    tab.onFieldInput(field('0x1001'), '1');
    tab.onFieldBlur(field('0x1001'));
    expect(field('0x1001').value).toBe('1');
    expect(fake.toasts()).toEqual([]);
  });
});

describe('view', () => {
  it('a tab without a submit has no button in any view', () => {
    expect(setup({ submit: undefined }).tab.hasSubmit).toBe(false);
  });

  it('placeholders: the field own text, else the tab key of its row kind', () => {
    const { tab, field } = setup();
    // 0x1002 brings its own text; 0x1007 has none and falls back to the tab's text for inputs.
    expect(tab.placeholder(field('0x1002'))).toBe('(0-6)');
    expect(tab.placeholder(field('0x1007'))).toBe('请输入');
  });
});

describe('submit', () => {
  it('a failed write closes the overlay and does nothing more', async () => {
    const { tab, answerWrites, fake, readTimes } = setup();
    answerWrites({ code: 500, msg: '写入失败' });
    // No load has run, so there is no snapshot to compare with, and the starting '1' of 0x1004 is
    // enough for Submit to send something.
    await tab.submit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.toasts()).toEqual(['写入失败']);
    expect(fake.loadingShown).toBe(false);
    expect(readTimes()).toEqual([]);
  });
});

describe('a write the device has not reported yet', () => {
  it('an accepted write of 12.0 then a device reporting 12 keeps reloading', async () => {
    const fields: FieldDescriptor[] = [
      { name: 'device.sleepWaitingTime', type: 'input', csName: '0x1014', value: '', min: 0, max: 300, smallDigits: 1 },
    ];
    const { tab, answerReads, field, readTimes } = setup({ descriptors: fields });
    // Blur pads the typed 12 to one decimal, so 12.0 is written and remembered while the device
    // reports the text 12. The two texts differ, which counts as not reported yet, and the last
    // queued answer repeats for each further read.
    answerReads([entry('1014', '10.0')], [entry('1014', '12')]);
    await tab.load();
    tab.onFieldInput(field('0x1014'), '12');
    tab.onFieldBlur(field('0x1014'));
    await tab.submit();
    await vi.advanceTimersByTimeAsync(20000);
    // The load, the reload after the write, then the four retries of the tab's life.
    expect(readTimes()).toHaveLength(1 + 1 + 4);
    // The counter goes up with each read that fails its check, not with each retry sent: the first
    // load passes and leaves it at 0, the reload after the write makes it 1, and the four retries
    // bring it to 5, where reading stops.
    expect(tab.state.attempts).toBe(5);
  });

  it('keeps showing the written value while the device catches up, then follows the device', async () => {
    const { tab, answerReads, field, readTimes } = setup();
    // In order: the load, the reload after the write, the retry at 1500 ms and the one at 3000 ms.
    // The last finds the written 0 and ends the waiting, so two of the four retries are left over.
    answerReads(LOADED, LOADED, LOADED, [entry('1002', '4'), entry('1004', '0'), entry('1007', '12.5')]);
    await tab.load();
    tab.choose(field('0x1004'), '0');
    await tab.submit();
    // One millisecond lets the reload run but stays far short of the first retry.
    await vi.advanceTimersByTimeAsync(1);
    // The reload after the write still reports 1; the screen keeps the 0 the user wrote.
    expect(field('0x1004').value).toBe('0');
    await vi.advanceTimersByTimeAsync(20000);
    expect(field('0x1004').value).toBe('0');
    // The load, the reload after the write, and the retries until the device reported it.
    expect(readTimes()).toHaveLength(4);
  });
});

describe('a write whose answer was lost', () => {
  function lostWrite() {
    const s = setup();
    const service = s.service;
    // Only the write endpoint times out. Other requests go on to the scripted service, so reads
    // still take their answers from answerReads.
    s.fake.respondWith((req) =>
      req.url.endsWith('/setDeviceIndexData')
        ? { ok: false, error: { reason: 'timeout', message: 'no answer' } }
        : service.answer(req),
    );
    return s;
  }
  // What the full reload reports once the write is confirmed. It holds the written 0, so that
  // reload passes its check and starts no retries.
  const changed = [entry('1002', '4'), entry('1004', '0'), entry('1007', '12.5'), entry('100E', '30')];

  it.each([
    // No failure is said while the verdict is pending: only the read-back speaks.
    { name: 'the first check', checks: [[entry('1004', '0')]], toasts: ['操作成功'], stored: true },
    {
      name: 'the second check',
      checks: [[entry('1004', '1')], [entry('1004', '0')]],
      toasts: ['操作成功'],
      stored: true,
    },
    {
      name: 'no check',
      checks: [[entry('1004', '1')], [entry('1004', '1')], [entry('1004', '1')], LOADED],
      toasts: ['写入结果未能确认，请核对当前值'],
      stored: false,
    },
  ])('reads the written register again; the device reports it at $name', async ({ checks, toasts, stored }) => {
    const { tab, answerReads, field, fake, readTimes } = lostWrite();
    answerReads(LOADED);
    await tab.load();
    tab.choose(field('0x1004'), '0');
    // In the stored cases the full answer comes after the checks, for the reload. The last case
    // lists a fourth answer behind its three checks; it goes unused, because the tab gives up
    // after the third.
    answerReads(...checks, ...(stored ? [changed] : []));
    await tab.submit();
    await vi.advanceTimersByTimeAsync(20000);
    expect(fake.toasts()).toEqual(toasts);
    expect(fake.storage.get('ChangeParameterList')).toEqual(
      stored ? [{ dataIndex: '0x1004', indexData: '0' }] : undefined,
    );
    // A check asks for the one register that was written, while a load asks for all four, so the
    // length of the list tells them apart.
    const checkReads = fake
      .of('request')
      .filter((e) => (e.req.data as { dataIndexList?: string[] }).dataIndexList?.length === 1);
    expect(checkReads.length).toBe(stored ? checks.length : 3);
    // A confirmed write goes on as an accepted one, with its reload; an unconfirmed one reads no more.
    expect(readTimes().length - 1 - checkReads.length).toBe(stored ? 1 : 0);
    expect(fake.loadingShown).toBe(false);
    // Giving up also lets go of the chosen 0 and shows the device's 1 again.
    if (!stored) expect(field('0x1004').value).toBe('1');
  });
});

describe('a read-back lost on the network as well', () => {
  it('tries again and says nothing until a check decides', async () => {
    const s = setup();
    let checks = 0;
    s.fake.respondWith((req) => {
      if (req.url.endsWith('/setDeviceIndexData'))
        return { ok: false, error: { reason: 'timeout', message: 'no answer' } };
      const isCheck = (req.data as { dataIndexList?: string[] }).dataIndexList?.length === 1;
      // The increment sits behind isCheck, so full loads are not counted. The first check is lost
      // before it reaches the service, which leaves the queued 0 for the second.
      if (isCheck && ++checks === 1) return { ok: false, error: { reason: 'network', message: 'lost' } };
      return s.service.answer(req);
    });
    s.answerReads(LOADED);
    await s.tab.load();
    s.tab.choose(s.field('0x1004'), '0');
    s.answerReads([entry('1004', '0')]);
    await s.tab.submit();
    await vi.advanceTimersByTimeAsync(20000);
    expect(checks).toBe(2);
    expect(s.fake.toasts()).toEqual(['操作成功']);
  });
});

describe('unsent values', () => {
  it.each<{ name: string; act: (t: ParamFormTest) => unknown; unsent: boolean }>([
    { name: 'nothing touched', act: () => {}, unsent: false },
    { name: 'a typed value', act: (t) => t.tab.onFieldInput(t.field('0x100E'), '45'), unsent: true },
    {
      name: 'a value typed back to the reading',
      // Unsent is judged by comparing with the reading, not by whether the field was touched: 30
      // typed over a reported 30 leaves nothing to send.
      act: (t) => t.tab.onFieldInput(t.field('0x100E'), '30'),
      unsent: false,
    },
    { name: 'a radio turned', act: (t) => t.tab.choose(t.field('0x1004'), '0'), unsent: true },
    { name: 'a read-only field typed into', act: (t) => t.tab.onFieldInput(t.field('0x1002'), '5'), unsent: false },
    {
      name: 'a typed value the device accepted',
      // An accepted write becomes the value to compare with at once, although the device still
      // answers 30 from LOADED.
      act: (t) => {
        t.tab.onFieldInput(t.field('0x100E'), '45');
        return t.tab.submit();
      },
      unsent: false,
    },
    {
      name: 'a typed value the device refused',
      act: (t) => {
        // Queued before the submit that meets it. After the refusal the old reading stays the
        // measure, so 45 is still unsent.
        t.answerWrites({ code: 500, msg: '写入失败' });
        t.tab.onFieldInput(t.field('0x100E'), '45');
        return t.tab.submit();
      },
      unsent: true,
    },
  ])('$name: unsent $unsent', async ({ act, unsent }) => {
    const t = setup();
    t.answerReads(LOADED);
    await t.tab.load();
    // Some cases return the promise of a submit; awaiting covers those and the plain ones alike.
    await act(t);
    expect(t.tab.hasUnsent()).toBe(unsent);
  });
});

describe('typed values and an expired login', () => {
  const USER = { userId: 7, userName: 'demo' };

  // Plays one visit to its end and returns the storage it leaves, which the next visit starts
  // from. The draft survives if the token is already gone when the tab is disposed; leaving while
  // signed in drops it.
  async function typeThenClose(tokenAtClose: boolean) {
    const first = setup({}, { token: 'tok', userInfo: USER });
    first.answerReads(LOADED);
    await first.tab.load();
    first.tab.onFieldInput(first.field('0x100E'), '45');
    first.tab.onFieldBlur(first.field('0x100E'));
    // An expired login takes the token before the page stack closes the screen.
    if (!tokenAtClose) first.fake.storage.remove('token');
    first.tab.dispose();
    return first.fake.storage.dump();
  }

  it('brings back what was typed when the same user opens the same tab again', async () => {
    const stored = await typeThenClose(false);
    // Everything the first visit stored is carried over, with a new token on top as after signing
    // in again.
    const again = setup({}, { ...stored, token: 'new', userInfo: USER });
    again.answerReads(LOADED);
    await again.tab.load();
    await vi.advanceTimersByTimeAsync(200);
    expect(again.field('0x100E').value).toBe('45');
    expect(again.fake.toasts()).toEqual(['已恢复未提交的修改']);
    await again.tab.submit();
    // The restored field is the one that differs from the reading, so it is sent alone. The
    // accepted write then clears the draft.
    expect(again.writes).toEqual([[{ dataIndex: '0x100E', indexData: '45' }]]);
    await vi.advanceTimersByTimeAsync(200);
    expect(again.fake.storage.get('ParameterDraft')).toBeUndefined();
  });

  it.each([
    { name: 'the user left the tab', tokenAtClose: true, user: USER, device: 'CP-001' },
    { name: 'another user signs in', tokenAtClose: false, user: { userId: 8, userName: 'other' }, device: 'CP-001' },
    { name: 'another device opens', tokenAtClose: false, user: USER, device: 'CP-002' },
  ])('keeps nothing when $name', async ({ tokenAtClose, user, device }) => {
    const stored = await typeThenClose(tokenAtClose);
    const again = setup({}, { ...stored, token: 'new', userInfo: user });
    // Set before the load, because a draft is tied to the device as well as to the registers; with
    // CP-002 the stored text no longer fits.
    again.tab.setDeviceNumber(device);
    again.answerReads(LOADED);
    await again.tab.load();
    await vi.advanceTimersByTimeAsync(200);
    expect(again.field('0x100E').value).toBe('30');
    expect(again.fake.toasts()).toEqual([]);
  });
});

describe('values the phone kept from an earlier visit', () => {
  const SIGNED_IN = { token: 't', userInfo: { userId: 1 } };
  // From this call on each request fails, so a value that still turned up could come from nowhere
  // but the phone.
  const cut = (fake: ParamFormTest['fake']) =>
    fake.respondWith(() => ({ ok: false, error: { reason: 'network', message: 'offline' } }));

  it('never fill the form: what the user typed stays and the form says there is no network', async () => {
    const t = setup({}, SIGNED_IN);
    t.answerReads(LOADED);
    await t.tab.load();
    await flush();
    t.tab.onFieldInput(t.field('0x100E'), '45');
    cut(t.fake);
    await t.tab.load();
    expect(t.field('0x100E').value).toBe('45');
    expect(t.fake.toasts()).toEqual(['没有网络连接']);
  });

  it('never confirm a write whose answer was lost, though they hold the written value', async () => {
    const t = setup({}, SIGNED_IN);
    // A check of 0x1004 once read 0, and the phone kept that answer.
    t.answerReads([entry('1004', '0')]);
    // Asks for the same single register as a check after a write does, so the kept answer would
    // fit that check exactly and holds the very 0 about to be written.
    await t.ctx.api.getDeviceIndexDataApi({ deviceNumber: 'CP-001', dataIndexList: ['0x1004'] });
    t.answerReads(LOADED);
    await t.tab.load();
    await flush();
    t.tab.choose(t.field('0x1004'), '0');
    cut(t.fake);
    // The write fails on the network, which leaves open whether it arrived. The checks fail as
    // well, and the kept answer is not taken as proof.
    await t.tab.submit();
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.fake.toasts()).toEqual(['写入结果未能确认，请核对当前值']);
    expect(t.fake.storage.get('ChangeParameterList')).toBeUndefined();
  });
});

describe('typed input wins', () => {
  type Edit = [csName: string, value: string];
  // Radios take a value through choose, inputs through typing; this lets a case name either kind
  // as a pair of register and value.
  const edit = (t: ParamFormTest, [csName, value]: Edit) => {
    const f = t.field(csName);
    if (f.type === 'radio') t.tab.choose(f, value);
    else t.tab.onFieldInput(f, value);
  };
  /** The device's answer with some readings changed, as if someone else set them meanwhile. */
  const loadedWith = (changes: Record<string, string>) =>
    LOADED.map((e) => (Object.hasOwn(changes, e.dataIndex) ? entry(e.dataIndex, changes[e.dataIndex] as string) : e));

  it.each<{ name: string; written: Edit; typed: Edit; until: number; reads: number[] }>([
    {
      name: 'another field, before the next read',
      written: ['0x1004', '0'],
      typed: ['0x100E', '45'],
      until: 1600,
      reads: [0, 0, 1500],
    },
    {
      name: 'another field, after the reads ran out',
      written: ['0x1004', '0'],
      typed: ['0x100E', '45'],
      until: 20000,
      reads: [0, 0, 1500, 3000, 4500, 6000],
    },
    {
      name: 'the written field, before the next read',
      written: ['0x100E', '45'],
      typed: ['0x100E', '50'],
      until: 1600,
      reads: [0, 0, 1500],
    },
    {
      name: 'the written field, after the reads ran out',
      written: ['0x100E', '45'],
      typed: ['0x100E', '50'],
      until: 20000,
      reads: [0, 0, 1500, 3000, 4500, 6000],
    },
  ])(
    'a value typed 1.4 s after an accepted write the device does not report yet: $name',
    async ({ written, typed, until, reads }) => {
      const t = setup();
      t.answerReads(LOADED);
      await t.tab.load();
      edit(t, written);
      // The reload after the write still reads the old values; the reads after it also find an
      // untouched field changed on the device.
      t.answerReads(LOADED, loadedWith({ '1007': '20.5' }));
      // The clock has not moved since the load, so among the expected times the first 0 is the
      // load and the second the reload after the write.
      const start = Date.now();
      await t.tab.submit();
      // At 1400 ms the first retry is 100 ms away. Stopping at 1600 covers that one retry;
      // stopping at 20000 covers all four, the last at 6000.
      await vi.advanceTimersByTimeAsync(1400);
      edit(t, typed);
      await vi.advanceTimersByTimeAsync(until - 1400);
      expect(t.readTimes().map((at) => at - start)).toEqual(reads);
      expect(t.field(typed[0]).value).toBe(typed[1]);
      expect(t.field('0x1007').value).toBe('20.5');
      expect(t.tab.hasUnsent()).toBe(true);
      // Drops the toasts of the first submit. The list of writes is not affected, so both writes
      // can be compared below.
      t.fake.clearEvents();
      await t.tab.submit();
      expect(t.fake.toasts()).not.toContain('设备数据未更新！请返回列表重新进入配置！');
      expect(t.writes).toEqual([
        [{ dataIndex: written[0], indexData: written[1] }],
        [{ dataIndex: typed[0], indexData: typed[1] }],
      ]);
    },
  );

  it.each([
    {
      name: 'a new value',
      answer: LOADED,
      typed: '45',
      unsent: true,
      writes: [[{ dataIndex: '0x100E', indexData: '45' }]],
      toasts: [],
    },
    {
      name: 'the value the device then reports',
      answer: LOADED,
      typed: '30',
      unsent: false,
      writes: [],
      toasts: ['设备数据未更新！请返回列表重新进入配置！'],
    },
    {
      name: 'a value for a register the answer leaves out',
      answer: LOADED.slice(0, 3),
      typed: '45',
      unsent: true,
      writes: [[{ dataIndex: '0x100E', indexData: '45' }]],
      toasts: [],
    },
  ])(
    '$name typed before the first answer stays; the answer fills the other fields',
    async ({ answer, typed, unsent, writes, toasts }) => {
      const t = setup();
      t.answerReads(answer);
      // Started without awaiting, so that the typing lands while the answer is still on its way.
      const loading = t.tab.load();
      t.tab.onFieldInput(t.field('0x100E'), typed);
      await loading;
      // The draft the typing saved is this visit's own: nothing is announced as restored.
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.values()).toEqual(['4', '1', '12.5', typed]);
      // Judged against what the device reported, not against the text the user typed.
      expect(t.tab.hasUnsent()).toBe(unsent);
      await t.tab.submit();
      expect(t.writes).toEqual(writes);
      expect(t.fake.toasts()).toEqual(toasts);
    },
  );

  it('an untouched field follows every read while another field holds typed text', async () => {
    // The pending change comes from storage, not from a choice made in this tab. The device
    // answers 1 instead of 0, which keeps the 1500 ms reloads going, while the field shows the
    // device's 1.
    const t = setup({}, { ChangeParameterList: [{ dataIndex: '0x1004', indexData: '0' }] });
    t.answerReads(LOADED, loadedWith({ '1002': '5' }), loadedWith({ '1002': '6', '100E': '35' }));
    await t.tab.load();
    t.tab.onFieldInput(t.field('0x100E'), '45');
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.values()).toEqual(['5', '1', '12.5', '45']);
    await vi.advanceTimersByTimeAsync(1500);
    // The third answer reports 35 for 0x100E, yet the typed 45 stays while 0x1002 moves on to 6.
    expect(t.values()).toEqual(['6', '1', '12.5', '45']);
  });

  it('an answer without a list empties only the untouched fields', async () => {
    const t = setup();
    // The second answer has no list at all, which empties fields; an empty list leaves them as
    // they are and is retried.
    t.answerReads(LOADED, undefined);
    await t.tab.load();
    t.tab.choose(t.field('0x1004'), '0');
    await t.tab.load();
    expect(t.values()).toEqual(['', '0', '', '']);
  });

  it.each([
    {
      name: 'range, typed before the first answer',
      when: 'load',
      csName: '0x100E',
      typed: '61',
      device: '30',
      toast: '最大值为60',
    },
    {
      name: 'decimal, typed before the first answer',
      when: 'load',
      csName: '0x1007',
      typed: '700',
      device: '12.5',
      toast: '交替时间最大值为600',
    },
    {
      name: 'range, typed while a read after a write finds a new device value',
      when: 'write',
      csName: '0x100E',
      typed: '61',
      device: '35',
      toast: '最大值为60',
    },
  ])(
    'a restoring check of an edited field puts back the device value: $name',
    async ({ when, csName, typed, device, toast }) => {
      const t = setup();
      if (when === 'load') {
        t.answerReads(LOADED);
        const loading = t.tab.load();
        t.tab.onFieldInput(t.field(csName), typed);
        await loading;
      } else {
        t.answerReads(LOADED);
        await t.tab.load();
        t.tab.choose(t.field('0x1004'), '0');
        // The first answer serves the reload right after the write, the second the retry at 1500
        // ms. Typing at 1400 and stopping at 1600 places that retry after the typing.
        t.answerReads(LOADED, loadedWith({ '100E': device }));
        await t.tab.submit();
        await vi.advanceTimersByTimeAsync(1400);
        t.tab.onFieldInput(t.field(csName), typed);
        await vi.advanceTimersByTimeAsync(200);
        expect(t.readTimes()).toHaveLength(3);
      }
      expect(t.field(csName).value).toBe(typed);
      t.fake.clearEvents();
      t.tab.onFieldBlur(t.field(csName));
      expect(t.fake.toasts()).toEqual([toast]);
      // The restore takes the latest reading, not the one on screen when typing began: in the
      // write case 61 goes back to 35, although 30 was loaded first.
      expect(t.field(csName).value).toBe(device);
    },
  );

  it('a restored draft outlasts the reloads that wait for an earlier write, and Submit sends it', async () => {
    // Storage starts with both entries: a written 0 the device has not reported, and a draft made
    // for this user, device and register list. The draft holds the user id as text and the login
    // as a number, and they still match.
    const t = setup(
      {},
      {
        token: 'tok',
        userInfo: { userId: 7 },
        ChangeParameterList: [{ dataIndex: '0x1004', indexData: '0' }],
        ParameterDraft: { userId: '7', form: 'CP-001|0x1002,0x1004,0x1007,0x100E', values: { '0x100E': '45' } },
      },
    );
    t.answerReads(LOADED);
    await t.tab.load();
    await vi.advanceTimersByTimeAsync(20000);
    // One load and four retries, since the device goes on answering 1 for the pending 0. The
    // restored draft is announced once, not with each read.
    expect(t.readTimes()).toHaveLength(5);
    expect(t.fake.toasts()).toEqual(['已恢复未提交的修改']);
    expect(t.field('0x100E').value).toBe('45');
    await t.tab.submit();
    expect(t.writes).toEqual([[{ dataIndex: '0x100E', indexData: '45' }]]);
  });
});
