import type { AppContext } from '@/core/context';
import type { Route } from '@/core/routes';
import type { ScadaOpenOptions, ScadaTarget } from '@/core/scada';
import { createTimerScope, TOAST_DELAY_MS } from '@/core/timers';
import { scadaViewType } from './address';
import { holdView } from './held-views';

export const SCADA_VIEW_ROUTE = 'pages/zutai/detail' satisfies Route;

/**
 * Opens a device's SCADA view: the SCADA tab passes the row's id, a detail screen its record's id
 * and the device number (which turns on the keep-alive reads). The address stays with the app; the
 * view is handed a one-time reference to it.
 */
export async function openScadaView(
  ctx: AppContext,
  device: ScadaTarget,
  deviceNumber?: string,
  options: ScadaOpenOptions = {},
): Promise<void> {
  const { platform, api, i18n, nav } = ctx;
  const overlay = options.overlay !== false;
  if (overlay) platform.showLoading({ title: i18n.t('common.loading'), mask: true });
  const res = await api.jumpScadaView(scadaViewType(device.type), device.id);
  if (overlay) platform.hideLoading();
  const wanted = () => options.stillWanted?.() !== false;
  if (!res.ok || !wanted()) return;
  const answer = res.envelope.data;
  if (answer) {
    const view = holdView({ answer, deviceNumber });
    await nav.navigateTo(SCADA_VIEW_ROUTE, { view, deviceNumber });
  } else {
    // The caller's scope drops the toast when its screen closes; without one, the caller says.
    const timers = options.timers ?? createTimerScope(platform);
    timers.later(TOAST_DELAY_MS, () => {
      if (wanted()) platform.showToast({ title: i18n.t('scada.loadingFailed'), icon: 'none' });
    });
  }
}
