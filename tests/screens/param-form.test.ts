import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AfterWriteRule,
  createParamForm,
  type FieldDescriptor,
  type TabConfig,
  type ViewVariant,
} from '@/devices/core/param-form';
import { fixed } from '@/devices/core/text';
import { deviceContext, entry, SET_PARAMETER_KEYS } from '../support/devices';
import { flush, ok } from '../support/test-context';

// A small tab in the shape of the constant-pressure "set parameters" table.
const FIELDS: FieldDescriptor[] = [
  { name: 'i18n_465', type: 'input', csName: '0x1002', value: '', min: 0, max: 6, plo: '(0-6)', disable: true },
  {
    name: 'i18n_469',
    type: 'radio',
    csName: '0x1004',
    value: '1',
    sel: [
      { name: 'i18n_470', value: '0' },
      { name: 'i18n_471', value: '1' },
    ],
  },
  { name: 'i18n_476', type: 'input', csName: '0x1007', value: '', min: 0, max: 600, smallDigits: 2, unit: 'h' },
  { name: 'i18n_427', type: 'input', csName: '0x100E', value: '', min: 0, max: 60, unit: 'min' },
];
const LOADED = [entry('1002', '4'), entry('1004', '1'), entry('1007', '12.5'), entry('100E', '30')];

const BASE: TabConfig = {
  descriptors: FIELDS,
  view: 'standard',
  load: 'verified',
  decimalCheck: 'restoring',
  rangeCheck: 'restoring',
  submit: 'changed-only',
  afterWrite: 'store-and-reload',
  keys: SET_PARAMETER_KEYS,
};

