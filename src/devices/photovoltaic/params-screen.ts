import { markRaw, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page-types';
import { createParamForm, type ParamForm } from '@/devices/core/param-form';
import { tabFor } from './tabs';

/** The parameter screen: one tab, chosen by `type` (the basic parameters without one), loaded at once. */
export function createPhotovoltaicParams(ctx: AppContext) {
  const state = reactive({
    type: 1,
    /** Catalog key of the title; a `type` that names no tab keeps the basic tab's title over an empty page. */
    title: 'i18n_1251',
    deviceNumber: '',
    tab: undefined as ParamForm | undefined,
  });
  return {
    state,
    onLoad(query: Query) {
      state.deviceNumber = query.deviceNumber ?? '';
      const def = tabFor(query.type);
      state.type = def?.type ?? Number(query.type);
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

export type PhotovoltaicParams = ReturnType<typeof createPhotovoltaicParams>;
