/*
 * Pins the requests that the service layer sends and how it reads two special answers. The
 * catalogue part runs each api operation over an Http function that records instead of sending,
 * then compares method, url and data with a table row. The version query and the form upload take
 * a platform directly, so they run over a stub with a single method that records its request and
 * then answers or throws. In both of those, failures must come back as null rather than as an
 * exception.
 */
import type { OssCredential } from '@contract/transfers';
import { describe, expect, it } from 'vitest';
import type {
  HttpTransportAnswer,
  HttpTransportRequest,
  Platform,
  UploadAnswer,
  UploadRequest,
} from '@/platform/platform';
import { type Api, createApi } from '@/service/api';
import type { Http, HttpRequest } from '@/service/http-types';
import { fetchLatestVersion, signedFormUpload } from '@/service/transfers';

/**
 * Returns the api with the list its requests land in. The list is filled as operations run, so
 * read it after awaiting the call. Each request gets the same successful envelope with null data,
 * since these tests look at what goes out and not at what comes back.
 */
function recordingApi() {
  const calls: HttpRequest[] = [];
  const http: Http = async (req) => {
    calls.push(req);
    return { ok: true, envelope: { code: 200, msg: '', data: null } } as never;
  };
  return { api: createApi(http), calls };
}

/**
 * The tuple order is also the argument order of the it.each callback below. Typing the name as
 * keyof Api makes a misspelt or removed operation a type error, while a missing row is caught at
 * run time by the first test.
 */
type Row = [name: keyof Api, call: (api: Api) => unknown, method: string, url: string, data: object | undefined];

/**
 * Spread into the rows of paged lists, so the input and the expected data share the same paging
 * values.
 */
const page = { pageNum: 2, pageSize: 10 };
/**
 * Completion body shared by work orders and patrols; the patrol row overrides id with 5 after the
 * spread, so the 7 here does not reach it.
 */
const done = { id: 7, remark: 'ok', imgUrl: 'a,b', videoUrl: '' };

/**
 * One row per operation. An expected data of undefined differs from {}: getOssToken must send no
 * data, while getInfoApi must send an empty object. Where the id is part of the path, the row
 * shows whether it is repeated in the data, as acceptWordOrderApi does and delHrlDeviceApi does
 * not.
 */
