/*
 * Joins the constant-pressure descriptor and its answer rule into one device type.
 */
import { defineDeviceType } from '@/devices/registry';
import { RULE } from './apply-answer';
import { CONSTANT_PRESSURE } from './descriptor';

export default defineDeviceType({ descriptor: CONSTANT_PRESSURE, rule: RULE });
