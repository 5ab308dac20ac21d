/*
 * Checks the value cells of the device descriptors against one table of ids, titles and units. A
 * helper flattens a descriptor's sections into a plain list of cells, and both tests compare such
 * lists with the table rows, so order counts as well as content. The first test pins the ids type
 * by type. The second resolves the labels through a context's translator, once in Chinese and once
 * in English, and compares titles and units over all types joined end to end.
 */
import { describe, expect, it } from 'vitest';
import { CONSTANT_PRESSURE } from '@/devices/constant-pressure/descriptor';
import type { CellDef, DeviceDescriptor } from '@/devices/core/descriptor';
import { labelText } from '@/devices/core/text';
import { DRAINAGE } from '@/devices/drainage/descriptor';
import { PHOTOVOLTAIC } from '@/devices/photovoltaic/descriptor';
import { PUMP_ROOM } from '@/devices/pump-room/descriptor';
import { REMOTE_SUPPLY } from '@/devices/remote-supply/descriptor';
import { createTestContext } from '../support/test-context';

/**
 * The keys match the first column of the table below, and their order matters. The title test
 * walks this map with Object.entries and expects the rows in the same sequence, so moving drainage
 * ahead of photovoltaic here would fail it unless the rows moved too.
 */
const TYPES: Record<string, DeviceDescriptor<number>> = {
  'constant-pressure': CONSTANT_PRESSURE,
  'pump-room': PUMP_ROOM,
  photovoltaic: PHOTOVOLTAIC,
  drainage: DRAINAGE,
  'remote-supply': REMOTE_SUPPLY,
};

/**
 * Keeps section order and, inside a tabbed section, tab order. A section of another kind yields an
 * empty array, which flatMap drops.
 */
function cellsOf(d: DeviceDescriptor<number>): readonly CellDef[] {
  return d.sections.flatMap((s) =>
    s.kind === 'cells' ? s.cells : s.kind === 'cell-tabs' ? s.tabs.flatMap((t) => t.cells) : [],
  );
}

