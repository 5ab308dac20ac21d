/*
 * Builds the photovoltaic list page by feeding the PHOTOVOLTAIC descriptor, reduced to its list
 * configuration, to the shared list screen and view.
 */
import type { AppContext } from '@/core/context';
import { definePage } from '@/core/page-types';
import { PHOTOVOLTAIC } from '@/devices/photovoltaic/descriptor';
import DeviceListPage from './DeviceListPage.vue';
import { createDeviceListScreen, listConfigOf } from './device-list';

export default definePage({
  create: (ctx: AppContext) => createDeviceListScreen(ctx, listConfigOf(PHOTOVOLTAIC)),
  view: DeviceListPage,
});
