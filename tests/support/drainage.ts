/*
 * Builds a drainage detail screen on a scripted device context, with a device record that a test
 * can change while the screen exists. The replies are registered before the screen is created, and
 * the record reply reads shared state on each request. The returned readers look at the screen and
 * the request log when called.
 */
import type { DeviceRecord, IndexEntry } from '@contract/devices';
import { createDeviceDetail } from '@/devices/core/device-detail';
import { RULE } from '@/devices/drainage/apply-answer';
import { DRAINAGE } from '@/devices/drainage/descriptor';
import { cellViews, deviceContext } from './devices';
import { ok } from './test-context';

export const PS_DEVICES = [
  { id: 11, name: '沙河排涝一号站', status: 1, deviceNumber: 'PS-011', siteName: '', address: '', img: '', type: 3 },
  { id: 12, name: '驷马桥雨水泵站', status: 0, deviceNumber: 'PS-012', siteName: '', address: '', img: '', type: 3 },
];

/**
 * A drainage detail screen over a scripted service. The device record answers with `record`
 * merged in, so a test can hand it the station's own figures.
 */
export function drainageDetail(options: { storage?: Record<string, unknown>; record?: Partial<DeviceRecord> } = {}) {
  const d = deviceContext(options.storage ?? {});
  let record: Partial<DeviceRecord> = options.record ?? {};
  // The record is spread last, so its fields win over the defaults: { status: 0 } turns status 1
  // into 0.
  d.service.on('GET /device/listInfoHrlDevice', ({ query }) =>
    ok({ id: Number(query.deviceId), status: 1, imgUrl: '', type: 3, ...record } satisfies DeviceRecord),
  );
  d.service.on('POST /workOrder/getHrlDeviceList', ok(PS_DEVICES));
  const screen = createDeviceDetail(d.ctx, DRAINAGE, RULE);
  const requestsTo = (path: string) => d.fake.requests().filter((r) => r.url.endsWith(path));
  return {
    ...d,
    screen,
    requestsTo,
    valueRequests: () => requestsTo('/getDeviceIndexData'),
    tones: () => screen.statusItems.value.map((i) => i.tone),
    cells: () => cellViews(screen),
    // A list in drawing order, so equal values from different cells all stay.
    shown: () => cellViews(screen).map((c) => c.value),
    answer: (...answers: Array<IndexEntry[] | undefined>) => d.answerReads(...answers),
    answerRecord(next: Partial<DeviceRecord>) {
      // Replaces the earlier overrides instead of merging: after { status: 0 }, passing { imgUrl:
      // 'x' } brings status back to 1 on the next record request.
      record = next;
    },
  };
}
