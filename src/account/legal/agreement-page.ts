/*
 * Fixes the shared legal screen to the privacy document and pairs it with the common view.
 */
import type { AppContext } from '@/app/context';
import { definePage } from '@/app/page-types';
import LegalPage from './LegalPage.vue';
import { createLegalScreen } from './legal';

export default definePage({ create: (ctx: AppContext) => createLegalScreen(ctx, 'privacy'), view: LegalPage });
