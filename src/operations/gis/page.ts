/*
 * Ties the map component to the screen that createGisScreen builds.
 */
import { definePage } from '@/core/page-types';
import GisPage from './GisPage.vue';
import { createGisScreen } from './gis';

export default definePage({ create: createGisScreen, view: GisPage });