const catalogue: Row[] = [
  [
    'loginApi',
    (a) => a.loginApi({ username: 'u', password: 'p' }),
    'POST',
    '/appLogin/login',
    { username: 'u', password: 'p' },
  ],
  [
    'forgetPwdApi',
    (a) => a.forgetPwdApi({ phone: 'a@b.cn', code: '1', password: 'x' }),
    'POST',
    '/appLogin/forgetPwd',
    { phone: 'a@b.cn', code: '1', password: 'x' },
  ],
  [
    'smsSendApi',
    (a) => a.smsSendApi({ phone: 'a@b.cn', codeType: 'CANCEL_USER', areaNo: '86' }),
    'GET',
    '/sms/send',
    { phone: 'a@b.cn', codeType: 'CANCEL_USER', areaNo: '86' },
  ],
  [
    'cancelUserApi',
    (a) => a.cancelUserApi({ phone: 'a@b.cn', code: '9' }),
    'POST',
    '/appLogin/cancelUser',
    { phone: 'a@b.cn', code: '9' },
  ],
  [
    'getUserNoticeListApi',
    (a) => a.getUserNoticeListApi({ ...page, condition: 'x' }),
    'GET',
    '/appLogin/getUserNoticeList',
    { ...page, condition: 'x' },
  ],
  ['getPrivacyPolicyApi', (a) => a.getPrivacyPolicyApi(), 'GET', '/appLogin/getPrivacyPolicy', {}],
  ['getServiceAgreementApi', (a) => a.getServiceAgreementApi(), 'GET', '/appLogin/getServiceAgreement', {}],
  ['getOssToken', (a) => a.getOssToken(), 'GET', '/getOssToken', undefined],
  ['getInfoApi', (a) => a.getInfoApi(), 'GET', '/appLogin/getInfo', {}],
  [
    'getInfoEditApi',
    (a) => a.getInfoEditApi({ userId: 1, nickName: 'n', phonenumber: '1', remark: 'r', avatar: '' }),
    'PUT',
    '/appLogin',
    { userId: 1, nickName: 'n', phonenumber: '1', remark: 'r', avatar: '' },
  ],
  [
    'getHrlDeviceListApi',
    (a) => a.getHrlDeviceListApi({ ...page, name: '', type: 5 }),
    'POST',
    '/workOrder/getHrlDeviceList',
    { ...page, name: '', type: 5 },
  ],
  [
    'getGisHrlDeviceListApi',
    (a) => a.getGisHrlDeviceListApi({ pageNum: 1, pageSize: 99999 }),
    'POST',
    '/workOrder/getGisHrlDeviceList',
    { pageNum: 1, pageSize: 99999 },
  ],
  [
    'listInfoHrlDeviceApi',
    (a) => a.listInfoHrlDeviceApi({ deviceId: 3 }),
    'GET',
    '/device/listInfoHrlDevice',
    { deviceId: 3 },
  ],
  ['checkDeviceApi', (a) => a.checkDeviceApi({ deviceId: 'QR1' }), 'GET', '/device/checkDevice', { deviceId: 'QR1' }],
  [
    'addDeviceByQRApi',
    (a) => a.addDeviceByQRApi({ deviceId: 'QR1', longitude: 104.1, latitude: 30.6 }),
    'GET',
    '/device/addHrlDeviceById',
    { deviceId: 'QR1', longitude: 104.1, latitude: 30.6 },
  ],
  ['delHrlDeviceApi', (a) => a.delHrlDeviceApi(12), 'DELETE', '/device/delHrlDevice/12', undefined],
  [
    'appDataMappingApi',
    (a) => a.appDataMappingApi({ type: 'APP', status: '1', deviceNumber: 'D1' }),
    'GET',
    '/device/config/deviceListByType',
    { type: 'APP', status: '1', deviceNumber: 'D1' },
  ],
  [
    'getDeviceIndexDataApi',
    (a) => a.getDeviceIndexDataApi({ deviceNumber: 'D1', dataIndexList: ['0x1017'] }),
    'POST',
    '/publish/getDeviceIndexData',
    { deviceNumber: 'D1', dataIndexList: ['0x1017'] },
  ],
  [
    'setDeviceIndexDataApi',
    (a) => a.setDeviceIndexDataApi({ deviceNumber: 'D1', dataDtoList: [{ dataIndex: '0x1000', indexData: 1 }] }),
    'POST',
    '/publish/setDeviceIndexData',
    { deviceNumber: 'D1', dataDtoList: [{ dataIndex: '0x1000', indexData: 1 }] },
  ],
  ['jumpScadaView', (a) => a.jumpScadaView(4, 33), 'GET', '/publish/jumpScadaView/1/33', undefined],
  ['getUserWorkOrderApi', (a) => a.getUserWorkOrderApi(3), 'GET', '/workOrder/getUserWorkOrder/3', undefined],
  [
    'getUserWorkOrderListApi',
    (a) => a.getUserWorkOrderListApi({ ...page, status: 2 }),
    'GET',
    '/workOrder/getUserWorkOrderList',
    { ...page, status: 2 },
  ],
  [
    'getHrlDeviceWorkOrderByIdApi',
    (a) => a.getHrlDeviceWorkOrderByIdApi({ id: 7 }),
    'GET',
    '/workOrder/getHrlDeviceWorkOrderById',
    { id: 7 },
  ],
  ['acceptWordOrderApi', (a) => a.acceptWordOrderApi({ id: 7 }), 'PUT', '/workOrder/acceptWordOrder/7', { id: 7 }],
  ['startWordOrderApi', (a) => a.startWordOrderApi({ id: '8' }), 'PUT', '/workOrder/startWordOrder/8', { id: '8' }],
  ['completeWordOrderApi', (a) => a.completeWordOrderApi(done), 'PUT', '/workOrder/completeWordOrder', done],
  [
    'denialWordOrderApi',
    (a) => a.denialWordOrderApi({ id: 7, remark: 'busy' }),
    'POST',
    '/workOrder/denialWordOrder',
    { id: 7, remark: 'busy' },
  ],
  [
    'listHrlDeviceAlarmApi',
    (a) => a.listHrlDeviceAlarmApi({ ...page, condition: '' }),
    'POST',
    '/workOrder/listHrlDeviceAlarm',
    { ...page, condition: '' },
  ],
  [
    'getUserPatrolScheduleListApi',
    (a) => a.getUserPatrolScheduleListApi({ ...page, orderNo: 'P1' }),
    'GET',
    '/patrolSchedule/getUserPatrolScheduleList',
    { ...page, orderNo: 'P1' },
  ],
  [
    'getUserPatrolScheduleInfoApi',
    (a) => a.getUserPatrolScheduleInfoApi({ id: 5 }),
    'GET',
    '/patrolSchedule/getUserPatrolScheduleInfo',
    { id: 5 },
  ],
  [
    'startWordOrderPatrolScheduleApi',
    (a) => a.startWordOrderPatrolScheduleApi({ id: 5 }),
    'PUT',
    '/patrolSchedule/startWordOrder/5',
    { id: 5 },
  ],
  [
    'completeWordOrderPatrolScheduleApi',
    (a) => a.completeWordOrderPatrolScheduleApi({ ...done, id: 5 }),
    'PUT',
    '/patrolSchedule/completeWordOrder',
    { ...done, id: 5 },
  ],
];

