/*
 * Checks how a pump room view is derived from the previous view and one answer of register
 * entries, and pins the request order and cell layout around it. Reported cells are replaced and
 * the others keep their text, while the run state is set again by every answer. An answer without
 * entries takes a separate path that resets readings, status items and run state. Neither path may
 * alter the view passed in, since the tests reuse one view as a starting point.
 */
import type { IndexEntry } from '@contract/devices';
import { describe, expect, it } from 'vitest';
import { CONSTANT } from '@/devices/core/registers';
import {
  applyAnswer,
  type CellRegister,
  cellText,
  DATA_INDEX_LIST,
  initialView,
  NO_READING,
  type PumpRoomView,
} from '@/devices/pump-room/apply-answer';
import { SENSOR_TABS, SUMMARY_CELLS } from '@/devices/pump-room/descriptor';

const e = (dataIndex: string, indexData: string | number): IndexEntry => ({ dataIndex, indexData });
const apply = (data: IndexEntry[] | undefined, from: PumpRoomView = initialView()) => applyAnswer(from, data);
/**
 * These three cells hold codes rather than readings: an answer without entries puts them back to
 * '-', while the remaining cells go to '0'.
 */
const OTHER: CellRegister[] = ['0x001E', '0x001F', '0x0021'];
/**
 * Lists the registers whose cell text differs between two views, so a test can show that an entry
 * touched one cell and nothing else.
 */
const changed = (before: PumpRoomView, after: PumpRoomView) =>
  Object.keys(after.cells).filter((r) => after.cells[r as CellRegister] !== before.cells[r as CellRegister]);

describe('the values request', () => {
  it('asks for the 30 registers in the screen order', () => {
    // Joining the list into one string makes a wrong order fail as clearly as a missing register.
    expect(DATA_INDEX_LIST.join(' ')).toBe(
      '0x0010 0x0011 0x0012 0x0013 0x0016 0x0022 0x0017 0x0018 0x0019 0x001A 0x001B 0x001C ' +
        '0x001E 0x001F 0x0021 0x1000 0x4002 0x4001 0x4000 0x300F 0x300D ' +
        '0x401D 0x401E 0x401F 0x4020 0x4021 0x4022 0x4023 0x402A 0x5000',
    );
  });

  it('draws six summary cells and three sensor tabs of 6, 6 and 3 cells with their units', () => {
    expect(SUMMARY_CELLS.map((c) => `${c.register} ${c.unit}`)).toEqual([
      '0x4002 MPa',
      '0x4001 MPa',
      '0x4000 MPa',
      '0x300F m³/h',
      '0x300D m³',
      '0x401D kW',
    ]);
    // The empty units are part of the layout: they mark cells drawn without a unit, including the
    // whole third tab.
    expect(SENSOR_TABS.map((t) => t.cells.map((c) => c.unit))).toEqual([
      ['°C', '%RH', 'dB', 'Hz', 'm', ''],
      ['NTU', 'mg/L', '°C', '', 'S/m', 'mg/L'],
      ['', '', ''],
    ]);
  });
});

describe('before the first answer', () => {
  it('shows no reading in any cell, the system item not normal and the button offering start', () => {
    const v = initialView();
    expect(new Set(Object.values(v.cells))).toEqual(new Set([NO_READING]));
    expect([v.systemNormal, v.alarmNormal, v.faultNormal]).toEqual([false, true, true]);
    expect(v.runState).toBe(0);
  });
});

describe('value cells', () => {
  // The text is read as a number and printed again, so '0.120' loses its last zero and '-0'
  // appears without its sign. Anything unreadable, empty text included, shows '0', which keeps '-'
  // for cells that have had no reading.
  it.each([
    ['50.0', '50'],
    ['0.120', '0.12'],
    [' 7.2 ', '7.2'],
    [24, '24'],
    ['-0', '0'],
    ['abc', '0'],
    ['', '0'],
  ])('raw %j shows %j', (raw, shown) => {
    expect(cellText(raw)).toBe(shown);
    // The same raw value is also sent through a whole answer, so the cell must show exactly what
    // cellText returns.
    expect(apply([e('0011', raw)]).cells['0x0011']).toBe(shown);
  });

  it.each<[string, CellRegister]>([
    ['0022', '0x0022'],
    ['0010', '0x0010'],
    ['001A', '0x001A'],
    ['401D', '0x401D'],
    ['001F', '0x001F'],
  ])('an entry %s updates only its own cell', (index, register) => {
    const before = initialView();
    const after = apply([e(index, 1)], before);
    expect(changed(before, after)).toEqual([register]);
  });

  // 401E, 4022, 1000 and 4023 are requested registers without a cell. The other three must not
  // match loosely: '001a' differs from 001A by case, and '10' lacks the leading zeros of 0010.
  it.each(['401E', '4022', '1000', '4023', '', '001a', '10'])('an entry %j updates no cell', (index) => {
    // The cell 0x0010 starts at 20, so a loose match of '10' would turn it into 9 and show up as a
    // change.
    const before = apply([e('0010', 20)]);
    expect(changed(before, apply([e(index, 9)], before))).toEqual([]);
  });

  it('a register the answer leaves out keeps what it showed, a reading or no reading yet', () => {
    const first = apply([e('0010', '24.5'), e('4001', '0.31')]);
    const second = apply([e('4001', '0.33')], first);
    // Three outcomes side by side: 4001 is replaced, 0010 keeps its earlier reading, and 0017,
    // never reported, still shows '-' instead of a zero.
    expect([second.cells['0x4001'], second.cells['0x0010'], second.cells['0x0017']]).toEqual(['0.33', '24.5', '-']);
  });

  it('the "other" cells show the raw code without decoding it', () => {
    const v = apply([e('001E', '0'), e('001F', '1'), e('0021', 2)]);
    expect(OTHER.map((r) => v.cells[r])).toEqual(['0', '1', '2']);
  });

  it('when two entries name one register, the later one wins', () => {
    expect(apply([e('300F', '12'), e('300F', '13.5')]).cells['0x300F']).toBe('13.5');
  });
});

