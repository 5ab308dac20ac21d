import { markRaw, reactive } from 'vue';
import type { AppContext } from '@/core/context';
import { askToDiscard } from '@/core/discard';
import type { Query } from '@/core/page-types';
import type { MessageKey } from '@/service/i18n/catalog';
import { createParamForm, type ParamForm, type TabConfig } from './param-form';
import { createStatusQuery, type StatusQuery, type StatusTabConfig } from './status-query';

interface TabHead<T extends number> {
  type: T;
  /** Catalog key of the screen's title while this tab shows. */
  title: MessageKey;
}
export type FormTabDef<T extends number = number> = TabHead<T> & { config: TabConfig };
export type StatusTabDef<T extends number = number> = TabHead<T> & { status: StatusTabConfig };
/** A tab of the parameter screen: a parameter form, or a read-only list of decoded status words. */
export type ParamsTabDef<T extends number = number> = FormTabDef<T> | StatusTabDef<T>;

export interface ParamsScreenConfig {
  /** The tab a route's `type` names, if any. */
  tabFor: (type: string | undefined) => ParamsTabDef | undefined;
  /** Title when the route names no tab: "设置参数" unless the type words it otherwise. */
  fallbackTitle?: MessageKey;
  /** Show the empty state, not an empty card, while the tab draws no row (read-only tabs). */
  emptyWhenNoRows?: boolean;
}

/** The tab a route's `type` names, from a type's table; `whenMissing` is the tab of a route without one. */
export function tabLookup<T extends number>(
  tabs: Readonly<Record<T, ParamsTabDef<T>>>,
  whenMissing?: T,
): ParamsScreenConfig['tabFor'] {
  return (type) => {
    const n = whenMissing !== undefined && (type === undefined || type === '') ? whenMissing : Number(type);
    return Object.hasOwn(tabs, n) ? tabs[n as T] : undefined;
  };
}

export type ShownTab = { kind: 'form'; form: ParamForm } | { kind: 'status'; status: StatusQuery };

/** What an empty parameter screen says: what is (not) here, and what the user can do about it. */
export interface EmptyParams {
  caption: MessageKey;
  hint: MessageKey;
}
/** The route names a group this device type does not have. */
const NO_GROUP: EmptyParams = { caption: 'device.noParametersHere', hint: 'device.chooseAnotherGroup' };
/** A read-only group the device has reported nothing of yet. */
const NOTHING_REPORTED: EmptyParams = { caption: 'device.noParametersReported', hint: 'device.openAgainLater' };

/** A type's parameter screen: one tab, chosen by `type`, loaded once as soon as it exists. */
export function createParamsScreen(ctx: AppContext, config: ParamsScreenConfig) {
  const state = reactive({
    type: Number.NaN,
    title: config.fallbackTitle ?? 'device.setParameters',
    deviceNumber: '',
    tab: undefined as ShownTab | undefined,
  });
  /** The form drawn, if the tab is a form and draws: always, unless it must draw at least one row and has none. */
  function shownForm(): ParamForm | undefined {
    const tab = state.tab;
    if (tab?.kind !== 'form') return undefined;
    const form = tab.form;
    return !config.emptyWhenNoRows || form.state.fields.some((f) => form.isShown(f)) ? form : undefined;
  }
  const shownStatus = (): StatusQuery | undefined => (state.tab?.kind === 'status' ? state.tab.status : undefined);
  return {
    state,
    onLoad(query: Query) {
      state.deviceNumber = query.deviceNumber ?? '';
      const def = config.tabFor(query.type);
      state.type = def?.type ?? Number(query.type);
      if (!def) return;
      state.title = def.title;
      // The tabs keep their own reactive state; wrapping them again would only add a second proxy.
      const shown: ShownTab =
        'config' in def
          ? { kind: 'form', form: markRaw(createParamForm(ctx, def.config)) }
          : { kind: 'status', status: markRaw(createStatusQuery(ctx, def.status)) };
      const tab = shown.kind === 'form' ? shown.form : shown.status;
      tab.setDeviceNumber(state.deviceNumber);
      state.tab = markRaw(shown);
      void tab.load();
    },
    /** Only the user's back asks; an expired login closes the screen and keeps the draft instead. */
    confirmLeave(): Promise<boolean> {
      const tab = state.tab;
      return askToDiscard(ctx, tab?.kind === 'form' && tab.form.hasUnsent());
    },
    onUnload() {
      const tab = state.tab;
      if (tab?.kind === 'form') tab.form.dispose();
      else tab?.status.dispose();
    },
    shownForm,
    shownStatus,
    /** What the screen says while it draws no tab; undefined while it draws one. */
    emptyState(): EmptyParams | undefined {
      if (shownForm() || shownStatus()) return undefined;
      return state.tab === undefined ? NO_GROUP : NOTHING_REPORTED;
    },
    /** The empty screen's way on: back to the menu that opened it, as the title bar's arrow goes. */
    back(): Promise<void> {
      return ctx.nav.titleBarBack();
    },
  };
}

export type ParamsScreen = ReturnType<typeof createParamsScreen>;
