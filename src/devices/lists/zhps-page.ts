import type { AppContext } from '@/core/context';
import { definePage } from '@/core/page-types';
import DeviceListPage from './DeviceListPage.vue';
import { createDeviceListScreen, DEVICE_LISTS } from './device-list';

export default definePage({
  create: (ctx: AppContext) => createDeviceListScreen(ctx, DEVICE_LISTS.drainage),
  view: DeviceListPage,
});
