import { barsIn } from './registers/model';
import type { DeviceSim } from './simulator';

/** Something a device's own values say is wrong, as its alarm row words it (the station's words are Chinese). */
export interface AlarmCause {
  /** Names the condition on its device, so that it is raised once when it sets in, not every second it lasts. */
  key: string;
  /** 0 serious, 1 medium, 2 general. */
  level: number;
  remark: string;
  /** What the values were when it was raised. */
  cen: string;
}

/**
 * A high pressure clears only once the outlet is this far below its alarm value, so a reading that
 * hovers at the value raises one alarm rather than one every few seconds.
 */
const PRESSURE_DEADBAND_BAR = 0.2;

const pumpStateIndex = (n: number) => (0x4024 + n - 1).toString(16).toUpperCase();

/**
 * What is wrong with `sim` now, given what was wrong a second ago (`active`, by key): the outlet
 * pressure above its high-pressure alarm value, a pump reported out of order under the device's fault
 * bit, the device's fault bit alone where it names no pump, and a wet well at its warning level.
 */
export function alarmCausesOf(sim: DeviceSim, active: ReadonlySet<string>): AlarmCause[] {
  const causes: AlarmCause[] = [];
  const value = (index: string) => sim.value(index) ?? 0;

  if (sim.knows('4001') && sim.knows('1009')) {
    const outlet = value('4001') * barsIn(sim.unit('4001'));
    const limit = value('1009') * barsIn(sim.unit('1009'));
    const over = active.has('pressureHigh') ? limit - PRESSURE_DEADBAND_BAR : limit;
    if (outlet > over)
      causes.push({
        key: 'pressureHigh',
        level: 0,
        remark: '出口压力过高',
        cen: `出口压力 ${outlet.toFixed(2)} bar，超过高水压报警值 ${limit.toFixed(1)} bar`,
      });
  }

  const faultBit = !sim.knows('402A') || value('402A') === 1;
  const hasPumpStates = sim.knows(pumpStateIndex(1));
  for (let n = 1; n <= 6 && hasPumpStates; n++) {
    const index = pumpStateIndex(n);
    if (faultBit && sim.knows(index) && value(index) === sim.model.pumpStates.fault)
      causes.push({ key: `pump${n}Fault`, level: 1, remark: `${n}#泵故障`, cen: `${n}#泵报故障，已退出运行` });
  }
  if (!hasPumpStates && sim.knows('402A') && value('402A') === 1)
    causes.push({ key: 'fault', level: 1, remark: '设备故障', cen: '设备故障位置位' });

  if (sim.knows('151D') && value('151D') === 1)
    causes.push({
      key: 'wellHigh',
      level: 0,
      remark: '液位达到警戒水位',
      cen: `液位 ${value('1558').toFixed(2)} m，警戒水位 ${value('1557').toFixed(2)} m`,
    });

  return causes;
}
