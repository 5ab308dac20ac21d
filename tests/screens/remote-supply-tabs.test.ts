/*
 * Checks two tabs of the remote supply device and the decoders that turn its status words into
 * named rows. The settings form loads four registers, checks a level against its range as it is
 * typed, writes the changed fields on submit and then reads again until the device reports the new
 * value. The status tab reads registers 1038 and 1039 in one request and lists the rows of
 * decodeModuleWord and decodeAlarmWord under two headings. Fake timers carry the tests over the
 * delays of toasts and retries.
 */
import type { IndexEntry } from '@contract/devices';
import { describe, expect, it, vi } from 'vitest';
import { createStatusQuery } from '@/devices/core/status-query';
import { decodeAlarmWord, decodeModuleWord, STATUS_TAB } from '@/devices/remote-supply/status-query';
import { SET_PARAMETERS_TAB } from '@/devices/remote-supply/tabs';
import { loadedParamTab, useFakeTimers } from '../support/device-screens';
import { deviceContext, entry } from '../support/devices';
import { ok } from '../support/test-context';

const LOADED = [entry('1031', '2'), entry('1030', '4.5'), entry('1032', '1'), entry('1102', '0')];

const settingsForm = (loaded: IndexEntry[] = LOADED, storage: Record<string, unknown> = {}) =>
  loadedParamTab(SET_PARAMETERS_TAB, 'RS-021', loaded, storage);

useFakeTimers();

describe('settings form', () => {
  it('loads the four registers under its overlay and shows the device values', async () => {
    const t = await settingsForm();
    expect(t.fake.of('loading')[0]).toMatchObject({ title: '加载中', mask: true });
    expect(t.tab.state.fields.map((f) => f.value)).toEqual(['2', '4.5', '1', '0']);
    // The mode in 0x1102 is picked from choices, so it has no range to show and gets the general
    // placeholder.
    expect(t.tab.state.fields.map((f) => t.tab.placeholder(f))).toEqual(['(0-10)', '(0-10)', '(0-10)', '请输入']);
    expect(t.tab.hasSubmit).toBe(true);
  });

  // The range check runs on typing, before any submit, and goes back to 4.5, the value loaded from
  // the device, not to an empty field.
  it.each([
    ['above the range', '12', '最大值为10'],
    ['below the range', '-1', '最小值为0'],
  ])('a level %s shows the limit without the field name and puts back the loaded value', async (_n, text, toast) => {
    const t = await settingsForm();
    t.type('0x1030', text);
    expect(t.fake.toasts()).toEqual([toast]);
    expect(t.field('0x1030').value).toBe('4.5');
  });

  it.each([
    ['English', 'en', 'The maximum value is10'],
    ['Chinese', 'zh', '最大值为10'],
  ])('in %s the limit toast reads %s', async (_n, lang, toast) => {
    const t = await settingsForm(LOADED, { 'i18n-lang': lang });
    t.type('0x1031', '11');
    expect(t.fake.toasts()).toEqual([toast]);
  });

  // Submit sends the fields that differ from the loaded values. The mode was loaded as '0', so '1'
  // goes out alone, and still as a string.
  it('choosing manual writes only the mode, with "1"', async () => {
    const t = await settingsForm();
    t.tab.choose(t.field('0x1102'), '1');
    await t.tab.submit();
    expect(t.writes).toEqual([[{ dataIndex: '0x1102', indexData: '1' }]]);
  });

  it('a level with decimals inside the range is accepted and written as typed', async () => {
    const t = await settingsForm();
    t.type('0x1031', '2.5');
    expect(t.fake.toasts()).toEqual([]);
    await t.tab.submit();
    expect(t.writes).toEqual([[{ dataIndex: '0x1031', indexData: '2.5' }]]);
  });

  it('an unchanged form sends nothing and says the data was not updated', async () => {
    const t = await settingsForm();
    await t.tab.submit();
    expect(t.writes).toEqual([]);
    expect(t.fake.toasts()).toEqual(['设备数据未更新！请返回列表重新进入配置！']);
  });

  it('an accepted write reloads until the device reports the new value; the toast comes after 500 ms', async () => {
    const t = await settingsForm();
    t.type('0x1030', '5');
    // Set after the form has loaded, so these two answers feed the reloads. The first still has
    // 4.5 where 5 was written, which makes the form read once more; with the opening load that
    // makes three reads.
    t.answerReads(LOADED, [entry('1031', '2'), entry('1030', '5'), entry('1032', '1'), entry('1102', '0')]);
    await t.tab.submit();
    expect(t.fake.of('loading').at(-1)).toMatchObject({ title: '加载中', mask: true });
    await vi.advanceTimersByTimeAsync(499);
    expect(t.fake.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fake.toasts()).toEqual(['操作成功']);
    // The first reload still shows the old limit; the retry after 1.5 s shows the new one.
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.field('0x1030').value).toBe('5');
    expect(t.readTimes()).toHaveLength(3);
  });

  it('a refused write says so after 200 ms and keeps the typed value', async () => {
    const t = await settingsForm();
    t.answerWrites(ok(false));
    // Unlike a level out of range, a refused one stays in the field, so the user can submit it
    // again without retyping.
    t.type('0x1032', '0.5');
    await t.tab.submit();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.fake.toasts()).toEqual(['操作失败']);
    expect(t.field('0x1032').value).toBe('0.5');
    expect(t.fake.loadingShown).toBe(false);
  });

  it('a device that keeps answering nothing is retried, then the sensor toast shows', async () => {
    const t = await settingsForm([]);
    // One load and four retries 1500 ms apart make five reads. There is one toast for the whole
    // series, not one for each empty answer.
    await vi.advanceTimersByTimeAsync(4 * 1500);
    expect(t.readTimes()).toHaveLength(5);
    expect(t.fake.toasts()).toEqual(['参数异常，请检查传感器！']);
  });
});