function setup(config: Partial<TabConfig> = {}, storage: Record<string, unknown> = {}) {
  const d = deviceContext(storage);
  const tab = createParamForm(d.ctx, { ...BASE, ...config });
  tab.setDeviceNumber('CP-001');
  const field = (csName: string) => tab.state.fields.find((f) => f.csName === csName) as FieldDescriptor;
  return { ...d, tab, field, values: () => tab.state.fields.map((f) => f.value) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('load', () => {
  it('reads every register in list order under the overlay and applies the answer raw', async () => {
    const { tab, fake, values, answerReads } = setup();
    answerReads([entry('1004', 0), entry('1007', '12.5')]);
    await tab.load();
    const req = fake.requests()[0]!;
    expect(req.data).toEqual({ deviceNumber: 'CP-001', dataIndexList: ['0x1002', '0x1004', '0x1007', '0x100E'] });
    expect(fake.of('loading')).toMatchObject([{ title: '加载中', mask: true }]);
    expect(fake.loadingShown).toBe(false);
    expect(values()).toEqual(['', 0, '12.5', '']);
  });

  it.each(['plain', 'verified'] as const)(
    '%s: entries in any order, unknown ones ignored, the later entry wins',
    async (load) => {
      const { tab, answerReads, values } = setup({ load });
      answerReads([
        entry('100E', '30'),
        entry('9999', 'x'),
        entry('1007', 7),
        entry('1007', '12.5'),
        entry('', 'boom'),
      ]);
      await tab.load();
      expect(values()).toEqual(['', '1', '12.5', '30']);
    },
  );

  it.each(['plain', 'verified'] as const)(
    '%s: an answer without a list empties every field and ends there',
    async (load) => {
      const { tab, answerReads, values, readTimes } = setup({ load });
      answerReads(LOADED, undefined);
      await tab.load();
      await tab.load();
      await vi.advanceTimersByTimeAsync(10000);
      expect(values()).toEqual(['', '', '', '']);
      expect(readTimes()).toHaveLength(2);
      // Only a completed verified load takes a snapshot; the empty answer leaves it as it was.
      expect(tab.state.snapshot.map((f) => f.value)).toEqual(load === 'verified' ? ['4', '1', '12.5', '30'] : []);
    },
  );

  it('a refused read keeps the values and makes no retry', async () => {
    const { tab, answerReads, values, readTimes, fake } = setup();
    answerReads(LOADED, { code: 500, msg: '设备不在线' });
    await tab.load();
    await tab.load();
    await vi.advanceTimersByTimeAsync(10000);
    expect(values()).toEqual(['4', '1', '12.5', '30']);
    expect(readTimes()).toHaveLength(2);
    expect(fake.toasts()).toEqual(['设备不在线']);
    expect(fake.loadingShown).toBe(false);
  });

  it('verified: five empty answers make four reloads 1500 ms apart, then the toast for 2000 ms', async () => {
    const { tab, answerReads, readTimes, fake } = setup();
    answerReads([]);
    const start = Date.now();
    await tab.load();
    await vi.advanceTimersByTimeAsync(20000);
    expect(readTimes().map((at) => at - start)).toEqual([0, 1500, 3000, 4500, 6000]);
    expect(fake.of('toast')).toMatchObject([{ title: '参数异常，请检查传感器！', at: start + 6000 }]);
    expect(tab.state.attempts).toBe(5);
  });

  it('plain: an empty answer is not retried and takes no snapshot', async () => {
    const { tab, answerReads, readTimes, fake } = setup({ load: 'plain' });
    answerReads([]);
    await tab.load();
    await vi.advanceTimersByTimeAsync(10000);
    expect(readTimes()).toHaveLength(1);
    expect(fake.toasts()).toEqual([]);
    expect(tab.state.snapshot).toEqual([]);
  });

  it('verified: a stored change the device does not report yet reloads, at most four times in the tab life', async () => {
    const stored = [{ dataIndex: '0x1007', indexData: '12.50' }];
    const { tab, answerReads, readTimes } = setup({}, { ChangeParameterList: stored });
    answerReads(LOADED);
    const start = Date.now();
    await tab.load();
    await vi.advanceTimersByTimeAsync(20000);
    expect(readTimes().map((at) => at - start)).toEqual([0, 1500, 3000, 4500, 6000]);
    // The counter is never reset: a later load that still differs schedules nothing.
    await tab.load();
    await vi.advanceTimersByTimeAsync(5000);
    expect(readTimes()).toHaveLength(6);
  });

  it.each([
    { name: 'text 12 against stored 12.0', reported: '12', stored: '12.0', reloads: 1 },
    { name: 'number 12 against stored 12.0', reported: 12, stored: '12.0', reloads: 0 },
    { name: 'the same text', reported: '12.0', stored: '12.0', reloads: 0 },
  ])('verified: $name', async ({ reported, stored, reloads }) => {
    const { tab, answerReads, readTimes } = setup(
      { load: 'verified' },
      { ChangeParameterList: [{ dataIndex: '0x1007', indexData: stored }] },
    );
    answerReads([entry('1007', reported)], LOADED.slice(0, 2));
    await tab.load();
    await vi.advanceTimersByTimeAsync(1500);
    expect(readTimes()).toHaveLength(1 + reloads);
  });

  it('verified: the snapshot is a copy that later edits do not reach', async () => {
    const { tab, answerReads, field } = setup();
    answerReads(LOADED);
    await tab.load();
    field('0x1004').value = '0';
    expect(tab.state.snapshot[1]?.value).toBe('1');
  });

  it('verified without the snapshot keeps it empty', async () => {
    const { tab, answerReads } = setup({ load: 'verified-no-snapshot' });
    answerReads(LOADED);
    await tab.load();
    expect(tab.state.snapshot).toEqual([]);
  });

  it('a custom entry rule decides the value', async () => {
    const { tab, answerReads, values } = setup({
      applyEntry: (_f, e) => (Number(e.indexData) === 0 ? '--' : e.indexData),
    });
    answerReads([entry('1002', 0), entry('1007', '0.0'), entry('100E', 5)]);
    await tab.load();
    expect(values()).toEqual(['--', '1', '--', 5]);
  });

  it('a closed tab sends no further retries', async () => {
    const { tab, answerReads, readTimes } = setup();
    answerReads([]);
    await tab.load();
    tab.dispose();
    await vi.advanceTimersByTimeAsync(10000);
    expect(readTimes()).toHaveLength(1);
  });

  it('a result toast still pending when the tab closes never shows', async () => {
    const { tab, answerReads, answerWrites, fake, field } = setup({ afterWrite: 'toast-only' });
    answerReads(LOADED);
    await tab.load();
    fake.clearEvents();
    answerWrites(ok(true));
    tab.choose(field('0x1004'), '0');
    await tab.submit();
    await vi.advanceTimersByTimeAsync(100);
    tab.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.toasts()).toEqual([]);
  });
});

type CheckCase = {
  name: string;
  config: Partial<TabConfig>;
  csName: string;
  typed: string;
  value: string;
  toasts: string[];
};

describe('checks when the input loses focus', () => {
  it.each<CheckCase>([
    { name: 'restoring decimal pads', config: {}, csName: '0x1007', typed: '3', value: '3.00', toasts: [] },
    { name: 'restoring decimal pads 12.5', config: {}, csName: '0x1007', typed: '12.5', value: '12.50', toasts: [] },
    {
      name: 'restoring decimal, too many decimals',
      config: {},
      csName: '0x1007',
      typed: '3.456',
      value: '12.5',
      toasts: ['小数位最多2位'],
    },
    {
      name: 'restoring decimal, above max, with the label',
      config: {},
      csName: '0x1007',
      typed: '700',
      value: '12.5',
      toasts: ['交替时间最大值为600'],
    },
    {
      name: 'restoring decimal, below min, with the label',
      config: {},
      csName: '0x1007',
      typed: '-1',
      value: '12.5',
      toasts: ['交替时间最小值为0'],
    },
    {
      name: 'not a number passes and is padded',
      config: {},
      csName: '0x1007',
      typed: 'ab',
      value: 'ab.00',
      toasts: [],
    },
    {
      name: 'clearing decimal, above max, then too many decimals',
      config: { decimalCheck: 'clearing' },
      csName: '0x1007',
      typed: '700.123',
      value: '',
      toasts: ['最大值为600', '小数位最多2位'],
    },
    {
      name: 'clearing decimal does not pad',
      config: { decimalCheck: 'clearing' },
      csName: '0x1007',
      typed: '3',
      value: '3',
      toasts: [],
    },
    {
      name: 'restoring range, no label',
      config: {},
      csName: '0x100E',
      typed: '61',
      value: '30',
      toasts: ['最大值为60'],
    },
    {
      name: 'restoring range with the label',
      config: { rangeToastWithLabel: true },
      csName: '0x100E',
      typed: '61',
      value: '30',
      toasts: ['低水压恢复延时最大值为60'],
    },
    { name: 'range accepts decimals', config: {}, csName: '0x100E', typed: '2.5', value: '2.5', toasts: [] },
    {
      name: 'clearing range',
      config: { rangeCheck: 'clearing' },
      csName: '0x100E',
      typed: '-4',
      value: '',
      toasts: ['最小值为0'],
    },
  ])('$name', async ({ config, csName, typed, value, toasts }) => {
    const { tab, answerReads, field, fake } = setup(config);
    answerReads(LOADED);
    await tab.load();
    fake.clearEvents();
    tab.onFieldInput(field(csName), typed);
    expect(fake.toasts()).toEqual([]);
    tab.onFieldBlur(field(csName));
    expect(field(csName).value).toBe(value);
    expect(fake.toasts()).toEqual(toasts);
  });

  it('restores empty text when no verified load has completed', () => {
    const { tab, field, fake } = setup();
    tab.onFieldInput(field('0x1007'), '700');
    tab.onFieldBlur(field('0x1007'));
    expect(field('0x1007').value).toBe('');
    expect(fake.toasts()).toEqual(['交替时间最大值为600']);
  });

  it.each([
    { name: 'max 0', extra: { max: 0, min: 5 } },
    { name: 'no max', extra: { min: 5 } },
  ])('a field with $name is never range-checked', ({ extra }) => {
    const fields: FieldDescriptor[] = [{ name: fixed('n'), type: 'input', csName: '0x1001', value: '', ...extra }];
    const { tab, field, fake } = setup({ descriptors: fields });
    tab.onFieldInput(field('0x1001'), '1');
    tab.onFieldBlur(field('0x1001'));
    expect(field('0x1001').value).toBe('1');
    expect(fake.toasts()).toEqual([]);
  });
});

describe('views', () => {
  it.each<[ViewVariant, boolean]>([
    ['keystroke', true],
    ['early', true],
    ['status-text', true],
    ['standard', false],
    ['no-submit', false],
  ])('%s: checks on every keystroke → %s', (view, onKeystroke) => {
    const { tab, field, fake } = setup({ view, rangeCheck: 'clearing' });
    tab.onFieldInput(field('0x100E'), '61');
    expect(fake.toasts()).toEqual(onKeystroke ? ['最大值为60'] : []);
    expect(field('0x100E').value).toBe(onKeystroke ? '' : '61');
  });

  it.each<[ViewVariant, boolean]>([
    ['standard', true],
    ['keystroke', true],
    ['early', true],
    ['status-text', true],
    ['no-submit', false],
    ['hide-zero', false],
  ])('%s: Submit button → %s', (view, shown) => {
    expect(setup({ view }).tab.hasSubmit).toBe(shown);
    // Where a Submit belongs and a row takes an edit, it is offered.
    expect(setup({ view }).tab.offersSubmit()).toBe(shown);
  });

  it('a tab without a submit has no button in any view', () => {
    expect(setup({ submit: 'none' }).tab.hasSubmit).toBe(false);
  });

  it.each([
    { view: 'standard' as const, loaded: 1, selected: [false, false] },
    { view: 'early' as const, loaded: 1, selected: [false, true] },
    { view: 'standard' as const, loaded: '1', selected: [false, true] },
    { view: 'early' as const, loaded: '0', selected: [true, false] },
  ])('$view: loaded $loaded selects $selected', async ({ view, loaded, selected }) => {
    const { tab, answerReads, field } = setup({ view });
    answerReads([entry('1004', loaded)]);
    await tab.load();
    const f = field('0x1004');
    expect(f.sel?.map((o) => tab.isSelected(f, o))).toEqual(selected);
  });

  it.each([
    { view: 'standard' as const, value: '4' },
    { view: 'early' as const, value: '5' },
  ])('$view: a read-only input takes typing → $value', async ({ view, value }) => {
    const { tab, answerReads, field } = setup({ view });
    answerReads(LOADED);
    await tab.load();
    tab.onFieldInput(field('0x1002'), '5');
    expect(field('0x1002').value).toBe(value);
  });

  it('a read-only radio ignores taps; plain rows stay read-only in the early view', () => {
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
    const standard = setup({ descriptors: fields });
    standard.tab.choose(standard.field('0x1006'), '1');
    expect(standard.field('0x1006').value).toBe('0');
    const early = setup({ descriptors: fields, view: 'early' });
    early.tab.choose(early.field('0x1006'), '1');
    expect(early.field('0x1006').value).toBe('1');
    expect(early.tab.isReadOnly(early.field('0x100C'))).toBe(true);
  });

  it.each([
    ['0', false],
    ['0.0', false],
    ['--', false],
    [0, true],
    ['0.00', true],
    ['', true],
    ['2.5', true],
  ])('hide-zero: a value %j is drawn → %s', (value, shown) => {
    const { tab } = setup({ view: 'hide-zero' });
    expect(tab.isShown({ name: fixed('x'), type: 'input', csName: '0x1555', value })).toBe(shown);
    expect(setup().tab.isShown({ name: fixed('x'), type: 'input', csName: '0x1555', value })).toBe(true);
  });

  it.each<[ViewVariant, string | undefined]>([
    ['status-text', 'warning'],
    ['keystroke', undefined],
    ['standard', undefined],
  ])('%s: a row reading 异常 is tinted %s', (view, tint) => {
    const { tab } = setup({ view });
    expect(tab.tint({ name: fixed('x'), csName: '0x1038', value: '异常' })).toBe(tint);
  });

  it('placeholders: the field own text, else the tab key of its row kind', () => {
    const { tab, field } = setup();
    expect(tab.placeholder(field('0x1002'))).toBe('(0-6)');
    expect(tab.placeholder(field('0x1007'))).toBe('请输入');
  });
});

describe('submit', () => {
  it('changed-only: nothing changed after a load gives the toast and sends nothing', async () => {
    const { tab, answerReads, writes, fake } = setup();
    answerReads(LOADED);
    await tab.load();
    await tab.submit();
    expect(writes).toEqual([]);
    expect(fake.toasts()).toEqual(['设备数据未更新！请返回列表重新进入配置！']);
  });

  it('changed-only: one changed radio sends exactly that entry under the overlay', async () => {
    const { tab, answerReads, writes, fake, field } = setup();
    answerReads(LOADED);
    await tab.load();
    fake.clearEvents();
    tab.choose(field('0x1004'), '0');
    await tab.submit();
    expect(writes).toEqual([[{ dataIndex: '0x1004', indexData: '0' }]]);
    expect(fake.requests()[0]!.data).toMatchObject({ deviceNumber: 'CP-001' });
    expect(fake.of('loading')[0]).toMatchObject({ title: '加载中', mask: true });
  });

  it('changed-only before any load answered sends every field with a value', async () => {
    const { tab, writes } = setup();
    await tab.submit();
    expect(writes).toEqual([[{ dataIndex: '0x1004', indexData: '1' }]]);
  });

  it('non-empty: every field with a value, changed or not; an emptied field is left out', async () => {
    const { tab, answerReads, writes, field } = setup({ submit: 'non-empty', decimalCheck: 'clearing' });
    answerReads(LOADED);
    await tab.load();
    tab.onFieldInput(field('0x1007'), '1.234');
    tab.onFieldBlur(field('0x1007'));
    await tab.submit();
    expect(writes).toEqual([
      [
        { dataIndex: '0x1002', indexData: '4' },
        { dataIndex: '0x1004', indexData: '1' },
        { dataIndex: '0x100E', indexData: '30' },
      ],
    ]);
  });

  it('a failed write closes the overlay and does nothing more', async () => {
    const { tab, answerWrites, fake, readTimes } = setup();
    answerWrites({ code: 500, msg: '写入失败' });
    await tab.submit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.toasts()).toEqual(['写入失败']);
    expect(fake.loadingShown).toBe(false);
    expect(readTimes()).toEqual([]);
  });
});

