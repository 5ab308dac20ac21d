/*
 * Models a booster station as a register table plus a per-second step that sets pump frequencies.
 * Moves in the table turn those frequencies into current, power, state and flow, and the volume
 * total grows from the flow. Outlet pressure is pulled towards the setting while the plant runs,
 * 3.5 bar becoming 0.35 MPa, and towards the inlet pressure when it stands still. Room and water
 * sensors wander around centres of their own.
 */
import { boosterParameters } from './constant-pressure';
import {
  boosterStep,
  follow,
  live,
  type PumpStateCodes,
  param,
  pumpedFlow,
  pumpRegisters,
  reg,
  runStatus,
  status,
  type TypeModel,
  total,
  walk,
} from './model';

/**
 * The installed count is tested before the fault flag: with 0x1002 at 2, pumps 3 to 6 report 3
 * even if one of them is faulted.
 */
const PUMP_STATES: PumpStateCodes = { run: 1, stop: 0, fault: 2, unused: 3 };

/**
 * Smart pump room: the booster controller of the constant-pressure type plus the room's
 * environment and water-quality sensors. Values are reported in their units (no mapping);
 * pressures in MPa, while the pressure setting 0x1008 is kept in bar.
 */
export const pumpRoom: TypeModel = {
  type: 2,
  label: '智慧泵房',
  initialLoad: 45,
  mapped: false,
  pumpStates: PUMP_STATES,
  command: { index: '1000', start: 1 },
  registers: [
    { ...param('1001', '调试密码', 0, [0, 65535]), writeOnly: true },
    ...boosterParameters(),
    { index: '1000', name: '启停命令', kind: 'command', initial: 3, codes: { 1: 1, 3: 3 } },
    live('4002', '进水压力', 'MPa', 0.12, walk({ centre: 0.12, spread: 0.002, min: 0 }), { decimals: 3 }),
    live('4000', '设定压力', 'MPa', 0.35, follow(reg('1008', 0.1)), { decimals: 3 }),
    live(
      '4001',
      '实时压力',
      'MPa',
      0.12,
      walk({ centre: reg('1008', 0.1), whenStopped: reg('4002'), spread: 0.003, pull: 0.35, min: 0 }),
      { decimals: 3 },
    ),
    ...pumpRegisters({
      codes: PUMP_STATES,
      ratedKw: 11,
      ratedAmps: 21,
      installed: reg('1002'),
      frequency: { decimals: 1 },
      current: { decimals: 1 },
      power: { decimals: 2 },
    }),
    live('300F', '瞬时流量', 'm³/h', 0, pumpedFlow(25), { decimals: 1 }),
    live('300D', '累计流量', 'm³', 86420, total(reg('300F')), { decimals: 0 }),
    status('4023', '系统状态', 0, runStatus(1, 0)),
    status('5000', '设备报警', 0),
    status('402A', '设备故障', 0),
    // Room environment.
    live('0010', '温度', '℃', 24.5, walk({ centre: 24.5, spread: 0.1 }), { decimals: 1 }),
    live('0011', '湿度', '%RH', 56, walk({ centre: 56, spread: 0.5, min: 0, max: 100 }), { decimals: 0 }),
    live('0012', '噪声', 'dB', 48, walk({ centre: 68, whenStopped: 42, spread: 0.8, min: 0 }), { decimals: 0 }),
    live('0013', '震动频率', 'Hz', 0, walk({ centre: 24, whenStopped: 0, spread: 0.3, pull: 0.5, min: 0 }), {
      decimals: 1,
    }),
    live('0016', '积液', 'm', 0.02, walk({ centre: 0.02, spread: 0.002, min: 0 }), { decimals: 2 }),
    status('0022', '水浸', 0),
    // Water quality.
    live('0017', '浊度', 'JTU', 0.32, walk({ centre: 0.32, spread: 0.01, min: 0 }), { decimals: 2 }),
    live('0018', '余氯', '%mg/L', 0.3, walk({ centre: 0.3, spread: 0.005, min: 0 }), { decimals: 2 }),
    live('0019', '水质温度', '°C', 18.6, walk({ centre: 18.6, spread: 0.05 }), { decimals: 1 }),
    live('001A', 'PH值', 'mol-L', 7.2, walk({ centre: 7.2, spread: 0.02, min: 0, max: 14 }), { decimals: 1 }),
    live('001B', '电导率', 'S/m', 0.045, walk({ centre: 0.045, spread: 0.001, min: 0 }), { decimals: 3 }),
    live('001C', '溶解氯', '%mg/L', 0.25, walk({ centre: 0.25, spread: 0.005, min: 0 }), { decimals: 2 }),
    // Other: 0 closed / 1 open.
    status('001E', '检修口', 0),
    status('001F', '电磁阀', 1),
    status('0021', '门禁', 0),
  ],
  step(plant) {
    // Reads `plant.running` but never sets it; when false, no pump is wanted and all ramp down to
    // 0. A load of 40 needs ceil(40 / 22.5) = 2 pumps, each at 30 + 20 * 0.8 = 46 Hz, reached in
    // six steps from standstill.
    boosterStep(plant, { perPumpFlow: 25, installedIndex: '1002' });
    // Neither flag register has a move, so both are rewritten here on each step; a value set from
    // elsewhere lasts only until the next one.
    plant.set('5000', plant.profile.alarm ? 1 : 0);
    plant.set('402A', plant.pumps.some((p) => p.fault) ? 1 : 0);
  },
};
