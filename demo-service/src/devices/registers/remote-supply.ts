import {
  choice,
  live,
  type PumpStateCodes,
  param,
  pumpRegisters,
  type RegisterDef,
  ramp,
  reg,
  runStatus,
  status,
  type TypeModel,
} from './model';

/** Remote supply reports 3 for a pump that stands still. */
const PUMP_STATES: PumpStateCodes = { run: 1, stop: 3, fault: 2, unused: 3 };

const SWITCHES = ['1201', '1202', '1203', '1204', '1205', '1206'] as const;

/**
 * A pump switch stores 1 (on) or 0 (off). The mapping labels 0 as "3", so a screen that writes
 * 3 for off is translated to 0; a writer without the mapping may send 3 directly.
 */
const switchRegister = (index: string, n: number): RegisterDef => ({
  index,
  name: `${n}#泵开关`,
  kind: 'command',
  initial: 0,
  codes: { 0: 0, 1: 1, 3: 0 },
  labels: { '0': '3', '1': '1' },
});

const bit = (on: boolean, position: number) => (on ? 1 << position : 0);

/**
 * Remote supply: pumps lift water from a reservoir (level 2, 0x000F) into a hilltop tank (level 1,
 * 0x000E) whose module reports by radio. In automatic mode (0x1102 = 0) the controller switches the
 * pumps on below the start level and off at the upper limit; in manual mode only the switches do.
 */
export const remoteSupply: TypeModel = {
  type: 5,
  label: '远程供水',
  initialLoad: 0.004,
  mapped: true,
  pumpStates: PUMP_STATES,
  registers: [
    param('1002', '水泵数量', 3, [0, 6]),
    param('1030', '液位上限', 4.5, [0, 10], 1, 'm'),
    param('1031', '启动液位', 2, [0, 10], 1, 'm'),
    param('1032', '液位下限', 1, [0, 10], 1, 'm'),
    choice('1102', '自动/手动', 0, [0, 1]),
    ...SWITCHES.map((index, i) => switchRegister(index, i + 1)),
    live('000E', '当前液位1', 'm', 2.8, (c) => c, { scale: 0.01 }),
    live('000F', '当前液位2', 'm', 5.2, (c) => c, { scale: 0.01 }),
    ...pumpRegisters({
      codes: PUMP_STATES,
      ratedKw: 15,
      ratedAmps: 29,
      installed: reg('1002'),
      frequency: { scale: 0.1 },
      current: { scale: 0.1 },
      power: { scale: 0.01 },
    }),
    status('4023', '系统状态', 0, runStatus(1, 0)),
    status('1038', '模块状态字', 0),
    status('1039', '告警状态字', 0),
    status('5000', '设备报警', 0),
  ],
  step(plant) {
    const installed = Math.max(0, Math.min(6, Math.round(plant.get('1002'))));
    const level = plant.get('000E');
    if (plant.get('1102') === 0) {
      if (level < plant.get('1031')) for (const index of SWITCHES.slice(0, installed)) plant.set(index, 1);
      else if (level >= plant.get('1030')) for (const index of SWITCHES) plant.set(index, 0);
    }
    let lifting = 0;
    plant.pumps.forEach((pump, i) => {
      pump.on = i < installed && !pump.fault && plant.get(SWITCHES[i]!) === 1;
      ramp(pump, pump.on ? 46 : 0);
      lifting += pump.frequency / 50;
    });
    plant.running = plant.pumps.some((p) => p.on);

    // The town draws from the tank all the time; each running pump lifts more than that.
    plant.load = Math.min(0.005, Math.max(0.002, plant.load + (plant.random() - 0.5) * 0.0004));
    plant.set('000E', Math.min(10, Math.max(0, level + lifting * 0.0025 - plant.load)));
    plant.set('000F', Math.min(8, Math.max(0.5, plant.get('000F') + 0.002 - lifting * 0.003)));

    const tank = plant.get('000E');
    let moduleWord = 0;
    plant.pumps.forEach((pump, i) => {
      moduleWord |= bit(pump.frequency > 0, i);
    });
    moduleWord |= bit(plant.profile.alarm === true, 13); // level sensor
    plant.set('1038', moduleWord);
    const high = tank > plant.get('1030');
    const low = tank < plant.get('1032');
    plant.set('1039', bit(high, 7) | bit(low, 6));
    plant.set('5000', plant.profile.alarm || high || low ? 1 : 0);
  },
};