// Bits 0 to 5 decide the run status, which is 开机 when all six are set: 63 is 111111, while 31
// leaves bit 5 clear and reads 停机. Bits 6 and 11 each raise the communication fault, and bits 12
// to 15 stand for SIM card, level sensor, platform network and hilltop module, in that order. Text
// that is not a number decodes like 0.
describe('module status word', () => {
  const rows = (word: unknown) => Object.fromEntries(decodeModuleWord(word).map((r) => [r.name, r.value]));

  it.each([
    [
      '0',
      0,
      {
        'remoteSupply.pumpRunStatus': '停机',
        'remoteSupply.pumpCommunication': '无故障',
        'remoteSupply.simCard': '有卡',
        'remoteSupply.hilltopModuleNetworkStatus': '正常',
      },
    ],
    ['63: all six pumps', 63, { 'remoteSupply.pumpRunStatus': '开机', 'remoteSupply.pumpCommunication': '无故障' }],
    ['31: five pumps', 31, { 'remoteSupply.pumpRunStatus': '停机' }],
    ['64: bit 6', 64, { 'remoteSupply.pumpCommunication': '通信故障' }],
    ['2048: bit 11', 2048, { 'remoteSupply.pumpCommunication': '通信故障' }],
    ['4096: no SIM card', 4096, { 'remoteSupply.simCard': '无卡' }],
    [
      '8192: level sensor',
      8192,
      { 'remoteSupply.levelSensorStatus': '异常', 'remoteSupply.platformNetworkStatus': '正常' },
    ],
    [
      '16384: platform network',
      16384,
      { 'remoteSupply.platformNetworkStatus': '异常', 'remoteSupply.hilltopModuleNetworkStatus': '正常' },
    ],
    [
      '32768: hilltop module',
      32768,
      { 'remoteSupply.hilltopModuleNetworkStatus': '异常', 'remoteSupply.levelSensorStatus': '正常' },
    ],
    ['"63.9": the integer part', '63.9', { 'remoteSupply.pumpRunStatus': '开机' }],
    [
      'not a number',
      'abc',
      {
        'remoteSupply.pumpRunStatus': '停机',
        'remoteSupply.pumpCommunication': '无故障',
        'remoteSupply.simCard': '有卡',
        'remoteSupply.platformNetworkStatus': '正常',
      },
    ],
  ])('%s', (_name, word, expected) => {
    expect(rows(word)).toMatchObject(expected);
  });
});

// The alarm word is read from its leftmost binary digit: high level, low level, then pumps 1 to 6,
// so pump 1 is 32 and pump 6 is 1. 256 has nine digits, 100000000; its first eight are 10000000,
// the same as 128, hence the high level alarm.
describe('alarm word', () => {
  const raised = (word: unknown) => decodeAlarmWord(word).flatMap((r) => (r.value === '正常' ? [] : [r.name]));

  it.each([
    ['0', 0, []],
    ['128: high level', 128, ['remoteSupply.highLevelAlarm']],
    ['64: low level', 64, ['remoteSupply.lowLevelAlarm']],
    ['1: pump 6 timed out', 1, ['remoteSupply.pump6ControlTimeout']],
    ['32: pump 1 timed out', 32, ['remoteSupply.pump1ControlTimeout']],
    ['256: read by its first eight digits', 256, ['remoteSupply.highLevelAlarm']],
    ['not a number', 'x', []],
  ])('%s', (_name, word, names) => {
    expect(raised(word)).toEqual(names);
  });

  it('raised rows say what is wrong', () => {
    // This sets the first two digits and the last. A raised level row reads 报警 and a raised pump
    // row 超时, which is why the helper above compares with 正常 and not with one alarm text.
    const values = decodeAlarmWord(0b11000001).map((r) => r.value);
    expect(values).toEqual(['报警', '报警', '正常', '正常', '正常', '正常', '正常', '超时']);
  });
});

