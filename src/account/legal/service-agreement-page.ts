/*
 * Fixes the shared legal screen to the service agreement and pairs it with the common view.
 */
import type { AppContext } from '@/core/context';
import { definePage } from '@/core/page-types';
import LegalPage from './LegalPage.vue';
import { createLegalScreen } from './legal';

export default definePage({ create: (ctx: AppContext) => createLegalScreen(ctx, 'service'), view: LegalPage });
