import type { AppContext } from '@/core/context';
import { definePage } from '@/core/page-types';
import DeviceListPage from '@/devices/lists/DeviceListPage.vue';
import { createDeviceListScreen, listConfigOf } from '@/devices/lists/device-list';
import type { DeviceType } from '@/devices/registry';

/** A type's device list: the shared list screen over its descriptor. */
export const listPage = (type: DeviceType) =>
  definePage({
    create: (ctx: AppContext) => createDeviceListScreen(ctx, listConfigOf(type.descriptor)),
    view: DeviceListPage,
  });
