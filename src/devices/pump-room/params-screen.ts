import { markRaw, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page-types';
import { createParamForm, type ParamForm } from '@/devices/core/param-form';
import { tabFor } from './tabs';

/** The parameter screen: one tab, chosen by `type`, loaded once as soon as it exists. */
export function createPumpRoomParams(ctx: AppContext) {
  const state = reactive({
    type: Number.NaN,
    /** Catalog key of the title; a `type` that names no tab keeps the general "set parameters". */
    title: 'i18n_1076',
    deviceNumber: '',
    tab: undefined as ParamForm | undefined,
  });
  return {
    state,
    onLoad(query: Query) {
      state.type = Number(query.type);
      state.deviceNumber = query.deviceNumber ?? '';
      const def = tabFor(state.type);
      if (!def) return;
      state.title = def.title;
      // The form keeps its own reactive state; wrapping it again would only add a second proxy.
      const tab = markRaw(createParamForm(ctx, def.config));
      tab.setDeviceNumber(state.deviceNumber);
      state.tab = tab;
      void tab.getDetail();
    },
    onUnload() {
      state.tab?.dispose();
    },
  };
}

export type PumpRoomParams = ReturnType<typeof createPumpRoomParams>;
