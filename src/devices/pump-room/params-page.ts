import { definePage } from '@/core/page-types';
import ParamsScreenPage from '@/devices/core/ParamsScreenPage.vue';
import { createPumpRoomParams } from './params-screen';

export default definePage({ create: createPumpRoomParams, view: ParamsScreenPage });