describe('endpoint catalogue', () => {
  it('has a row here for every operation it offers', () => {
    const { api } = recordingApi();
    // Comparing sorted lists rather than sets means a forgotten row, a row for a dropped operation
    // and a duplicated row each fail. A new operation on the api therefore needs a row here before
    // the suite passes.
    expect(catalogue.map(([name]) => name).sort()).toEqual(Object.keys(api).sort());
  });

  // A fresh recorder for each row keeps the count of one meaningful: an operation that sent a
  // second request would fail even if its first were right.
  it.each(catalogue)('%s sends the request the service expects', async (_name, call, method, url, data) => {
    const { api, calls } = recordingApi();
    await call(api);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.method).toBe(method);
    expect(calls[0]?.url).toBe(url);
    expect(calls[0]?.data).toEqual(data);
    // No operation may set the is_token field itself, so one that starts to needs a different
    // check here.
    expect(calls[0]?.is_token).toBeUndefined();
  });

  // The ids carry characters that have a meaning in a url. Encoded, a/b?c becomes a%2Fb%3Fc, so
  // the slash adds no segment and the question mark starts no query; likewise 9#top becomes
  // 9%23top and starts no fragment.
  it.each([
    ['delHrlDeviceApi', (a: Api) => a.delHrlDeviceApi('a/b?c'), '/device/delHrlDevice/a%2Fb%3Fc'],
    ['acceptWordOrderApi', (a: Api) => a.acceptWordOrderApi({ id: '../x' }), '/workOrder/acceptWordOrder/..%2Fx'],
    ['jumpScadaView', (a: Api) => a.jumpScadaView(1, '9#top'), '/publish/jumpScadaView/1/9%23top'],
  ])('%s keeps a path parameter inside its own segment', async (_name, call, url) => {
    const { api, calls } = recordingApi();
    await call(api);
    expect(calls[0]?.url).toBe(url);
  });
});

/**
 * The cast hides the absent members from the type checker. Code under test that starts using
 * another platform method will find undefined there and fail at run time, so add that method to
 * the stub's parts.
 */
function platformStub(parts: Partial<Platform>): Platform {
  return parts as Platform;
}

