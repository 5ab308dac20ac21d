import { markRaw, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page-types';
import { createParamForm, type ParamForm } from '@/devices/core/param-form';
import { tabFor } from './tabs';

/** The parameter screen: one read-only tab, chosen by `type`, loaded once as soon as it exists. */
export function createDrainageParams(ctx: AppContext) {
  const state = reactive({
    type: Number.NaN,
    /** Catalog key of the title; a `type` that names no tab keeps the general "set parameters". */
    title: 'i18n_537',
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
    /** Whether the tab draws any row; levels not reported yet, or reported unused, are left out. */
    hasRows(): boolean {
      const tab = state.tab;
      return tab?.state.systemList.some((f) => tab.isShown(f)) === true;
    },
  };
}

export type DrainageParams = ReturnType<typeof createDrainageParams>;
