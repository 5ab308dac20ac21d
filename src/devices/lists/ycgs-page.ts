/*
 * Builds the remote supply list page: the REMOTE_SUPPLY descriptor is turned into a list
 * configuration for the shared screen, which DeviceListPage draws.
 */
import type { AppContext } from '@/core/context';
import { definePage } from '@/core/page-types';
import { REMOTE_SUPPLY } from '@/devices/remote-supply/descriptor';
import DeviceListPage from './DeviceListPage.vue';
import { createDeviceListScreen, listConfigOf } from './device-list';

export default definePage({
  create: (ctx: AppContext) => createDeviceListScreen(ctx, listConfigOf(REMOTE_SUPPLY)),
  view: DeviceListPage,
});