describe('version query', () => {
  // Runs the query against one prepared outcome: an answer is returned and an Error is thrown. The
  // request is recorded before the throw, so sent is filled in either case.
  async function ask(answer: HttpTransportAnswer | Error) {
    const sent: HttpTransportRequest[] = [];
    const platform = platformStub({
      request: async (req) => {
        sent.push(req);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    const result = await fetchLatestVersion(platform, 'http://host/api', 'Harlune IoT');
    return { result, sent };
  }

  it('sends a bare GET with the app name as the query', async () => {
    const { sent } = await ask({ ok: true, status: 200, body: {} });
    // Compares the entire list, so it also fixes the number of requests at one and the headers as
    // empty.
    expect(sent).toEqual([
      {
        method: 'GET',
        url: 'http://host/api/hrn/appUpdate/getVersion',
        headers: {},
        data: { name: 'Harlune IoT' },
        timeoutMs: 60000,
      },
    ]);
  });

  it('reads version and description from the body', async () => {
    // The line break inside the description must survive unchanged.
    const { result } = await ask({
      ok: true,
      status: 200,
      body: { code: 200, data: { version: '1.0.5', description: 'a\nb' } },
    });
    expect(result).toEqual({ version: '1.0.5', description: 'a\nb' });
  });

  it('keeps a version whose release notes are missing', async () => {
    // Only the version is required: an absent description becomes an empty string instead of
    // making the result null.
    const { result } = await ask({ ok: true, status: 200, body: { data: { version: '1.0.5' } } });
    expect(result).toEqual({ version: '1.0.5', description: '' });
  });

  // The cases go from the transport inwards: no answer, a string body, a body without data, data
  // without a version, and a version of the wrong type. The number 10 is refused and not turned
  // into "10". The last case checks that a thrown error is caught inside the query.
  it.each<[string, HttpTransportAnswer | Error]>([
    ['a transport failure', { ok: false, error: { reason: 'network', message: 'down' } }],
    ['a body that is not JSON', { ok: true, status: 502, body: '<html>bad gateway</html>' }],
    ['no data', { ok: true, status: 200, body: { code: 500, msg: 'x' } }],
    ['data without version', { ok: true, status: 200, body: { data: { description: 'x' } } }],
    ['a version that is not text', { ok: true, status: 200, body: { data: { version: 10 } } }],
    ['a platform that throws', new Error('boom')],
  ])('yields null on %s', async (_case, answer) => {
    expect((await ask(answer)).result).toBeNull();
  });
});

describe('signed form upload', () => {
  // The host has no trailing slash and dir has one, so the stored address needs a slash between
  // host and key but none between dir and the timestamp.
  const credential: OssCredential = {
    host: 'https://store.test',
    dir: 'app/2024/',
    policy: 'POL',
    accessKeyId: 'AK',
    signature: 'SIG',
  };
  const file = { path: 'blob:1', name: 'a.jpg' };

  // Same scheme as ask above, for the platform's upload method: record first, then answer or
  // throw.
  async function upload(answer: UploadAnswer | Error) {
    const sent: UploadRequest[] = [];
    const platform = platformStub({
      upload: async (req) => {
        sent.push(req);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    // The time is passed in rather than read from a clock, which makes the object key predictable.
    const result = await signedFormUpload(platform, credential, file, 1700000000123);
    return { result, sent };
  }

  it('posts the signed form to the store and yields the stored address on 204', async () => {
    const { result, sent } = await upload({ ok: true, status: 204, body: '' });
    // The key is dir followed by the time, app/2024/ plus 1700000000123; the file's own name a.jpg
    // takes no part in it. The credential's accessKeyId travels under the form name
    // OSSAccessKeyId.
    expect(sent).toEqual([
      {
        url: 'https://store.test',
        file,
        fileField: 'file',
        formData: { key: 'app/2024/1700000000123', policy: 'POL', OSSAccessKeyId: 'AK', signature: 'SIG' },
        timeoutMs: 60000,
      },
    ]);
    expect(result).toBe('https://store.test/app/2024/1700000000123');
  });

  // Success is tied to status 204 alone among the statuses tried here: even a 200 that the
  // transport reports as ok yields null, so a caller gets an address just when the store gave the
  // expected answer.
  it.each<[string, UploadAnswer | Error]>([
    ['200, which is not the stored answer', { ok: true, status: 200, body: '' }],
    ['403', { ok: true, status: 403, body: 'denied' }],
    ['a transport failure', { ok: false, error: { reason: 'timeout', message: 'slow' } }],
    ['a platform that throws', new Error('boom')],
  ])('yields null on %s', async (_case, answer) => {
    expect((await upload(answer)).result).toBeNull();
  });
});