describe('status query tab', () => {
  async function statusTab(...answers: Parameters<ReturnType<typeof deviceContext>['answerReads']>) {
    const d = deviceContext();
    d.answerReads(...answers);
    const tab = createStatusQuery(d.ctx, STATUS_TAB);
    // The number has to be set before load, because the request carries it.
    tab.setDeviceNumber('RS-021');
    await tab.load();
    return { ...d, tab };
  }
  const titles = (lines: ReturnType<ReturnType<typeof createStatusQuery>['lines']>) =>
    lines.map((l) => ('title' in l ? l.title : l.name));

  it('reads both words under its own overlay and lists both sections with marked rows', async () => {
    const t = await statusTab([entry('1038', 32768 + 63), entry('1039', 128)]);
    expect(t.fake.of('loading')[0]).toMatchObject({ title: '状态查询', mask: true });
    expect(t.fake.requests()[0]?.data).toEqual({ deviceNumber: 'RS-021', dataIndexList: ['0x1038', '0x1039'] });
    expect(t.fake.loadingShown).toBe(false);
    const lines = t.tab.lines();
    expect(lines.flatMap((l) => ('title' in l ? [l.title] : []))).toEqual(['设备状态信息', '设备告警信息']);
    // Two headings, six status rows and eight alarm rows. The first word joins the six pump bits,
    // 63, with bit 15, so the running pumps and the hilltop warning come out of the same number.
    expect(lines).toHaveLength(16);
    const marked = Object.fromEntries(lines.flatMap((l) => ('title' in l ? [] : [[l.name, l.tone]])));
    expect(marked).toMatchObject({
      'remoteSupply.pumpRunStatus': undefined,
      'remoteSupply.pumpCommunication': 'normal',
      'remoteSupply.simCard': 'normal',
      'remoteSupply.hilltopModuleNetworkStatus': 'warning',
      'remoteSupply.highLevelAlarm': 'warning',
      'remoteSupply.lowLevelAlarm': 'normal',
    });
  });

  // Registers match with or without the 0x prefix. 64 sets bit 6, so the fault text proves that
  // the word was found and decoded.
  it.each([
    ['"0x1038"', [{ dataIndex: '0x1038', indexData: 64 }]],
    ['"1038"', [entry('1038', 64)]],
  ])('an entry named %s is the module word', async (_n, data) => {
    const t = await statusTab(data);
    expect(t.tab.state.rows[0]?.find((r) => r.name === 'remoteSupply.pumpCommunication')?.value).toBe('通信故障');
  });

  // rows[1] is the alarm section. Its heading stays although it has no rows, because the answer
  // held something; an empty answer to a first load gives no lines at all.
  it('an answer without the alarm word shows the status section and an empty alarm section', async () => {
    const t = await statusTab([entry('1038', 0)]);
    expect(titles(t.tab.lines()).slice(-2)).toEqual(['remoteSupply.hilltopModuleNetworkStatus', '设备告警信息']);
    expect(t.tab.state.rows[1]).toEqual([]);
  });

  it.each([
    ['an empty answer', []],
    ['a refused read', { code: 500, msg: '设备忙' }],
  ])('%s shows nothing at first and keeps the rows later', async (_n, second) => {
    const first = await statusTab(second as IndexEntry[]);
    expect(first.tab.lines()).toEqual([]);
    expect(first.fake.loadingShown).toBe(false);
    const t = await statusTab([entry('1038', 63), entry('1039', 1)], second as IndexEntry[]);
    // This second load is empty or refused, and the sixteen lines of the first must survive it. 开机
    // can come only from the 63 in the first answer.
    await t.tab.load();
    expect(t.tab.lines()).toHaveLength(16);
    expect(t.tab.state.rows[0]?.[0]?.value).toBe('开机');
  });

  // The counterpart to keeping rows: an answer that has entries replaces both sections, so the
  // status rows go when 1038 is absent instead of staying beside newer alarm rows.
  it('a later answer rebuilds both lists from scratch', async () => {
    const t = await statusTab([entry('1038', 63), entry('1039', 1)], [entry('1039', 0)]);
    await t.tab.load();
    expect(t.tab.state.rows[0]).toEqual([]);
    expect(t.tab.state.rows[1]?.every((r) => r.value === '正常')).toBe(true);
  });

  it('an answer arriving after the screen closed changes nothing', async () => {
    const d = deviceContext();
    d.answerReads([entry('1038', 63)]);
    const tab = createStatusQuery(d.ctx, STATUS_TAB);
    // Not awaited here, so dispose runs while the read is still under way and its answer meets a
    // closed tab.
    const loading = tab.load();
    tab.dispose();
    await loading;
    expect(tab.lines()).toEqual([]);
  });
});
