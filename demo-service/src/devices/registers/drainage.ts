import {
  choice,
  live,
  type PumpStateCodes,
  param,
  pumpRegisters,
  type RegisterDef,
  ramp,
  reg,
  runHours,
  status,
  type TypeModel,
} from './model';

/** 0 stopped, 1 running, 2 fault, 3 shielded. */
const PUMP_STATES: PumpStateCodes = { run: 1, stop: 0, fault: 2, unused: 3 };

/** Gear levels 1 to 6 lie on 0x1555 down to 0x1550: gear n starts its n-th pump. */
const GEARS = ['1555', '1554', '1553', '1552', '1551', '1550'] as const;
const MODES = ['1501', '1502', '1503', '1504', '1505', '1506'] as const;

const runHourRegisters = (): RegisterDef[] =>
  [1, 2, 3, 4, 5, 6].map((n) =>
    live((0x4030 + n).toString(16).toUpperCase(), `${n}#泵运行时间`, 'h', 800 + n * 37.5, runHours(n), {
      decimals: 1,
    }),
  );

/**
 * Smart drainage: a pump station emptying a wet well. Inflow raises the well level (0x1558); each
 * gear level reached starts one more pump in automatic mode, and all stop at the stop level 0x1556.
 * Values are reported in their units; the station has no mapping.
 */
export const drainage: TypeModel = {
  type: 3,
  label: '智慧排水',
  initialLoad: 0.004,
  mapped: false,
  pumpStates: PUMP_STATES,
  registers: [
    param('1002', '水泵数量', 3, [0, 6]),
    param('1555', '1档水位高度', 1.2, [0, 6], 2, 'm'),
    param('1554', '2档水位高度', 1.8, [0, 6], 2, 'm'),
    param('1553', '3档水位高度', 2.4, [0, 6], 2, 'm'),
    param('1552', '4档水位高度', 0, [0, 6], 2, 'm'),
    param('1551', '5档水位高度', 0, [0, 6], 2, 'm'),
    param('1550', '6档水位高度', 0, [0, 6], 2, 'm'),
    param('1556', '停泵水位高度', 0.6, [0, 6], 2, 'm'),
    param('1557', '警戒水位高度', 3, [0, 6], 2, 'm'),
    param('151C', '启泵时间', 30, [0, 600], 0, 'S'),
    ...MODES.map((index, i) => choice(index, `${i + 1}#泵模式`, 1, [0, 1])),
    live('1558', '1#液位高度', 'm', 1.05, (c) => c, { decimals: 2 }),
    live('1559', '2#液位高度', 'm', 1.08, (c) => c, { decimals: 2 }),
    ...pumpRegisters({
      codes: PUMP_STATES,
      ratedKw: 5.5,
      ratedAmps: 11,
      installed: reg('1002'),
      frequency: { decimals: 1 },
      current: { decimals: 1 },
      power: { decimals: 2 },
    }),
    ...runHourRegisters(),
    status('1509', '温度告警', 0),
    status('1510', '烟感告警', 0),
    status('151A', '高位浮球', 0),
    status('151B', '低位浮球', 0),
    status('151D', '警戒水位', 0),
    status('3015', '系统状态', 1),
    status('5000', '设备报警', 0),
    status('402A', '设备故障', 0),
  ],
  step(plant) {
    const installed = Math.max(0, Math.min(6, Math.round(plant.get('1002'))));
    const level = plant.get('1558');
    const stop = plant.get('1556');
    const reached = GEARS.filter((g) => plant.get(g) > 0 && level >= plant.get(g)).length;
    const running = plant.pumps.filter((p) => p.on).length;
    // Pumps keep running until the well is down to the stop level, so they do not chatter.
    const wanted = level <= stop ? 0 : Math.max(reached, running);
    let started = 0;
    let draining = 0;
    plant.pumps.forEach((pump, i) => {
      const automatic = plant.get(MODES[i]!) === 1;
      pump.on = automatic && i < installed && !pump.fault && started < wanted;
      if (pump.on) started++;
      ramp(pump, pump.on ? 50 : 0);
      draining += pump.frequency / 50;
    });
    plant.running = started > 0;

    plant.load = Math.min(0.009, Math.max(0.001, plant.load + (plant.random() - 0.5) * 0.0008));
    const next = Math.min(6, Math.max(0, level + plant.load - draining * 0.005));
    plant.set('1558', next);
    plant.set('1559', Math.max(0, next + 0.03 + (plant.random() - 0.5) * 0.01));

    const warning = next >= plant.get('1557');
    plant.set('151A', warning ? 1 : 0);
    plant.set('151D', warning ? 1 : 0);
    plant.set('151B', next < 0.3 ? 1 : 0);
    plant.set('1509', plant.profile.alarm ? 1 : 0);
    plant.set('5000', plant.profile.alarm || warning ? 1 : 0);
    plant.set('402A', plant.pumps.some((p, i) => i < installed && p.fault) ? 1 : 0);
  },
};