describe('after-write rules', () => {
  type RuleCase = {
    rule: AfterWriteRule;
    accepted: boolean;
    stored: boolean;
    toast: string;
    at: number;
    reload: boolean;
  };
  it.each<RuleCase>([
    { rule: 'store-and-reload', accepted: true, stored: true, toast: '操作成功', at: 200, reload: true },
    { rule: 'store-and-reload', accepted: false, stored: false, toast: '操作失败', at: 200, reload: true },
    { rule: 'store-then-reload', accepted: true, stored: true, toast: '操作成功', at: 500, reload: true },
    { rule: 'store-then-reload', accepted: false, stored: false, toast: '操作失败', at: 200, reload: false },
    { rule: 'store-only', accepted: true, stored: true, toast: '操作成功', at: 200, reload: false },
    { rule: 'store-only', accepted: false, stored: false, toast: '操作失败', at: 200, reload: true },
    { rule: 'store-no-reload', accepted: true, stored: true, toast: '操作成功', at: 200, reload: false },
    { rule: 'store-no-reload', accepted: false, stored: false, toast: '操作失败', at: 200, reload: false },
    { rule: 'toast-only', accepted: true, stored: false, toast: '操作成功', at: 200, reload: false },
    { rule: 'toast-only', accepted: false, stored: false, toast: '操作失败', at: 200, reload: false },
  ])('$rule, accepted $accepted', async ({ rule, accepted, stored, toast, at, reload }) => {
    const { tab, answerReads, answerWrites, fake, field, readTimes } = setup({ afterWrite: rule });
    answerReads(LOADED);
    await tab.load();
    fake.clearEvents();
    answerWrites(ok(accepted));
    tab.choose(field('0x1004'), '0');
    const start = Date.now();
    await tab.submit();
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(fake.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.of('toast')).toMatchObject([{ title: toast, at: start + at }]);
    expect(fake.storage.get('ChangeParameterList')).toEqual(
      stored ? [{ dataIndex: '0x1004', indexData: '0' }] : undefined,
    );
    expect(readTimes()).toHaveLength(reload ? 1 : 0);
    expect(fake.loadingShown).toBe(false);
  });

  it('store-then-reload closes the overlay after the reload has started', async () => {
    const { tab, fake } = setup({ afterWrite: 'store-then-reload', load: 'plain' });
    const order: string[] = [];
    fake.respondWith(async (req) => {
      order.push(`request ${req.url.split('/').pop()}`);
      return { ok: true, status: 200, body: ok(req.url.endsWith('setDeviceIndexData') ? true : []) };
    });
    await tab.submit();
    const kinds = fake.events.map((e) => (e.kind === 'request' ? `request ${e.req.url.split('/').pop()}` : e.kind));
    expect(kinds).toEqual([
      'loading',
      'request setDeviceIndexData',
      'loading',
      'request getDeviceIndexData',
      'hideLoading',
    ]);
    expect(order).toHaveLength(2);
  });

  it('store-then-reload: one changed radio is written, stored, reloaded and retried while the device reports the old value', async () => {
    const { tab, answerReads, field, readTimes, writes, fake } = setup({ afterWrite: 'store-then-reload' });
    answerReads(LOADED);
    await tab.load();
    fake.clearEvents();
    tab.choose(field('0x1004'), '0');
    const start = Date.now();
    await tab.submit();
    await vi.advanceTimersByTimeAsync(20000);
    expect(writes).toEqual([[{ dataIndex: '0x1004', indexData: '0' }]]);
    expect(fake.storage.get('ChangeParameterList')).toEqual([{ dataIndex: '0x1004', indexData: '0' }]);
    expect(fake.of('toast')).toMatchObject([{ title: '操作成功', at: start + 500 }]);
    expect(readTimes().map((at) => at - start)).toEqual([0, 1500, 3000, 4500, 6000]);
    expect(field('0x1004').value).toBe('1');
  });

  it('an accepted write of 12.0 then a device reporting 12 keeps reloading', async () => {
    const fields: FieldDescriptor[] = [
      { name: 'i18n_143', type: 'input', csName: '0x1014', value: '', min: 0, max: 300, smallDigits: 1 },
    ];
    const { tab, answerReads, field, readTimes } = setup({ descriptors: fields });
    answerReads([entry('1014', '10.0')], [entry('1014', '12')]);
    await tab.load();
    tab.onFieldInput(field('0x1014'), '12');
    tab.onFieldBlur(field('0x1014'));
    await tab.submit();
    await vi.advanceTimersByTimeAsync(20000);
    // The load, the reload after the write, then the four retries of the tab's life.
    expect(readTimes()).toHaveLength(1 + 1 + 4);
    expect(tab.state.attempts).toBe(5);
  });
});

