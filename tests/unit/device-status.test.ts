/*
 * Checks how the entries of a values answer become status flags, a run state and colours. A
 * StatusRegisters object says which registers a device type reads and which system codes it takes
 * as normal. decodeStatus reports only what the answer contains, while statusAfter also settles
 * what an empty or absent answer means and adds the run state where there is a start/stop button.
 * The last group maps those flags, pump codes and shown texts to tones.
 */
import type { IndexEntry } from '@contract/devices';
import { describe, expect, it } from 'vitest';
import { CONSTANT } from '@/devices/core/registers';
import {
  ALARM_WORD,
  decodeStatus,
  FAULT_WORD,
  type StatusRegisters,
  SYSTEM_STATUS,
  statusAfter,
} from '@/devices/core/status-registers';
import { statusTone } from '@/devices/core/tone';
import { pumpState as remoteSupplyPump } from '@/devices/remote-supply/apply-answer';
import { SUMMARY_CELLS as REMOTE_SUPPLY_CELLS } from '@/devices/remote-supply/descriptor';

/**
 * The parameters are unknown and the result is cast, so that malformed entries, such as one with
 * an undefined index, can be built without the type refusing them.
 */
const e = (dataIndex: unknown, indexData: unknown) => ({ dataIndex, indexData }) as IndexEntry;
/**
 * Names all three status registers and accepts 1, 3 and 5 as normal system codes; cases that need
 * a narrower type define their own object.
 */
const ALL: StatusRegisters = {
  system: { register: SYSTEM_STATUS, normal: [1, 3, 5] },
  alarm: ALARM_WORD,
  fault: FAULT_WORD,
};

describe('status registers', () => {
  // The two words are judged differently: only the value 1 raises the alarm, so 2 is still normal,
  // whereas a fault is anything but 0, so 4 is one. A register the answer lacks adds no field,
  // which lets a caller keep the earlier reading.
  it.each<[string, IndexEntry[], ReturnType<typeof decodeStatus>]>([
    [
      'a running system, no alarm, no fault',
      [e('4023', 1), e('5000', 0), e('402A', 0)],
      {
        systemCode: 1,
        systemNormal: true,
        alarmNormal: true,
        faultNormal: true,
      },
    ],
    ['system code 3 is normal here', [e('4023', '3')], { systemCode: 3, systemNormal: true }],
    ['system code 2 is not', [e('4023', 2)], { systemCode: 2, systemNormal: false }],
    ['a paused system is not normal', [e('4023', 0)], { systemCode: 0, systemNormal: false }],
    ['an unreadable system code is not normal', [e('4023', 'x')], { systemCode: Number.NaN, systemNormal: false }],
    ['alarm word 1 raises the alarm', [e('5000', 1)], { alarmNormal: false }],
    ['any other alarm word does not', [e('5000', 2)], { alarmNormal: true }],
    ['a fault word other than 0 is a fault', [e('402A', 4)], { faultNormal: false }],
    [
      'the answer may name registers with their prefix',
      [e('0x402A', 0), e('0x5000', 1)],
      {
        alarmNormal: false,
        faultNormal: true,
      },
    ],
    ['the last entry of a register wins', [e('5000', 1), e('5000', 0)], { alarmNormal: true }],
    ['registers it leaves out stay out', [e('4001', 2)], {}],
    // A containment match would let these land on every status register.
    [
      'an empty, truncated or longer index matches nothing',
      [e('', 1), e('402', 1), e('40230', 0), e(undefined, 1)],
      {},
    ],
  ])('%s', (_name, data, reading) => {
    // toEqual treats NaN as equal to NaN, which the case with the unreadable system code relies
    // on.
    expect(decodeStatus(ALL, data)).toEqual(reading);
  });

  it('reads only the registers a type names, with its own normal system codes', () => {
    // With no alarm or fault register named, the entries for 5000 and 402A are ignored although
    // both hold 1. Code 3 is abnormal here because this list has only 1 and 5.
    const drive: StatusRegisters = { system: { register: SYSTEM_STATUS, normal: [1, 5] } };
    expect(decodeStatus(drive, [e('4023', 3), e('5000', 1), e('402A', 1)])).toEqual({
      systemCode: 3,
      systemNormal: false,
    });
    // The system register is configurable too: 4023 is skipped and the code is taken from 3015.
    expect(decodeStatus({ system: { register: '0x3015', normal: [1] } }, [e('4023', 1), e('3015', 1)])).toEqual({
      systemCode: 1,
      systemNormal: true,
    });
  });

  // The run state is the present state, so the button offers the opposite: STOP offers start. Code
  // 0 gives STOP, but an answer that merely lacks the system status gives START. An empty or
  // absent list counts as no contact, with the flags false and the state STOP.
  it.each<[string, IndexEntry[] | undefined, boolean, ReturnType<typeof statusAfter>]>([
    [
      'nothing reported, with a start/stop button',
      [],
      true,
      {
        systemNormal: false,
        alarmNormal: false,
        faultNormal: false,
        runState: CONSTANT.STOP,
      },
    ],
    [
      'no list at all, without a button',
      undefined,
      false,
      {
        systemNormal: false,
        alarmNormal: false,
        faultNormal: false,
      },
    ],
    [
      'a paused system offers start',
      [e('4023', 0)],
      true,
      {
        systemNormal: false,
        runState: CONSTANT.STOP,
      },
    ],
    ['a running system offers stop', [e('4023', 1)], true, { systemNormal: true, runState: CONSTANT.START }],
    [
      'an answer without the system status offers stop',
      [e('5000', 0)],
      true,
      {
        alarmNormal: true,
        runState: CONSTANT.START,
      },
    ],
    ['without a button there is no run state', [e('4023', 0)], false, { systemNormal: false }],
  ])('after %s', (_name, data, startStop, fields) => {
    expect(statusAfter(ALL, data, startStop)).toEqual(fields);
  });

  it('an empty answer only turns the items the type has not normal', () => {
    // Only the alarm is named by this type, so no system or fault flag may appear.
    expect(statusAfter({ alarm: ALARM_WORD }, [], false)).toEqual({ alarmNormal: false });
  });
});

describe('tones', () => {
  // The second value matters only when the item is not normal: the system item is then off, any
  // other item is a fault.
  it.each([
    [true, false, 'normal'],
    [true, true, 'normal'],
    [false, true, 'off'],
    [false, false, 'fault'],
  ] as const)('a status item normal %s, system item %s, is %s', (normal, system, tone) => {
    expect(statusTone(normal, system)).toBe(tone);
  });

  // The other types' pump tones are pinned with their answers.
  it('remote supply pump states run, stop and anything else have the tones normal, off and fault', () => {
    // Code 3 alone means off. Code 0 is a fault here, unlike a system status of 0, which is
    // treated as paused.
    expect([1, 3, 2, 0].map((code) => remoteSupplyPump(code).tone)).toEqual(['normal', 'off', 'fault', 'fault']);
  });

  // These tones are chosen from the displayed text, not from a register code.
  it.each([
    ['module', '异常', 'fault'],
    ['module', '正常', 'normal'],
    ['sensor', '异常', 'fault'],
    ['mode', '自动', undefined],
    ['level1', '2.5', undefined],
  ])('the remote supply %s cell showing %j has tone %s', (id, text, tone) => {
    const cell = REMOTE_SUPPLY_CELLS.find((c) => c.id === id);
    // The tone function is optional on a cell, so cells for plain readings may give undefined.
    expect(cell?.tone?.(text)).toBe(tone);
  });
});
