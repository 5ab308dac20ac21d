import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import type { TimerScope } from '@/core/timers';
import { type ActionKeys, type ActionOptions, runAction } from '../run-action';

/**
 * The deny dialog shared by the list and the detail screen. The reason stays between openings,
 * even after a deny, so a reason typed for one order is still there for the next.
 */
export function createDenyDialog(
  ctx: AppContext,
  timers: TimerScope,
  onDenied: () => void,
  options: ActionOptions = {},
) {
  const { api } = ctx;
  const state = reactive({ visible: false, reason: '', orderId: null as number | null });

  return {
    state,
    open(order: { id: number }) {
      state.orderId = order.id;
      state.visible = true;
    },
    setReason(text: string) {
      state.reason = text;
    },
    cancel() {
      state.visible = false;
    },
    async confirm() {
      if (state.orderId === null) return;
      const id = state.orderId;
      const keys = { loading: 'i18n_5', done: 'i18n_6', failed: 'i18n_7' } satisfies ActionKeys;
      // A refused or failed deny keeps the dialog open with its reason.
      if (await runAction(ctx, timers, keys, () => api.denialWordOrderApi({ id, remark: state.reason }), options)) {
        state.visible = false;
        onDenied();
      }
    },
  };
}

export type DenyDialog = ReturnType<typeof createDenyDialog>;
