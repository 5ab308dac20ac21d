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
      { labelKey: 'patrols.planType', value: orDash(r.typeName) },
      { labelKey: 'patrols.route', value: orDash(r.inspecRoute) },
      { labelKey: 'patrols.inspector', value: orDash(inspector) },
      { labelKey: 'patrols.releaseTime', value: orDash(r.publishTime) },
      { labelKey: 'patrols.taskStartTime', value: orDash(r.patrolStartTime) },
      { labelKey: 'patrols.taskEndTime', value: orDash(r.patrolEndTime) },
      { labelKey: 'patrols.inspectionStartTime', value: orDash(r.startTime) },
      { labelKey: 'patrols.inspectionEndTime', value: orDash(r.endTime) },
      { labelKey: 'common.remarks', value: orDash(r.remark) },
      { labelKey: status.label, value: orDash(statusText) },
    ] satisfies InfoRow[],
  };
}

export const PATROL_DETAIL: CompletableType<PatrolRecord, PatrolPanel, 'start', undefined> = {
  kind: 'patrol',
  texts: {
    title: 'patrols.inspectionDetails',
    // The plan's own remark is "remarks" in the information block; the inspector's is named apart.
    formRemark: 'patrols.inspectionRemarks',
    formRemarkPlaceholder: 'common.pleaseEnterRemarks',
    complete: 'patrols.completeInspection',
    finishedRemark: 'patrols.inspectionRemarks',
    finishedOn: 'patrols.completedOn',
    pastDoing: 'patrols.missedNothingToDo',
  },
  load: (api, id) => api.getUserPatrolScheduleInfoApi({ id }),
  complete: (api, body) => api.completeWordOrderPatrolScheduleApi(body),
  verbs: {
    start: {
      label: 'patrols.startInspection',
      send: (api, id) => api.startWordOrderPatrolScheduleApi({ id }),
    },
  },
  panelFor: patrolPanelFor,
  // Panel one is a patrol not started, before the record has come as well.
  offered: () => ['start'],
  reference: (record) => record.number,
  info: (panel, record, t, reader) => patrolInfo(panel, record, reader, t),
  /** The finished patrol's remark ('' when there is none) and its length. */
  finishedRemark: (record) => {
    const text = record?.scheduleRemark;
    return typeof text === 'string' && text !== '' ? { text, length: text.length } : { text: '', length: 0 };
  },
  finishedAt: (record) => (typeof record?.endTime === 'string' ? record.endTime : ''),
};

export const createPatrolDetailScreen = (ctx: AppContext) => createCompletableScreen(ctx, PATROL_DETAIL);

export type PatrolDetailScreen = ReturnType<typeof createPatrolDetailScreen>;
