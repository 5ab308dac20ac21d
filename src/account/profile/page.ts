/*
 * Couples the profile editor's state and actions with its view.
 */
import { definePage } from '@/core/page-types';
import ProfilePage from './ProfilePage.vue';
import { createProfileScreen } from './profile';

export default definePage({ create: createProfileScreen, view: ProfilePage });
