/*
 * Builds the drainage list page from the DRAINAGE descriptor alone; a change to the shared list
 * screen or DeviceListPage reaches this page too.
 */
import type { AppContext } from '@/core/context';
import { definePage } from '@/core/page-types';
import { DRAINAGE } from '@/devices/drainage/descriptor';
import DeviceListPage from './DeviceListPage.vue';
import { createDeviceListScreen, listConfigOf } from './device-list';

export default definePage({
  create: (ctx: AppContext) => createDeviceListScreen(ctx, listConfigOf(DRAINAGE)),
  view: DeviceListPage,
});