// [type, cell, Chinese title, English title, unit]; '' is a state, a code or a count.
const CELLS: ReadonlyArray<readonly [string, string, string, string, string]> = [
  ['constant-pressure', '0x4000', '设定压力', 'Set pressure', 'bar'],
  ['constant-pressure', '0x4001', '当前压力', 'Current pressure', 'bar'],
  ['constant-pressure', '0x4002', '进水压力', 'Inlet water pressure', 'bar'],
  ['constant-pressure', '0x300F', '瞬时流量', 'Instantaneous flow', 'm³/h'],
  ['constant-pressure', '0x300D', '累计流量', 'Total flow', 'm³'],
  ['constant-pressure', '0x401D', '运行功率', 'Operating power', 'kW'],
  ['pump-room', '0x4002', '进水压力', 'Inlet water pressure', 'MPa'],
  ['pump-room', '0x4001', '实时压力', 'Real-time pressure', 'MPa'],
  ['pump-room', '0x4000', '设定压力', 'Set pressure', 'MPa'],
  ['pump-room', '0x300F', '瞬时流量', 'Instantaneous flow', 'm³/h'],
  ['pump-room', '0x300D', '累计流量', 'Total flow', 'm³'],
  ['pump-room', '0x401D', '运行功率', 'Operating power', 'kW'],
  ['pump-room', '0x0010', '温度', 'Temperature', '°C'],
  ['pump-room', '0x0011', '湿度', 'Humidity', '%RH'],
  ['pump-room', '0x0012', '噪声', 'Noise', 'dB'],
  ['pump-room', '0x0013', '震动频率', 'Vibration frequency', 'Hz'],
  ['pump-room', '0x0016', '积液', 'Standing water', 'm'],
  ['pump-room', '0x0022', '水浸', 'Water immersion', ''],
  ['pump-room', '0x0017', '浊度', 'Turbidity', 'NTU'],
  ['pump-room', '0x0018', '余氯', 'Residual chlorine', 'mg/L'],
  ['pump-room', '0x0019', '水质温度', 'Water quality temperature', '°C'],
  ['pump-room', '0x001A', 'PH值', 'pH value', ''],
  ['pump-room', '0x001B', '电导率', 'Conductivity', 'S/m'],
  ['pump-room', '0x001C', '溶解氯', 'Dissolved chlorine', 'mg/L'],
  ['pump-room', '0x001E', '检修口', 'Inspection port', ''],
  ['pump-room', '0x001F', '电磁阀', 'Solenoid valve', ''],
  ['pump-room', '0x0021', '门禁', 'Access control', ''],
  ['photovoltaic', '0x3000', '运行频率', 'Running frequency', 'Hz'],
  ['photovoltaic', '0x3002', '光伏电压', 'Photovoltaic voltage', 'V'],
  ['photovoltaic', '0x3003', '输出电压', 'Output voltage', 'V'],
  ['photovoltaic', '0x3004', '输出电流', 'Output current', 'A'],
  ['photovoltaic', '0x3010', '累计电量', 'Total energy', 'kWh'],
  ['photovoltaic', '0x300D', '累计流量', 'Total flow', 'm³'],
  ['photovoltaic', '0x3005', '输出转速', 'Output speed', 'rpm'],
  ['photovoltaic', '0x3006', '输出功率', 'Output power', 'kW'],
  ['photovoltaic', '0x1109', '温度告警', 'Temperature alarm', ''],
  ['photovoltaic', '0x300F', '瞬时流量', 'Instantaneous flow', 'm³/h'],
  ['drainage', '0x1558', '1#液位高度', 'Level 1 height', 'm'],
  ['drainage', '0x1559', '2#液位高度', 'Level 2 height', 'm'],
  ['drainage', '0x1509', '温度告警', 'Temperature alarm', ''],
  ['drainage', '0x1510', '烟感告警', 'Smoke alarm', ''],
  ['drainage', '0x151A', '高位浮球', 'High float switch', ''],
  ['drainage', '0x151B', '低位浮球', 'Low float switch', ''],
  ['drainage', '0x151D', '警戒水位', 'Warning level', ''],
  ['drainage', '0x151C', '启泵时间', 'Pump start time', 's'],
  ['remote-supply', 'level1', '当前液位1', 'Current level 1', 'm'],
  ['remote-supply', 'level2', '当前液位2', 'Current level 2', 'm'],
  ['remote-supply', 'start', '启动液位', 'Start level', 'm'],
  ['remote-supply', 'upper', '液位上限', 'Upper level limit', 'm'],
  ['remote-supply', 'lower', '液位下限', 'Lower level limit', 'm'],
  ['remote-supply', 'mode', '自动/手动', 'Automatic/Manual', ''],
  ['remote-supply', 'module', '山顶模块网络状态', 'Hilltop module network status', ''],
  ['remote-supply', 'sensor', '液位传感器状态', 'Level sensor status', ''],
];

describe('value cells of the five device types', () => {
  // Comparing whole id lists works in both directions: a cell added to a descriptor without a row
  // fails, and so does a row whose cell is gone. Rows are picked by type because ids repeat across
  // types, as 0x4002 does with bar in one and MPa in another.
  it('the table names every value cell of every type, in drawing order', () => {
    for (const [type, d] of Object.entries(TYPES)) {
      // The type passed as second argument is the failure message; without it a mismatch would not
      // say which pass of the loop it came from.
      expect(
        cellsOf(d).map((c) => c.id),
        type,
      ).toEqual(CELLS.filter(([t]) => t === type).map(([, id]) => id));
    }
  });

  it.each(['zh', 'en'] as const)('in %s every cell reads its title with its unit', (language) => {
    const { ctx } = createTestContext({ storage: { 'i18n-lang': language } });
    const shown = Object.entries(TYPES).flatMap(([type, d]) =>
      cellsOf(d).map((c) => [type, c.id, labelText(ctx.i18n.t, c.label), c.unit]),
    );
    // Columns 2 and 3 of a row hold the Chinese and the English title. The unit in column 4 is
    // expected unchanged in both languages.
    const titleAt = language === 'zh' ? 2 : 3;
    expect(shown).toEqual(CELLS.map((row) => [row[0], row[1], row[titleAt], row[4]]));
  });
});
