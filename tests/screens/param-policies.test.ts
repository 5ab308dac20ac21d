/*
 * Pins down the interchangeable rules a parameter tab is built from: how it loads, checks typed
 * text, draws rows and takes edits, what Submit sends and what follows a write. Each group hands
 * setup the rule under test and runs a short path of loading, editing and submitting, so that
 * rules differ in values, toasts, stored changes and read times. The rules depend on each other: a
 * verified load takes the snapshot that a changed-fields submit compares with, and a stored write
 * is what a verified load waits for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldDescriptor, TabConfig } from '@/devices/core/param-form';
import {
  type AfterWritePolicy,
  blurChecks,
  changedFields,
  clearingChecks,
  type FieldChecks,
  type FormView,
  keystrokeChecks,
  type LoadPolicy,
  nonEmptyFields,
  readingsOnly,
  restoringChecks,
  type SubmitPolicy,
  singleRead,
  storeWrites,
  toastResult,
  verifiedLoad,
} from '@/devices/core/param-policies';
import { fixed } from '@/devices/core/text';
import { entry } from '../support/devices';
import { LOADED, type ParamFormTest, paramForm as setup } from '../support/param-form';
import { ok } from '../support/test-context';

/** The after-write rule of the booster's and the remote supply station's "set parameters" tabs. */
const STORE_THEN_REREAD = storeWrites({ reread: 'accepted', successToastMs: 500, rereadBeforeOverlayCloses: true });

