import { definePage } from '@/app/page-types';
import ParamsPage from './ParamsPage.vue';
import { createConstantPressureParams } from './params-screen';

export default definePage({ create: createConstantPressureParams, view: ParamsPage });
