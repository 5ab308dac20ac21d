import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import type { Query } from '@/core/page-types';
import { createTimerScope } from '@/core/timers';
import { buildViewAddress, frameFence, KEEP_ALIVE_INDICES } from './address';
import { takeView } from './held-views';

export const KEEP_ALIVE_MS = 5000;
export const ZOOM_AFTER_MS = 1000;

/** What the SCADA pages post to their parent when the user leaves them. */
export const SCADA_CLOSE_MESSAGE = 'scada-close';

export function isCloseMessage(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === SCADA_CLOSE_MESSAGE;
}

export function createScadaViewScreen(ctx: AppContext) {
  const { platform, api, nav } = ctx;
  const appOrigin = ctx.config.origin;
  const timers = createTimerScope(platform);
  const state = reactive({
    /** The address shown in the frame; null when nothing may be framed. */
    address: null as string | null,
    sandbox: 'allow-scripts',
    failed: false,
  });
  let messageOrigin = '';
  let closing = false;

  const leave = () => {
    timers.clear();
    platform.allowPinchZoom(false);
  };

  return {
    state,
    /**
     * The page address names only a reference to an address this app was given by the jump; a
     * link, a reference used before, or a reload (the app's memory is gone) frames nothing.
     */
    onLoad(query: Query) {
      const held = takeView(query.view);
      const address = held ? buildViewAddress(held.answer, platform.systemInfo().model) : null;
      if (!held || !address) {
        state.failed = true;
        return;
      }
      const fence = frameFence(address, appOrigin);
      state.address = address;
      state.sandbox = fence.sandbox;
      messageOrigin = fence.messageOrigin;
      const { deviceNumber } = held;
      // Started once: a view that was hidden does not read again when it shows.
      if (deviceNumber) {
        timers.every(KEEP_ALIVE_MS, () => {
          void api.getDeviceIndexDataApi({ deviceNumber, dataIndexList: [...KEEP_ALIVE_INDICES] });
        });
      }
    },
    onShow() {
      timers.later(ZOOM_AFTER_MS, () => platform.allowPinchZoom(true));
    },
    onHide: leave,
    onUnload() {
      leave();
      timers.dispose();
    },
    /**
     * A message from the frame's own window (the view checks the source). Only the close message,
     * from the view address's origin, closes the screen; anything else is ignored.
     */
    onFrameMessage(origin: string, data: unknown) {
      if (closing || !state.address || origin !== messageOrigin || !isCloseMessage(data)) return;
      closing = true;
      void nav.redirectTo('pages/zutai/null');
    },
    /** The close control and the failed state's way back; a view opened alone leads home. */
    close() {
      void nav.titleBarBack();
    },
  };
}

export type ScadaViewScreen = ReturnType<typeof createScadaViewScreen>;

/** The empty page that replaces the view and goes straight back to where the view was opened. */
export function createScadaNullScreen(ctx: AppContext) {
  return {
    async onLoad() {
      await ctx.nav.back();
      // Alone (the app restarted on this address) back keeps it, a blank screen with no way out:
      // it leads to the home tab instead, as a user's back does there.
      if (ctx.nav.top()?.route === 'pages/zutai/null') await ctx.nav.switchTab('pages/index/index');
    },
  };
}
