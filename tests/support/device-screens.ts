import type { IndexEntry } from '@contract/devices';
import { afterEach, beforeEach, vi } from 'vitest';
import { createParamForm, type FieldDescriptor, type TabConfig } from '@/devices/core/param-form';
import { constantPressureDetail } from './constant-pressure';
import { deviceContext, type ReadAnswer } from './devices';
import { drainageDetail } from './drainage';
import { photovoltaicDetail } from './photovoltaic';
import { pumpRoomDetail } from './pump-room';
import { remoteSupplyDetail } from './remote-supply';

/**
 * Fake timers for every test of the file, the clock at `now` when given: the screens poll, retry and
 * toast on timers, and a test moves them by hand.
 */
export function useFakeTimers(now?: Date) {
  beforeEach(() => {
    vi.useFakeTimers();
    if (now) vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** What every detail screen helper gives: a screen to open and a script for the values it reads. */
interface DetailHarness {
  screen: { onLoad(query: Record<string, string>): void; onShow(): void };
  answer(...answers: Array<IndexEntry[] | undefined>): void;
}

/** Opens a detail screen made by `make` on `query`, its device reporting `values`, and lets the first answers land. */
export async function openDetail<T extends DetailHarness>(
  make: () => T,
  values: IndexEntry[],
  query: Record<string, string>,
) {
  const t = make();
  t.answer(values);
  t.screen.onLoad(query);
  t.screen.onShow();
  await vi.advanceTimersByTimeAsync(0);
  return t;
}

/** What a test over every type may use of a detail screen: what all types share. */
export type AnyDetail = ReturnType<typeof deviceContext> & {
  screen: DetailHarness['screen'] & { onHide(): void; onPullDownRefresh(): void };
  answer: DetailHarness['answer'];
};

/** The route each type's detail screen is opened on in the screen tests: the first device of its list, online. */
export const DETAIL_TYPES: ReadonlyArray<{ type: string; make: () => AnyDetail; query: Record<string, string> }> = [
  {
    type: 'constant-pressure',
    make: () => constantPressureDetail(),
    query: { deviceNumber: 'CP-007', status: '1', id: '7' },
  },
  { type: 'photovoltaic', make: () => photovoltaicDetail(), query: { deviceNumber: 'PV-021', status: '1', id: '21' } },
  { type: 'pump room', make: () => pumpRoomDetail(), query: { deviceNumber: 'PR-021', status: '1', id: '21' } },
  { type: 'drainage', make: () => drainageDetail(), query: { deviceNumber: 'PS-011', status: '1', id: '11' } },
  { type: 'remote supply', make: () => remoteSupplyDetail(), query: { deviceNumber: 'RS-021', status: '1', id: '21' } },
];

/**
 * A parameter tab with `config` on device `deviceNumber`, loaded once with the device answering
 * `loaded`. `field` finds a row by register; `type` enters a text and leaves the row, as a finger does.
 */
export async function loadedParamTab(
  config: TabConfig,
  deviceNumber: string,
  loaded: ReadAnswer,
  storage: Record<string, unknown> = {},
) {
  const d = deviceContext(storage);
  d.answerReads(loaded);
  const tab = createParamForm(d.ctx, config);
  tab.setDeviceNumber(deviceNumber);
  await tab.load();
  const field = (csName: string) => tab.state.fields.find((f) => f.csName === csName) as FieldDescriptor;
  const type = (csName: string, text: string) => {
    tab.onFieldInput(field(csName), text);
    tab.onFieldBlur(field(csName));
  };
  return { ...d, tab, field, type };
}
