/*
 * Builds the pump room list page: what sets it apart comes from the PUMP_ROOM descriptor, while
 * screen logic and view are shared.
 */
import type { AppContext } from '@/core/context';
import { definePage } from '@/core/page-types';
import { PUMP_ROOM } from '@/devices/pump-room/descriptor';
import DeviceListPage from './DeviceListPage.vue';
import { createDeviceListScreen, listConfigOf } from './device-list';

export default definePage({
  create: (ctx: AppContext) => createDeviceListScreen(ctx, listConfigOf(PUMP_ROOM)),
  view: DeviceListPage,
});
