/*
 * Compares the descriptors of five device types with hand-written tables of titles, units,
 * decimals and registers. The descriptors are flattened into rows of the same shape as the tables
 * and compared as whole arrays, so a missing, additional or reordered cell fails as surely as a
 * wrong unit. Titles are resolved through the translations in Chinese and in English. Pump table
 * columns and the pressure setting fields have tables of their own, because they are not value
 * cells.
 */
import { describe, expect, it } from 'vitest';
import { PUMP_REGISTERS as CP_PUMPS } from '@/devices/constant-pressure/apply-answer';
import { CONSTANT_PRESSURE } from '@/devices/constant-pressure/descriptor';
import { PRESSURE_SETTING as CP_PRESSURE_SETTING } from '@/devices/constant-pressure/tabs';
import type { CellDef, DeviceDescriptor, PumpColumn } from '@/devices/core/descriptor';
import { labelText } from '@/devices/core/text';
import { DRAINAGE } from '@/devices/drainage/descriptor';
import { PHOTOVOLTAIC } from '@/devices/photovoltaic/descriptor';
import { PUMP_ROOM } from '@/devices/pump-room/descriptor';
import { PRESSURE_SETTING as PR_PRESSURE_SETTING } from '@/devices/pump-room/tabs';
import { PUMP_REGISTERS as RS_PUMPS } from '@/devices/remote-supply/apply-answer';
import { REMOTE_SUPPLY } from '@/devices/remote-supply/descriptor';
import { createTestContext } from '../support/test-context';

/**
 * The order of the keys matters: rows are produced type by type in this order and compared with
 * CELLS and PUMP_FIGURES, which have to list the types in the same sequence.
 */
const TYPES: Record<string, DeviceDescriptor<number>> = {
  'constant-pressure': CONSTANT_PRESSURE,
  'pump-room': PUMP_ROOM,
  photovoltaic: PHOTOVOLTAIC,
  drainage: DRAINAGE,
  'remote-supply': REMOTE_SUPPLY,
};

function cellsOf(d: DeviceDescriptor<number>): readonly CellDef[] {
  // Cells sit either directly in a section or inside its tabs, and both are collected in drawing
  // order. Sections of another kind, such as the pump tables, contribute nothing.
  return d.sections.flatMap((s) =>
    s.kind === 'cells' ? s.cells : s.kind === 'cell-tabs' ? s.tabs.flatMap((t) => t.cells) : [],
  );
}

/**
 * [type, cell, Chinese title, English title, unit, decimals]; '' is a state, a code or a count. The
 * decimals are those the device reports the register with (its scale record's, where it has one);
 * null for a cell that shows a word or a state code.
 */
