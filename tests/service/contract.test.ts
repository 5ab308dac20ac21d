import { createECDH } from 'node:crypto';
import {
  type DataOf,
  type ExtraOf,
  type InputOf,
  OPTIONAL_ENDPOINTS,
  type OptionalEndpointName,
} from '@contract/endpoints';
import type { Envelope } from '@contract/envelope';
import type { UserRecord } from '@contract/profile';
import type { PatrolRecord, WorkOrderRow } from '@contract/work';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { createMemoryStorage } from '@/platform/memory-storage';
import type { HttpTransportAnswer, HttpTransportRequest } from '@/platform/platform';
import { toQueryString } from '@/platform/web';
import { type Api, createApi } from '@/service/api';
import { createHttp } from '@/service/http';
import { createSession } from '@/service/session';
import { fetchLatestVersion } from '@/service/transfers';
import { DEMO } from '../support/device-service';
import { type Service, startService } from './helpers';

/**
 * Every operation of the app's catalogue, built by the app's own code over its own request
 * operation, sent to the demo service in-process. Each must be understood (no "not found", no
 * refusal of a well-formed body) and answered in the shape its answer type promises, so a path, a
 * method or a body field changed on one side alone fails here.
 */

const BASE_URL = 'http://service.test/api';
const EMAIL = 'demo@example.com';
const NEW_PASSWORD = 'contract-pass-7';

/**
 * A light description of an answer: the kind of each named field, and of a list's first item.
 * Typed by the answer type, so a row can only name fields that type has, with the kind it gives them.
 */
type Shape<T> = 'present' | Kind<T>;
type Kind<T> = unknown extends T
  ? never
  : T extends null
    ? 'null'
    : T extends string
      ? 'string'
      : T extends number
        ? 'number'
        : T extends boolean
          ? 'boolean'
          : T extends readonly (infer U)[]
            ? readonly [Shape<U>]
            : T extends object
              ? { [K in keyof T as string extends K ? never : K]?: Shape<T[K]> }
              : never;

type AnyShape =
  'present' | 'null' | 'string' | 'number' | 'boolean' | readonly [AnyShape] | { [field: string]: AnyShape };

const kindOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);

/** Where `value` departs from `shape`; a list must have a first item for it to be checked. */
function mismatches(value: unknown, shape: AnyShape | undefined, at: string): string[] {
  if (shape === undefined) return [];
  if (shape === 'present') return value === undefined ? [`${at} is missing`] : [];
  if (typeof shape === 'string') return kindOf(value) === shape ? [] : [`${at} is ${kindOf(value)}, not ${shape}`];
  if (Array.isArray(shape)) {
    if (!Array.isArray(value) || value.length === 0) return [`${at} is ${kindOf(value)}, not a list with items`];
    return mismatches(value[0], shape[0], `${at}[0]`);
  }
  if (kindOf(value) !== 'object') return [`${at} is ${kindOf(value)}, not an object`];
  const record = value as Record<string, unknown>;
  return Object.entries(shape).flatMap(([field, s]) => mismatches(record[field], s, `${at}.${field}`));
}

type EnvelopeOf<K extends keyof Api> = Extract<Awaited<ReturnType<Api[K]>>, { ok: true }>['envelope'];

/** What the rows need from the seeded service, found before any row runs. */
interface Fixtures {
  /** Orders waiting to be accepted: one goes through accept, start and complete, one is denied. */
  order: WorkOrderRow;
  orderToDeny: WorkOrderRow;
  /** A patrol not started yet: it is started, then completed. */
  patrol: PatrolRecord;
  user: UserRecord;
  /** Asks the service for a verification code and reads it from the outbox. */
  code(codeType: 'CHANGE_PWD' | 'CANCEL_USER'): Promise<string>;
  signIn(password: string): Promise<void>;
}

