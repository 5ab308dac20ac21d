/*
 * Checks the alarm list and the SCADA pages of the demo service without a network. Alarm requests
 * go through the service's own API with a login token. A SCADA page takes two steps: the API's
 * jump answers an address carrying a ticket, and that address is then asked of the separate SCADA
 * app, where the ticket stands in for the token. Tests that move the clock or end a login start a
 * service of their own, since either would spoil the shared one for its neighbours.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AlarmRow } from '../../contract/work';
import { openAlarmBook } from '../../demo-service/src/alarms';
import { openDb } from '../../demo-service/src/db';
import { seededRandom } from '../../demo-service/src/random';
import { LOGIN_ENDINGS, sharedService, startService } from './helpers';

type Service = Awaited<ReturnType<typeof startService>>;
/**
 * Services started by signedIn during the current test. The hook below closes them and empties the
 * list, so none is closed twice.
 */
let open: Service[] = [];
afterEach(async () => {
  for (const s of open) await s.app.close();
  open = [];
});

// Reading alarms and opening SCADA pages leave the demo as it was: those tests share this service.
const shared = sharedService();

/**
 * Registers the service for closing before asking for a token, so it is closed even when the
 * sign-in fails.
 */
async function signedIn() {
  const s = await startService();
  open.push(s);
  return { s, token: await s.token() };
}

/**
 * The body is typed loosely on purpose: the refusal tests send values that the contract's types
 * would not allow. An undefined token is left out of the call altogether.
 */
const alarms = async (s: Service, token: string | undefined, body: Record<string, unknown>) =>
  s.call({ method: 'POST', url: '/api/workOrder/listHrlDeviceAlarm', json: body, ...(token ? { token } : {}) });

describe('alarm list', () => {
  it("answers a department only its own devices' alarms", () => {
    const { db } = openDb({ dataDir: undefined, reset: false, seedKey: 'alarms' });
    const book = openAlarmBook(db, true, {
      devices: [{ name: '泵站', deviceNumber: 'HRL0', deptName: '一部' }],
      random: seededRandom(1),
      now: 0,
    });
    // The book's one device belongs to the first department, so that department must see alarms
    // and the other gets an empty list, not an error.
    expect(book.list('一部', '', undefined, 0).length).toBeGreaterThan(0);
    expect(book.list('二部', '', undefined, 0)).toEqual([]);
    db.close();
  });

  it('needs a login', async () => {
    const { s } = shared;
    // The body is well formed, so the missing login is the only reason left for a refusal. The 401
    // is read from the answer's body.
    expect((await alarms(s, undefined, { pageNum: 1, pageSize: 10, condition: '' })).body.code).toBe(401);
  });

  it('covers every handling status and level, newest first, a page at a time', async () => {
    const { s, token } = shared;
    const all = (await alarms(s, token, { pageNum: 1, pageSize: 100, condition: '' })).body.data as AlarmRow[];
    expect(new Set(all.map((a) => a.status))).toEqual(new Set([0, 1, 2, 3]));
    expect(new Set(all.map((a) => a.alarmLevel))).toEqual(new Set([0, 1, 2, 3, 4]));
    // Array sorting is stable, so alarms with equal times keep the order the service gave them and
    // a tie cannot fail the comparison below.
    const sorted = [...all].sort((a, b) => b.alarmTime.localeCompare(a.alarmTime));
    expect(all.map((a) => a.id)).toEqual(sorted.map((a) => a.id));
    // Page numbers start at 1: page 2 of size 10 must hold the rows at indexes 10 to 19 of the
    // long list.
    const page2 = (await alarms(s, token, { pageNum: 2, pageSize: 10, condition: '' })).body.data as AlarmRow[];
    expect(page2.map((a) => a.id)).toEqual(all.slice(10, 20).map((a) => a.id));
  });

  it.each([
    { name: 'ignored', body: { status: 0 }, check: (a: AlarmRow) => a.status === 0 },
    { name: 'processed', body: { status: 3 }, check: (a: AlarmRow) => a.status === 3 },
  ])('filters by status: $name', async ({ body, check }) => {
    const { s, token } = shared;
    const rows = (await alarms(s, token, { pageNum: 1, pageSize: 100, condition: '', ...body })).body
      .data as AlarmRow[];
    // Needed because every() is true for an empty list, which would let a filter that drops all
    // rows pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(check)).toBe(true);
  });

  it('searches the alarm number and the device name', async () => {
    const { s, token } = shared;
    const all = (await alarms(s, token, { pageNum: 1, pageSize: 100, condition: '' })).body.data as AlarmRow[];
    const byCode = (await alarms(s, token, { pageNum: 1, pageSize: 100, condition: all[3]!.alarmCode })).body
      .data as AlarmRow[];
    // Exactly one row may come back, so the number must be unique and must not occur in another
    // alarm's searched text.
    expect(byCode.map((a) => a.id)).toEqual([all[3]!.id]);
    const name = all[0]!.deviceName;
    const byName = (await alarms(s, token, { pageNum: 1, pageSize: 100, condition: name })).body.data as AlarmRow[];
    expect(byName.length).toBeGreaterThan(0);
    // A match on part of the name is enough, so rows of another device whose name contains this
    // one are accepted.
    expect(byName.every((a) => a.deviceName.includes(name))).toBe(true);
  });

  it.each([
    { body: { pageNum: 1, pageSize: 10, condition: '', status: 7 }, words: 'status' },
    { body: { pageNum: 1, pageSize: 10, condition: 5 }, words: 'condition' },
    { body: { pageNum: 0, pageSize: 10, condition: '' }, words: 'pageNum' },
  ])('refuses $body', async ({ body, words }) => {
    const { s, token } = shared;
    const answer = await alarms(s, token, body);
    // A refused body still travels as HTTP 200. The refusal is the code 400 inside the answer,
    // with a message naming the offending field.
    expect(answer.status).toBe(200);
    expect(answer.body.code).toBe(400);
    expect(String(answer.body.msg)).toContain(words);
  });
});

