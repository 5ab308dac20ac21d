import { reactive } from 'vue';
import type { AppContext } from '@/core/context';

export type LegalKind = 'privacy' | 'service';

/** Each document: its title key and how it is fetched. */
export const LEGAL_DOCUMENTS = {
  privacy: { title: 'legal.privacyPolicy', fetch: (ctx: AppContext) => ctx.api.getPrivacyPolicyApi() },
  service: { title: 'legal.serviceAgreement', fetch: (ctx: AppContext) => ctx.api.getServiceAgreementApi() },
} as const satisfies Record<LegalKind, { title: string; fetch: (ctx: AppContext) => unknown }>;

/** A legal document, fetched afresh on every show so it follows the service and the current language. */
export function createLegalScreen(ctx: AppContext, kind: LegalKind) {
  const { platform, i18n } = ctx;
  const doc = LEGAL_DOCUMENTS[kind];
  // The markup stays as the service sent it; the rich-text view sanitises it before it is drawn.
  const state = reactive({ title: doc.title, html: '' });

  return {
    state,
    async onShow() {
      platform.showLoading({ title: i18n.t('common.loading'), mask: true });
      const res = await doc.fetch(ctx);
      if (!res.ok) return;
      const data = res.envelope.data;
      state.html = typeof data === 'string' ? data : '';
      platform.hideLoading();
    },
    onUnload() {
      platform.hideLoading();
    },
  };
}

export type LegalScreen = ReturnType<typeof createLegalScreen>;