// Delays are part of the rules, so the clock is moved by hand to the exact millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('load policies', () => {
  const LOADS: ReadonlyArray<[string, LoadPolicy]> = [
    ['singleRead()', singleRead()],
    ['verifiedLoad()', verifiedLoad()],
  ];

  it.each(LOADS)('%s: entries in any order, unknown ones ignored, the later entry wins', async (_name, load) => {
    const { tab, answerReads, values } = setup({ load });
    // 9999 and the empty index belong to no field and are skipped. For 1007 the number 7 is
    // replaced by the later '12.5'. 1002 has no entry and stays empty, and 1004 keeps its starting
    // '1'.
    answerReads([entry('100E', '30'), entry('9999', 'x'), entry('1007', 7), entry('1007', '12.5'), entry('', 'boom')]);
    await tab.load();
    expect(values()).toEqual(['', '1', '12.5', '30']);
  });

  it.each<{ name: string; load: LoadPolicy; snapshot: string[] }>([
    { name: 'singleRead()', load: singleRead(), snapshot: [] },
    // Only a completed verified load takes a snapshot; the empty answer leaves it as it was.
    { name: 'verifiedLoad()', load: verifiedLoad(), snapshot: ['4', '1', '12.5', '30'] },
  ])('$name: an answer without a list empties every field and ends there', async ({ load, snapshot }) => {
    const { tab, answerReads, values, readTimes } = setup({ load });
    // The first load fills the fields, so the second, whose answer has no list, has something to
    // empty. Even 0x1004, which starts as '1', ends empty.
    answerReads(LOADED, undefined);
    await tab.load();
    await tab.load();
    await vi.advanceTimersByTimeAsync(10000);
    expect(values()).toEqual(['', '', '', '']);
    expect(readTimes()).toHaveLength(2);
    expect(tab.state.snapshot.map((f) => f.value)).toEqual(snapshot);
  });

  // One row of the timing table; reads and toasts are milliseconds from the start of the load.
  type LoadCase = {
    name: string;
    load: LoadPolicy;
    answer: typeof LOADED;
    reads: number[];
    /** When the give-up toast shows. */
    toasts: number[];
    /**
     * Counts the reads that failed their check. With an empty answer each time that is the first
     * read plus four retries, so 5.
     */
    attempts: number;
    /**
     * Field values in register order, or an empty list when no snapshot was taken. An empty answer
     * changes no field, so the snapshot after giving up holds the starting values, with '1' for
     * 0x1004.
     */
    snapshot: unknown[];
  };
  it.each<LoadCase>([
    {
      name: 'verifiedLoad(): five empty answers make four reloads 1500 ms apart, then the toast',
      load: verifiedLoad(),
      answer: [],
      reads: [0, 1500, 3000, 4500, 6000],
      toasts: [6000],
      attempts: 5,
      snapshot: ['', '1', '', ''],
    },
    {
      name: 'verifiedLoad({ snapshot: false }): the same retries, and the snapshot stays empty',
      load: verifiedLoad({ snapshot: false }),
      answer: [],
      reads: [0, 1500, 3000, 4500, 6000],
      toasts: [6000],
      attempts: 5,
      snapshot: [],
    },
    {
      name: 'verifiedLoad(): a full answer is read once and kept as the snapshot',
      load: verifiedLoad(),
      answer: LOADED,
      reads: [0],
      toasts: [],
      attempts: 0,
      snapshot: ['4', '1', '12.5', '30'],
    },
    {
      name: 'verifiedLoad({ snapshot: false }): a full answer keeps no snapshot',
      load: verifiedLoad({ snapshot: false }),
      answer: LOADED,
      reads: [0],
      toasts: [],
      attempts: 0,
      snapshot: [],
    },
    {
      name: 'singleRead(): an empty answer is not retried and takes no snapshot',
      load: singleRead(),
      answer: [],
      reads: [0],
      toasts: [],
      attempts: 0,
      snapshot: [],
    },
  ])('$name', async ({ load, answer, reads, toasts, attempts, snapshot }) => {
    const { tab, answerReads, readTimes, fake } = setup({ load });
    answerReads(answer);
    // Taken before the load, so that the first read falls on 0.
    const start = Date.now();
    await tab.load();
    // Runs far past the last retry at 6000 ms, so a fifth retry would show up as an extra read.
    await vi.advanceTimersByTimeAsync(20000);
    expect(readTimes().map((at) => at - start)).toEqual(reads);
    // Matching an array also compares its length, so an empty toasts list proves that no toast was
    // shown.
    expect(fake.of('toast')).toMatchObject(toasts.map((at) => ({ title: '参数异常，请检查传感器！', at: start + at })));
    expect(tab.state.attempts).toBe(attempts);
    expect(tab.state.snapshot.map((f) => f.value)).toEqual(snapshot);
  });

  it('verifiedLoad(): a stored change the device does not report yet reloads, at most four times in the tab life', async () => {
    // 12.50 and the reported 12.5 are the same number but different texts, and texts are compared
    // as they stand, so the change counts as not reported.
    const stored = [{ dataIndex: '0x1007', indexData: '12.50' }];
    const { tab, answerReads, readTimes } = setup({ load: verifiedLoad() }, { ChangeParameterList: stored });
    answerReads(LOADED);
    const start = Date.now();
    await tab.load();
    await vi.advanceTimersByTimeAsync(20000);
    expect(readTimes().map((at) => at - start)).toEqual([0, 1500, 3000, 4500, 6000]);
    // The counter is never reset: a later load that still differs schedules nothing.
    await tab.load();
    await vi.advanceTimersByTimeAsync(5000);
    // Five reads from before plus the load just made. The five seconds would have been enough for
    // a 1500 ms retry to appear.
    expect(readTimes()).toHaveLength(6);
  });

  it.each<{ name: string; load: LoadPolicy; reported: string | number; stored: string; reloads: number }>([
    {
      name: 'verifiedLoad(): text 12 against stored 12.0',
      load: verifiedLoad(),
      reported: '12',
      stored: '12.0',
      reloads: 1,
    },
    {
      name: 'verifiedLoad(): number 12 against stored 12.0',
      load: verifiedLoad(),
      reported: 12,
      stored: '12.0',
      reloads: 0,
    },
    { name: 'verifiedLoad(): the same text', load: verifiedLoad(), reported: '12.0', stored: '12.0', reloads: 0 },
    {
      name: 'singleRead(): stored changes are not waited for',
      load: singleRead(),
      reported: '12',
      stored: '12.0',
      reloads: 0,
    },
  ])('$name', async ({ load, reported, stored, reloads }) => {
    // The comparison depends on the type the device reports: the number 12 equals the stored text
    // 12.0 by value, whereas the text 12 has to match character for character and does not.
    const { tab, answerReads, readTimes } = setup(
      { load },
      { ChangeParameterList: [{ dataIndex: '0x1007', indexData: stored }] },
    );
    answerReads([entry('1007', reported)], LOADED.slice(0, 2));
    await tab.load();
    // Stops exactly when the first retry is due, so at most one reload can be counted: two reads
    // for a mismatch, one otherwise.
    await vi.advanceTimersByTimeAsync(1500);
    expect(readTimes()).toHaveLength(1 + reloads);
  });

  it('verifiedLoad(): the snapshot is a copy that later edits do not reach', async () => {
    const { tab, answerReads, field } = setup({ load: verifiedLoad() });
    answerReads(LOADED);
    await tab.load();
    // Written straight into the field, past the tab's own methods. A snapshot that shared its
    // objects with the fields would change along with it; index 1 is 0x1004 in register order.
    field('0x1004').value = '0';
    expect(tab.state.snapshot[1]?.value).toBe('1');
  });
});

