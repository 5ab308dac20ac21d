import type { GisDevice } from '@contract/devices';
import type { AppContext } from '@/core/context';
import { deviceTypeFacts } from './registry';

export type CodeLookup = 'opened' | 'unknown' | 'failed';

/**
 * The map reports a device as normal (1), faulty (2) or disconnected; detail screens take the list's
 * meaning (1 online, 3 in alarm, 0 offline), which is what their network item reads.
 */
export function listStatusOf(mapStatus: unknown): 0 | 1 | 3 {
  const n = Number(mapStatus);
  if (n === 1) return 1;
  if (n === 2) return 3;
  return 0;
}

/**
 * Opens the detail screen of the user's device whose plate carries `code`, whatever its type. The
 * map's list is the one answer that names every device of the user with its type.
 */
export async function openDeviceByCode(ctx: AppContext, code: string): Promise<CodeLookup> {
  const wanted = code.trim();
  if (wanted === '') return 'unknown';
  ctx.platform.showLoading({ title: ctx.i18n.t('device.lookingUpDevice'), mask: true });
  const res = await ctx.api.getGisHrlDeviceListApi({ pageNum: 1, pageSize: 99999 });
  ctx.platform.hideLoading();
  if (!res.ok) return 'failed';
  const list: readonly GisDevice[] = Array.isArray(res.envelope.data) ? res.envelope.data : [];
  const device = list.find((d) => String(d.deviceNumber ?? '').trim() === wanted);
  if (!device) return 'unknown';
  await ctx.nav.navigateTo(deviceTypeFacts(device.type).routes.detail, {
    deviceNumber: device.deviceNumber,
    status: listStatusOf(device.status),
    id: device.id,
  });
  return 'opened';
}
