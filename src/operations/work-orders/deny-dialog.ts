import { reactive } from 'vue';
import type { AppContext } from '@/app/context';

export const TOAST_DELAY_MS = 200;

/**
 * The deny dialog shared by the list and the detail screen. The reason stays between openings,
 * even after a deny, so a reason typed for one order is still there for the next.
 */
export function createDenyDialog(ctx: AppContext, onDenied: () => void) {
  const { platform, api, i18n } = ctx;
  const state = reactive({ visible: false, reason: '', orderId: null as number | null });
  const toast = (key: string) =>
    setTimeout(() => platform.showToast({ title: i18n.t(key), icon: 'none' }), TOAST_DELAY_MS);

  return {
    state,
    open(order: { id: number }) {
      state.orderId = order.id;
      state.visible = true;
    },
    cancel() {
      state.visible = false;
    },
    async confirm() {
      if (state.orderId === null) return;
      platform.showLoading({ title: i18n.t('i18n_5'), mask: true });
      const res = await api.denialWordOrderApi({ id: state.orderId, remark: state.reason });
      platform.hideLoading();
      if (!res.ok) return;
      if (res.envelope.data) {
        state.visible = false;
        toast('i18n_6');
        onDenied();
      } else {
        toast('i18n_7');
      }
    },
  };
}

export type DenyDialog = ReturnType<typeof createDenyDialog>;
