/*
 * Joins the shared detail screen with the photovoltaic descriptor, which says what is drawn, and
 * RULE, which turns values answers into the view.
 */
import type { AppContext } from '@/core/context';
import { definePage } from '@/core/page-types';
import DeviceDetailPage from '@/devices/core/DeviceDetailPage.vue';
import { createDeviceDetail } from '@/devices/core/device-detail';
import { RULE } from './apply-answer';
import { PHOTOVOLTAIC } from './descriptor';

export default definePage({
  create: (ctx: AppContext) => createDeviceDetail(ctx, PHOTOVOLTAIC, RULE),
  view: DeviceDetailPage,
});
