import type { DeviceRecord, IndexEntry } from '@contract/devices';
import { createDeviceDetail } from '@/devices/core/device-detail';
import { RULE } from '@/devices/pump-room/apply-answer';
import { PUMP_ROOM } from '@/devices/pump-room/descriptor';
import { cellViews, deviceContext } from './devices';
import { ok } from './test-context';

export const PR_DEVICES = [
  { id: 21, name: '望江苑智慧泵房', status: 1, deviceNumber: 'PR-021', siteName: '', address: '', img: '', type: 2 },
  { id: 22, name: '红星路智慧泵房', status: 0, deviceNumber: 'PR-022', siteName: '', address: '', img: '', type: 2 },
];

/**
 * A pump room detail screen over a scripted service. The device record answers `recordStatus`
 * (online unless told), with a picture when `imgUrl` is given.
 */
export function pumpRoomDetail(
  options: { storage?: Record<string, unknown>; recordStatus?: number; imgUrl?: string } = {},
) {
  const d = deviceContext(options.storage ?? {});
  d.service.on('GET /device/listInfoHrlDevice', ({ query }) =>
    ok({
      id: Number(query.deviceId),
      status: options.recordStatus ?? 1,
      imgUrl: options.imgUrl ?? '',
      type: 2,
    } satisfies DeviceRecord),
  );
  d.service.on('POST /workOrder/getHrlDeviceList', ok(PR_DEVICES));
  const screen = createDeviceDetail(d.ctx, PUMP_ROOM, RULE);
  const requestsTo = (path: string) => d.fake.requests().filter((r) => r.url.endsWith(path));
  return {
    ...d,
    screen,
    valueRequests: () => requestsTo('/getDeviceIndexData'),
    requestsTo,
    tones: () => screen.statusItems.value.map((i) => i.tone),
    /** The cells drawn: the summary cells and the selected sensor tab's. */
    cells: () => cellViews(screen),
    /** What every value cell shows, by register: the summary cells and all three sensor tabs. */
    shown: () => ({ ...screen.view.cells }),
    answer: (...answers: Array<IndexEntry[] | undefined>) => d.answerReads(...answers),
  };
}
