/*
 * Drives the detail screen of one patrol. The status in the query picks a panel at once, then the
 * loaded record decides it again. Starting or completing the patrol reloads the record when the
 * service accepts, so the panel follows the service's status and is not advanced locally. The
 * completion form exists only while panel two is shown, and a completion kept on the phone
 * triggers the same reload once it is sent.
 */
import type { PatrolRecord } from '@contract/work';
import { computed, reactive, shallowRef } from 'vue';
import type { AppContext } from '@/core/context';
import { askToDiscard } from '@/core/discard';
import type { Query } from '@/core/page-types';
import { createTimerScope } from '@/core/timers';
import {
  type AttachmentDisplay,
  type AttachmentList,
  createAttachmentDisplay,
  createAttachmentList,
  signedInName,
} from '@/kit/attachments';
import type { Result } from '@/service/http';
import type { MessageKey } from '@/service/i18n/catalog';
import { submitCompletion } from '../queue/keep-completion';
import { type ActionKeys, runAction } from '../run-action';
import type { InfoRow } from '../work-orders/detail';
import { orDash, PATROL_DETAIL_STATUS, type PatrolPanel, patrolHeading, patrolPanelFor } from './status';

export const REMARK_MAX = 200;

/**
 * The information block. The inspector is the signed-in user, read from the stored user record
 * when the panel is filled, whoever the patrol was assigned to.
 */
export function patrolInfo(
  panel: PatrolPanel,
  record: PatrolRecord | null,
  inspector: unknown,
  t: (key: MessageKey) => string,
) {
  // With no record yet, each row reads "--" and the heading becomes "-----": two dashes for the
  // name, the separator, two for the number.
  const r = record ?? ({} as Partial<PatrolRecord>);
  const status = PATROL_DETAIL_STATUS[panel];
  // The label follows the panel on show, but the text follows the record's own status, so it stays
  // "--" until a record with a status from 1 to 4 is there.
  const statusText =
    record && patrolPanelFor(record.status) ? t(PATROL_DETAIL_STATUS[patrolPanelFor(record.status)!].text) : '';
  return {
    heading: patrolHeading(r),
    rows: [
      { labelKey: 'i18n_599', value: orDash(r.typeName) },
      { labelKey: 'i18n_600', value: orDash(r.inspecRoute) },
      { labelKey: 'i18n_601', value: orDash(inspector) },
      { labelKey: 'i18n_602', value: orDash(r.publishTime) },
      { labelKey: 'i18n_603', value: orDash(r.patrolStartTime) },
      { labelKey: 'i18n_604', value: orDash(r.patrolEndTime) },
      { labelKey: '巡检开始时间', value: orDash(r.startTime) },
      { labelKey: '巡检结束时间', value: orDash(r.endTime) },
      { labelKey: '备注', value: orDash(r.remark) },
      { labelKey: status.label, value: orDash(statusText) },
    ] satisfies InfoRow[],
  };
}

