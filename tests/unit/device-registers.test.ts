/*
 * Pins the conversions between raw register values and the values shown to users. Index matching,
 * enumeration parsing, integer reading and decimal formatting are covered first as single helpers.
 * After them whole lists go through mapping records, once from raw to display and once from
 * display to raw. In both directions a list comes back as new entries, and undefined for the whole
 * list signals an enumeration that could not be read.
 */
import type { IndexEntry, MappingRecord, WriteEntry } from '@contract/devices';
import { describe, expect, it } from 'vitest';
import {
  dataMappingProcessing,
  dataValueMappingProcessing,
  formatFixed,
  integerPart,
  parseEnumeration,
} from '@/devices/core/mapping';
import { CONSTANT, DEVICE_SWITCH_LIST, fieldsMatching, lookupKey, matchesIndex } from '@/devices/core/registers';

/**
 * JSON.stringify quotes the numeric keys, giving {"0":"停止","1":"运行"}. The quotes matter, because
 * text with bare keys such as {0:"a"} is not accepted as an enumeration.
 */
const RUN_STOP = JSON.stringify({ 0: '停止', 1: '运行' });
/**
 * Kind '01' carries its labels as JSON object text, with the raw code as key and the shown label
 * as value.
 */
const enumeration = (dataIndex: string, dataList: string): MappingRecord => ({
  dataIndex,
  modbusIndex: '01',
  dataList,
});
/**
 * Kind '02' holds a factor as text. Without a length the key is left out altogether instead of
 * being set to undefined, so the case stands for a record that never had one.
 */
const scale = (dataIndex: string, dataList: string, length?: number | string): MappingRecord =>
  length === undefined
    ? { dataIndex, modbusIndex: '02', dataList }
    : { dataIndex, modbusIndex: '02', dataList, length };

/**
 * The optional chaining turns a failed list into undefined, so a failure shows up as a wrong value
 * and not as an exception. Entries here carry the bare index, as the records do.
 */
const read = (indexData: string | number, records: MappingRecord[], dataIndex = '1000') =>
  dataMappingProcessing([{ dataIndex, indexData }], records)?.[0]?.indexData;
/**
 * Unlike read, the entry's index has the 0x prefix by default while the records keep the bare
 * digits, so these cases also depend on the two forms being matched.
 */
const write = (indexData: string | number, records: MappingRecord[], dataIndex = '0x1000') =>
  dataValueMappingProcessing([{ dataIndex, indexData }], records)?.[0]?.indexData;

describe('shared constants', () => {
  it('carries the run, pump and device status values', () => {
    // STOP is 3 and PAUSE is 0, so the two are not interchangeable, whereas START and RUN share
    // the value 1.
    expect(CONSTANT).toEqual({ START: 1, STOP: 3, RUN: 1, PAUSE: 0, ONLINE: 1, OFFLINE: 0 });
  });
  it('lists the six pump switch registers in pump order', () => {
    // Array equality includes the order, so the position in the list identifies the pump: the
    // first register belongs to pump 1.
    expect(DEVICE_SWITCH_LIST).toEqual(['0x1201', '0x1202', '0x1203', '0x1204', '0x1205', '0x1206']);
  });
});

describe('index match', () => {
  // Only the 0x prefix is optional; the digits must agree in full and in letter case, which is why
  // 100a does not find 0x100A.
  it.each([
    ['0x1002', '1002', true],
    ['0x1002', '0x1002', true],
    ['1201', '1201', true],
    ['0x100A', '100a', false],
    ['0x1002', '1003', false],
    ['0x10021', '1002', false],
    // Malformed entries match nothing instead of every field that contains them.
    ['0x1002', '', false],
    ['0x1002', '02', false],
    ['0x1002', '0x', false],
  ])('field %s and entry %j → %s', (field, dataIndex, expected) => {
    expect(matchesIndex(field, dataIndex)).toBe(expected);
  });

  it('an entry with an empty index leaves every field alone', () => {
    const fields = ['0x4000', '0x4001', '0x1002'];
    // The second argument tells the function how to get the register out of an item; the items are
    // plain strings here, so it returns them unchanged.
    expect(fieldsMatching(fields, (f) => f, { dataIndex: '', indexData: '9' })).toEqual([]);
    expect(fieldsMatching(fields, (f) => f, { dataIndex: '4001', indexData: '9' })).toEqual(['0x4001']);
  });

  it('keeps answers under "0x" and the digits', () => {
    expect(lookupKey({ dataIndex: '401D' })).toBe('0x401D');
  });
});

