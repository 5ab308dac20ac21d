import { definePage } from '@/app/page-types';
import ParamsPage from './ParamsPage.vue';
import { createPhotovoltaicParams } from './params-screen';

export default definePage({ create: createPhotovoltaicParams, view: ParamsPage });
