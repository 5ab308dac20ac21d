/*
 * Pairs the language screen's logic with its Vue view.
 */
import { definePage } from '@/core/page-types';
import LanguagePage from './LanguagePage.vue';
import { createLanguageScreen } from './language';

export default definePage({ create: createLanguageScreen, view: LanguagePage });
