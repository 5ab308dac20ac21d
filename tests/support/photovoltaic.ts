/*
 * Builds a photovoltaic detail screen on a scripted device context, with options for the mapping,
 * stored values, record status and device list. Register reads follow the script set through the
 * returned object, while the other replies are fixed when the screen is built.
 */
import type { DeviceRecord, IndexEntry, MappingRecord } from '@contract/devices';
import { createDeviceDetail } from '@/devices/core/device-detail';
import { RULE } from '@/devices/photovoltaic/apply-answer';
import { PHOTOVOLTAIC } from '@/devices/photovoltaic/descriptor';
import { cellViews, deviceContext } from './devices';
import { ok } from './test-context';

export const PV_DEVICES = [
  { id: 21, name: '东坡光伏提水站', status: 1, deviceNumber: 'PV-021', siteName: '', address: '', img: '', type: 1 },
  { id: 22, name: '西岭光伏提水站', status: 0, deviceNumber: 'PV-022', siteName: '', address: '', img: '', type: 1 },
];

/** A photovoltaic detail screen over a scripted service: values, record, list and mapping. */
export function photovoltaicDetail(
  options: {
    mapping?: MappingRecord[];
    storage?: Record<string, unknown>;
    /** `status` of every device record the service answers. */
    recordStatus?: number;
    /**
     * Changes only the list reply; the record reply still takes its status from `recordStatus`.
     */
    devices?: typeof PV_DEVICES;
  } = {},
) {
  const d = deviceContext(options.storage ?? {});
  d.service.on('GET /device/config/deviceListByType', ok(options.mapping ?? []));
  // The fallback uses ??, so a `recordStatus` of 0 is kept and only a missing one becomes 1.
  d.service.on('GET /device/listInfoHrlDevice', ({ query }) =>
    ok({ id: Number(query.deviceId), status: options.recordStatus ?? 1, imgUrl: '', type: 1 } satisfies DeviceRecord),
  );
  d.service.on('POST /workOrder/getHrlDeviceList', ok(options.devices ?? PV_DEVICES));
  const screen = createDeviceDetail(d.ctx, PHOTOVOLTAIC, RULE);
  // Matches on the end of the URL, so writes to setDeviceIndexData are not counted.
  const valueRequests = () => d.fake.requests().filter((r) => r.url.endsWith('/getDeviceIndexData'));
  return {
    ...d,
    screen,
    valueRequests,
    tones: () => screen.statusItems.value.map((i) => i.tone),
    shown: () => Object.fromEntries(cellViews(screen).map((c) => [c.id, c.value])),
    // Each call drops the previous script: with answers A and B, reads get A, B, B. An undefined
    // answer replies code 200 without data; replies with an error code go through `answerReads`.
    answer: (...answers: Array<IndexEntry[] | undefined>) => d.answerReads(...answers),
  };
}
