// What the alarm watch shares with the alarm screen, apart from it: the watch starts with the first
// page past the login page, and would otherwise fetch the whole screen's code with it.

export const ALARM_PAGE_SIZE = 10;

export { alarmLevel, type LevelTone } from '@/core/alarm-levels';
