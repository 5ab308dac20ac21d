/*
 * Defines the constant-pressure device list page: each creation derives a list config from that
 * type's descriptor and builds the screen from it.
 */
import type { AppContext } from '@/core/context';
import { definePage } from '@/core/page-types';
import { CONSTANT_PRESSURE } from '@/devices/constant-pressure/descriptor';
import DeviceListPage from './DeviceListPage.vue';
import { createDeviceListScreen, listConfigOf } from './device-list';

export default definePage({
  create: (ctx: AppContext) => createDeviceListScreen(ctx, listConfigOf(CONSTANT_PRESSURE)),
  view: DeviceListPage,
});
