import type { WorkOrderRecord } from '@contract/work';
import type { AppContext } from '@/core/context';
import type { MessageKey } from '@/service/i18n/catalog';
import { type CompletableType, createCompletableScreen, type DenyDef, type InfoRow } from '../completable/screen';
import { contentLine, DETAIL_STATUS_KEYS, isClosed, offeredFor, type Panel, panelFor } from './status';

/** Each panel carries its own keys for the information block's rows 2 to 8. */
const INFO_KEYS: Readonly<Record<Panel, readonly MessageKey[]>> = {
  one: ['i18n_8', 'i18n_9', 'i18n_10', 'i18n_11', 'i18n_12', 'i18n_13', 'i18n_14'],
  two: ['i18n_39', 'i18n_40', 'i18n_41', 'i18n_42', 'i18n_43', 'i18n_44', 'i18n_45'],
  three: ['i18n_26', 'i18n_27', 'i18n_28', 'i18n_29', 'i18n_30', 'i18n_31', 'i18n_32'],
};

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

export const WORK_ORDER_DETAIL: CompletableType<WorkOrderRecord, Panel, 'accept' | 'start', DenyDef> = {
  kind: 'work-order',
  texts: {
    title: 'i18n_64',
    formRemark: 'i18n_48',
    formRemarkPlaceholder: 'i18n_49',
    complete: 'i18n_52',
    finishedRemark: 'i18n_35',
  },
  load: (api, id) => api.getHrlDeviceWorkOrderByIdApi({ id }),
  complete: (api, body) => api.completeWordOrderApi(body),
  verbs: {
    accept: {
      label: 'i18n_18',
      keys: { loading: 'i18n_20', done: 'i18n_21', failed: 'i18n_22' },
      send: (api, id) => api.acceptWordOrderApi({ id }),
    },
    start: {
      label: 'i18n_19',
      keys: { loading: 'i18n_23', done: 'i18n_24', failed: 'i18n_25' },
      send: (api, id) => api.startWordOrderApi({ id }),
    },
  },
  deny: { label: 'i18n_17', send: (api, body) => api.denialWordOrderApi(body) },
  panelFor,
  // Nothing to press until the record says what it is waiting for.
  offered: (record) => offeredFor(record?.status),
  reference: (record) => record.orderNo,
  info: (panel, record, t) => infoBlock(panel, record, t),
  finishedRemark: (record) => {
    const text = String(record?.remark ?? '');
    return { text, length: text.length };
  },
  finishedNote: (record) => (isClosed(record?.status) ? '此工单已关闭' : null),
};

export const createWorkOrderDetailScreen = (ctx: AppContext) => createCompletableScreen(ctx, WORK_ORDER_DETAIL);

export type WorkOrderDetailScreen = ReturnType<typeof createWorkOrderDetailScreen>;