describe('SCADA pages', () => {
  // Returns a parsed URL so that tests can recombine its path and query. Parsing without a base
  // throws unless the service answers an absolute address.
  async function jump(s: Service, token: string, id = 1001, lang?: string) {
    const answer = await s.call({ url: `/api/publish/jumpScadaView/1/${id}`, token, ...(lang ? { lang } : {}) });
    return new URL(answer.body.data as string);
  }

  it('a ticket from the jump opens the device page and its live values', async () => {
    const { s, token } = shared;
    const view = await jump(s, token);
    // No token is sent here: the ticket in the query is all that admits the request.
    const page = await s.app.scada.app.inject({ url: view.pathname + view.search });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    const csp = String(page.headers['content-security-policy']);
    // A browser runs an inline script under this policy only when its nonce equals the one in the
    // header, so the value is taken from the header and then looked for in the markup.
    const nonce = /'nonce-([^']+)'/.exec(csp)?.[1];
    expect(nonce).toBeTruthy();
    expect(page.body).toContain(`<script nonce="${nonce}">`);
    expect(page.body).toContain('scada-close');

    // searchParams.get decodes the ticket, so it has to be encoded again before going into a new
    // query.
    const valuesUrl = `${view.pathname}/values?ticket=${encodeURIComponent(view.searchParams.get('ticket')!)}`;
    const values = await s.app.scada.app.inject({ url: valuesUrl });
    expect(values.statusCode).toBe(200);
    const snap = values.json() as { name: string; readings: unknown[]; pumps: unknown[] };
    expect(snap.name).toBeTruthy();
    expect(snap.readings.length).toBeGreaterThan(0);
    expect(snap.pumps.length).toBeGreaterThan(0);
  });

  it.each([
    { lang: 'en', shown: ['Back', 'Online', 'Updated', 'Inlet', 'Pressure tank'], absent: /[\u4e00-\u9fff]/ },
    { lang: 'zh-Hant', shown: ['返回', '在线', '更新于', '进水', '稳压罐'], absent: /Pressure tank/ },
  ])('the page and its readings follow the language of the jump ($lang)', async ({ lang, shown, absent }) => {
    const { s, token } = shared;
    const view = await jump(s, token, 1001, lang);
    const page = await s.app.scada.app.inject({ url: view.pathname + view.search });
    for (const word of shown) expect(page.body).toContain(word);
    // The security of the page does not depend on its language.
    expect(String(page.headers['content-security-policy'])).toMatch(/script-src 'nonce-[^']+'.*frame-ancestors /);
    // Takes the address that the page itself embeds, so the readings are asked for just as the
    // page's script would ask for them.
    const valuesUrl = /"valuesUrl":"([^"]+)"/.exec(page.body)?.[1] ?? '';
    const snap = (await s.app.scada.app.inject({ url: valuesUrl })).json() as {
      name: string;
      readings: Array<{ label: string; unit: string }>;
    };
    expect(snap.readings.length).toBeGreaterThan(0);
    // The device name is data and stays as sent; the page's own words and the reading names follow.
    const own = page.body.replace(/<script[\s\S]*?<\/script>/, '') + JSON.stringify(snap.readings);
    // For English a single Chinese character left in a label fails the test. The script is cut out
    // first, and of the values only the readings are added, which keeps the device's name out of
    // the comparison.
    expect(own).not.toMatch(absent);
  });

  it.each([
    { name: 'no ticket', path: (v: URL) => v.pathname },
    { name: 'a forged ticket', path: (v: URL) => `${v.pathname}?ticket=1001.99999999999999.AAAA` },
    { name: "another device's ticket", path: (v: URL) => `/view/1002${v.search}` },
  ])('refuses $name', async ({ path }) => {
    const { s, token } = shared;
    // The ticket is issued for device 1001, the default of jump. Each row then drops it, replaces
    // it, or carries it unchanged to device 1002.
    const view = await jump(s, token);
    const page = await s.app.scada.app.inject({ url: path(view) });
    expect(page.statusCode).toBe(403);
    expect(page.body).not.toContain('<script');
  });

  it('a ticket lasts ten minutes', async () => {
    const { s, token } = await signedIn();
    const view = await jump(s, token);
    // The limit is exclusive: at 599,999 ms the page still opens, at 600,000 ms it is refused.
    // Opening it in between does not extend the ticket.
    s.advance(10 * 60 * 1000 - 1);
    expect((await s.app.scada.app.inject({ url: view.pathname + view.search })).statusCode).toBe(200);
    s.advance(1);
    expect((await s.app.scada.app.inject({ url: view.pathname + view.search })).statusCode).toBe(403);
  });

  it.each(LOGIN_ENDINGS)('a ticket ends with $name', async ({ end }) => {
    const { s, token } = await signedIn();
    const view = await jump(s, token);
    const values = `${view.pathname}/values${view.search}`;
    // Shows that the ticket worked before the login ended, so the two refusals below come from the
    // ending.
    expect((await s.app.scada.app.inject({ url: values })).statusCode).toBe(200);
    await end(s, token);
    expect((await s.app.scada.app.inject({ url: view.pathname + view.search })).statusCode).toBe(403);
    expect((await s.app.scada.app.inject({ url: values })).statusCode).toBe(403);
  });
});