describe('a write the device has not reported yet', () => {
  it('keeps showing the written value while the device catches up, then follows the device', async () => {
    const { tab, answerReads, field, readTimes } = setup();
    answerReads(LOADED, LOADED, LOADED, [entry('1002', '4'), entry('1004', '0'), entry('1007', '12.5')]);
    await tab.load();
    tab.choose(field('0x1004'), '0');
    await tab.submit();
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
    s.fake.respondWith((req) =>
      req.url.endsWith('/setDeviceIndexData')
        ? { ok: false, error: { reason: 'timeout', message: 'no answer' } }
        : service.answer(req),
    );
    return s;
  }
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
    answerReads(...checks, ...(stored ? [changed] : []));
    await tab.submit();
    await vi.advanceTimersByTimeAsync(20000);
    expect(fake.toasts()).toEqual(toasts);
    expect(fake.storage.get('ChangeParameterList')).toEqual(
      stored ? [{ dataIndex: '0x1004', indexData: '0' }] : undefined,
    );
    const checkReads = fake
      .of('request')
      .filter((e) => (e.req.data as { dataIndexList?: string[] }).dataIndexList?.length === 1);
    expect(checkReads.length).toBe(stored ? checks.length : 3);
    // A confirmed write goes on as an accepted one, with its reload; an unconfirmed one reads no more.
    expect(readTimes().length - 1 - checkReads.length).toBe(stored ? 1 : 0);
    expect(fake.loadingShown).toBe(false);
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
  it.each<{ name: string; act: (t: ReturnType<typeof setup>) => unknown; unsent: boolean }>([
    { name: 'nothing touched', act: () => {}, unsent: false },
    { name: 'a typed value', act: (t) => t.tab.onFieldInput(t.field('0x100E'), '45'), unsent: true },
    {
      name: 'a value typed back to the reading',
      act: (t) => t.tab.onFieldInput(t.field('0x100E'), '30'),
      unsent: false,
    },
    { name: 'a radio turned', act: (t) => t.tab.choose(t.field('0x1004'), '0'), unsent: true },
    { name: 'a read-only field typed into', act: (t) => t.tab.onFieldInput(t.field('0x1002'), '5'), unsent: false },
    {
      name: 'a typed value the device accepted',
      act: (t) => {
        t.tab.onFieldInput(t.field('0x100E'), '45');
        return t.tab.submit();
      },
      unsent: false,
    },
    {
      name: 'a typed value the device refused',
      act: (t) => {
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
    await act(t);
    expect(t.tab.hasUnsent()).toBe(unsent);
  });
});

describe('typed values and an expired login', () => {
  const USER = { userId: 7, userName: 'demo' };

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
    const again = setup({}, { ...stored, token: 'new', userInfo: USER });
    again.answerReads(LOADED);
    await again.tab.load();
    await vi.advanceTimersByTimeAsync(200);
    expect(again.field('0x100E').value).toBe('45');
    expect(again.fake.toasts()).toEqual(['已恢复未提交的修改']);
    await again.tab.submit();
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
  const cut = (fake: ReturnType<typeof setup>['fake']) =>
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
    await t.ctx.api.getDeviceIndexDataApi({ deviceNumber: 'CP-001', dataIndexList: ['0x1004'] });
    t.answerReads(LOADED);
    await t.tab.load();
    await flush();
    t.tab.choose(t.field('0x1004'), '0');
    cut(t.fake);
    await t.tab.submit();
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.fake.toasts()).toEqual(['写入结果未能确认，请核对当前值']);
    expect(t.fake.storage.get('ChangeParameterList')).toBeUndefined();
  });
});