describe('status items and run state', () => {
  // Values 1, 3 and 5 make the system item normal, but the run state stops on 0 alone, so 2,
  // unreadable text and a missing register all leave it at START. Alarm and fault treat odd values
  // differently: an alarm needs exactly 1, so 4 is none, while an unreadable fault word counts as
  // a fault.
  it.each<[string, IndexEntry[], Partial<PumpRoomView>]>([
    ['0x4023 = 5', [e('4023', 5)], { systemNormal: true, runState: CONSTANT.START }],
    ['0x4023 = 1', [e('4023', '1')], { systemNormal: true, runState: CONSTANT.START }],
    ['0x4023 = 3', [e('4023', 3)], { systemNormal: true, runState: CONSTANT.START }],
    ['0x4023 = 0', [e('4023', '0')], { systemNormal: false, runState: CONSTANT.STOP }],
    ['0x4023 = 2', [e('4023', 2)], { systemNormal: false, runState: CONSTANT.START }],
    ['0x4023 unreadable', [e('4023', 'x')], { systemNormal: false, runState: CONSTANT.START }],
    ['0x4023 absent', [e('0010', 20)], { systemNormal: false, runState: CONSTANT.START }],
    ['no alarm, no fault', [e('5000', 0), e('402A', 0)], { alarmNormal: true, faultNormal: true }],
    ['an alarm', [e('5000', 1)], { alarmNormal: false }],
    ['an alarm word other than 1', [e('5000', 4)], { alarmNormal: true }],
    ['a fault', [e('402A', 1)], { faultNormal: false }],
    ['an unreadable fault word', [e('402A', 'E7')], { faultNormal: false }],
  ])('%s', (_name, data, expected) => {
    // toMatchObject compares just the fields a case names, so each row can stay with the item it
    // is about.
    expect(apply(data)).toMatchObject(expected);
  });

  it('a non-empty answer without 0x4023 keeps the system item but sets the room running', () => {
    // Every item is first set to not normal and the room to stopped. The next answer carries only
    // a cell value, yet it switches the run state to START while the three items stay as they
    // were.
    const stopped = apply([e('4023', 0), e('5000', 1), e('402A', 1)]);
    expect(apply([e('0010', 20)], stopped)).toMatchObject({
      systemNormal: false,
      alarmNormal: false,
      faultNormal: false,
      runState: CONSTANT.START,
    });
    const running = apply([e('4023', 1)]);
    expect(apply([e('0010', 20)], running).systemNormal).toBe(true);
  });

  it('the run command register does not change the run state', () => {
    // The two registers are given opposing values in the second line, 1 for the command and 0 for
    // 4023, to prove that 4023 decides.
    expect(apply([e('1000', 3), e('4023', 1)]).runState).toBe(CONSTANT.START);
    expect(apply([e('1000', 1), e('4023', 0)]).runState).toBe(CONSTANT.STOP);
  });
});

describe('an answer without entries', () => {
  // One view shared by the tests of this block as the previous state. It has readings, a code cell
  // and normal items, so each kind of reset is visible; changing it in place would carry over from
  // one test to the next.
  const good = apply([
    e('4001', '0.31'),
    e('0010', '24.5'),
    e('0017', '0.32'),
    e('001E', '1'),
    e('4023', 1),
    e('5000', 0),
    e('402A', 0),
  ]);

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('%s: readings show 0, the other cells no reading, the items not normal and the room stopped', (_n, data) => {
    const v = apply(data as IndexEntry[] | undefined, good);
    for (const [register, shown] of Object.entries(v.cells)) {
      // The register is put on both sides of the comparison so that a failure names the cell
      // concerned.
      expect([register, shown]).toEqual([register, OTHER.includes(register as CellRegister) ? '-' : '0']);
    }
    expect([v.systemNormal, v.alarmNormal, v.faultNormal]).toEqual([false, false, false]);
    expect(v.runState).toBe(CONSTANT.STOP);
  });

  it('the previous view is left as it was', () => {
    // The view is stored as text because comparing the object with itself would pass even after a
    // change. Both paths are then run, the reset and the normal update.
    const before = JSON.stringify(good);
    apply([], good);
    apply([e('4001', '9')], good);
    expect(JSON.stringify(good)).toBe(before);
  });
});
