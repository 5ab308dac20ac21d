/*
 * Follows the drainage detail view through sequences of values answers and through the device
 * record. apply takes an answer and, optionally, the view it continues from, so the tests chain
 * calls to see what is carried over and what is decided afresh. Cell values, pump figures and the
 * alarm flag persist, whereas the number of pump rows depends on the latest answer alone.
 */
import type { DeviceRecord, IndexEntry } from '@contract/devices';
import { describe, expect, it } from 'vitest';
import type { Label } from '@/devices/core/text';
import type { Tone } from '@/devices/core/tone';
import { applyRecord, type DetailView } from '@/devices/drainage/apply-answer';
import { alertTone } from '@/devices/drainage/descriptor';
import { ANSWERS } from '../support/device-answers';
import { entry as e } from '../support/devices';

// What only drainage does with a values answer or the device record; what the types share is in
// device-answers.test.ts.

const { apply, after, initial } = ANSWERS.drainage;
/** A pump state as the station words it, with its colour. */
const word = (text: Label, tone: Tone) => ({ text, tone });
const cell = (v: DetailView, register: keyof DetailView['cells']) => v.cells[register];
/**
 * The given fields are spread last and typed as unknown, so a case can override the defaults or
 * pass null for a figure.
 */
const record = (fields: Record<string, unknown>): DeviceRecord => ({
  id: 11,
  status: 1,
  imgUrl: '',
  type: 3,
  ...fields,
});

describe('summary cells', () => {
  it.each([
    ['告警', true],
    ['满水报警', true],
    ['缺水提示', true],
    ['正常', false],
    ['--', false],
  ])('%s calls for attention: %s', (text, alert) => {
    // Texts that need no attention get undefined, meaning no tone at all, and not the tone
    // 'normal'.
    expect(alertTone(text)).toBe(alert ? 'fault' : undefined);
  });
});

describe('status items', () => {
  it('the edge case 0x1509 = 0 and 0x1510 = 2: temperature normal, smoke alarm, alarm item abnormal', () => {
    // The smoke register holds 2 and still reads as an alarm, so 1 is not the only alarming value,
    // and one alarming register is enough to make the shared item abnormal.
    const v = apply([e('1509', 0), e('1510', 2)]);
    expect([cell(v, '0x1509'), cell(v, '0x1510'), v.alarmNormal]).toEqual(['正常', '告警', false]);
  });

  it('the alarm flag survives answers that carry neither alarm register, and an empty answer', () => {
    const raised = apply([e('1510', 1)]);
    expect(apply([e('1558', '1.2')], raised).alarmNormal).toBe(false);
    // Clearing the smoke register resets the flag. The empty answer that follows shows the item as
    // abnormal without overwriting that flag.
    const cleared = apply([e('1510', 0)], raised);
    const empty = apply([], cleared);
    expect(empty.alarmNormal).toBe(false);
    // The flag itself is still clear, so the next answer shows the item normal again.
    expect(apply([e('1558', '1.2')], empty).alarmNormal).toBe(true);
  });
});

describe('pump table', () => {
  it('numbers from earlier answers stay in the table until the device reports new ones', () => {
    const first = apply([e('4031', '10'), e('4024', 1), e('1002', 2)]);
    // The count is sent again because it is not remembered; without it the table would grow to six
    // rows. Pump 1 keeps its 10 hours but loses its state, since states come from the current
    // answer only.
    const second = apply([e('4032', '4'), e('1002', 2)], first);
    expect(second.pumps).toEqual([
      { pump: 1, hours: 10, mode: null, state: word('运行', 'normal') },
      { pump: 2, hours: 4, mode: null, state: null },
    ]);
  });

  // A count of 0 is treated like a missing one, and both show the full six pumps.
  it.each<[string, IndexEntry[][], number[]]>([
    ['a count of 0, then answers without one', [[e('1002', 0)], [e('1558', 1)]], [1, 2, 3, 4, 5, 6]],
    ['a count of 2, then one without', [[e('1002', 2)], [e('4031', '10')]], [1, 2, 3, 4, 5, 6]],
    ['no count, then 3', [[e('1558', 1)], [e('1002', 3)]], [1, 2, 3]],
    ['3, then 1', [[e('1002', 3)], [e('1002', 1)]], [1]],
  ])('the latest answer alone decides the count: %s', (_name, answers, shown) => {
    expect(after(...answers).pumps.map((p) => p.pump)).toEqual(shown);
  });
});

describe('the device record', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['all three figures', { drainage: 12.5, dayDrainage: '340', monthDrainage: 9800 }, ['12.5', '340', '9800']],
    ['only the total', { drainage: 12.5 }, ['12.5', '1.1', '正常']],
    ['none of them', {}, ['1.05', '1.1', '正常']],
    ['a null figure counts as absent', { drainage: null }, ['1.05', '1.1', '正常']],
  ])('%s', (_name, fields, shown) => {
    // The value '1.10' is shown as '1.1', so trailing zeros are dropped on the way into the cell.
    const before = apply([e('1558', '1.05'), e('1559', '1.10'), e('1509', 0)]);
    // The total goes to 0x1558, the day's figure to 0x1559 and the month's to 0x1509. A figure
    // that is absent or null leaves the earlier cell text standing.
    const v = applyRecord(before, record(fields));
    expect([cell(v, '0x1558'), cell(v, '0x1559'), cell(v, '0x1509')]).toEqual(shown);
  });

  it('a record figure stands until the next values answer with the register replaces it', () => {
    const withRecord = applyRecord(initial(), record({ drainage: 12.5 }));
    // This answer carries only 0x1559, so the 12.5 from the record must survive in the
    // neighbouring cell.
    expect(cell(apply([e('1559', '1.1')], withRecord), '0x1558')).toBe('12.5');
    expect(cell(apply([e('1558', '1.07')], withRecord), '0x1558')).toBe('1.07');
  });
});
