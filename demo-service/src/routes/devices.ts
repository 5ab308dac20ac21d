import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type {
  CheckDeviceResult,
  DeviceRecord,
  DeviceRow,
  DeviceTypeCode,
  GisDevice,
  IndexEntry,
  MappingRecord,
} from '../../../contract/devices';
import { ENDPOINTS as E } from '../../../contract/endpoints';
import { signedIn } from '../auth';
import { PICTURE_OF, PICTURES } from '../devices/pictures';
import { isDeviceType } from '../devices/registers/index';
import { type DeviceEntry, listStatus, mapStatus } from '../devices/registry';
import { unprefixed, type WriteRequest } from '../devices/simulator';
import { DEVICE_SAY, DEVICE_TEXTS } from '../devices/texts';
import { ok } from '../envelope';
import { langOf, SAY, type Text } from '../i18n';
import { optional, type Reader, readObject, text } from '../input';
import { pageFields, pageOf, wholeNumber } from '../paging';
import { CODE, Refusal } from '../refusal';
import { route } from '../route';
import type { ServiceContext } from '../state';

const refuse = (t: Text) => new Refusal(CODE.badInput, t);

/** The device type code, a number; left out to mean every type. */
const deviceType: Reader<DeviceTypeCode> = (value, field) => {
  if (!isDeviceType(value)) throw refuse(DEVICE_SAY.notDeviceType(field));
  return value;
};

const INDEX = /^(0x)?[0-9A-F]{4}$/;

/** Register indices: "0x" and four upper-case hex digits; the bare digits are taken too. */
function indexList(max: number): Reader<string[]> {
  return (value, field) => {
    if (value === undefined) throw refuse(SAY.missing(field));
    if (!Array.isArray(value)) throw refuse(DEVICE_SAY.notList(field));
    if (value.length > max) throw refuse(DEVICE_SAY.listTooLong(field, max));
    return value.map((item) => {
      if (typeof item !== 'string' || !INDEX.test(item)) throw refuse(DEVICE_SAY.badIndex(String(item)));
      return unprefixed(item);
    });
  };
}

function writeList(max: number): Reader<WriteRequest[]> {
  return (value, field) => {
    if (value === undefined) throw refuse(SAY.missing(field));
    if (!Array.isArray(value)) throw refuse(DEVICE_SAY.notList(field));
    if (value.length === 0) throw refuse(DEVICE_TEXTS.nothingToWrite);
    if (value.length > max) throw refuse(DEVICE_SAY.listTooLong(field, max));
    return value.map((item, i) => {
      const entry = readObject(item, {
        dataIndex: text({ max: 6, nonEmpty: true }),
        indexData: (v: unknown, f: string) => {
          if (v === undefined) throw refuse(SAY.missing(f));
          if (typeof v !== 'string' && typeof v !== 'number') throw refuse(DEVICE_SAY.notValue(f));
          return v;
        },
      });
      if (!INDEX.test(entry.dataIndex)) throw refuse(DEVICE_SAY.badIndex(entry.dataIndex));
      if (typeof entry.indexData === 'string' && entry.indexData.length > 32)
        throw refuse(SAY.tooLong(`${field}[${i}].indexData`, 32));
      return { index: unprefixed(entry.dataIndex), written: entry.indexData };
    });
  };
}

/** A decimal number sent as query text, within bounds. */
function coordinate(min: number, max: number): Reader<number> {
  return (value, field) => {
    const raw = text({ max: 32, nonEmpty: true })(value, field);
    const n = /^-?\d+(\.\d+)?$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isFinite(n) || n < min || n > max) throw refuse(DEVICE_SAY.outOfBounds(field, min, max));
    return n;
  };
}

const deviceNumber = text({ max: 64, nonEmpty: true });
const deviceId = wholeNumber({ max: Number.MAX_SAFE_INTEGER });

/**
 * Write-only values are digested with a deliberately slow hash, off the event loop but still on a
 * small thread pool; a request carries at most this many, so nobody can queue up seconds of work.
 */
export const SECRET_WRITES_PER_REQUEST = 1;

const tooManySecrets: Text = {
  zh: `一次最多写入 ${SECRET_WRITES_PER_REQUEST} 个只写参数（如调试密码）`,
  en: `At most ${SECRET_WRITES_PER_REQUEST} write-only parameter (such as the debug password) per write`,
};

