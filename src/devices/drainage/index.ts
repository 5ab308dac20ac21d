import { defineDeviceType } from '@/devices/registry';
import { RULE } from './apply-answer';
import { DRAINAGE } from './descriptor';

export default defineDeviceType({ descriptor: DRAINAGE, rule: RULE });
