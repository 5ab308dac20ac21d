/*
 * Connects the language page's logic to the view showing it.
 */
import { definePage } from '../page-types';
import { createLanguageScreen } from './language';
import LanguagePage from './LanguagePage.vue';

export default definePage({ create: createLanguageScreen, view: LanguagePage });
