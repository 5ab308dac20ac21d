import { defineDeviceType } from '@/devices/registry';
import { RULE } from './apply-answer';
import { REMOTE_SUPPLY } from './descriptor';

export default defineDeviceType({
  descriptor: REMOTE_SUPPLY,
  rule: RULE,
  // The pump switches are the type's own controls over the shared detail.
  loadDetail: () => import('./detail').then((m) => m.createRemoteSupplyDetail),
});
