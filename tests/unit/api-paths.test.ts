/*
 * Checks the urls of operations that take a path parameter, using an Http function that records
 * requests and answers with an empty success. One further test covers an id that travels both in
 * the path and in the body.
 */
import { describe, expect, it } from 'vitest';
import { type Api, createApi } from '@/service/api';
import type { Http, HttpRequest } from '@/service/http-types';

function recordingApi() {
  const calls: HttpRequest[] = [];
  const http: Http = async (req) => {
    calls.push(req);
    return { ok: true, envelope: { code: 200, msg: '', data: null } } as never;
  };
  return { api: createApi(http), calls };
}

describe('path parameters', () => {
  it.each([
    ['delHrlDeviceApi', (a: Api) => a.delHrlDeviceApi('a/b?c'), '/device/delHrlDevice/a%2Fb%3Fc'],
    ['acceptWordOrderApi', (a: Api) => a.acceptWordOrderApi({ id: '../x' }), '/workOrder/acceptWordOrder/..%2Fx'],
    ['jumpScadaView', (a: Api) => a.jumpScadaView(1, '9#top'), '/publish/jumpScadaView/1/9%23top'],
    ['getUserWorkOrderApi', (a: Api) => a.getUserWorkOrderApi(3), '/workOrder/getUserWorkOrder/3'],
  ])('%s keeps a path parameter inside its own segment', async (_name, call, url) => {
    const { api, calls } = recordingApi();
    await call(api);
    // Comparing the list of urls also proves that exactly one request went out.
    expect(calls.map((c) => c.url)).toEqual([url]);
  });

  it('sends the body of an action whose id is also in the path', async () => {
    const { api, calls } = recordingApi();
    await api.startWordOrderPatrolScheduleApi({ id: 5 });
    // The whole request is compared, so an additional field with a defined value would fail here.
    expect(calls).toEqual([{ url: '/patrolSchedule/startWordOrder/5', method: 'PUT', data: { id: 5 } }]);
  });
});