describe('check policies, when the input loses focus', () => {
  // Puts the last reading back when a check fails and pads an accepted decimal: 3 becomes 3.00,
  // while a rejected 700 returns to 12.5 as it was loaded, without padding. Text that is not a
  // number gets past the limits and is padded too, so ab ends as ab.00.
  const RESTORING = restoringChecks();
  // Empties the field instead of restoring it and does not pad. It goes on after a failed check,
  // so 700.123 brings the maximum toast and then the one about decimals.
  const CLEARING = clearingChecks();

  it.each<{ name: string; checks: FieldChecks; csName: string; typed: string; value: string; toasts: string[] }>([
    { name: 'restoring decimal pads', checks: RESTORING, csName: '0x1007', typed: '3', value: '3.00', toasts: [] },
    {
      name: 'restoring decimal pads 12.5',
      checks: RESTORING,
      csName: '0x1007',
      typed: '12.5',
      value: '12.50',
      toasts: [],
    },
    {
      name: 'restoring decimal, too many decimals',
      checks: RESTORING,
      csName: '0x1007',
      typed: '3.456',
      value: '12.5',
      toasts: ['小数位最多2位'],
    },
    {
      name: 'restoring decimal, above max, with the label',
      checks: RESTORING,
      csName: '0x1007',
      typed: '700',
      value: '12.5',
      toasts: ['交替时间最大值为600'],
    },
    {
      name: 'restoring decimal, below min, with the label',
      checks: RESTORING,
      csName: '0x1007',
      typed: '-1',
      value: '12.5',
      toasts: ['交替时间最小值为0'],
    },
    {
      name: 'restoring decimal: not a number passes and is padded',
      checks: RESTORING,
      csName: '0x1007',
      typed: 'ab',
      value: 'ab.00',
      toasts: [],
    },
    {
      name: 'clearing decimal, above max, then too many decimals',
      checks: CLEARING,
      csName: '0x1007',
      typed: '700.123',
      value: '',
      toasts: ['最大值为600', '小数位最多2位'],
    },
    {
      name: 'clearing decimal does not pad',
      checks: CLEARING,
      csName: '0x1007',
      typed: '3',
      value: '3',
      toasts: [],
    },
    {
      name: 'restoring range, no label',
      checks: RESTORING,
      csName: '0x100E',
      typed: '61',
      value: '30',
      toasts: ['最大值为60'],
    },
    {
      name: 'restoring range with the label',
      checks: restoringChecks({ labelRangeToasts: true }),
      csName: '0x100E',
      typed: '61',
      value: '30',
      toasts: ['低水压恢复延时最大值为60'],
    },
    {
      name: 'restoring range accepts decimals',
      checks: RESTORING,
      csName: '0x100E',
      typed: '2.5',
      value: '2.5',
      toasts: [],
    },
    {
      name: 'clearing range',
      checks: CLEARING,
      csName: '0x100E',
      typed: '-4',
      value: '',
      toasts: ['最小值为0'],
    },
  ])('$name', async ({ checks, csName, typed, value, toasts }) => {
    const { tab, answerReads, field, fake } = setup({ checks });
    answerReads(LOADED);
    await tab.load();
    fake.clearEvents();
    tab.onFieldInput(field(csName), typed);
    // Typing alone stays silent under the default view; the check waits for the blur on the next
    // line.
    expect(fake.toasts()).toEqual([]);
    tab.onFieldBlur(field(csName));
    expect(field(csName).value).toBe(value);
    expect(fake.toasts()).toEqual(toasts);
  });
});

