/*
 * Sets up a remote supply detail screen for tests on a scripted device context. Routes are
 * registered first, then the screen is built on that context, so a test has only to queue readings
 * with `answer` and drive `screen`. The returned helpers read the screen and request log afresh at
 * each call.
 */
import type { DeviceRecord, IndexEntry, MappingRecord } from '@contract/devices';
import { createRemoteSupplyDetail } from '@/devices/remote-supply/detail';
import { cellViews, deviceContext } from './devices';
import { ok } from './test-context';

export const RS_DEVICES = [
  { id: 21, name: '三圣乡远程供水', status: 1, deviceNumber: 'RS-021', siteName: '', address: '', img: '', type: 5 },
  { id: 22, name: '石经寺远程供水', status: 0, deviceNumber: 'RS-022', siteName: '', address: '', img: '', type: 5 },
];

/** A remote supply detail screen over a scripted service: values, record, list and mapping. */
export function remoteSupplyDetail(
  options: { mapping?: MappingRecord[]; storage?: Record<string, unknown>; recordStatus?: number } = {},
) {
  const d = deviceContext(options.storage ?? {});
  d.service.on('GET /device/config/deviceListByType', ok(options.mapping ?? []));
  // `??` keeps an explicit `recordStatus` of 0. It changes this record only: device 21 still has
  // status 1 in `RS_DEVICES`.
  d.service.on('GET /device/listInfoHrlDevice', ({ query }) =>
    ok({ id: Number(query.deviceId), status: options.recordStatus ?? 1, imgUrl: '', type: 5 } satisfies DeviceRecord),
  );
  d.service.on('POST /workOrder/getHrlDeviceList', ok(RS_DEVICES));
  const screen = createRemoteSupplyDetail(d.ctx);
  const valueRequests = () => d.fake.requests().filter((r) => r.url.endsWith('/getDeviceIndexData'));
  return {
    ...d,
    screen,
    valueRequests,
    tones: () => screen.statusItems.value.map((i) => i.tone),
    shown: () => Object.fromEntries(cellViews(screen).map((c) => [c.id, c.value])),
    // A pump without a state gives null as its text, which keeps it distinct from an empty text.
    pumps: () => screen.view.pumps.map((p) => [p.pump, p.state?.text ?? null, p.on] as const),
    answer: (...answers: Array<IndexEntry[] | undefined>) => d.answerReads(...answers),
  };
}
