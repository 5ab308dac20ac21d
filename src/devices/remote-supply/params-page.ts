import { definePage } from '@/core/page-types';
import ParamsPage from './ParamsPage.vue';
import { createRemoteSupplyParams } from './params-screen';

export default definePage({ create: createRemoteSupplyParams, view: ParamsPage });
