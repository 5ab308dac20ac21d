/*
 * Supplies a page whose empty screen has no lifecycle hooks.
 */
import { definePage } from '../page-types';
import NotBuiltPage from './NotBuiltPage.vue';

export default definePage({ create: () => ({}), view: NotBuiltPage });