interface Row<K extends keyof Api> {
  /** The call as a screen makes it, with a body the service should take. */
  send: (api: Api, fx: Fixtures) => ReturnType<Api[K]>;
  /** What the answer must hold: the kind of `data` and of any top-level extra. */
  answer: Shape<EnvelopeOf<K>>;
}

const page = { pageNum: 1, pageSize: 10 };
const completion = { remark: 'checked', imgUrl: '', videoUrl: '' };

// Rows run in this order: work items move through their states, and the last two rows change the
// password (which ends every login) and then cancel the account.
// The optional rows have a table of their own below, asked past the client.
const ROWS: { [K in Exclude<keyof Api, OptionalEndpointName>]: Row<K> } = {
  loginApi: {
    send: (api) => api.loginApi({ username: 'demo', password: 'demo123' }),
    answer: { data: 'null', token: 'string' },
  },
  getInfoApi: {
    send: (api) => api.getInfoApi(),
    answer: { user: { userId: 'number', userName: 'string', nickName: 'string' }, roles: ['string'] },
  },
  getInfoEditApi: {
    send: (api, fx) => api.getInfoEditApi({ ...fx.user, nickName: 'Renamed', remark: 'contract' }),
    answer: { data: 'null' },
  },
  getUserNoticeListApi: {
    send: (api) => api.getUserNoticeListApi({ ...page, condition: '' }),
    answer: { data: [{ noticeId: 'number', noticeTitle: 'string', noticeContent: 'string', createTime: 'string' }] },
  },
  getPrivacyPolicyApi: { send: (api) => api.getPrivacyPolicyApi(), answer: { data: 'string' } },
  getServiceAgreementApi: { send: (api) => api.getServiceAgreementApi(), answer: { data: 'string' } },
  getOssToken: {
    send: (api) => api.getOssToken(),
    answer: {
      data: { host: 'string', dir: 'string', policy: 'string', accessKeyId: 'string', signature: 'string' },
    },
  },

  getHrlDeviceListApi: {
    send: (api) => api.getHrlDeviceListApi({ ...page, name: '', type: 0 }),
    answer: { data: [{ id: 'number', name: 'string', deviceNumber: 'string', status: 'number', type: 'number' }] },
  },
  getGisHrlDeviceListApi: {
    send: (api) => api.getGisHrlDeviceListApi({ pageNum: 1, pageSize: 99999 }),
    answer: { data: [{ id: 'number', deviceNumber: 'string', status: 'number', type: 'number' }] },
  },
  listInfoHrlDeviceApi: {
    send: (api) => api.listInfoHrlDeviceApi({ deviceId: DEMO.pressure.id }),
    answer: { data: { id: 'number', status: 'number', imgUrl: 'string', type: 'number' } },
  },
  appDataMappingApi: {
    send: (api) => api.appDataMappingApi({ type: 'APP', status: '1', deviceNumber: DEMO.pressure.number }),
    answer: { data: [{ dataIndex: 'string', modbusIndex: 'string', dataList: 'string' }] },
  },
  getDeviceIndexDataApi: {
    send: (api) => api.getDeviceIndexDataApi({ deviceNumber: DEMO.pressure.number, dataIndexList: ['0x4001'] }),
    answer: { data: [{ dataIndex: 'string', indexData: 'present' }] },
  },
  setDeviceIndexDataApi: {
    send: (api) =>
      api.setDeviceIndexDataApi({
        deviceNumber: DEMO.pressure.number,
        dataDtoList: [{ dataIndex: '0x1000', indexData: 3 }],
      }),
    answer: { data: 'boolean' },
  },
  jumpScadaView: { send: (api) => api.jumpScadaView(4, DEMO.pressure.id), answer: { data: 'string' } },
  checkDeviceApi: { send: (api) => api.checkDeviceApi({ deviceId: 'HRL024060101' }), answer: { data: 'string' } },
  addDeviceByQRApi: {
    send: (api) => api.addDeviceByQRApi({ deviceId: 'HRL024060101', longitude: 104.06, latitude: 30.67 }),
    answer: { data: 'number' },
  },
  delHrlDeviceApi: { send: (api) => api.delHrlDeviceApi(DEMO.unplaced.id), answer: { data: 'present' } },

  getUserWorkOrderApi: {
    send: (api) => api.getUserWorkOrderApi(4),
    answer: { data: { number: 'number', incomplete: 'number', complete: 'number' } },
  },
  getUserWorkOrderListApi: {
    send: (api) => api.getUserWorkOrderListApi({ ...page, status: 1 }),
    answer: { data: [{ id: 'number', orderNo: 'string', status: 'number', content: 'string' }] },
  },
  getHrlDeviceWorkOrderByIdApi: {
    send: (api, fx) => api.getHrlDeviceWorkOrderByIdApi({ id: fx.order.id }),
    answer: { data: { id: 'number', orderNo: 'string', status: 'number', createTime: 'string' } },
  },
  acceptWordOrderApi: { send: (api, fx) => api.acceptWordOrderApi({ id: fx.order.id }), answer: { data: 'boolean' } },
  startWordOrderApi: { send: (api, fx) => api.startWordOrderApi({ id: fx.order.id }), answer: { data: 'boolean' } },
  completeWordOrderApi: {
    send: (api, fx) => api.completeWordOrderApi({ id: fx.order.id, ...completion }),
    answer: { data: 'boolean' },
  },
  denialWordOrderApi: {
    send: (api, fx) => api.denialWordOrderApi({ id: fx.orderToDeny.id, remark: 'not mine' }),
    answer: { data: 'boolean' },
  },
  listHrlDeviceAlarmApi: {
    send: (api) => api.listHrlDeviceAlarmApi({ ...page, condition: '' }),
    answer: { data: [{ deviceName: 'string', status: 'number', alarmLevel: 'number', remark: 'string' }] },
  },
  getUserPatrolScheduleListApi: {
    send: (api) => api.getUserPatrolScheduleListApi({ ...page, status: 1 }),
    answer: { data: [{ id: 'number', patrolName: 'string', number: 'string', status: 'number' }] },
  },
  getUserPatrolScheduleInfoApi: {
    send: (api, fx) => api.getUserPatrolScheduleInfoApi({ id: fx.patrol.id }),
    answer: { data: { id: 'number', patrolName: 'string', status: 'number', inspecRoute: 'string' } },
  },
  startWordOrderPatrolScheduleApi: {
    send: (api, fx) => api.startWordOrderPatrolScheduleApi({ id: fx.patrol.id }),
    answer: { data: 'boolean' },
  },
  completeWordOrderPatrolScheduleApi: {
    send: (api, fx) => api.completeWordOrderPatrolScheduleApi({ id: fx.patrol.id, ...completion }),
    answer: { data: 'boolean' },
  },

  smsSendApi: {
    send: (api) => api.smsSendApi({ phone: EMAIL, codeType: 'CHANGE_PWD', areaNo: '86' }),
    answer: { data: 'null' },
  },
  logoutApi: {
    send: async (api, fx) => {
      const answer = await api.logoutApi({});
      // The login just ended; the rows after this one need a fresh one.
      await fx.signIn('demo123');
      return answer;
    },
    answer: { data: 'null' },
  },
  forgetPwdApi: {
    send: async (api, fx) =>
      api.forgetPwdApi({ phone: EMAIL, code: await fx.code('CHANGE_PWD'), password: NEW_PASSWORD }),
    answer: { data: 'boolean' },
  },
  cancelUserApi: {
    send: async (api, fx) => {
      const code = await fx.code('CANCEL_USER');
      await fx.signIn(NEW_PASSWORD);
      return api.cancelUserApi({ phone: EMAIL, code });
    },
    answer: { data: 'boolean' },
  },
};

