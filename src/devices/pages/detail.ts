import type { AppContext } from '@/core/context';
import { definePage } from '@/core/page-types';
import DeviceDetailPage from '@/devices/core/DeviceDetailPage.vue';
import { createDeviceDetail } from '@/devices/core/device-detail';
import type { DeviceType } from '@/devices/registry';

/** A type's detail screen: its own model where it has one, else the shared one over its rule. */
export async function detailPage(type: DeviceType) {
  const own = await type.loadDetail?.();
  return definePage({
    create: (ctx: AppContext) => own?.(ctx) ?? createDeviceDetail(ctx, type.descriptor, type.rule),
    view: DeviceDetailPage,
  });
}