/** Device lists and records, the register protocol, the label check, binding and unbinding. */
export function deviceRoutes(ctx: ServiceContext): FastifyPluginAsync {
  const world = ctx.state.devices;
  const saved = ctx.state.deviceChanges;

  return async (app) => {
    world.simulator.start();
    app.addHook('onClose', async () => world.simulator.stop());
    // Devices are as old as the clock says before any answer, whether or not the interval has fired.
    app.addHook('preHandler', async () => world.simulator.advanceTo(ctx.options.now()));

    const owned = (request: FastifyRequest) => signedIn(request).userName;
    // Links the client follows name the configured public origin, never the Host the caller sent.
    const pictureUrl = (_request: FastifyRequest, entry: DeviceEntry) =>
      entry.picture ? `${ctx.state.publicOrigin()}/api/device/picture/${PICTURE_OF[entry.type]}.svg` : '';

    function byNumber(request: FastifyRequest, number: string): DeviceEntry {
      const entry = world.byNumber(owned(request), number);
      if (!entry) throw refuse(DEVICE_TEXTS.noSuchDevice);
      return entry;
    }

    function row(request: FastifyRequest, entry: DeviceEntry): DeviceRow {
      const img = pictureUrl(request, entry);
      return {
        id: entry.id,
        name: entry.name,
        status: listStatus(entry),
        siteName: entry.siteName,
        deviceNumber: entry.deviceNumber,
        ...(entry.address ? { address: entry.address } : {}),
        ...(img ? { img } : {}),
        type: entry.type,
      };
    }

    route(app, E.getHrlDeviceListApi, async (request) => {
      const body = readObject(request.body, {
        ...pageFields,
        name: optional(text({ max: 100 })),
        type: optional(deviceType),
      });
      const rows = world.list(owned(request), { name: body.name, type: body.type });
      return ok(
        langOf(request),
        pageOf(rows, body.pageNum, body.pageSize).map((entry) => row(request, entry)),
      );
    });

    route(app, E.getGisHrlDeviceListApi, async (request) => {
      const body = readObject(request.body, pageFields);
      const devices = pageOf(world.list(owned(request)), body.pageNum, body.pageSize).map(
        (entry): GisDevice => ({
          id: entry.id,
          name: entry.name,
          deviceNumber: entry.deviceNumber,
          type: entry.type,
          status: mapStatus(entry),
          // A device never placed on the map has no position; the map centres without it.
          latitude: entry.position?.latitude ?? '',
          longitude: entry.position?.longitude ?? '',
          deptName: entry.deptName,
          ...(entry.address ? { address: entry.address } : {}),
        }),
      );
      return ok(langOf(request), devices);
    });

    route(app, E.listInfoHrlDeviceApi, async (request) => {
      const query = readObject(request.query, { deviceId });
      const entry = world.byId(owned(request), query.deviceId);
      if (!entry) throw refuse(DEVICE_TEXTS.noSuchDevice);
      const record: DeviceRecord = {
        id: entry.id,
        name: entry.name,
        deviceNumber: entry.deviceNumber,
        type: entry.type,
        status: listStatus(entry),
        imgUrl: pictureUrl(request, entry),
        siteName: entry.siteName,
        ...(entry.address ? { address: entry.address } : {}),
        deptName: entry.deptName,
        ...(entry.position ? entry.position : {}),
        createTime: entry.createTime,
      };
      return ok(langOf(request), record);
    });

    route(app, E.appDataMappingApi, async (request) => {
      const query = readObject(request.query, {
        type: text({ max: 8, nonEmpty: true }),
        status: text({ max: 8, nonEmpty: true }),
        deviceNumber,
      });
      if (query.type !== 'APP' || query.status !== '1') throw refuse(DEVICE_TEXTS.mappingQuery);
      const entry = byNumber(request, query.deviceNumber);
      const records: MappingRecord[] = entry.sim.mapping();
      return ok(langOf(request), records);
    });

    route(app, E.getDeviceIndexDataApi, async (request) => {
      const body = readObject(request.body, { deviceNumber, dataIndexList: indexList(512) });
      const entry = byNumber(request, body.deviceNumber);
      const entries: IndexEntry[] = entry.sim.read(body.dataIndexList);
      return ok(langOf(request), entries);
    });

    // All or nothing: one entry the device would refuse and none is written, so a form never ends
    // half-applied without the user knowing which half.
    route(app, E.setDeviceIndexDataApi, async (request) => {
      const body = readObject(request.body, { deviceNumber, dataDtoList: writeList(64) });
      const entry = byNumber(request, body.deviceNumber);
      if (!entry.sim.online) throw refuse(DEVICE_TEXTS.offline);
      for (const write of body.dataDtoList) {
        const problem = entry.sim.problem(write);
        if (problem) throw refuse(problem.text);
      }
      if (body.dataDtoList.filter((w) => entry.sim.isWriteOnly(w.index)).length > SECRET_WRITES_PER_REQUEST)
        throw refuse(tooManySecrets);
      await entry.sim.write(body.dataDtoList, ctx.options.now());
      saved.wrote(entry.deviceNumber, body.dataDtoList, (index) =>
        entry.sim.isWriteOnly(index) ? entry.sim.secretOf(index) : undefined,
      );
      return ok(langOf(request), true);
    });

    route(app, E.checkDeviceApi, async (request) => {
      const query = readObject(request.query, { deviceId: text({ max: 256 }) });
      const result: CheckDeviceResult = world.check(owned(request), query.deviceId);
      return ok(langOf(request), result);
    });

    route(app, E.addDeviceByQRApi, async (request) => {
      const query = readObject(request.query, {
        deviceId: text({ max: 256 }),
        longitude: coordinate(-180, 180),
        latitude: coordinate(-90, 90),
      });
      const position = { latitude: query.latitude, longitude: query.longitude };
      const added = world.add(owned(request), query.deviceId, position);
      if (!added.ok) throw refuse(DEVICE_SAY.cannotAdd(CHECK_TEXTS[added.reason]));
      saved.added(owned(request), query.deviceId, position);
      return ok(langOf(request), 0);
    });

    route(app, E.delHrlDeviceApi, async (request) => {
      const params = readObject(request.params, { id: deviceId });
      const entry = world.byId(owned(request), params.id);
      if (!entry || !world.remove(owned(request), params.id)) throw refuse(DEVICE_TEXTS.noSuchDevice);
      saved.removed(owned(request), params.id, entry.deviceNumber);
      return ok(langOf(request), null);
    });

    route(app, E.jumpScadaView, async (request) => {
      const params = readObject(request.params, { kind: text({ max: 8 }), viewId: deviceId });
      if (params.kind !== '1') throw refuse(DEVICE_TEXTS.scadaKind);
      const entry = world.byId(owned(request), params.viewId);
      if (!entry) throw refuse(DEVICE_TEXTS.noSuchDevice);
      // No view configured: the answer is empty and the app says it could not load one.
      if (!entry.scada) return ok(langOf(request), '');
      // The page lives on its own origin and is opened by the frame without a login, so the
      // address carries a short-lived ticket for this one device and this login.
      const account = signedIn(request);
      const query = new URLSearchParams({
        ticket: ctx.state.scada.tickets.issue({
          deviceId: entry.id,
          userId: account.userId,
          loginId: request.loginId ?? '',
        }),
        deviceNumber: entry.deviceNumber,
        // The page opens in a frame that sends no headers of the app's, so it learns the language here.
        lang: langOf(request),
      });
      return ok(langOf(request), `${ctx.state.scada.origin()}/view/${entry.id}?${query}`);
    });

    // Pictures are fetched by image elements, which carry no login; they are our own drawings.
    app.get('/device/picture/:file', { config: { public: true } }, async (request, reply) => {
      const params = readObject(request.params, { file: text({ max: 64 }) });
      const name = /^([a-z-]+)\.svg$/.exec(params.file)?.[1];
      const svg = name === undefined ? undefined : PICTURES[name];
      if (svg === undefined) throw new Refusal(CODE.notFound, DEVICE_TEXTS.pictureMissing);
      return reply
        .type('image/svg+xml')
        .header('cross-origin-resource-policy', 'cross-origin')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(svg);
    });
  };
}

/** Why an add was refused, in the words the check results stand for. */
const CHECK_TEXTS: Record<CheckDeviceResult, Text> = {
  lengthError: { zh: '二维码长度有误', en: 'the code has the wrong length' },
  bound: { zh: '设备已绑定到当前账号', en: 'it is already bound to this account' },
  codeError: { zh: '库存中没有此编码', en: 'no such code in stock' },
  encodingUsed: { zh: '编码已被其他账号使用', en: 'the code is used by another account' },
  invalidUser: { zh: '设备绑定的账号已失效', en: 'the account it was bound to is no longer valid' },
  notBound: { zh: '设备可以绑定', en: 'it can be bound' },
};