describe('view policies', () => {
  const VIEWS = {
    'blurChecks()': blurChecks(),
    'keystrokeChecks()': keystrokeChecks(),
    'keystrokeChecks({ ignoreDisable })': keystrokeChecks({ ignoreDisable: true }),
    'keystrokeChecks({ optionsMatchNumbers })': keystrokeChecks({ optionsMatchNumbers: true }),
    'keystrokeChecks({ ignoreDisable, optionsMatchNumbers })': keystrokeChecks({
      ignoreDisable: true,
      optionsMatchNumbers: true,
    }),
    'keystrokeChecks({ tintStatusWords })': keystrokeChecks({ tintStatusWords: true }),
    'readingsOnly()': readingsOnly(),
    'readingsOnly({ hiding })': readingsOnly({ hiding: ['0', '0.0', '--'] }),
  } satisfies Record<string, FormView>;
  // The satisfies clause keeps the literal keys of the table, so a case naming a view that is not
  // listed there fails to compile.
  type ViewName = keyof typeof VIEWS;
  // The rest of the config is spread last, so a case can change checks or descriptors while
  // keeping the named view.
  const viewed = (name: ViewName, config: Partial<TabConfig> = {}) => setup({ view: VIEWS[name], ...config });
  // An input row without a title. That matters for hiding, which spares rows that have one.
  const reading = (value: string | number): FieldDescriptor => ({
    name: fixed('x'),
    type: 'input',
    csName: '0x1555',
    value,
  });

  it.each<[ViewName, boolean]>([
    ['keystrokeChecks()', true],
    ['keystrokeChecks({ ignoreDisable, optionsMatchNumbers })', true],
    ['keystrokeChecks({ tintStatusWords })', true],
    ['blurChecks()', false],
    ['readingsOnly()', false],
  ])('%s: checks on every keystroke → %s', (name, onKeystroke) => {
    const { tab, field, fake } = viewed(name, { checks: clearingChecks() });
    // 61 is over the maximum of 60. With the clearing rule a check on each keystroke empties the
    // field at once; the other views leave 61 in place while the user types.
    tab.onFieldInput(field('0x100E'), '61');
    expect(fake.toasts()).toEqual(onKeystroke ? ['最大值为60'] : []);
    expect(field('0x100E').value).toBe(onKeystroke ? '' : '61');
  });

  it.each<[ViewName, boolean]>([
    ['blurChecks()', true],
    ['keystrokeChecks()', true],
    ['keystrokeChecks({ ignoreDisable, optionsMatchNumbers })', true],
    ['keystrokeChecks({ tintStatusWords })', true],
    ['readingsOnly()', false],
    ['readingsOnly({ hiding })', false],
  ])('%s: Submit button → %s', (name, shown) => {
    expect(viewed(name).tab.hasSubmit).toBe(shown);
    // Where a Submit belongs and a row takes an edit, it is offered.
    expect(viewed(name).tab.offersSubmit()).toBe(shown);
  });

  it.each<{ name: ViewName; loaded: string | number; selected: boolean[] }>([
    { name: 'blurChecks()', loaded: 1, selected: [false, false] },
    { name: 'keystrokeChecks({ optionsMatchNumbers })', loaded: 1, selected: [false, true] },
    { name: 'blurChecks()', loaded: '1', selected: [false, true] },
    { name: 'keystrokeChecks({ optionsMatchNumbers })', loaded: '0', selected: [true, false] },
    { name: 'keystrokeChecks()', loaded: 0, selected: [false, false] },
  ])('$name: loaded $loaded selects $selected', async ({ name, loaded, selected }) => {
    const { tab, answerReads, field } = viewed(name);
    answerReads([entry('1004', loaded)]);
    await tab.load();
    const f = field('0x1004');
    // The options are '0' and '1' in that order. The standard comparison is strict, so a loaded
    // number 1 selects neither; optionsMatchNumbers lets it match the text '1'.
    expect(f.sel?.map((o) => tab.isSelected(f, o))).toEqual(selected);
  });

  it.each<{ name: ViewName; value: string }>([
    { name: 'blurChecks()', value: '4' },
    { name: 'keystrokeChecks()', value: '4' },
    { name: 'keystrokeChecks({ ignoreDisable })', value: '5' },
  ])('$name: a read-only input takes typing → $value', async ({ name, value }) => {
    const { tab, answerReads, field } = viewed(name);
    answerReads(LOADED);
    await tab.load();
    // 0x1002 is read-only and was loaded as 4. A 4 afterwards means the typing was dropped, a 5
    // that ignoreDisable let it in.
    tab.onFieldInput(field('0x1002'), '5');
    expect(field('0x1002').value).toBe(value);
  });

  it('a read-only radio ignores taps; with ignoreDisable it takes them, and plain rows stay read-only', () => {
    // One disabled radio and one disabled row without a type, to show that ignoreDisable frees the
    // first and leaves the second read-only.
    const fields: FieldDescriptor[] = [
      {
        name: fixed('r'),
        type: 'radio',
        csName: '0x1006',
        value: '0',
        disable: true,
        sel: [{ name: fixed('a'), value: '1' }],
      },
      { name: fixed('p'), csName: '0x100C', value: '', disable: true },
    ];
    const standard = viewed('blurChecks()', { descriptors: fields });
    standard.tab.choose(standard.field('0x1006'), '1');
    expect(standard.field('0x1006').value).toBe('0');
    const free = viewed('keystrokeChecks({ ignoreDisable })', { descriptors: fields });
    free.tab.choose(free.field('0x1006'), '1');
    expect(free.field('0x1006').value).toBe('1');
    expect(free.tab.isReadOnly(free.field('0x100C'))).toBe(true);
  });

  it.each([
    ['0', false],
    ['0.0', false],
    ['--', false],
    [0, true],
    ['0.00', true],
    ['', true],
    ['2.5', true],
  ])('readingsOnly({ hiding }): a value %j is drawn → %s', (value, shown) => {
    const { tab } = viewed('readingsOnly({ hiding })');
    // Hiding compares the exact value: the text '0' is hidden, while the number 0, the text '0.00'
    // and an empty text are drawn.
    expect(tab.isShown(reading(value))).toBe(shown);
    // A title keeps the same row visible even when its value is on the hiding list.
    expect(tab.isShown({ ...reading(value), title: fixed('x') })).toBe(true);
    // Nothing is hidden where the view names nothing to hide.
    expect(viewed('readingsOnly()').tab.isShown(reading(value))).toBe(true);
    expect(viewed('blurChecks()').tab.isShown(reading(value))).toBe(true);
  });

  it.each<[ViewName, string | undefined]>([
    ['keystrokeChecks({ tintStatusWords })', 'warning'],
    ['keystrokeChecks()', undefined],
    ['blurChecks()', undefined],
  ])('%s: a row reading 异常 is tinted %s', (name, tint) => {
    const { tab } = viewed(name);
    // The row is passed in directly and is not one of the tab's own fields, so the tint needs no
    // load.
    expect(tab.tint({ name: fixed('x'), csName: '0x1038', value: '异常' })).toBe(tint);
  });
});

