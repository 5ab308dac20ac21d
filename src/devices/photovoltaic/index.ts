/*
 * Joins the drive's descriptor and its answer rule into one device type.
 */
import { defineDeviceType } from '@/devices/registry';
import { RULE } from './apply-answer';
import { PHOTOVOLTAIC } from './descriptor';

export default defineDeviceType({ descriptor: PHOTOVOLTAIC, rule: RULE });
