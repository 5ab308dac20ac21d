import { ENDPOINTS as E } from '@contract/endpoints';
import type { CompleteBody } from '@contract/work';
import { send } from '../api/define';
import type { Http } from '../http-types';
import type { CompletionKind } from './outbox';

/**
 * The outbox's calls: quiet, because they run in the background under whatever screen is open,
 * and an expired login met there waits for the next login rather than closing the user's page.
 */
export function outboxSenders(http: Http) {
  return {
    credential: () => send(http, E.getOssToken, {}, undefined, { quiet: true }),
    complete: (kind: CompletionKind, body: CompleteBody) =>
      send(http, kind === 'work-order' ? E.completeWordOrderApi : E.completeWordOrderPatrolScheduleApi, {}, body, {
        quiet: true,
      }),
  };
}
