import type { WorkOrderRecord } from '@contract/work';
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
import { createDenyDialog } from './deny-dialog';
import { contentLine, DETAIL_STATUS_KEYS, type Panel, panelFor } from './status';

export const REMARK_MAX = 200;

/** Each panel carries its own keys for the information block's rows 2 to 8. */
const INFO_KEYS: Readonly<Record<Panel, readonly MessageKey[]>> = {
  one: ['i18n_8', 'i18n_9', 'i18n_10', 'i18n_11', 'i18n_12', 'i18n_13', 'i18n_14'],
  two: ['i18n_39', 'i18n_40', 'i18n_41', 'i18n_42', 'i18n_43', 'i18n_44', 'i18n_45'],
  three: ['i18n_26', 'i18n_27', 'i18n_28', 'i18n_29', 'i18n_30', 'i18n_31', 'i18n_32'],
};

export interface InfoRow {
  labelKey: MessageKey;
  value: string;
}

/** The information block of a panel: the heading and seven labelled rows. */
export function infoBlock(panel: Panel, record: WorkOrderRecord | null, t: (key: MessageKey) => string) {
  const keys = INFO_KEYS[panel];
  const r = record;
  const statusKey = r ? DETAIL_STATUS_KEYS[Number(r.status)] : undefined;
  const values = [
    r ? contentLine(r.content, r.contentCode) : '',
    r?.deptName ?? '',
    r?.deviceVo?.address ?? '',
    r?.deviceVo?.name ?? '',
    r?.createTime ?? '',
    r ? (r.assignTime ? String(r.assignTime) : '--') : '',
    statusKey ? t(statusKey) : '',
  ];
  return {
    heading: r?.orderNo ?? '',
    rows: keys.map((labelKey, i): InfoRow => ({ labelKey, value: values[i] == null ? '' : String(values[i]) })),
  };
}

export function createWorkOrderDetailScreen(ctx: AppContext) {
  const { platform, api, i18n, nav, session } = ctx;
  const state = reactive({
    panel: null as Panel | null,
    id: '',
    record: null as WorkOrderRecord | null,
    /** The completion form's remark. */
    remark: '',
  });
  // A fresh list each time the screen switches to the form; the read-only panel builds its display.
  const form = shallowRef<AttachmentList | null>(null);
  const display = shallowRef<AttachmentDisplay | null>(null);
  const timers = createTimerScope(platform);
  const toast = (key: MessageKey) => timers.toastLater(i18n.t(key));
  // A completion kept on the phone went through: the record now says what the service made of it.
  const stopListening = ctx.outbox.onSent((item) => {
    if (item.kind === 'work-order' && String(item.recordId) === String(state.record?.id ?? state.id)) void load();
  });
  // A deny closes the detail, so its success toast is left for the list below.
  const deny = createDenyDialog(ctx, timers, () => void nav.back(), { leavesWhenDone: true });

  function showPanel(panel: Panel | null) {
    if (panel === 'two' && state.panel !== 'two') {
      form.value = createAttachmentList(ctx, {
        stamp: () => ({ reference: String(state.record?.orderNo ?? ''), user: signedInName(session) }),
      });
      state.remark = '';
    }
    if (panel !== 'two') form.value = null;
    state.panel = panel;
  }

  async function load() {
    platform.showLoading({ title: i18n.t('i18n_65'), mask: true });
    const res = await api.getHrlDeviceWorkOrderByIdApi({ id: state.id });
    platform.hideLoading();
    if (!res.ok) return;
    const record = res.envelope.data;
    if (record && typeof record === 'object') {
      state.record = record;
      showPanel(panelFor(record.status));
      if (state.panel === 'three') display.value = createAttachmentDisplay(ctx, record.imgUrl, record.videoUrl);
    } else {
      toast('i18n_66');
    }
  }

  async function act(run: () => Promise<Result<unknown>>, keys: ActionKeys) {
    if (await runAction(ctx, timers, keys, run)) await load();
  }

  /** The completion form holds a remark or attachments that were not sent. */
  const hasUnsent = () => form.value !== null && (state.remark !== '' || form.value.state.items.length > 0);

  return {
    state,
    form,
    display,
    deny,
    info: computed(() => (state.panel ? infoBlock(state.panel, state.record, i18n.t) : null)),
    onLoad(query: Query) {
      state.id = query.id ?? '';
      // The panel of the query's status shows at once, with empty fields until the record comes.
      showPanel(panelFor(query.status));
      void load();
    },
    hasUnsent,
    confirmLeave: () => askToDiscard(ctx, hasUnsent()),
    /** The completion of this record kept on the phone, waiting or stopped. */
    kept: computed(() => ctx.outbox.of('work-order', state.record?.id ?? state.id)),
    openOutbox() {
      void nav.navigateTo('pages/my/outbox');
    },
    onUnload() {
      stopListening();
      timers.dispose();
      platform.hideLoading();
    },
    reject() {
      if (state.record) deny.open(state.record);
    },
    accept() {
      return act(() => api.acceptWordOrderApi({ id: state.record?.id ?? state.id }), {
        loading: 'i18n_20',
        done: 'i18n_21',
        failed: 'i18n_22',
      });
    },
    start() {
      return act(() => api.startWordOrderApi({ id: state.record?.id ?? state.id }), {
        loading: 'i18n_23',
        done: 'i18n_24',
        failed: 'i18n_25',
      });
    },
    setRemark(text: string) {
      state.remark = text.slice(0, REMARK_MAX);
    },
    async complete() {
      const id = state.record?.id ?? state.id;
      const outcome = await submitCompletion(
        ctx,
        timers,
        {
          kind: 'work-order',
          recordId: id,
          // A record never seen before has no number yet; the id still tells the user which one it is.
          reference: String(state.record?.orderNo ?? id),
          typed: state.remark,
          max: REMARK_MAX,
          list: form.value,
        },
        (body) => api.completeWordOrderApi({ id, ...body }),
      );
      if (outcome === 'done') await load();
      // The phone holds it now, and the form was emptied with it.
      if (outcome === 'kept') state.remark = '';
    },
  };
}

export type WorkOrderDetailScreen = ReturnType<typeof createWorkOrderDetailScreen>;
