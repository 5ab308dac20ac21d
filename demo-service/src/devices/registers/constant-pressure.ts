/*
 * Describes a booster station as data: a table of registers, the rules that move their live
 * values, and a step that advances the plant. Registers refer to each other by index through
 * `reg`, so one setting spreads: the set point 1008 feeds both 4000 and the outlet pressure 4001,
 * which centres on the inlet pressure 4002 when stopped. Flow 300F likewise feeds the total 300D,
 * and the flow meter registers 0064 and 0069 repeat the two. Changing an index means changing each
 * reference to it.
 */
import {
  boosterStep,
  choice,
  follow,
  live,
  type PumpStateCodes,
  param,
  pumpedFlow,
  pumpRegisters,
  type RegisterDef,
  reg,
  runStatus,
  status,
  type TypeModel,
  total,
  walk,
} from './model';

/** 1 running, 2 fault, 3 not in service, 0 stopped. */
const PUMP_STATES: PumpStateCodes = { run: 1, stop: 0, fault: 2, unused: 3 };

/**
 * Settings of the booster controller, shared with the pump room controller (same firmware family):
 * the stored values the parameter tabs read and write.
 */
export function boosterParameters(): RegisterDef[] {
  // Each call builds a new list, so controllers that share these settings do not share the array.
  // Indexes 1002 and 1008 are also referred to by the type model below, for the installed pumps
  // and the set point. The three supply periods start out covering the whole day without a gap: C
  // from 0 to 6, A from 6 to 22, B from 22 to 24.
  return [
    param('1002', '水泵数量', 3, [0, 6]),
    choice('1003', '来电再重启', 1, [0, 1]),
    choice('1004', '控制模式', 1, [0, 1]),
    choice('1006', '恢复出厂设置', 0, [0, 1, 2]),
    param('1007', '交替时间', 24, [0, 600], 2, 'h'),
    param('1008', '压力设定', 3.5, [0, 100], 1, 'bar'),
    param('1009', '高水压报警值', 6, [0, 1000], 1, 'bar'),
    param('100A', '低水压报警值', 0.8, [0, 100], 1, 'bar'),
    param('100B', '传感器最大量程', 16, [0, 100], 1),
    param('100C', '出水压力偏移', 0, [0, 999]),
    param('100D', '进水压力偏移', 0, [0, 999]),
    param('100E', '低水压恢复延时', 5, [0, 60], 0, 'min'),
    param('100F', '比例增益', 2.5, [0, 100], 2),
    param('1010', '积分系数', 0.8, [0, 10], 2),
    param('1011', '微分时间', 0, [0, 10], 2),
    param('1012', '采样周期', 1, [0, 100], 2),
    choice('1013', '睡眠功能选择', 1, [0, 1]),
    param('1014', '睡眠等待时间', 60, [0, 300], 1, 's'),
    param('1015', '睡眠试探频率', 30, [0, 100], 1, '%'),
    param('1016', '睡眠唤醒偏差', 0.3, [0, 20], 1, 'bar'),
    choice('1017', '水位控制', 1, [0, 1, 2]),
    param('1018', '水位开关动作延时', 5, [0, 300], 0, 'min'),
    choice('1019', '定时供水功能选择', 1, [0, 1, 2, 3]),
    param('101A', 'A段开始时间', 6, [0, 24], 2),
    param('101B', 'A段运行压力', 3.5, [0, 20], 1, 'bar'),
    param('101C', 'A段结束时间', 22, [0, 24], 2),
    param('101D', 'A段输入侧压力下限', 0.5, [0, 20], 1, 'bar'),
    param('101E', 'B段开始时间', 22, [0, 24], 2),
    param('101F', 'B段运行压力', 3, [0, 20], 1, 'bar'),
    param('1020', 'B段结束时间', 24, [0, 24], 2),
    param('1021', 'B段输入侧压力下限', 0.5, [0, 20], 1, 'bar'),
    param('1022', 'C段开始时间', 0, [0, 24], 2),
    param('1023', 'C段运行压力', 2.8, [0, 20], 1, 'bar'),
    param('1024', 'C段结束时间', 6, [0, 24], 2),
    param('1025', 'C段输入侧压力下限', 0.5, [0, 20], 1, 'bar'),
  ];
}

/**
 * A set point of 3.5 bar is reported as 350. Pump power uses this scale too, so changing it
 * affects more than the pressures.
 */
const PRESSURE = { scale: 0.01 } as const;
/**
 * For pump frequency, pump current and flow: 18 m³/h is reported as 180.
 */
const TENTH = { scale: 0.1 } as const;

/**
 * Constant-pressure supply: a booster station holding the outlet pressure at the set point 0x1008.
 * Live values are reported as scaled integers; the mapping records turn them back into units.
 */
export const constantPressure: TypeModel = {
  type: 0,
  label: '恒压供水',
  initialLoad: 40,
  mapped: true,
  pumpStates: PUMP_STATES,
  command: { index: '1000', start: 1 },
  registers: [
    ...boosterParameters(),
    { index: '1000', name: '启停命令', kind: 'command', initial: 3, codes: { 1: 1, 3: 3 } },
    live('4002', '进水压力', 'bar', 1.2, walk({ centre: 1.2, spread: 0.02, min: 0 }), PRESSURE),
    live('4000', '设定压力', 'bar', 3.5, follow(reg('1008')), PRESSURE),
    live(
      '4001',
      '出水压力',
      'bar',
      1.2,
      walk({ centre: reg('1008'), whenStopped: reg('4002'), spread: 0.03, pull: 0.35, min: 0 }),
      PRESSURE,
    ),
    ...pumpRegisters({
      codes: PUMP_STATES,
      ratedKw: 7.5,
      ratedAmps: 15,
      installed: reg('1002'),
      frequency: TENTH,
      current: TENTH,
      power: PRESSURE,
    }),
    live('300F', '瞬时流量', 'm³/h', 0, pumpedFlow(18), TENTH),
    live('300D', '累计流量', 'm³', 152340, total(reg('300F')), { scale: 1 }),
    status('4023', '系统状态', 0, runStatus(1, 0)),
    status('5000', '设备报警', 0),
    status('402A', '设备故障', 0),
    // Station sensors, read raw by the sensor tab.
    status('0020', '红外状态', 0),
    status('0021', '门禁数据', 0),
    status('0022', '水浸传感器', 0),
    status('0023', '门磁读头', 0),
    status('0024', '高水位告警', 0),
    status('0025', '烟雾传感器', 0),
    status('0026', '水箱开关报警', 0),
    status('0027', '非法入侵', 0),
    status('0028', '水浸报警2', 0),
    live('000E', '液位', 'm', 2.4, walk({ centre: 2.4, spread: 0.01, min: 0, max: 6 }), { decimals: 2 }),
    live('0064', '流量计1瞬时流量', 'm³/h', 0, follow(reg('300F')), { decimals: 1 }),
    live('0069', '流量计1累计流量', 'm³', 152340, follow(reg('300D')), { decimals: 0 }),
  ],
  // The two flags are set after `boosterStep`, so 402A reflects the pumps as that call leaves
  // them: one faulty pump is enough for 1, and none gives 0. Both are rewritten on each step and
  // so clear themselves once the cause is gone. The flow of 18 per pump is the figure 300F passes
  // to `pumpedFlow`; change them together.
  step(plant) {
    boosterStep(plant, { perPumpFlow: 18, installedIndex: '1002' });
    plant.set('5000', plant.profile.alarm ? 1 : 0);
    plant.set('402A', plant.pumps.some((p) => p.fault) ? 1 : 0);
  },
};