/** The web platform's request, with the service reached through `inject` instead of the network. */
function forwardTo(service: Service) {
  return async (req: HttpTransportRequest): Promise<HttpTransportAnswer> => {
    if (!req.url.startsWith(BASE_URL)) throw new Error(`request outside the service: ${req.url}`);
    const isGet = req.method === 'GET';
    const headers = { ...req.headers };
    if (isGet) delete headers['Content-Type'];
    const reply = await service.app.inject({
      method: req.method,
      url: `/api${req.url.slice(BASE_URL.length)}${isGet ? toQueryString(req.data) : ''}`,
      headers,
      ...(isGet ? {} : { payload: JSON.stringify(req.data) }),
    });
    let body: unknown = reply.body;
    try {
      body = JSON.parse(reply.body);
    } catch {}
    return { ok: true, status: reply.statusCode, body };
  };
}

describe('the client and the demo service agree on every endpoint', () => {
  let service: Service;
  let api: Api;
  let fx: Fixtures;
  let platform: ReturnType<typeof createFakePlatform>['platform'];
  /** Rejects the call in flight when the service asks for a new login, which the app would never answer. */
  let loginLost: () => void = () => {};

  beforeAll(async () => {
    service = await startService({ mailLog: () => {} });
    const fake = createFakePlatform();
    fake.respondWith(forwardTo(service));
    platform = fake.platform;
    const session = createSession(createMemoryStorage());
    api = createApi(createHttp({ platform, session, baseUrl: BASE_URL, relaunchLogin: () => loginLost() }));

    const signIn = async (password: string) => {
      const login = await api.loginApi({ username: 'demo', password });
      if (!login.ok) throw new Error(`sign-in refused: ${JSON.stringify(login.failure)}`);
      session.setToken(login.envelope.token);
    };
    await signIn('demo123');

    const token = session.token();
    const list = async <T>(url: string) => {
      const answer = await service.call({ url, token, query: { pageNum: '1', pageSize: '100', status: '1' } });
      return answer.body.data as T[];
    };
    const [order, orderToDeny] = await list<WorkOrderRow>('/api/workOrder/getUserWorkOrderList');
    const [patrol] = await list<PatrolRecord>('/api/patrolSchedule/getUserPatrolScheduleList');
    const info = await service.call({ url: '/api/appLogin/getInfo', token });
    if (!order || !orderToDeny || !patrol) throw new Error('the seed lacks work waiting to be started');
    fx = {
      order,
      orderToDeny,
      patrol,
      user: info.body.user as UserRecord,
      async code(codeType) {
        // One code per address a minute: every ask starts after the last one's wait.
        service.advance(60_000);
        const sent = await service.call({ url: '/api/sms/send', query: { phone: EMAIL, codeType, areaNo: '86' } });
        if (sent.body.code !== 200) throw new Error(`no code sent: ${JSON.stringify(sent.body)}`);
        const outbox = await service.call({ url: '/api/dev/outbox', query: { phone: EMAIL } });
        return outbox.body.data as string;
      },
      signIn,
    };
  });

  afterAll(async () => {
    await service.app.close();
  });

  it.each(Object.keys(ROWS) as Exclude<keyof Api, OptionalEndpointName>[])(
    '%s is understood and answered in its answer type',
    async (name) => {
      const row = ROWS[name] as Row<typeof name>;
      const lost = new Promise<never>((_, reject) => {
        loginLost = () => reject(new Error('the service answered 401: the login was lost'));
      });
      const result = await Promise.race([row.send(api, fx), lost]);
      if (!result.ok) expect.fail(`refused: ${JSON.stringify(result.failure)}`);
      expect(result.envelope.code).toBe(200);
      expect(mismatches(result.envelope, row.answer as AnyShape, name)).toEqual([]);
    },
  );

  it('answers the version query the app sends outside the request operation', async () => {
    const latest = await fetchLatestVersion(platform, BASE_URL, 'Harlune IoT');
    expect(latest).toEqual({ version: expect.stringMatching(/^\d+\.\d+\.\d+$/), description: expect.any(String) });
  });
});

