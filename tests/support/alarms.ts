import type { AlarmRow } from '@contract/work';

/** A pending alarm of device CP-`id` as the alarm list sends it; `extra` changes any field. */
export const alarm = (id: number, level = 1, extra: Partial<AlarmRow> = {}): AlarmRow => ({
  id,
  deviceName: `泵站${id}`,
  deviceNumber: `CP-${id}`,
  status: 1,
  alarmCode: `ALM${id}`,
  alarmLevel: level,
  remark: '出口压力过高',
  deptName: '运维一部',
  alarmTime: '2027-01-03 08:00:00',
  handleTime: '',
  nickName: '',
  ...extra,
});
