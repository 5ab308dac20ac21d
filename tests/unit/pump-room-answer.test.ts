import { describe, expect, it } from 'vitest';
import { CONSTANT } from '@/devices/core/registers';
import { type CellRegister, cellText, type PumpRoomView } from '@/devices/pump-room/apply-answer';
import { SENSOR_TABS, SUMMARY_CELLS } from '@/devices/pump-room/descriptor';
import { ANSWERS, PUMP_ROOM_READINGS } from '../support/device-answers';
import { entry as e } from '../support/devices';

// What only the pump room does with a values answer; what the types share is in device-answers.test.ts.

const { apply, initial } = ANSWERS['pump room'];
const changed = (before: PumpRoomView, after: PumpRoomView) =>
  Object.keys(after.cells).filter((r) => after.cells[r as CellRegister] !== before.cells[r as CellRegister]);

describe('the screen', () => {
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

describe('value cells', () => {
  it.each(PUMP_ROOM_READINGS)('cellText reads %j as %j, as the cells show it', (raw, shown) => {
    expect(cellText(raw)).toBe(shown);
  });

  it.each<[string, CellRegister]>([
    ['0022', '0x0022'],
    ['0010', '0x0010'],
    ['001A', '0x001A'],
    ['401D', '0x401D'],
    ['001F', '0x001F'],
  ])('an entry %s updates only its own cell', (index, register) => {
    const before = initial();
    const after = apply([e(index, 1)], before);
    expect(changed(before, after)).toEqual([register]);
  });
});

describe('status items and run state', () => {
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
