import { reactive } from 'vue';
import type { AppContext } from '@/core/context';
import type { Query } from '@/core/page-types';
import { decodeJsonParam } from '@/core/query';
import { buildViewAddress, frameFence, KEEP_ALIVE_INDICES } from './address';

export const KEEP_ALIVE_MS = 5000;
export const ZOOM_AFTER_MS = 1000;

export function createScadaViewScreen(ctx: AppContext) {
  const appOrigin = ctx.config.origin;
  const state = reactive({
    /** The address shown in the frame; null when the answer was no web address. */
    address: null as string | null,
    sandbox: 'allow-scripts',
    failed: false,
    /** Pinch zoom is allowed only once the view has settled in landscape. */
    zoomable: false,
  });
  let messageOrigin = '';
  let deviceNumber: string | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;
  let zoomTimer: ReturnType<typeof setTimeout> | undefined;
  let closing = false;

  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    if (zoomTimer !== undefined) clearTimeout(zoomTimer);
    zoomTimer = undefined;
  };

  return {
    state,
    onLoad(query: Query) {
      const { model } = ctx.platform.systemInfo();
      const address = buildViewAddress(decodeJsonParam<unknown>(query.url), model);
      if (address) {
        const fence = frameFence(address, appOrigin);
        state.address = address;
        state.sandbox = fence.sandbox;
        messageOrigin = fence.messageOrigin;
      } else {
        state.failed = true;
      }
      deviceNumber = query.deviceNumber || undefined;
      // Started once: a view that was hidden does not read again when it shows.
      timer = setInterval(() => {
        if (deviceNumber) void ctx.api.getDeviceIndexDataApi({ deviceNumber, dataIndexList: [...KEEP_ALIVE_INDICES] });
      }, KEEP_ALIVE_MS);
    },
    onShow() {
      zoomTimer = setTimeout(() => {
        state.zoomable = true;
      }, ZOOM_AFTER_MS);
    },
    onHide() {
      stop();
      state.zoomable = false;
    },
    onUnload() {
      stop();
      state.zoomable = false;
    },
    /**
     * A message from the frame's own window (the view checks the source). Only the view address's
     * origin may close the screen; messages from anywhere else are ignored.
     */
    onFrameMessage(origin: string) {
      if (closing || !state.address || origin !== messageOrigin) return;
      closing = true;
      void ctx.nav.redirectTo('pages/zutai/null');
    },
    close() {
      void ctx.nav.back();
    },
  };
}

export type ScadaViewScreen = ReturnType<typeof createScadaViewScreen>;

/** The empty page that replaces the view and goes straight back to where the view was opened. */
export function createScadaNullScreen(ctx: AppContext) {
  return {
    onLoad() {
      void ctx.nav.back();
    },
  };
}
