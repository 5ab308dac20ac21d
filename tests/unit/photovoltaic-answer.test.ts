import type { IndexEntry } from '@contract/devices';
import { describe, expect, it } from 'vitest';
import { ANSWERS } from '../support/device-answers';
import { entry as e } from '../support/devices';

// What only photovoltaic does with a values answer; what the types share is in device-answers.test.ts.

const { apply } = ANSWERS.photovoltaic;

describe('accumulated energy', () => {
  it.each<[string, string, IndexEntry[]]>([
    ['thousands 0.5 and units 20', '520', [e('3010', '0.5'), e('3011', '20')]],
    ['units only', '20', [e('3011', '20')]],
    ['thousands only', '12000', [e('3010', 12)]],
    ['units before thousands', '12386.4', [e('3011', '386.4'), e('3010', '12')]],
    ['no binary noise in the sum', '1100.2', [e('3010', '1.1'), e('3011', '0.2')]],
    ['an unreadable part counts as 0', '7', [e('3010', 'n/a'), e('3011', '7')]],
    ['neither register: summed afresh from zero', '0', [e('3000', '40')]],
  ])('%s shows %s kWh', (_name, shown, data) => {
    const previous = apply([e('3010', 3), e('3011', 4)]);
    expect(apply(data, previous).cells['0x3010']).toBe(shown);
  });
});