const CELLS: ReadonlyArray<readonly [string, string, string, string, string, number | null]> = [
  ['constant-pressure', '0x4000', '设定压力', 'Set pressure', 'bar', 2],
  ['constant-pressure', '0x4001', '当前压力', 'Current pressure', 'bar', 2],
  ['constant-pressure', '0x4002', '进水压力', 'Inlet water pressure', 'bar', 2],
  ['constant-pressure', '0x300F', '瞬时流量', 'Instantaneous flow', 'm³/h', 1],
  ['constant-pressure', '0x300D', '累计流量', 'Total flow', 'm³', 0],
  ['constant-pressure', '0x401D', '运行功率', 'Operating power', 'kW', 1],
  ['pump-room', '0x4002', '进水压力', 'Inlet water pressure', 'MPa', 3],
  ['pump-room', '0x4001', '实时压力', 'Real-time pressure', 'MPa', 3],
  ['pump-room', '0x4000', '设定压力', 'Set pressure', 'MPa', 3],
  ['pump-room', '0x300F', '瞬时流量', 'Instantaneous flow', 'm³/h', 1],
  ['pump-room', '0x300D', '累计流量', 'Total flow', 'm³', 0],
  ['pump-room', '0x401D', '运行功率', 'Operating power', 'kW', 2],
  ['pump-room', '0x0010', '温度', 'Temperature', '°C', 1],
  ['pump-room', '0x0011', '湿度', 'Humidity', '%RH', 0],
  ['pump-room', '0x0012', '噪声', 'Noise', 'dB', 0],
  ['pump-room', '0x0013', '震动频率', 'Vibration frequency', 'Hz', 1],
  ['pump-room', '0x0016', '积液', 'Standing water', 'm', 2],
  ['pump-room', '0x0022', '水浸', 'Water immersion', '', null],
  ['pump-room', '0x0017', '浊度', 'Turbidity', 'NTU', 2],
  ['pump-room', '0x0018', '余氯', 'Residual chlorine', 'mg/L', 2],
  ['pump-room', '0x0019', '水质温度', 'Water quality temperature', '°C', 1],
  ['pump-room', '0x001A', 'PH值', 'pH value', '', 1],
  ['pump-room', '0x001B', '电导率', 'Conductivity', 'S/m', 3],
  ['pump-room', '0x001C', '溶解氯', 'Dissolved chlorine', 'mg/L', 2],
  ['pump-room', '0x001E', '检修口', 'Inspection port', '', null],
  ['pump-room', '0x001F', '电磁阀', 'Solenoid valve', '', null],
  ['pump-room', '0x0021', '门禁', 'Access control', '', null],
  ['photovoltaic', '0x3000', '运行频率', 'Running frequency', 'Hz', 2],
  ['photovoltaic', '0x3002', '光伏电压', 'Photovoltaic voltage', 'V', 1],
  ['photovoltaic', '0x3003', '输出电压', 'Output voltage', 'V', 1],
  ['photovoltaic', '0x3004', '输出电流', 'Output current', 'A', 2],
  ['photovoltaic', '0x3010', '累计电量', 'Total energy', 'kWh', 1],
  ['photovoltaic', '0x300D', '累计流量', 'Total flow', 'm³', 0],
  ['photovoltaic', '0x3005', '输出转速', 'Output speed', 'rpm', 0],
  ['photovoltaic', '0x3006', '输出功率', 'Output power', 'kW', 1],
  ['photovoltaic', '0x1109', '温度告警', 'Temperature alarm', '', null],
  ['photovoltaic', '0x300F', '瞬时流量', 'Instantaneous flow', 'm³/h', 1],
  ['drainage', '0x1558', '1#液位高度', 'Level 1 height', 'm', 2],
  ['drainage', '0x1559', '2#液位高度', 'Level 2 height', 'm', 2],
  ['drainage', '0x1509', '温度告警', 'Temperature alarm', '', null],
  ['drainage', '0x1510', '烟感告警', 'Smoke alarm', '', null],
  ['drainage', '0x151A', '高位浮球', 'High float switch', '', null],
  ['drainage', '0x151B', '低位浮球', 'Low float switch', '', null],
  ['drainage', '0x151D', '警戒水位', 'Warning level', '', null],
  ['drainage', '0x151C', '启泵时间', 'Pump start time', 's', 0],
  ['remote-supply', 'level1', '当前液位1', 'Current level 1', 'm', 2],
  ['remote-supply', 'level2', '当前液位2', 'Current level 2', 'm', 2],
  ['remote-supply', 'start', '启动液位', 'Start level', 'm', 1],
  ['remote-supply', 'upper', '液位上限', 'Upper level limit', 'm', 1],
  ['remote-supply', 'lower', '液位下限', 'Lower level limit', 'm', 1],
  ['remote-supply', 'mode', '自动/手动', 'Automatic/Manual', '', null],
  ['remote-supply', 'module', '山顶模块网络状态', 'Hilltop module network status', '', null],
  ['remote-supply', 'sensor', '液位传感器状态', 'Level sensor status', '', null],
];

