/*
 * Sets up a constant-pressure detail screen for tests, with its requests answered from a script.
 * The fixed routes are registered before the screen is created on the same context; a test then
 * queues readings with `answer`, drives `screen`, and checks the outcome through the small
 * projections returned beside it.
 */
import type { DeviceRecord, IndexEntry, MappingRecord } from '@contract/devices';
import { RULE } from '@/devices/constant-pressure/apply-answer';
import { CONSTANT_PRESSURE } from '@/devices/constant-pressure/descriptor';
import { createDeviceDetail } from '@/devices/core/device-detail';
import type { FakePlatformOptions } from '@/platform/fake';
import { cellViews, deviceContext } from './devices';
import { ok } from './test-context';

export const CP_DEVICES = [
  { id: 7, name: '一号泵站', status: 1, deviceNumber: 'CP-007', siteName: '', address: '', img: '', type: 0 },
  { id: 8, name: '二号泵站', status: 0, deviceNumber: 'CP-008', siteName: '', address: '', img: '', type: 0 },
];

/** A constant-pressure detail screen over a scripted service: values, record, list and mapping. */
export function constantPressureDetail(
  options: { mapping?: MappingRecord[]; storage?: Record<string, unknown>; db?: FakePlatformOptions['db'] } = {},
) {
  const d = deviceContext(options.storage ?? {}, undefined, options.db);
  d.service.on('GET /device/config/deviceListByType', ok(options.mapping ?? []));
  // The record echoes the requested id but reports status 1 for any device, so device 8 is online
  // here while its row in `CP_DEVICES` has status 0.
  d.service.on('GET /device/listInfoHrlDevice', ({ query }) =>
    ok({ id: Number(query.deviceId), status: 1, imgUrl: '', type: 0 } satisfies DeviceRecord),
  );
  d.service.on('POST /workOrder/getHrlDeviceList', ok(CP_DEVICES));
  const screen = createDeviceDetail(d.ctx, CONSTANT_PRESSURE, RULE);
  const valueRequests = () => d.fake.requests().filter((r) => r.url.endsWith('/getDeviceIndexData'));
  return {
    ...d,
    screen,
    valueRequests,
    tones: () => screen.statusItems.value.map((i) => i.tone),
    // Keyed by cell id, so of two cells sharing an id only the later one shows.
    shown: () => Object.fromEntries(cellViews(screen).map((c) => [c.id, c.value])),
    answer: (...answers: Array<IndexEntry[] | undefined>) => d.answerReads(...answers),
  };
}
