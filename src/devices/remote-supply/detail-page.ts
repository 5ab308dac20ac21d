/*
 * Joins the remote supply detail logic to the device detail view shared between types.
 */
import { definePage } from '@/core/page-types';
import DeviceDetailPage from '@/devices/core/DeviceDetailPage.vue';
import { createRemoteSupplyDetail } from './detail';

export default definePage({ create: createRemoteSupplyDetail, view: DeviceDetailPage });
