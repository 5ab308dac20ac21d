import {
  choice,
  live,
  type Move,
  type PumpStateCodes,
  param,
  pumpedFlow,
  ramp,
  reg,
  runStatus,
  status,
  type TypeModel,
  total,
  walk,
} from './model';

const PUMP_STATES: PumpStateCodes = { run: 1, stop: 0, fault: 2, unused: 3 };

/** The drive's output frequency: pump 1 of the plant is the one motor it drives. */
const driveFrequency: Move = (_c, view) => view.pump(1).frequency;
const share = (view: Parameters<Move>[1]) => view.pump(1).frequency / 50;

/** Accumulated energy: 0x3011 counts kWh up to 1000 and 0x3010 the thousands. */
const energyLow: Move = (current, view) => {
  const next = current + view.value('3006') / 3600;
  return next >= 1000 ? next - 1000 : next;
};
const energyHigh: Move = (current, view) =>
  view.value('3011') + view.value('3006') / 3600 >= 1000 ? current + 1 : current;

/**
 * Smart photovoltaic pumping: a solar pump drive. The output follows the sunlight (`load`, 0.35 to 1)
 * while the drive runs. Live values are scaled integers for the mapping records; the run command
 * stores 0 for stop, which the mapping labels "3" so the screens can keep writing 1 and 3.
 */
export const photovoltaic: TypeModel = {
  type: 1,
  label: '智慧光伏',
  initialLoad: 0.8,
  mapped: true,
  pumpStates: PUMP_STATES,
  command: { index: '1000', start: 1 },
  registers: [
    {
      index: '1000',
      name: '启停命令',
      kind: 'command',
      initial: 0,
      codes: { 0: 0, 1: 1, 3: 0 },
      labels: { '0': '3', '1': '1' },
    },
    choice('1102', '运行指令方式', 1, [0, 1, 2]),
    param('1103', '设定上限频率', 50, [0.02, 600], 2, 'Hz'),
    param('1104', '停机下限频率', 20, [0.02, 600], 2, 'Hz'),
    param('1106', '启动输出电压', 300, [100, 900], 0, 'V'),
    param('1107', '最大功率点电压', 520, [100, 900], 0, 'V'),
    param('1108', '输出最大功率', 5.5, [0.1, 900], 1, 'kW'),
    param('1109', '水泵电机额定功率', 5.5, [0.1, 900], 1, 'kW'),
    param('110A', '水泵电机额定频率', 50, [10, 60], 2, 'Hz'),
    param('110B', '水泵电机额定电压', 380, [0, 460], 0, 'V'),
    param('110C', '水泵电机额定电流', 12.5, [0.01, 1000], 2, 'A'),
    param('112D', '缺水检测系数', 30, [0, 100], 1, '%'),
    param('112E', '缺水检测时间', 60, [0, 3600], 1, 's'),
    param('112F', '缺水故障恢复时间', 300, [0, 3600], 1, 'm'),
    live('3000', '运行频率', 'Hz', 0, driveFrequency, { scale: 0.01 }),
    live('3002', '光伏电压', 'VDC', 537.6, walk({ centre: (v) => 430 + 130 * v.load, spread: 1.5 }), {
      scale: 0.1,
    }),
    live('3003', '输出电压', 'VAC', 0, (_c, v) => 380 * share(v), { scale: 0.1 }),
    live('3004', '输出电流', 'A', 0, (_c, v) => (share(v) > 0 ? 12.5 * (0.3 + 0.7 * share(v) ** 2) : 0), {
      scale: 0.01,
    }),
    live('3005', '输出转速', 'rpm', 0, (_c, v) => Math.round(2940 * share(v)), { scale: 1 }),
    live('3006', '输出功率', 'kW', 0, (_c, v) => 5.5 * share(v) ** 3, { scale: 0.1 }),
    live('3008', '母线电压', 'VDC', 525, (_c, v) => v.value('3002') * 0.98, { scale: 0.1 }),
    live('300F', '瞬时流量', 'm³/h', 0, pumpedFlow(12), { scale: 0.1 }),
    live('300D', '累计流量', 'm³', 20480, total(reg('300F')), { scale: 1 }),
    // The thousands first: they look at the low part before it wraps.
    live('3010', '累计电量千位', 'MWh', 12, energyHigh, { scale: 1 }),
    live('3011', '累计电量低位', 'kWh', 386.4, energyLow, { scale: 0.1 }),
    status('4023', '系统状态', 0, runStatus(1, 0)),
    status('5000', '设备报警', 0),
    status('402A', '设备故障', 0),
  ],
  step(plant) {
    plant.load = Math.min(1, Math.max(0.35, plant.load + (plant.random() - 0.5) * 0.04));
    const drive = plant.pumps[0]!;
    drive.on = plant.running && !drive.fault;
    const upper = Math.min(50, plant.get('1103') || 50);
    const lower = Math.min(upper, plant.get('1104'));
    ramp(drive, drive.on ? Math.max(lower, upper * plant.load) : 0);
    plant.set('5000', plant.profile.alarm ? 1 : 0);
    plant.set('402A', drive.fault ? 1 : 0);
  },
};
