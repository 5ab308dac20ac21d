import { definePage } from '@/app/page-types';
import ParamsPage from './ParamsPage.vue';
import { createDrainageParams } from './params-screen';

export default definePage({ create: createDrainageParams, view: ParamsPage });
