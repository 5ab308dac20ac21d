import { markRaw, reactive } from 'vue';
import type { AppContext } from '@/core/context';
import type { Query } from '@/core/page-types';
import { createParamForm, type ParamForm, type TabConfig } from './param-form';

export interface ParamsTabDef {
  type: number;
  /** Catalog key of the screen's title while this tab shows. */
  title: string;
  config: TabConfig;
}

export interface ParamsScreenConfig {
  /** The tab a route's `type` names, if any. */
  tabFor: (type: string | undefined) => ParamsTabDef | undefined;
  /** Title when the route names no tab. */
  fallbackTitle: string;
  /** Show the empty state, not an empty card, while the tab draws no row (read-only tabs). */
  emptyWhenNoRows?: boolean;
}

/** A type's parameter screen: one tab, chosen by `type`, loaded once as soon as it exists. */
export function createParamsScreen(ctx: AppContext, config: ParamsScreenConfig) {
  const state = reactive({
    type: Number.NaN,
    title: config.fallbackTitle,
    deviceNumber: '',
    tab: undefined as ParamForm | undefined,
  });
  return {
    state,
    onLoad(query: Query) {
      state.deviceNumber = query.deviceNumber ?? '';
      const def = config.tabFor(query.type);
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
    /** Whether the tab is drawn: always, unless it must draw at least one row and has none. */
    showsTab(): boolean {
      const tab = state.tab;
      if (!tab) return false;
      return !config.emptyWhenNoRows || tab.state.systemList.some((f) => tab.isShown(f));
    },
  };
}

export type ParamsScreen = ReturnType<typeof createParamsScreen>;