export function createPatrolDetailScreen(ctx: AppContext) {
  const { platform, api, i18n, nav, session } = ctx;
  const state = reactive({
    panel: null as PatrolPanel | null,
    id: '',
    record: null as PatrolRecord | null,
    inspector: '' as unknown,
    remark: '',
  });
  const form = shallowRef<AttachmentList | null>(null);
  const display = shallowRef<AttachmentDisplay | null>(null);
  const timers = createTimerScope(platform);
  const toast = (key: MessageKey) => timers.toastLater(i18n.t(key));
  // A completion kept on the phone went through: the record now says what the service made of it.
  const stopListening = ctx.outbox.onSent((item) => {
    // Ids are compared as text because the query's id is a string while the record's or the item's
    // may be a number: 17 must match "17".
    if (item.kind === 'patrol' && String(item.recordId) === String(state.record?.id ?? state.id)) void load();
  });

  function showPanel(panel: PatrolPanel | null) {
    // Only the change into panel two creates a form. A reload that finds status 2 again keeps the
    // typed remark and the attachments.
    if (panel === 'two' && state.panel !== 'two') {
      form.value = createAttachmentList(ctx, {
        // A function, since the form can be created from the query's status before the record and
        // its number have arrived.
        stamp: () => ({ reference: String(state.record?.number ?? ''), user: signedInName(session) }),
      });
      state.remark = '';
    }
    if (panel !== 'two') form.value = null;
    // Set last: the check above needs the panel that was shown before.
    state.panel = panel;
  }

  async function load() {
    platform.showLoading({ title: i18n.t('i18n_65'), mask: true });
    const res = await api.getUserPatrolScheduleInfoApi({ id: state.id });
    platform.hideLoading();
    // A failed request leaves the current panel, record and form as they were.
    if (!res.ok) return;
    const record = res.envelope.data;
    if (record && typeof record === 'object') {
      state.record = record;
      state.inspector = session.userInfo()?.nickName ?? '';
      showPanel(patrolPanelFor(record.status));
      // Must follow showPanel, which sets the panel tested here. Panel three can therefore show
      // for a while with a null display, until its record arrives.
      if (state.panel === 'three') display.value = createAttachmentDisplay(ctx, record.imgUrl, record.videoUrl);
    } else {
      toast('i18n_66');
    }
  }

  async function act(run: () => Promise<Result<unknown>>, keys: ActionKeys) {
    // A refused action, or one answered with empty data, does not reload, so the screen keeps its
    // state.
    if (await runAction(ctx, timers, keys, run)) await load();
  }

  const recordId = () => state.record?.id ?? state.id;

  /** The completion form holds a remark or attachments that were not sent. */
  const hasUnsent = () => form.value !== null && (state.remark !== '' || form.value.state.items.length > 0);

  return {
    state,
    form,
    display,
    info: computed(() => (state.panel ? patrolInfo(state.panel, state.record, state.inspector, i18n.t) : null)),
    /** The finished patrol's remark, "--" when there is none, and its length for the counter. */
    finishedRemark: computed(() => {
      // An empty remark counts as 0, not as the 2 characters of its "--" placeholder.
      const text = state.record?.scheduleRemark;
      return typeof text === 'string' && text !== '' ? { text, length: text.length } : { text: '--', length: 0 };
    }),
    onLoad(query: Query) {
      state.id = query.id ?? '';
      showPanel(patrolPanelFor(query.status));
      void load();
    },
    hasUnsent,
    confirmLeave: () => askToDiscard(ctx, hasUnsent()),
    /** The completion of this record kept on the phone, waiting or stopped. */
    kept: computed(() => ctx.outbox.of('patrol', state.record?.id ?? state.id)),
    openOutbox() {
      void nav.navigateTo('pages/my/outbox');
    },
    onUnload() {
      // Without this the outbox would go on calling load for a screen that is closed.
      stopListening();
      timers.dispose();
      // Closes the overlay of a request that may still be running when the user leaves.
      platform.hideLoading();
    },
    start() {
      return act(() => api.startWordOrderPatrolScheduleApi({ id: recordId() }), {
        loading: 'i18n_23',
        done: 'i18n_24',
        failed: 'i18n_25',
      });
    },
    setRemark(text: string) {
      // Cuts rather than refuses: of 250 pasted characters the first 200 stay.
      state.remark = text.slice(0, REMARK_MAX);
    },
    async complete() {
      // Read once before the wait, so the request, the kept item and its fallback reference all
      // name the same patrol.
      const id = recordId();
      const outcome = await submitCompletion(
        ctx,
        timers,
        {
          kind: 'patrol',
          recordId: id,
          // A record never seen before has no number yet; the id still tells the user which one it is.
          reference: String(state.record?.number ?? id),
          typed: state.remark,
          max: REMARK_MAX,
          list: form.value,
        },
        (body) => api.completeWordOrderPatrolScheduleApi({ id, ...body }),
      );
      // The outcomes "failed" and null do neither step, so the user can correct the form and
      // submit again.
      if (outcome === 'done') await load();
      // The phone holds it now, and the form was emptied with it.
      if (outcome === 'kept') state.remark = '';
    },
  };
}

export type PatrolDetailScreen = ReturnType<typeof createPatrolDetailScreen>;