describe('value cells of the five device types', () => {
  it('the table names every value cell of every type, in drawing order', () => {
    for (const [type, d] of Object.entries(TYPES)) {
      // The second argument of expect is a message, so a failure inside the loop says which device
      // type it belongs to. Comparing the ids by themselves first makes a missing cell easier to
      // spot than in the full rows below.
      expect(
        cellsOf(d).map((c) => c.id),
        type,
      ).toEqual(CELLS.filter(([t]) => t === type).map(([, id]) => id));
    }
  });

  it.each(['zh', 'en'] as const)('in %s every cell reads its title with its unit', (language) => {
    // The language is passed in through storage when the context is created, so each run gets its
    // own context and neither language affects the other.
    const { ctx } = createTestContext({ storage: { 'i18n-lang': language } });
    const shown = Object.entries(TYPES).flatMap(([type, d]) =>
      cellsOf(d).map((c) => [type, c.id, labelText(ctx.i18n.t, c.label), c.unit]),
    );
    // These are positions in a CELLS row: 2 holds the Chinese title and 3 the English one.
    const titleAt = language === 'zh' ? 2 : 3;
    // The unit comes from the same column for both languages, so it must not be translated.
    expect(shown).toEqual(CELLS.map((row) => [row[0], row[1], row[titleAt], row[4]]));
  });
});

/** A figure without a unit of its own: a pH is a number on its scale, not an amount of anything. */
const DIMENSIONLESS = new Set(['pump-room 0x001A']);

/**
 * Built while the file loads, since it.each needs its rows before any test runs. Type and cell
 * stay paired because ids such as 0x4000 occur in more than one type.
 */
const cellRows = Object.entries(TYPES).flatMap(([type, d]) => cellsOf(d).map((c) => [type, c] as const));

describe('precision of the value cells', () => {
  it('each figure keeps the decimals its register is reported with; words and codes have none', () => {
    // A cell without decimals has undefined there, which is turned into null to agree with the
    // table; toEqual does not take the two as equal.
    const shown = cellRows.map(([type, c]) => [type, c.id, c.decimals ?? null]);
    expect(shown).toEqual(CELLS.map((row) => [row[0], row[1], row[5]]));
  });

  // The label made here, for example "pump-room 0x001A", is also the name the test receives and
  // looks up in DIMENSIONLESS, so both must keep the same format.
  it.each(cellRows.map(([type, c]) => [`${type} ${c.id}`, c] as const))(
    '%s: a figure has whole decimals and a unit, a word neither',
    (name, c) => {
      // Missing decimals are what marks a cell as a word or a code; such a cell may have neither a
      // unit nor limits.
      if (c.decimals === undefined) {
        expect(c.unit).toBe('');
        expect(c.range).toBeUndefined();
      } else {
        expect(Number.isInteger(c.decimals) && c.decimals >= 0).toBe(true);
        // A figure with an empty unit passes only if it is listed as dimensionless, so a forgotten
        // unit cannot slip through as an empty string.
        expect(c.unit !== '' || DIMENSIONLESS.has(name)).toBe(true);
      }
    },
  );

  it('only quantities bounded by their nature carry limits', () => {
    // flatMap removes one level of nesting: the empty array drops a cell without limits, and the
    // double brackets keep the triple together as one row.
    const limited = cellRows.flatMap(([type, c]) => (c.range ? [[type, c.id, c.range]] : []));
    // Relative humidity cannot leave 0 to 100 and the pH scale is taken as 0 to 14. Limits added
    // to any other cell would make this list longer and fail the test.
    expect(limited).toEqual([
      ['pump-room', '0x0011', [0, 100]],
      ['pump-room', '0x001A', [0, 14]],
    ]);
  });
});

/**
 * Only columns of kind 'value' hold figures; the remaining columns of a pump table have no unit or
 * decimals to check.
 */
const valueColumns = (d: DeviceDescriptor<number>): PumpColumn[] =>
  d.sections.flatMap((s) => (s.kind === 'pumps' ? s.columns.filter((c) => c.kind === 'value') : []));

