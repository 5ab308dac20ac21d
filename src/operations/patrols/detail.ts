import type { PatrolRecord } from '@contract/work';
import type { AppContext } from '@/core/context';
import { orDash } from '@/kit/or-dash';
import type { MessageKey } from '@/service/i18n/catalog';
import { type CompletableType, createCompletableScreen, type InfoRow } from '../completable/screen';
import { PATROL_DETAIL_STATUS, type PatrolPanel, patrolHeading, patrolPanelFor } from './status';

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
  const r = record ?? ({} as Partial<PatrolRecord>);
  const status = PATROL_DETAIL_STATUS[panel];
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

export const PATROL_DETAIL: CompletableType<PatrolRecord, PatrolPanel, 'start', undefined> = {
  kind: 'patrol',
  texts: {
    title: '巡更巡检详情',
    formRemark: 'i18n_628',
    formRemarkPlaceholder: 'i18n_629',
    complete: 'i18n_632',
    finishedRemark: 'i18n_616',
  },
  load: (api, id) => api.getUserPatrolScheduleInfoApi({ id }),
  complete: (api, body) => api.completeWordOrderPatrolScheduleApi(body),
  verbs: {
    start: {
      label: 'i18n_607',
      keys: { loading: 'i18n_23', done: 'i18n_24', failed: 'i18n_25' },
      send: (api, id) => api.startWordOrderPatrolScheduleApi({ id }),
    },
  },
  panelFor: patrolPanelFor,
  // Panel one is a patrol not started, before the record has come as well.
  offered: () => ['start'],
  reference: (record) => record.number,
  info: (panel, record, t, reader) => patrolInfo(panel, record, reader, t),
  /** The finished patrol's remark, "--" when there is none, and its length for the counter. */
  finishedRemark: (record) => {
    const text = record?.scheduleRemark;
    return typeof text === 'string' && text !== '' ? { text, length: text.length } : { text: '--', length: 0 };
  },
};

export const createPatrolDetailScreen = (ctx: AppContext) => createCompletableScreen(ctx, PATROL_DETAIL);

export type PatrolDetailScreen = ReturnType<typeof createPatrolDetailScreen>;