describe('submit policies', () => {
  type SubmitCase = {
    name: string;
    submit: SubmitPolicy;
    checks?: FieldChecks;
    /**
     * Whether a load is answered before act runs, which decides if changedFields has a snapshot to
     * compare with.
     */
    loaded: boolean;
    act: (t: ParamFormTest) => void;
    /**
     * One inner list for each write request, in the order sent; an empty outer list means that
     * nothing went out.
     */
    writes: Array<Array<{ dataIndex: string; indexData: string | number }>>;
    toasts: string[];
  };
  it.each<SubmitCase>([
    {
      name: 'changedFields(): nothing changed after a load gives the toast and sends nothing',
      submit: changedFields(),
      loaded: true,
      act: () => {},
      writes: [],
      toasts: ['设备数据未更新！请返回列表重新进入配置！'],
    },
    {
      name: 'changedFields(): one changed radio sends exactly that entry',
      submit: changedFields(),
      loaded: true,
      act: (t) => t.tab.choose(t.field('0x1004'), '0'),
      writes: [[{ dataIndex: '0x1004', indexData: '0' }]],
      toasts: [],
    },
    {
      name: 'changedFields() before any load answered sends every field with a value',
      submit: changedFields(),
      loaded: false,
      // Without a snapshot no field can count as unchanged, so those holding a value are sent.
      // Before a load that is just 0x1004 with its starting '1'.
      act: () => {},
      writes: [[{ dataIndex: '0x1004', indexData: '1' }]],
      toasts: [],
    },
    {
      name: 'nonEmptyFields(): every field with a value, changed or not; an emptied field is left out',
      submit: nonEmptyFields(),
      checks: clearingChecks(),
      loaded: true,
      // Three decimals fail the clearing check, which empties 0x1007. An empty field is not sent,
      // so the other three registers go out.
      act: (t) => {
        t.tab.onFieldInput(t.field('0x1007'), '1.234');
        t.tab.onFieldBlur(t.field('0x1007'));
      },
      writes: [
        [
          { dataIndex: '0x1002', indexData: '4' },
          { dataIndex: '0x1004', indexData: '1' },
          { dataIndex: '0x100E', indexData: '30' },
        ],
      ],
      toasts: ['小数位最多2位'],
    },
    {
      name: 'nonEmptyFields(): unchanged fields are written again',
      submit: nonEmptyFields(),
      loaded: true,
      // Nothing is edited and still all four registers are written, because this rule does not
      // look for changes.
      act: () => {},
      writes: [LOADED.map((e) => ({ dataIndex: `0x${e.dataIndex}`, indexData: e.indexData }))],
      toasts: [],
    },
  ])('$name', async ({ submit, checks, loaded, act, writes, toasts }) => {
    // The checks key is passed only when the case has one, since a key given as undefined counts
    // as a setting of its own, as afterWrite: undefined does further down.
    const t = setup({ submit, ...(checks ? { checks } : {}) });
    if (loaded) {
      t.answerReads(LOADED);
      await t.tab.load();
    }
    // From here the first request and the first overlay on record belong to the submit, which the
    // [0] lookups below rely on.
    t.fake.clearEvents();
    act(t);
    await t.tab.submit();
    expect(t.writes).toEqual(writes);
    // The clock is not moved after the submit, so a result toast due 200 ms later would not be in
    // this list.
    expect(t.fake.toasts()).toEqual(toasts);
    // With nothing sent there is no request and no overlay to look at.
    if (writes.length === 0) return;
    // The write goes out for the tab's device, under the overlay.
    expect(t.fake.requests()[0]!.data).toMatchObject({ deviceNumber: 'CP-001' });
    expect(t.fake.of('loading')[0]).toMatchObject({ title: '加载中', mask: true });
  });
});