// [type, column, unit under the header ('' where the header names it), decimals]
const PUMP_FIGURES: ReadonlyArray<readonly [string, string, string, number]> = [
  ['constant-pressure', 'frequency', 'Hz', 1],
  ['constant-pressure', 'current', 'A', 1],
  ['drainage', 'hours', '', 1],
  ['remote-supply', 'frequency', 'Hz', 1],
  ['remote-supply', 'current', 'A', 1],
];

/** The registers each type reads its pump figures from, pump 1 first, by column. */
const PUMP_READS: Record<string, Record<string, readonly string[]>> = {
  'constant-pressure': { frequency: CP_PUMPS.map((p) => p.frequency), current: CP_PUMPS.map((p) => p.current) },
  'remote-supply': { frequency: RS_PUMPS.map((p) => p.frequency), current: RS_PUMPS.map((p) => p.current) },
};

describe('figures of the pump tables', () => {
  it('every figure column has its unit and decimals', () => {
    // Types without figure columns add no rows, which is why pump-room and photovoltaic are absent
    // from the expected table. Missing decimals become null and fail, as the table has a number in
    // every row.
    const shown = Object.entries(TYPES).flatMap(([type, d]) =>
      valueColumns(d).map((c) => [type, c.id, c.unit ?? '', c.decimals ?? null]),
    );
    expect(shown).toEqual(PUMP_FIGURES);
  });

  it.each(['zh', 'en'] as const)('in %s the unit shows once: under the header, or in it', (language) => {
    const { ctx } = createTestContext({ storage: { 'i18n-lang': language } });
    // True for a header that ends in a bracketed term without inner spaces, in ASCII or full-width
    // brackets. "Time (h)" matches, while "Current" does not.
    const namesUnit = (header: string) => /[（(]\s*\S+\s*[)）]$/.test(header);
    const columns = Object.entries(TYPES).flatMap(([type, d]) =>
      valueColumns(d).map((c) => [type, c.id, c.unit !== undefined, namesUnit(labelText(ctx.i18n.t, c.label))]),
    );
    // The two flags must be opposites. Frequency has a unit and a plain header, giving true and
    // false; the drainage hours have no unit property and name it in the header, giving false and
    // true.
    expect(columns).toEqual(PUMP_FIGURES.map(([type, id, unit]) => [type, id, unit !== '', unit === '']));
  });

  it('types read through a mapping name the register of each pump figure, as the type reads them', () => {
    // Only types with a value mapping have to name registers on their columns, so the drainage
    // hours take no part in this comparison.
    const named = Object.entries(TYPES)
      .filter(([, d]) => d.detail.valueMapping)
      .flatMap(([type, d]) => valueColumns(d).map((c) => [type, c.id, c.registers]));
    // Object.entries keeps the order in which the keys are written, so PUMP_READS has to follow
    // the order of TYPES and of the columns. The registers come from the constants the answer code
    // exports, which ties the descriptor to what is really read.
    const read = Object.entries(PUMP_READS).flatMap(([type, columns]) =>
      Object.entries(columns).map(([id, registers]) => [type, id, registers]),
    );
    expect(named).toEqual(read);
  });
});

describe('pressure settings of the booster controllers', () => {
  // The sensor's maximum range is a pressure like the fields around it, not a bare number.
  const FIELD_UNITS = [
    ['0x1008', 'bar'],
    ['0x1009', 'bar'],
    ['0x100A', 'bar'],
    ['0x100B', 'bar'],
    ['0x100C', ''],
    ['0x100D', ''],
    ['0x100E', 'min'],
  ];

  // One expected table serves both types, so they must offer the same registers in the same order.
  // Pump-room settings are in bar even though its pressure cells show MPa.
  it.each([
    ['constant-pressure', CP_PRESSURE_SETTING],
    ['pump-room', PR_PRESSURE_SETTING],
  ] as const)('%s: every field carries the unit of its register', (_type, fields) => {
    // csName carries the register address of the field. A field without a unit counts as '', which
    // is what 0x100C and 0x100D are expected to have.
    expect(fields.map((f) => [f.csName, f.unit ?? ''])).toEqual(FIELD_UNITS);
  });
});
