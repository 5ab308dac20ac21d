import { definePage } from '@/app/page-types';
import ParamsPage from './ParamsPage.vue';
import { createPumpRoomParams } from './params-screen';

export default definePage({ create: createPumpRoomParams, view: ParamsPage });
