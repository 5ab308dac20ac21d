import type { DenialBody } from '@contract/work';
import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import type { TimerScope } from '@/core/timers';
import type { Result } from '@/service/http';
import { type ActionOptions, runAction } from '../run-action';

export interface DenyOptions extends ActionOptions {
  /** The request that refuses the record, with the reason as typed. */
  send: (body: DenialBody) => Promise<Result<unknown>>;
  onDenied: () => void;
}

/**
 * The deny dialog of a record, shared by its list and its detail screen. The reason stays between
 * openings, even after a deny, so a reason typed for one record is still there for the next.
 */
export function createDenyDialog(ctx: AppContext, timers: TimerScope, options: DenyOptions) {
  const { send, onDenied, ...actionOptions } = options;
  const state = reactive({ visible: false, reason: '', recordId: null as DenialBody['id'] | null });

  return {
    state,
    open(record: { id: DenialBody['id'] }) {
      state.recordId = record.id;
      state.visible = true;
    },
    setReason(text: string) {
      state.reason = text;
    },
    cancel() {
      state.visible = false;
    },
    async confirm() {
      if (state.recordId === null) return;
      const id = state.recordId;
      // A refused or failed deny keeps the dialog open with its reason.
      if (await runAction(ctx, timers, () => send({ id, remark: state.reason }), actionOptions)) {
        state.visible = false;
        onDenied();
      }
    },
  };
}

export type DenyDialog = ReturnType<typeof createDenyDialog>;
