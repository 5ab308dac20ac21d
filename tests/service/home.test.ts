/*
 * Checks what the home page reads: notices, work order statistics, and the work order and patrol
 * lists. Most tests ask one shared, seeded service as the demo user, through the `get` that
 * `signedIn` returns. Period counting and time formatting are tested by calling their functions
 * directly with fixed times. The tests may run in any order as long as none of them writes,
 * because some rely on exact seed counts such as the 13 notices.
 */
import { describe, expect, it } from 'vitest';
import type { WorkOrderStatus } from '../../contract/work';
import { formatServiceTime } from '../../demo-service/src/clock';
import { summarise, type WorkOrder } from '../../demo-service/src/work-seed';
import { sharedService } from './helpers';

// Every test here only reads the seeded demo, so they all share one service.
const shared = sharedService();

/**
 * Reads `shared` when called, not at module load, because its getters throw until the `beforeAll`
 * hook has run. The returned `get` adds the demo token, and without `lang` it sends no language
 * header.
 */
async function signedIn() {
  const { s, token } = shared;
  const get = (url: string, query: Record<string, string> = {}, lang?: string) =>
    s.call({ url, token, query, ...(lang ? { lang } : {}) });
  return { get };
}

type Row = Record<string, unknown>;
const NOTICES = '/api/appLogin/getUserNoticeList';

