import { markRaw, reactive } from 'vue';
import type { AppContext } from '@/core/context';
import type { Query } from '@/core/page-types';
import { createParamForm, type ParamForm } from '@/devices/core/param-form';
import { createStatusQuery, type StatusQuery } from './status-query';
import { SET_PARAMETERS_TAB, tabFor } from './tabs';

export type ShownTab = { kind: 'form'; form: ParamForm } | { kind: 'status'; query: StatusQuery };

/** The parameter screen: one tab, chosen by `type`, loaded once as soon as it exists. */
export function createRemoteSupplyParams(ctx: AppContext) {
  const state = reactive({
    type: Number.NaN,
    /** Catalog key of the title; a `type` that names no tab keeps the screen's general "set parameters". */
    title: 'i18n_537',
    deviceNumber: '',
    tab: undefined as ShownTab | undefined,
  });
  return {
    state,
    onLoad(query: Query) {
      state.type = Number(query.type);
      state.deviceNumber = query.deviceNumber ?? '';
      const def = tabFor(state.type);
      if (!def) return;
      state.title = def.title;
      // The tabs keep their own reactive state; wrapping them again would only add a second proxy.
      if (def.kind === 'form') {
        const form = markRaw(createParamForm(ctx, SET_PARAMETERS_TAB));
        form.setDeviceNumber(state.deviceNumber);
        state.tab = markRaw<ShownTab>({ kind: 'form', form });
        void form.getDetail();
      } else {
        const status = markRaw(createStatusQuery(ctx));
        status.setDeviceNumber(state.deviceNumber);
        state.tab = markRaw<ShownTab>({ kind: 'status', query: status });
        void status.getDetail();
      }
    },
    onUnload() {
      const tab = state.tab;
      if (tab?.kind === 'form') tab.form.dispose();
      else tab?.query.dispose();
    },
  };
}

export type RemoteSupplyParams = ReturnType<typeof createRemoteSupplyParams>;
