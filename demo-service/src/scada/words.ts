import type { Lang } from '../i18n';
import type { ScadaSnapshot } from './snapshot';

/** The page's own words: diagram captions, the state badge, the close control and the time stamp. */
export const PAGE_WORDS = {
  zh: {
    back: '返回',
    online: '在线',
    offline: '离线',
    updated: '更新于',
    inlet: '进水',
    outlet: '出水',
    tank: '水箱',
    pressureTank: '稳压罐',
    sump: '集水池',
    well: '水井',
    array: '光伏阵列',
    inverter: '逆变器',
  },
  en: {
    back: 'Back',
    online: 'Online',
    offline: 'Offline',
    updated: 'Updated',
    inlet: 'Inlet',
    outlet: 'Outlet',
    tank: 'Tank',
    pressureTank: 'Pressure tank',
    sump: 'Sump',
    well: 'Well',
    array: 'PV array',
    inverter: 'Inverter',
  },
} as const satisfies Record<Lang, Record<string, string>>;

/** English names of the live registers a page lists; a name missing here is shown as it is. */
const READING_NAMES: Readonly<Record<string, string>> = {
  '1#液位高度': 'Level 1 height',
  '2#液位高度': 'Level 2 height',
  PH值: 'pH value',
  余氯: 'Residual chlorine',
  光伏电压: 'Photovoltaic voltage',
  噪声: 'Noise',
  当前液位1: 'Current level 1',
  当前液位2: 'Current level 2',
  母线电压: 'Bus voltage',
  水质温度: 'Water quality temperature',
  流量计1瞬时流量: 'Flow meter 1 instantaneous flow',
  流量计1累计流量: 'Flow meter 1 total flow',
  浊度: 'Turbidity',
  液位: 'Level',
  温度: 'Temperature',
  湿度: 'Humidity',
  溶解氯: 'Dissolved chlorine',
  电导率: 'Conductivity',
  瞬时流量: 'Instantaneous flow',
  积液: 'Standing water',
  累计流量: 'Total flow',
  累计电量低位: 'Total energy',
  累计电量千位: 'Total energy (thousands)',
  设定压力: 'Set pressure',
  输出功率: 'Output power',
  输出电压: 'Output voltage',
  输出电流: 'Output current',
  输出转速: 'Output speed',
  运行频率: 'Running frequency',
  进水压力: 'Inlet water pressure',
  出水压力: 'Outlet water pressure',
  实时压力: 'Real-time pressure',
  震动频率: 'Vibration frequency',
};

const PUMP_READINGS: Readonly<Record<string, string>> = {
  频率: 'frequency',
  电流: 'current',
  功率: 'power',
  运行时间: 'running time',
};

function englishName(name: string): string {
  const pump = /^(\d+)#泵(.+)$/.exec(name);
  const what = pump ? PUMP_READINGS[pump[2] as string] : undefined;
  if (pump && what) return `Pump ${pump[1]} ${what}`;
  return READING_NAMES[name] ?? name;
}

/** The simulated registers carry the station's own unit spellings; the page shows real units. */
const UNIT_NAMES: Readonly<Record<string, string>> = {
  '%mg/L': 'mg/L',
  'mol-L': '',
  JTU: 'NTU',
  '℃': '°C',
  VDC: 'V',
  VAC: 'V',
};

/** The `lang` the app passes wins; without one the page follows the `I18n` header. */
export function pageLang(query: unknown, fromHeader: Lang): Lang {
  const lang = (query as { lang?: unknown } | null)?.lang;
  return lang === 'en' || lang === 'zh' ? lang : fromHeader;
}

export function localSnapshot(snapshot: ScadaSnapshot, lang: Lang): ScadaSnapshot {
  return {
    ...snapshot,
    readings: snapshot.readings.map((r) => ({
      ...r,
      label: lang === 'en' ? englishName(r.label) : r.label,
      unit: UNIT_NAMES[r.unit] ?? r.unit,
    })),
  };
}
