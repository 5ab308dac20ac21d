import { computed, reactive } from 'vue';
import type { ContextWith } from '@/core/context';
import type { Transport } from '@/platform/platform';
import { bannerText } from './offline-texts';

/** The minute the banner's age may lag behind the clock. */
const AGE_TICK_MS = 30000;

/**
 * The one offline banner of the app: shown while the phone has no network, or while a screen shows
 * answers last seen because the service could not be reached; it says how old they are and how
 * many completions wait to be sent, and leads to that list.
 */
export function createOfflineBanner(ctx: ContextWith<Transport, 'i18n' | 'lastKnown' | 'outbox' | 'nav'>) {
  const { platform, i18n, lastKnown, outbox } = ctx;
  const state = reactive({ online: platform.isOnline(), now: Date.now() });
  platform.onOnline(() => {
    state.online = true;
    lastKnown.networkBack();
  });
  platform.onOffline(() => {
    state.online = false;
  });
  const tick = setInterval(() => {
    state.now = Date.now();
  }, AGE_TICK_MS);

  const visible = computed(() => !state.online || lastKnown.state.shownSince !== null || lastKnown.state.unreachable);
  return {
    visible,
    text: computed(() => {
      // Read so the line is redrawn as the answers shown get older.
      void state.now;
      return bannerText(i18n.t, lastKnown.state.shownSince, Date.now());
    }),
    waiting: computed(() =>
      outbox.state.items.length > 0 ? i18n.t('offline.waitingCount', { n: outbox.state.items.length }) : '',
    ),
    open() {
      void ctx.nav.navigateTo('pages/my/outbox');
    },
    dispose() {
      clearInterval(tick);
    },
  };
}

export type OfflineBanner = ReturnType<typeof createOfflineBanner>;
