/*
 * Describes work orders to the generic completable screen: which calls load, accept, start, deny
 * and complete one, and how a record turns into displayed text. The factory at the end hands that
 * definition and the app context to createCompletableScreen. The status helpers pick the panel and
 * the offered actions from the record's status, so no state is kept here. Callbacks that accept a
 * missing record answer with blank text, no actions or no note.
 */
import type { WorkOrderRecord } from '@contract/work';
import type { AppContext } from '@/core/context';
import type { MessageKey } from '@/service/i18n/catalog';
import { type CompletableType, createCompletableScreen, type DenyDef, type InfoRow } from '../completable/screen';
import { contentLine, DETAIL_STATUS_KEYS, isClosed, offeredFor, type Panel, panelFor } from './status';

/** The labels of the information block's rows 2 to 8, the same on every panel. */
const INFO_KEYS: readonly MessageKey[] = [
  'workOrders.content',
  'common.department',
  'common.location',
  'common.deviceName',
  'common.creationTime',
  'workOrders.assignTime',
  'workOrders.status',
];

/** The information block: the heading and seven labelled rows. */
export function infoBlock(record: WorkOrderRecord | null, t: (key: MessageKey) => string) {
  const keys = INFO_KEYS;
  const r = record;
  // Status 5 and '5' both find 'workOrders.closed'; a status outside 1 to 5 finds no key and
  // leaves the row blank.
  const statusKey = r ? DETAIL_STATUS_KEYS[Number(r.status)] : undefined;
  // Matched to INFO_KEYS by position, so a label and its value must move together. A loaded order
  // without an assign time shows '--', while with no record the row is blank.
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
    title: 'workOrders.details',
    formRemark: 'common.remarks',
    formRemarkPlaceholder: 'common.pleaseEnterRemarks',
    complete: 'workOrders.completeProcessing',
    finishedRemark: 'common.remarks',
    finishedOn: 'workOrders.completedOn',
  },
  load: (api, id) => api.getHrlDeviceWorkOrderByIdApi({ id }),
  complete: (api, body) => api.completeWordOrderApi(body),
  verbs: {
    accept: {
      label: 'workOrders.accept',
      send: (api, id) => api.acceptWordOrderApi({ id }),
    },
    start: {
      label: 'workOrders.startProcessing',
      send: (api, id) => api.startWordOrderApi({ id }),
    },
  },
  deny: { label: 'workOrders.reject', send: (api, body) => api.denialWordOrderApi(body) },
  panelFor,
  // Nothing to press until the record says what it is waiting for.
  offered: (record) => offeredFor(record?.status),
  reference: (record) => record.orderNo,
  info: (_panel, record, t) => infoBlock(record, t),
  finishedRemark: (record) => {
    // A null remark becomes an empty string of length 0, not the text 'null'.
    const text = String(record?.remark ?? '');
    return { text, length: text.length };
  },
  // A closed order was never done: its line says it is closed instead.
  finishedAt: (record) =>
    record && !isClosed(record.status) && typeof record.endTime === 'string' ? record.endTime : '',
  finishedNote: (record) => (isClosed(record?.status) ? 'workOrders.closedNothingToDo' : null),
};

export const createWorkOrderDetailScreen = (ctx: AppContext) => createCompletableScreen(ctx, WORK_ORDER_DETAIL);

export type WorkOrderDetailScreen = ReturnType<typeof createWorkOrderDetailScreen>;