/**
 * The optional alarm extension has no operations in the app yet: each row is sent as the table
 * says (method, path, a body or query of its input type) and must be answered in its answer type.
 */
type OptionalRows = {
  [K in OptionalEndpointName]: {
    input: (fx: { pending: number[] }) => InputOf<(typeof OPTIONAL_ENDPOINTS)[K]>;
    answer: Shape<Envelope<DataOf<(typeof OPTIONAL_ENDPOINTS)[K]>, ExtraOf<(typeof OPTIONAL_ENDPOINTS)[K]> & object>>;
  };
};

const browser = createECDH('prime256v1');
browser.generateKeys();
// Never pushed to: the clock does not move, so no alarm is raised while it is subscribed.
const SUBSCRIPTION = {
  endpoint: 'https://push.example.test/contract',
  expirationTime: null,
  keys: { p256dh: browser.getPublicKey().toString('base64url'), auth: Buffer.alloc(16, 1).toString('base64url') },
};
const handledRow = { id: 'number', deviceName: 'string', status: 'number', alarmLevel: 'number' } as const;

// Subscribe runs before unsubscribe, which then has a subscription to end.
const OPTIONAL_ROWS: OptionalRows = {
  alarmCapabilitiesApi: {
    input: () => undefined,
    answer: {
      data: {
        push: { publicKey: 'string' },
        nativePush: 'boolean',
        acknowledge: 'boolean',
        shelve: { minMinutes: 'number', maxMinutes: 'number' },
      },
    },
  },
  acknowledgeAlarmApi: {
    input: (fx) => ({ id: fx.pending[0]!, comment: 'on site' }),
    answer: {
      data: {
        ...handledRow,
        acknowledged: { userName: 'string', nickName: 'string', time: 'string', comment: 'string' },
      },
    },
  },
  shelveAlarmApi: {
    input: (fx) => ({ id: fx.pending[1]!, minutes: 60, reason: 'waiting for a part' }),
    answer: {
      data: {
        ...handledRow,
        shelved: { userName: 'string', nickName: 'string', time: 'string', until: 'string', reason: 'string' },
      },
    },
  },
  subscribeAlarmPushApi: { input: () => ({ webPush: SUBSCRIPTION }), answer: { data: 'boolean' } },
  unsubscribeAlarmPushApi: {
    input: () => ({ webPush: { endpoint: SUBSCRIPTION.endpoint } }),
    answer: { data: 'boolean' },
  },
};

describe('the demo service offers the optional alarm extension as the table describes it', () => {
  let service: Service;
  let token: string;
  let fx: { pending: number[] };

  beforeAll(async () => {
    service = await startService({ mailLog: () => {} });
    token = await service.token();
    const pending = await service.call({
      method: 'POST',
      url: '/api/workOrder/listHrlDeviceAlarm',
      token,
      json: { pageNum: 1, pageSize: 10, condition: '', status: 1 },
    });
    fx = { pending: (pending.body.data as Array<{ id: number }>).map((a) => a.id) };
  });

  afterAll(async () => {
    await service.app.close();
  });

  it.each(Object.keys(OPTIONAL_ROWS) as OptionalEndpointName[])(
    '%s is understood and answered in its answer type',
    async (name) => {
      const { method, path } = OPTIONAL_ENDPOINTS[name];
      const input = OPTIONAL_ROWS[name].input(fx) as Record<string, unknown> | undefined;
      const answer = await service.call({
        method,
        url: `/api${path}`,
        token,
        ...(method === 'GET' ? {} : { json: input }),
      });
      expect(answer.body.code).toBe(200);
      expect(mismatches(answer.body, OPTIONAL_ROWS[name].answer as AnyShape, name)).toEqual([]);
    },
  );
});