describe('enumeration parsing', () => {
  it('puts a space after every colon, labels included', () => {
    expect(parseEnumeration('{"1":"12:30"}')).toEqual([['1', '12: 30']]);
  });
  it('orders plain integer keys ascending first, then the others as written', () => {
    // This is JavaScript's own property order. "2" and "10" are canonical integer keys and sort by
    // number, while "01" has a leading zero, counts as an ordinary string and stays behind "b",
    // where it was written.
    expect(parseEnumeration('{"b":"x","10":"y","01":"z","2":"w"}')?.map(([k]) => k)).toEqual(['2', '10', 'b', '01']);
  });
  // Valid JSON is not enough: an array, a number and null parse without error and must still be
  // turned down.
  it.each(['{0:"a"}', '[1,2]', '3', 'null', ''])('%j is not an enumeration', (text) => {
    expect(parseEnumeration(text)).toBeUndefined();
  });
});

describe('integer part of a raw value', () => {
  // Reading is decimal and stops at the first character that does not fit, so '0x10' yields 0 and
  // not 16. Text without a leading integer yields undefined, which callers can tell apart from 0.
  it.each([
    ['12.9', 12],
    ['-3', -3],
    ['7x', 7],
    ['  42', 42],
    [12.9, 12],
    ['0x10', 0],
    ['abc', undefined],
    ['', undefined],
  ])('%j → %j', (raw, expected) => {
    expect(integerPart(raw)).toBe(expected);
  });
});

