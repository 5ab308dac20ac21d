/*
 * Renders nothing, because its screen navigates back as soon as it loads.
 */
import { definePage } from '@/core/page-types';
import { createScadaNullScreen } from './view';

export default definePage({ create: createScadaNullScreen, view: { render: () => null } });