describe('after-write policies', () => {
  type RuleCase = {
    name: string;
    afterWrite: AfterWritePolicy;
    accepted: boolean;
    stored: boolean;
    toast: string;
    /**
     * Milliseconds from the submit to the toast.
     */
    at: number;
    /**
     * Whether a read has gone out by the time the toast shows.
     */
    reload: boolean;
  };
  // Reads again after either outcome, though a refused write is not stored.
  const ALWAYS = storeWrites({ reread: 'always' });
  // Reads again after a refusal but not after an accepted write, the reverse of reread: accepted.
  const REFUSED = storeWrites({ reread: 'refused' });
  // Stores an accepted write and reads nothing after either outcome.
  const NEVER = storeWrites({ reread: 'never' });
  it.each<RuleCase>([
    {
      name: 'storeWrites({ reread: always })',
      afterWrite: ALWAYS,
      accepted: true,
      stored: true,
      toast: '操作成功',
      at: 200,
      reload: true,
    },
    {
      name: 'storeWrites({ reread: always })',
      afterWrite: ALWAYS,
      accepted: false,
      stored: false,
      toast: '操作失败',
      at: 200,
      reload: true,
    },
    {
      name: 'storeWrites({ reread: accepted, successToastMs: 500, rereadBeforeOverlayCloses })',
      afterWrite: STORE_THEN_REREAD,
      accepted: true,
      stored: true,
      toast: '操作成功',
      at: 500,
      reload: true,
    },
    {
      name: 'storeWrites({ reread: accepted, successToastMs: 500, rereadBeforeOverlayCloses })',
      afterWrite: STORE_THEN_REREAD,
      accepted: false,
      stored: false,
      toast: '操作失败',
      at: 200,
      reload: false,
    },
    {
      name: 'storeWrites({ reread: refused })',
      afterWrite: REFUSED,
      accepted: true,
      stored: true,
      toast: '操作成功',
      at: 200,
      reload: false,
    },
    {
      name: 'storeWrites({ reread: refused })',
      afterWrite: REFUSED,
      accepted: false,
      stored: false,
      toast: '操作失败',
      at: 200,
      reload: true,
    },
    {
      name: 'storeWrites({ reread: never })',
      afterWrite: NEVER,
      accepted: true,
      stored: true,
      toast: '操作成功',
      at: 200,
      reload: false,
    },
    {
      name: 'storeWrites({ reread: never })',
      afterWrite: NEVER,
      accepted: false,
      stored: false,
      toast: '操作失败',
      at: 200,
      reload: false,
    },
    {
      name: 'toastResult()',
      afterWrite: toastResult(),
      accepted: true,
      stored: false,
      toast: '操作成功',
      at: 200,
      reload: false,
    },
    {
      name: 'toastResult()',
      afterWrite: toastResult(),
      accepted: false,
      stored: false,
      toast: '操作失败',
      at: 200,
      reload: false,
    },
  ])('$name, accepted $accepted', async ({ afterWrite, accepted, stored, toast, at, reload }) => {
    const { tab, answerReads, answerWrites, fake, field, readTimes } = setup({ afterWrite });
    answerReads(LOADED);
    await tab.load();
    fake.clearEvents();
    // A refusal here is a regular answer whose result is false. It leads to the fixed failure
    // toast, not to a message from the service as an error code does.
    answerWrites(ok(accepted));
    tab.choose(field('0x1004'), '0');
    const start = Date.now();
    await tab.submit();
    // One millisecond short of the due time nothing may show, and the next step lands on it
    // exactly. This pins the delay itself and not just an upper limit.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(fake.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.of('toast')).toMatchObject([{ title: toast, at: start + at }]);
    // A refused write must not be stored, or later verified loads would wait for a value the
    // device did not take.
    expect(fake.storage.get('ChangeParameterList')).toEqual(
      stored ? [{ dataIndex: '0x1004', indexData: '0' }] : undefined,
    );
    // The opening load was cleared away and is not counted. The latest toast comes at 500 ms, well
    // before a first retry at 1500, so one read means the reload alone.
    expect(readTimes()).toHaveLength(reload ? 1 : 0);
    expect(fake.loadingShown).toBe(false);
  });

  it('with no after-write policy an accepted write says nothing, stores nothing and reads nothing', async () => {
    // Passing undefined switches the rule off and does not fall back to a default of setup.
    const { tab, answerReads, fake, field, readTimes } = setup({ afterWrite: undefined });
    answerReads(LOADED);
    await tab.load();
    fake.clearEvents();
    tab.choose(field('0x1004'), '0');
    await tab.submit();
    await vi.advanceTimersByTimeAsync(10000);
    expect(fake.toasts()).toEqual([]);
    expect(fake.storage.get('ChangeParameterList')).toBeUndefined();
    expect(readTimes()).toEqual([]);
    expect(fake.loadingShown).toBe(false);
    // An accepted write becomes the new value to compare with even when no rule follows it, so the
    // chosen 0 no longer counts as unsent.
    expect(tab.hasUnsent()).toBe(false);
  });

  it.each([
    {
      name: 'the reread starts before the overlay closes, so it runs without one',
      afterWrite: STORE_THEN_REREAD,
      kinds: ['loading', 'request setDeviceIndexData', 'loading', 'request getDeviceIndexData', 'hideLoading'],
    },
    {
      name: 'the reread starts once the overlay closed, under its own',
      afterWrite: storeWrites({ reread: 'always' }),
      kinds: ['loading', 'request setDeviceIndexData', 'hideLoading', 'loading', 'request getDeviceIndexData'],
    },
  ])('$name', async ({ afterWrite, kinds }) => {
    // The reads below are answered with an empty list; singleRead keeps that from scheduling
    // retries.
    const { tab, fake } = setup({ afterWrite, load: singleRead() });
    const order: string[] = [];
    fake.respondWith(async (req) => {
      order.push(`request ${req.url.split('/').pop()}`);
      return { ok: true, status: 200, body: ok(req.url.endsWith('setDeviceIndexData') ? true : []) };
    });
    await tab.submit();
    // Requests are named by the last part of their URL and other events by their kind, which gives
    // one list where overlays and requests can be compared by position.
    const seen = fake.events.map((e) => (e.kind === 'request' ? `request ${e.req.url.split('/').pop()}` : e.kind));
    // The second list ends at the read request with no hideLoading after it: submit resolves
    // without waiting for the answer to that reread.
    expect(seen).toEqual(kinds);
    expect(order).toHaveLength(2);
  });

  it('storeWrites({ reread: accepted, … }): one changed radio is written, stored, reloaded and retried while the device reports the old value', async () => {
    const { tab, answerReads, field, readTimes, writes, fake } = setup({ afterWrite: STORE_THEN_REREAD });
    answerReads(LOADED);
    await tab.load();
    fake.clearEvents();
    tab.choose(field('0x1004'), '0');
    // With the opening load cleared away, offset 0 is the reload after the write and the four
    // later reads are its retries.
    const start = Date.now();
    await tab.submit();
    await vi.advanceTimersByTimeAsync(20000);
    // Retrying repeats the read and not the write, so one write stays on record after all five
    // reads.
    expect(writes).toEqual([[{ dataIndex: '0x1004', indexData: '0' }]]);
    // The change stays stored after the retries have run out, so a later verified load still finds
    // it.
    expect(fake.storage.get('ChangeParameterList')).toEqual([{ dataIndex: '0x1004', indexData: '0' }]);
    expect(fake.of('toast')).toMatchObject([{ title: '操作成功', at: start + 500 }]);
    expect(readTimes().map((at) => at - start)).toEqual([0, 1500, 3000, 4500, 6000]);
    // While retries are pending the screen holds the chosen 0; once they have run out it goes back
    // to the 1 the device reports.
    expect(field('0x1004').value).toBe('1');
  });
});
