/*
 * Runs the demo service on a temporary data folder and checks what outlives a restart, who may use
 * the folder and how an unusable one is reported. Each test gets a fresh folder; `start` opens a
 * service on it and `restart` closes that service before opening the next. State is written and
 * read back through the HTTP API, so the tests depend on what clients see and not on table
 * layouts. Failures of the folder are expected as a `DataDirError` with a one-line message.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp, type DemoOptions } from '../../demo-service/src/app';
import { DataDirError, dataDirProblem } from '../../demo-service/src/db';
import { type Service, startService, uploadPicture } from './helpers';

let dataDir: string;
/**
 * Services the current test still has running. Whatever is started outside `start` has to be added
 * by hand or closed by the test itself.
 */
let open: Service[] = [];
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'demo-data-'));
});
afterEach(async () => {
  // Services close before the folder goes, as they hold files in it.
  for (const s of open) await s.app.close();
  open = [];
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(options: DemoOptions = {}) {
  // The options come last, so a test can override the folder or the mail log.
  const s = await startService({ dataDir, mailLog: () => {}, ...options });
  open.push(s);
  return s;
}
async function restart(s: Service, options: DemoOptions = {}) {
  // The old service must be closed first: a second one on the same folder is refused. The options
  // are not carried over from the earlier start, so a restart without any uses the defaults.
  await s.app.close();
  // Taken off the list so that `afterEach` does not close it a second time.
  open = open.filter((o) => o !== s);
  return start(options);
}

type Row = Record<string, unknown>;
const order = async (s: Service, token: string, id: number) =>
  (await s.call({ url: '/api/workOrder/getHrlDeviceWorkOrderById', token, query: { id: String(id) } })).body
    .data as Row;

/** A work order of the demo account in `status`, and the steps that complete it. */
async function orderIn(s: Service, token: string, status: number): Promise<number> {
  const list = await s.call({
    url: '/api/workOrder/getUserWorkOrderList',
    token,
    query: { pageNum: '1', pageSize: '50', status: String(status) },
  });
  // Takes the first order listed. An empty list gives `undefined` and throws below, so a test
  // stops here with the status named instead of failing later on a missing id.
  const id = (list.body.data as Row[])[0]?.id;
  if (typeof id !== 'number') throw new Error(`no work order in status ${status}`);
  return id;
}

describe('state kept in the data folder', () => {
  it('a restart keeps the login, a completed work order with its picture, and a written parameter', async () => {
    const s = await start();
    const token = await s.token();
    const picture = await uploadPicture(s.app, token);
    // The order starts in status 3 and completing it moves it to 4, the status expected after the
    // restart.
    const id = await orderIn(s, token, 3);
    const done = await s.call({
      method: 'PUT',
      url: '/api/workOrder/completeWordOrder',
      token,
      json: { id, remark: '已更换压力表', imgUrl: picture, videoUrl: '' },
    });
    expect(done.body.code).toBe(200);
    const write = await s.call({
      method: 'POST',
      url: '/api/publish/setDeviceIndexData',
      token,
      json: { deviceNumber: 'HRL024050001', dataDtoList: [{ dataIndex: '0x1007', indexData: '36' }] },
    });
    expect(write.body.data).toBe(true);

    const again = await restart(s);
    // The token from before the restart is used for all the reads below, so the login itself must
    // have been kept.
    expect((await again.call({ url: '/api/appLogin/getInfo', token })).body.code).toBe(200);
    expect(await order(again, token, id)).toMatchObject({ status: 4, remark: '已更换压力表', imgUrl: picture });
    // The picture's address is a full URL; only its path is needed to fetch it from the restarted
    // app.
    const object = await again.app.inject({ url: new URL(picture).pathname });
    expect(object.statusCode).toBe(200);
    expect(object.headers['content-type']).toBe('image/png');
    const read = await again.call({
      method: 'POST',
      url: '/api/publish/getDeviceIndexData',
      token,
      json: { deviceNumber: 'HRL024050001', dataIndexList: ['0x1007'] },
    });
    // The parameter is written and asked for as `0x1007` but comes back as `1007`, without the
    // prefix. The value stays a string.
    expect(read.body.data).toEqual([expect.objectContaining({ dataIndex: '1007', indexData: '36' })]);
  });

  it('keeps a password change and a logout, and a cancelled account stays cancelled', async () => {
    const s = await start();
    const loggedOut = await s.token();
    await s.call({ method: 'POST', url: '/api/appLogin/logout', json: {}, token: loggedOut });
    await s.call({ url: '/api/sms/send', query: { phone: 'demo@example.com', codeType: 'CHANGE_PWD' } });
    // The code is read from the service's own outbox, so the reset needs no real message.
    const code = (await s.call({ url: '/api/dev/outbox', query: { phone: 'demo@example.com' } })).body.data;
    const reset = await s.call({
      method: 'POST',
      url: '/api/appLogin/forgetPwd',
      json: { phone: 'demo@example.com', code, password: 'after-restart' },
    });
    expect(reset.body.code).toBe(200);

    const again = await restart(s);
    expect((await again.call({ url: '/api/appLogin/getInfo', token: loggedOut })).body.code).toBe(401);
    // Both passwords are tried: the old one must be refused with 400, which shows that the change
    // replaced it and did not just add another.
    expect((await again.login('demo', 'demo123')).body.code).toBe(400);
    expect((await again.login('demo', 'after-restart')).body.code).toBe(200);
  });

  it('a bound device and its place come back with the same id', async () => {
    const s = await start();
    const token = await s.token();
    const added = await s.call({
      url: '/api/device/addHrlDeviceById',
      token,
      query: { deviceId: 'HRL224060103', longitude: '104.1', latitude: '30.6' },
    });
    expect(added.body.code).toBe(200);
    // Reduces each device to its id and number and works on either service with the same token,
    // since the login survives the restart.
    const list = async (o: Service) =>
      (
        (
          await o.call({
            method: 'POST',
            url: '/api/workOrder/getHrlDeviceList',
            token,
            json: { pageNum: 1, pageSize: 50 },
          })
        ).body.data as Row[]
      ).map((d) => [d.id, d.deviceNumber]);
    // Taken after the device was added, so the comparison covers the new device along with the
    // seeded ones, in the order listed.
    const before = await list(s);
    expect(await list(await restart(s))).toEqual(before);
  });

  it('a reset, or another seed, starts from the seeded demo again', async () => {
    const s = await start();
    const token = await s.token();
    const id = await orderIn(s, token, 1);
    // Accepting moves the order from status 1 to 2, so finding 1 again after the reset shows that
    // the change was dropped. The same id is looked up, so the seed must give the orders the same
    // ids each time.
    await s.call({ method: 'PUT', url: `/api/workOrder/acceptWordOrder/${id}`, token, json: { id } });

    const reseeded = await restart(s, { reset: true });
    expect((await reseeded.call({ url: '/api/appLogin/getInfo', token })).body.code).toBe(401);
    // The reset dropped the earlier login too, so a new token is needed to read the order.
    const fresh = await reseeded.token();
    expect(await order(reseeded, fresh, id)).toMatchObject({ status: 1 });

    // No reset is asked for here; the different seed alone is enough to end the login made just
    // before.
    const otherSeed = await restart(reseeded, { seed: 2 });
    expect((await otherSeed.call({ url: '/api/appLogin/getInfo', token: fresh })).body.code).toBe(401);
  });

  it('without a data folder nothing outlives the service', async () => {
    // Started without `start`, which would pass the data folder.
    const first = await startService({ mailLog: () => {} });
    const token = await first.token();
    await first.app.close();
    const second = await startService({ mailLog: () => {} });
    open.push(second);
    expect((await second.call({ url: '/api/appLogin/getInfo', token })).body.code).toBe(401);
  });
});

describe('the data folder belongs to one service at a time', () => {
  it('a second service on it is refused, a reset included, and the first keeps its writes', async () => {
    const s = await start();
    const token = await s.token();
    const id = await orderIn(s, token, 1);
    await s.call({ method: 'PUT', url: `/api/workOrder/acceptWordOrder/${id}`, token, json: { id } });

    // The reset case matters most: if the second service cleared the data before noticing the
    // first, the order read below would be lost or back in status 1.
    for (const options of [{}, { reset: true }]) {
      // Called directly and not through `start`, because the promise must reject and there is no
      // service to close. One promise can be checked twice, as it keeps its rejection.
      const second = buildApp({ dataDir, mailLog: () => {}, ...options });
      await expect(second).rejects.toThrow(DataDirError);
      await expect(second).rejects.toThrow(
        `the data folder ${dataDir} (DATA_DIR) is in use by another running demo service`,
      );
    }
    expect(await order(s, token, id)).toMatchObject({ status: 2 });
    // Once the first has closed, the folder is free, with what the first one wrote.
    expect(await order(await restart(s), token, id)).toMatchObject({ status: 2 });
  });
});

// Each case puts one unusable file into the empty folder before any service starts, and expects a
// message that names the file and, for the database and the lock, the way out.
describe('a data folder that cannot be used', () => {
  it.each([
    {
      name: 'a database file that is not one',
      file: 'demo.sqlite',
      says: /^the database .*demo\.sqlite in the data folder .* is damaged or not the demo's; .* DEMO_RESET=1$/,
    },
    {
      name: 'a lock file that is not one',
      file: 'demo.lock',
      says: /^.*demo\.lock in the data folder .* is not the demo's lock file; remove it$/,
    },
    {
      name: 'a file where the uploads folder belongs',
      file: 'objects',
      says: /^the data folder .* holds a file .*objects where a folder belongs$/,
    },
  ])('is refused with one line that names it, and is let go again: $name', async ({ file, says }) => {
    // 4096 letters are no SQLite database, as those begin with a fixed header. The same content
    // serves as a bad lock file and as a plain file in the place of a folder.
    writeFileSync(join(dataDir, file), 'x'.repeat(4096));
    const refused = buildApp({ dataDir, mailLog: () => {} });
    await expect(refused).rejects.toThrow(DataDirError);
    await expect(refused).rejects.toThrow(says);
    // Given as a plain string, so the folder's path must appear literally; the patterns above
    // leave it open.
    await expect(refused).rejects.toThrow(dataDir);
    // Nothing of the failed start holds the folder: once the file is gone, it starts.
    rmSync(join(dataDir, file));
    // A lock or an open database left over from the refused start would make this one fail.
    const s = await start();
    expect((await s.login()).body.code).toBe(200);
  });

  // The errors are made by hand, so no full disk or read-only mount is needed. SQLite and Node
  // report the same trouble under different codes: `SQLITE_FULL` and `ENOSPC` must both read as a
  // full disk, `SQLITE_READONLY` and `EROFS` as a read-only folder.
  it.each([
    ['SQLITE_FULL', 'database or disk is full', /^the disk of the data folder \/srv\/demo \(DATA_DIR\) is full$/],
    ['ENOSPC', 'ENOSPC: no space left on device, write', /^the disk of the data folder \/srv\/demo .* is full$/],
    ['SQLITE_READONLY', 'attempt to write a readonly database', /^the data folder \/srv\/demo .* is read-only$/],
    [
      'EROFS',
      "EROFS: read-only file system, mkdir '/srv/demo/objects'",
      /^the data folder \/srv\/demo .* is read-only$/,
    ],
    ['EACCES', "EACCES: permission denied, mkdir '/srv/demo'", /^the data folder \/srv\/demo .* may not be written/],
    ['ENOTDIR', "ENOTDIR: not a directory, mkdir '/srv/demo'", /^the data folder \/srv\/demo .* is not a folder/],
    ['SQLITE_IOERR_WRITE', 'disk I/O error', /^the data folder \/srv\/demo .* cannot be read or written/],
  ])('names %s in the folder in one line', (code, message, says) => {
    const problem = dataDirProblem(Object.assign(new Error(message), { code }), '/srv/demo');
    expect(problem).toBeInstanceOf(DataDirError);
    expect(problem?.message).toMatch(says);
    expect(problem?.message).not.toContain('\n');
  });

  // `undefined` means the error is not about the folder. A `TypeError` without a code must not be
  // reported as a disk or permission problem, which would hide the real fault.
  it('leaves a fault of the service itself as it is', () => {
    expect(dataDirProblem(new TypeError('x is undefined'), '/srv/demo')).toBeUndefined();
  });
});
