import type { AppContext } from '@/core/context';
import type { Route } from '@/core/routes';

/** The legal documents, by their catalog title and the page that shows them. */
export const LEGAL_ROWS = [
  { key: '服务协议', route: 'pages/login/serviceAgreement' },
  { key: '隐私政策', route: 'pages/login/agreement' },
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
