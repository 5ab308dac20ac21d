import type { AppContext } from '@/core/context';
import type { Route } from '@/core/routes';

/** The legal documents, by their catalog title and the page that shows them. */
export const LEGAL_ROWS = [
  { key: 'legal.serviceAgreement', route: 'pages/login/serviceAgreement' },
  { key: 'legal.privacyPolicy', route: 'pages/login/agreement' },
] as const;

export function createSetUpScreen(ctx: AppContext) {
  return {
    state: {},
    open(route: Route) {
      void ctx.nav.navigateTo(route);
    },
  };
}

export type SetUpScreen = ReturnType<typeof createSetUpScreen>;