describe('typed input wins', () => {
  type Edit = [csName: string, value: string];
  const edit = (t: ReturnType<typeof setup>, [csName, value]: Edit) => {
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
      const start = Date.now();
      await t.tab.submit();
      await vi.advanceTimersByTimeAsync(1400);
      edit(t, typed);
      await vi.advanceTimersByTimeAsync(until - 1400);
      expect(t.readTimes().map((at) => at - start)).toEqual(reads);
      expect(t.field(typed[0]).value).toBe(typed[1]);
      expect(t.field('0x1007').value).toBe('20.5');
      expect(t.tab.hasUnsent()).toBe(true);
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
    const t = setup({}, { ChangeParameterList: [{ dataIndex: '0x1004', indexData: '0' }] });
    t.answerReads(LOADED, loadedWith({ '1002': '5' }), loadedWith({ '1002': '6', '100E': '35' }));
    await t.tab.load();
    t.tab.onFieldInput(t.field('0x100E'), '45');
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.values()).toEqual(['5', '1', '12.5', '45']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.values()).toEqual(['6', '1', '12.5', '45']);
  });

  it('an answer without a list empties only the untouched fields', async () => {
    const t = setup();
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
      expect(t.field(csName).value).toBe(device);
    },
  );

  it('a restored draft outlasts the reloads that wait for an earlier write, and Submit sends it', async () => {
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
    expect(t.readTimes()).toHaveLength(5);
    expect(t.fake.toasts()).toEqual(['已恢复未提交的修改']);
    expect(t.field('0x100E').value).toBe('45');
    await t.tab.submit();
    expect(t.writes).toEqual([[{ dataIndex: '0x100E', indexData: '45' }]]);
  });
});