describe('notices', () => {
  it('refuses a caller without a login', async () => {
    // Calls the service directly, since `get` would add the token.
    const answer = await shared.s.call({ url: NOTICES, query: { pageNum: '1', pageSize: '10' } });
    expect(answer.body.code).toBe(401);
  });

  // The page size case is one above the maximum of 100000, and page 0 shows that numbering starts
  // at 1. Each message must name the parameter at fault.
  it.each<{ name: string; query: Record<string, string>; msg: string }>([
    { name: 'no page number', query: { pageSize: '10' }, msg: '缺少参数 pageNum' },
    { name: 'page 0', query: { pageNum: '0', pageSize: '10' }, msg: '参数 pageNum 必须是正整数' },
    { name: 'a fraction', query: { pageNum: '1', pageSize: '2.5' }, msg: '参数 pageSize 必须是正整数' },
    { name: 'a word', query: { pageNum: 'one', pageSize: '10' }, msg: '参数 pageNum 必须是正整数' },
    { name: 'a huge page', query: { pageNum: '1', pageSize: '100001' }, msg: '参数 pageSize 最大为 100000' },
    { name: 'an id that is no number', query: { pageNum: '1', pageSize: '10', id: 'x' }, msg: '参数 id 必须是正整数' },
  ])('refuses $name with a clear message', async ({ query, msg }) => {
    const { get } = await signedIn();
    const answer = await get(NOTICES, query);
    // A refusal travels as HTTP 200 with its code in the body.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: 400, msg, data: null });
  });

  it('pages through every notice, newest first, without repeats, and past the end gives none', async () => {
    const { get } = await signedIn();
    const pages: Row[][] = [];
    // With 13 seeded notices and 5 a page, the pages hold 5, 5 and 3; page 4 lies past the end and
    // must give an empty list, not an error.
    for (let n = 1; n <= 3; n++)
      pages.push((await get(NOTICES, { pageNum: String(n), pageSize: '5' })).body.data as Row[]);
    expect(pages.map((p) => p.length)).toEqual([5, 5, 3]);
    const all = pages.flat();
    // Thirteen distinct ids over the three pages mean that none was repeated or skipped.
    expect(new Set(all.map((n) => n.noticeId)).size).toBe(13);
    const times = all.map((n) => n.createTime as string);
    // Times in the form "YYYY-MM-DD HH:mm:ss" sort as text in the order of time. The copy matters:
    // `sort` works in place and would otherwise reorder the very list being checked.
    expect([...times].sort().reverse()).toEqual(times);
    expect((await get(NOTICES, { pageNum: '4', pageSize: '5' })).body.data).toEqual([]);
    for (const n of all) {
      // The exact set of keys is compared, so an extra field in the answer fails as well as a
      // missing one.
      expect(Object.keys(n).sort()).toEqual(['createTime', 'noticeContent', 'noticeId', 'noticeTitle', 'noticeType']);
      expect(n.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    expect(new Set(all.map((n) => n.noticeType))).toEqual(new Set([1, 2, 3]));
  });

  // Titles are compared as whole lists, so an unexpected extra match fails too. The "strong" case
  // expects nothing, which keeps HTML tag names out of the searched text, and "FIRMWARE" has to
  // find "firmware".
  it.each([
    { name: 'a title word', condition: '维护通知', lang: 'zh-Hant', titles: ['系统升级维护通知'] },
    { name: 'a word only in the content', condition: '安全帽', lang: 'zh-Hant', titles: ['安全生产月活动'] },
    { name: 'content text, not markup', condition: 'strong', lang: 'zh-Hant', titles: [] },
    {
      name: 'English in any letter case',
      condition: 'FIRMWARE',
      lang: 'en',
      titles: ['Remote supply terminal firmware update'],
    },
    { name: 'nothing that matches', condition: '不存在的词', lang: 'zh-Hant', titles: [] },
  ])('searches title and content: $name', async ({ condition, lang, titles }) => {
    const { get } = await signedIn();
    const answer = await get(NOTICES, { pageNum: '1', pageSize: '50', condition }, lang);
    expect((answer.body.data as Row[]).map((n) => n.noticeTitle)).toEqual(titles);
  });

  it('an empty search lists them all', async () => {
    const { get } = await signedIn();
    const answer = await get(NOTICES, { pageNum: '1', pageSize: '50', condition: '' });
    expect(answer.body.data).toHaveLength(13);
  });

  it('looks one notice up by id in the language of the request, and an unknown id gives none', async () => {
    const { get } = await signedIn();
    // Fetched without a language; the comparison with the zh-Hant answer below therefore also
    // fixes Traditional Chinese as the default.
    const first = ((await get(NOTICES, { pageNum: '1', pageSize: '1' })).body.data as Row[])[0]!;
    const zh = await get(NOTICES, { pageNum: '1', pageSize: '10', id: String(first.noticeId) }, 'zh-Hant');
    const en = await get(NOTICES, { pageNum: '1', pageSize: '10', id: String(first.noticeId) }, 'en');
    expect(zh.body.data).toEqual([first]);
    expect((en.body.data as Row[])[0]).toMatchObject({
      noticeId: first.noticeId,
      noticeTitle: 'System upgrade and maintenance',
    });
    expect((await get(NOTICES, { pageNum: '1', pageSize: '10', id: '99999' })).body.data).toEqual([]);
  });
});

describe('work order statistics', () => {
  // The valid periods are 1 to 4. "12" starts with a valid digit, so it catches a check that looks
  // at part of the value.
  it.each([['0'], ['5'], ['x'], ['12']])('refuses the period %s', async (type) => {
    const { get } = await signedIn();
    const answer = await get(`/api/workOrder/getUserWorkOrder/${type}`);
    expect(answer.body.code).toBe(400);
  });

  it('counts grow with the period, and the total is always open plus completed', async () => {
    const { get } = await signedIn();
    const counts: Row[] = [];
    // The week (2) and the month (3) are deliberately not compared below, as neither contains the
    // other. The service clock starts on 1 June 2024, when seven days reach back into May but the
    // month has just begun. Today always lies within the week, and the month within the year.
    for (const p of [1, 2, 3, 4]) counts.push((await get(`/api/workOrder/getUserWorkOrder/${p}`)).body.data as Row);
    for (const c of counts) expect(c.number).toBe((c.incomplete as number) + (c.complete as number));
    expect((counts[0]!.number as number) > 0).toBe(true);
    expect(counts[1]!.number as number).toBeGreaterThanOrEqual(counts[0]!.number as number);
    expect(counts[3]!.number as number).toBeGreaterThanOrEqual(counts[2]!.number as number);
  });

  // Periods 1 to 4 stand for today, seven days, this month and this year, and each row here adds
  // one order to the row before. Status 4 counts as complete, while 1 and 3 count as incomplete:
  // the month holds statuses 1, 4 and 3, giving 3 orders, 2 incomplete and 1 complete.
  it.each([
    { period: 1 as const, expected: { number: 1, incomplete: 1, complete: 0 } },
    { period: 2 as const, expected: { number: 2, incomplete: 1, complete: 1 } },
    { period: 3 as const, expected: { number: 3, incomplete: 2, complete: 1 } },
    { period: 4 as const, expected: { number: 4, incomplete: 2, complete: 2 } },
  ])('period $period counts only the orders created in it, in service time', ({ period, expected }) => {
    // 2024-06-15 10:00 in service time (UTC+8).
    const now = Date.UTC(2024, 5, 15, 2, 0, 0);
    // Fills in just the fields these counts depend on; the cast hides that the rest of a
    // `WorkOrder` is missing.
    const order = (at: number, status: WorkOrderStatus, assignee = 'demo') =>
      ({ createdAt: at, status, assignee }) as WorkOrder;
    // The times sit close to day and year boundaries to expose counting in UTC. The first order
    // falls on the 14th in UTC, so a UTC day would give 0 for today instead of 1. The last one was
    // made today and is left out purely because of its assignee.
    const orders = [
      order(Date.UTC(2024, 5, 14, 17, 0, 0), 1), // 01:00 on the 15th in service time: today
      order(Date.UTC(2024, 5, 14, 15, 0, 0), 4), // 23:00 on the 14th: yesterday, within 7 days
      order(Date.UTC(2024, 5, 2, 0, 0, 0), 3), // this month
      order(Date.UTC(2024, 1, 1, 0, 0, 0), 4), // this year
      order(Date.UTC(2023, 11, 31, 15, 0, 0), 4), // 23:00 on 31 Dec: last year
      order(Date.UTC(2024, 5, 15, 1, 0, 0), 1, 'other'), // someone else's
    ];
    expect(summarise(orders, 'demo', period, now)).toEqual(expected);
  });

  it('formats times in service time', () => {
    // Adding eight hours to 16:05:09 on 31 December passes midnight, so day, month and year all
    // roll over, and the hour must read 00.
    expect(formatServiceTime(Date.UTC(2023, 11, 31, 16, 5, 9))).toBe('2024-01-01 00:05:09');
  });
});

describe('work order and patrol lists', () => {
  // The two lists are ordered by different fields, which `time` names: creation for work orders,
  // publication for patrols.
  it.each([
    {
      url: '/api/workOrder/getUserWorkOrderList',
      fields: ['address', 'content', 'createTime', 'deptName', 'deviceName', 'id', 'orderNo', 'status'],
      time: 'createTime',
    },
    {
      url: '/api/patrolSchedule/getUserPatrolScheduleList',
      fields: [
        'endTime',
        'id',
        'inspecRoute',
        'number',
        'patrolEndTime',
        'patrolName',
        'patrolStartTime',
        'publishTime',
        'remark',
        'startTime',
        'status',
      ],
      time: 'publishTime',
    },
  ])('$url pages newest first with the fields the cards read', async ({ url, fields, time }) => {
    const { get } = await signedIn();
    const one = (await get(url, { pageNum: '1', pageSize: '1' })).body.data as Row[];
    const all = (await get(url, { pageNum: '1', pageSize: '100' })).body.data as Row[];
    const second = (await get(url, { pageNum: '2', pageSize: '1' })).body.data as Row[];
    // Pages of one row must equal the first two rows of the full list, which catches a page offset
    // that is wrong by one.
    expect(one).toEqual([all[0]]);
    expect(second).toEqual([all[1]]);
    // Requires the fields to be present but allows others, and looks at the first row alone.
    for (const f of fields) expect(all[0]).toHaveProperty(f);
    const times = all.map((r) => r[time] as string);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('the newest work order waits to be accepted, and a status filter keeps only that status', async () => {
    const { get } = await signedIn();
    const latest = (
      (await get('/api/workOrder/getUserWorkOrderList', { pageNum: '1', pageSize: '1' })).body.data as Row[]
    )[0]!;
    expect(latest.status).toBe(1);
    const done = (await get('/api/workOrder/getUserWorkOrderList', { pageNum: '1', pageSize: '100', status: '4' })).body
      .data as Row[];
    // Needed before the next check, because `every` is true for an empty list and a filter that
    // dropped everything would pass.
    expect(done.length).toBeGreaterThan(0);
    expect(done.every((r) => r.status === 4)).toBe(true);
  });

  it('answers in the language of the request', async () => {
    const { get } = await signedIn();
    const zh = (
      (await get('/api/patrolSchedule/getUserPatrolScheduleList', { pageNum: '1', pageSize: '1' }, 'zh-Hant')).body
        .data as Row[]
    )[0]!;
    const en = (
      (await get('/api/patrolSchedule/getUserPatrolScheduleList', { pageNum: '1', pageSize: '1' }, 'en')).body
        .data as Row[]
    )[0]!;
    // The same id shows that both answers describe one patrol, so the names differ by language and
    // not by row.
    expect(en.id).toBe(zh.id);
    expect(zh.patrolName).toMatch(/[\u4e00-\u9fff]/);
    // Anchored at both ends, so a single Chinese character left in the English name fails.
    expect(en.patrolName).toMatch(/^[A-Za-z -]+$/);
  });

  it('refuses a bad status filter', async () => {
    const { get } = await signedIn();
    // A word in place of a status number must be refused, not ignored or answered with an empty
    // list.
    const answer = await get('/api/workOrder/getUserWorkOrderList', { pageNum: '1', pageSize: '10', status: 'open' });
    expect(answer.body.code).toBe(400);
  });
});
