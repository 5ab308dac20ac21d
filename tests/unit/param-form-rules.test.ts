import { describe, expect, it } from 'vitest';
import {
  changedEntries,
  type FieldDescriptor,
  looselyEqual,
  nonEmptyEntries,
  padDecimals,
  rowKind,
  snapshotValue,
  statusTint,
} from '@/devices/core/param-form';
import { fixed } from '@/devices/core/text';

/**
 * extra is spread last, so a test can replace any default, even setting type to undefined, which
 * rowKind treats as a plain row.
 */
const field = (csName: string, value: string | number, extra: Partial<FieldDescriptor> = {}): FieldDescriptor => ({
  name: fixed(csName),
  type: 'input',
  csName,
  value,
  ...extra,
});

describe('row kinds', () => {
  // The order of the checks shows in these cases: smallDigits wins over max, and a 'text' type
  // stays plain even with a max. A min of 0 still makes a range, whereas a max of 0 with a min of
  // 5 falls back to text.
  it.each([
    [{ name: fixed('t'), title: fixed('设备状态信息') }, 'title'],
    [field('0x1007', '', { smallDigits: 2, max: 600 }), 'decimal'],
    [field('0x100E', '', { max: 60, min: 0 }), 'range'],
    [field('0x1001', '', { max: 0, min: 5 }), 'text'],
    [field('0x1001', ''), 'text'],
    [field('0x1003', '1', { type: 'radio' }), 'radio'],
    [field('0x100C', '', { type: 'text', max: 999 }), 'plain'],
    [field('0x100C', '', { type: undefined }), 'plain'],
  ] as const)('%j is a %s row', (descriptor, kind) => {
    expect(rowKind(descriptor)).toBe(kind);
  });
});

describe('decimal padding', () => {
  // Padding only adds zeros: '3.456' keeps its third digit at two decimals. In '1.2.3' just the
  // part after the first point grows, from '2' to '200', and the rest follows unchanged. Empty
  // text gives '.00', not '0.00'.
  it.each([
    ['12', 2, '12.00'],
    ['12.5', 2, '12.50'],
    ['', 2, '.00'],
    ['3.456', 2, '3.456'],
    ['1.2.3', 3, '1.200.3'],
  ])('%j with %d decimals → %j', (v, d, expected) => {
    expect(padDecimals(v, d)).toBe(expected);
  });
});

describe('loose comparison of stored and loaded values', () => {
  // Two strings are compared as text, so '12.0' and '12' differ. Against a number the text is
  // converted first, which makes '12.0' equal to 12 and empty text equal to 0.
  it.each([
    ['12.0', '12', false],
    ['12', '12', true],
    ['12.0', 12, true],
    [1, '1', true],
    ['', 0, true],
    ['a', 'A', false],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(looselyEqual(a, b)).toBe(expected);
  });
});

describe('snapshot lookup', () => {
  const snapshot = [field('0x1007', '1.00'), field('0x1008', '5'), field('0x1007', '2.00')];
  it.each([
    ['0x1007', '2.00'],
    ['0x1008', '5'],
    ['0x1009', ''],
  ])('%s → %j', (csName, expected) => {
    expect(snapshotValue(field(csName, 'x'), snapshot)).toBe(expected);
  });
  it('an empty snapshot gives empty text', () => {
    expect(snapshotValue(field('0x1007', 'x'), [])).toBe('');
  });
});

describe('changed entries', () => {
  const loaded = [field('0x1003', '1'), field('0x1004', '1'), field('0x1007', '12.5')];
  it.each([
    { name: 'nothing changed', now: ['1', '1', '12.5'], sent: [] },
    { name: 'one radio', now: ['1', '0', '12.5'], sent: [{ dataIndex: '0x1004', indexData: '0' }] },
    {
      name: 're-formatted decimals count as changed',
      now: ['1', '1', '12.50'],
      sent: [{ dataIndex: '0x1007', indexData: '12.50' }],
    },
    { name: 'a number never equals a text', now: [1, '1', '12.5'], sent: [{ dataIndex: '0x1003', indexData: 1 }] },
  ])('$name', ({ now, sent }) => {
    const current = loaded.map((f, i) => ({ ...f, value: now[i] as string | number }));
    expect(changedEntries([], current, loaded)).toEqual(sent);
  });

  it('with no snapshot, every field holding a value, in list order', () => {
    const current = [field('0x1003', '1'), field('0x1002', ''), field('0x1007', '3')];
    expect(changedEntries([], current, [])).toEqual([
      { dataIndex: '0x1003', indexData: '1' },
      { dataIndex: '0x1007', indexData: '3' },
    ]);
  });

  it('a field whose register differs from the snapshot row is sent', () => {
    expect(changedEntries([], [field('0x1010', '1')], [field('0x1011', '1')])).toEqual([
      { dataIndex: '0x1010', indexData: '1' },
    ]);
  });

  it('appends to the list it is given and skips section titles', () => {
    const out = [{ dataIndex: '0x0001', indexData: 'x' }];
    changedEntries(out, [{ name: fixed('h'), title: fixed('h') }, field('0x1003', '0')], []);
    expect(out).toEqual([
      { dataIndex: '0x0001', indexData: 'x' },
      { dataIndex: '0x1003', indexData: '0' },
    ]);
  });
});

describe('non-empty entries', () => {
  // The number 0 counts as a value and is written; only the empty text and the title row are left
  // out.
  it('writes every field with a value, changed or not, in order', () => {
    const fields = [
      field('0x1019', '1'),
      field('0x101A', ''),
      field('0x101B', 0),
      { name: fixed('h'), title: fixed('h') },
    ];
    expect(nonEmptyEntries(fields)).toEqual([
      { dataIndex: '0x1019', indexData: '1' },
      { dataIndex: '0x101B', indexData: 0 },
    ]);
  });
});

describe('status tint', () => {
  // The tint depends on more than a single word being present: '正常超时' contains '正常' but is a
  // warning, '无故障' is normal, and '通信故障' gets no tint although '故障' alone is a warning.
  it.each([
    ['正常', 'normal'],
    ['有卡', 'normal'],
    ['无故障', 'normal'],
    ['异常', 'warning'],
    ['报警', 'warning'],
    ['超时', 'warning'],
    ['停机', 'warning'],
    ['故障', 'warning'],
    ['正常超时', 'warning'],
    ['通信故障', undefined],
    ['开机', undefined],
    ['无卡', undefined],
  ])('%s → %s', (value, tint) => {
    expect(statusTint(value)).toBe(tint);
  });
});