describe('fixed decimals', () => {
  // 2.5 is stored exactly and rounds away from zero to 3, but 1.005 is stored slightly below its
  // written value and so gives 1.00.
  it.each([
    [1.005, 2, '1.00'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [23.5, 0, '24'],
    [23.5, 1, '23.5'],
    [Number.NaN, 1, 'NaN'],
  ])('%d with %d decimals → %s', (x, d, expected) => {
    expect(formatFixed(x, d)).toBe(expected);
  });
});

describe('raw to display', () => {
  const RUN = [enumeration('1000', RUN_STOP)];
  // An enumeration compares integers, so raw '1.7' becomes 1 and finds the key "1", and the key
  // "01" is found by 1 as well. A scale multiplies and then rounds: 235 × 0.1 = 23.5 with length
  // 1, or 24 when no length is given. A value without a hit or a record passes through.
  it.each([
    { name: 'enumeration hit', raw: '1', records: RUN, shown: '运行' },
    { name: 'integer part of 1.7', raw: '1.7', records: RUN, shown: '运行' },
    { name: 'no key 2', raw: '2', records: RUN, shown: '2' },
    { name: 'no integer in abc', raw: 'abc', records: RUN, shown: 'abc' },
    { name: 'key 01 equals 1', raw: 1, records: [enumeration('1000', '{"01":"一"}')], shown: '一' },
    { name: 'numeric label', raw: '0', records: [enumeration('1000', '{"0":3}')], shown: 3 },
    { name: 'scale', raw: '235', records: [scale('1000', '0.1', 1)], shown: '23.5' },
    { name: 'scale, length as text', raw: '235', records: [scale('1000', '0.1', '1')], shown: '23.5' },
    { name: 'scale of an empty value', raw: '', records: [scale('1000', '0.1', 1)], shown: 'NaN' },
    { name: 'scale without length', raw: '235', records: [scale('1000', '0.1')], shown: '24' },
    { name: 'scale tie upwards', raw: '5', records: [scale('1000', '0.5', 0)], shown: '3' },
    { name: 'scale tie away from zero', raw: '-5', records: [scale('1000', '0.5', 0)], shown: '-3' },
    { name: 'scale reads leading numbers', raw: '235kW', records: [scale('1000', '0.1x', 1)], shown: '23.5' },
    { name: 'other kind', raw: '7', records: [{ dataIndex: '1000', modbusIndex: '03', dataList: '2' }], shown: '7' },
    { name: 'no record', raw: '7', records: [scale('1001', '2')], shown: '7' },
    {
      name: 'first record wins',
      raw: '1',
      records: [enumeration('1000', RUN_STOP), scale('1000', '2')],
      shown: '运行',
    },
  ])('$name', ({ raw, records, shown }) => {
    // The comparison is strict, so it also fixes the type: a numeric label stays the number 3,
    // while scaled results are text.
    expect(read(raw, records)).toBe(shown);
  });

  it('returns new entries and leaves the given answer exactly as the service sent it', () => {
    const list: IndexEntry[] = [
      { dataIndex: '9999', indexData: '5' },
      { dataIndex: '1000', indexData: '1', indexTime: '2027-01-03 10:00:00' },
      { dataIndex: '4000', indexData: '235' },
    ];
    // The text is taken before the call, so a change made in place to any field of the given list
    // would show in the later comparison.
    const sent = JSON.stringify(list);
    const shown = dataMappingProcessing(list, [...RUN, scale('4000', '0.1', 1)]);
    expect(shown?.map((e) => e.indexData)).toEqual(['5', '运行', '23.5']);
    expect(shown?.[1]?.indexTime).toBe('2027-01-03 10:00:00');
    expect(JSON.stringify(list)).toBe(sent);
    // Converting the shown values again is what a changed answer would do: it must not be the same.
    expect(shown?.every((e, i) => e !== list[i])).toBe(true);
  });

  it('a bad enumeration fails the whole list and leaves every entry as it came', () => {
    const list: IndexEntry[] = [
      { dataIndex: '4000', indexData: '235' },
      { dataIndex: '1000', indexData: '1' },
    ];
    // The scale record for 4000 is sound and its entry comes first, yet its result is dropped as
    // well: one unreadable enumeration that is needed voids the whole list.
    const records = [scale('4000', '0.1', 1), enumeration('1000', '{0:停止}')];
    expect(dataMappingProcessing(list, records)).toBeUndefined();
    expect(list.map((e) => e.indexData)).toEqual(['235', '1']);
  });

  it('a bad enumeration that no entry needs does not fail the list', () => {
    const list: IndexEntry[] = [{ dataIndex: '4000', indexData: '235' }];
    // An enumeration is judged only when an entry refers to it, so the unreadable text for 1000
    // does no harm to a list holding just 4000.
    expect(dataMappingProcessing(list, [scale('4000', '0.1', 1), enumeration('1000', 'oops')])?.[0]?.indexData).toBe(
      '23.5',
    );
  });
});

describe('display to raw', () => {
  // The lookup runs from label to key: with {"0":"3"} the value 3 finds the label "3" and gives
  // the number 0. A scale divides and formats with the record's length, so 23.5 / 0.1 becomes the
  // text '235.0'. Word labels hold no number to compare, which leaves the value as it is.
  it.each([
    {
      name: 'numeric labels translate the value',
      value: 3,
      records: [enumeration('1000', '{"0":"3","1":"1"}')],
      raw: 0,
    },
    { name: 'word labels never match', value: 3, records: [enumeration('1000', RUN_STOP)], raw: 3 },
    { name: 'looked up without the 0x', value: 1, records: [enumeration('1000', '{"5":1}')], raw: 5 },
    { name: 'scale divides', value: 23.5, records: [scale('1000', '0.1', 1)], raw: '235.0' },
    { name: 'scale of text', value: '23.5', records: [scale('1000', '0.1', 1)], raw: '235.0' },
    { name: 'no record', value: 1, records: [scale('1001', '0.1', 1)], raw: 1 },
    { name: 'empty mapping', value: 3, records: [], raw: 3 },
  ])('$name', ({ value, records, raw }) => {
    expect(write(value, records)).toBe(raw);
  });

  it('a bad enumeration fails the write', () => {
    const list: WriteEntry[] = [{ dataIndex: '0x1000', indexData: 3 }];
    expect(dataValueMappingProcessing(list, [enumeration('1000', '{bad')])).toBeUndefined();
    // The failed write must not have altered the value the caller still holds.
    expect(list[0]?.indexData).toBe(3);
  });

  it('returns new entries and leaves the given ones as they were', () => {
    const list: WriteEntry[] = [{ dataIndex: '0x1000', indexData: 23.5 }];
    expect(dataValueMappingProcessing(list, [scale('1000', '0.1', 1)])).toEqual([
      { dataIndex: '0x1000', indexData: '235.0' },
    ]);
    expect(list).toEqual([{ dataIndex: '0x1000', indexData: 23.5 }]);
  });
});
