/*
 * Joins the pump room's descriptor and answer rule into one device type.
 */
import { defineDeviceType } from '@/devices/registry';
import { RULE } from './apply-answer';
import { PUMP_ROOM } from './descriptor';

export default defineDeviceType({ descriptor: PUMP_ROOM, rule: RULE });
