import type { AppContext } from '@/core/context';
import { encodeJsonParam } from '@/core/query';
import type { Route } from '@/core/routes';
import type { ScadaOpenOptions, ScadaTarget } from '@/core/scada';
import { scadaViewType } from './address';

export const SCADA_VIEW_ROUTE = 'pages/zutai/detail' satisfies Route;

/**
 * Opens a device's SCADA view: the SCADA tab passes the row's id, a detail screen its record's id
 * and the device number (which turns on the keep-alive reads).
 */
export async function openScadaView(
  ctx: AppContext,
  device: ScadaTarget,
  deviceNumber?: string,
  options: ScadaOpenOptions = {},
): Promise<void> {
  const { platform, api, i18n, nav } = ctx;
  const overlay = options.overlay !== false;
  if (overlay) platform.showLoading({ title: i18n.t('i18n_1370'), mask: true });
  const res = await api.jumpScadaView(scadaViewType(device.type), device.id);
  if (overlay) platform.hideLoading();
  if (!res.ok || options.stillWanted?.() === false) return;
  const address = res.envelope.data;
  if (address) {
    await nav.navigateTo(SCADA_VIEW_ROUTE, { url: encodeJsonParam(address), deviceNumber });
  } else {
    setTimeout(() => platform.showToast({ title: i18n.t('i18n_1371'), icon: 'none' }), 200);
  }
}
