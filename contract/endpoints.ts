import type {
  CancelUserBody,
  ForgetPwdBody,
  LoginBody,
  LoginExtra,
  LogoutAnswer,
  LogoutBody,
  SmsSendQuery,
} from './account';
import type {
  AcknowledgeAlarmBody,
  AlarmExtensionCapabilities,
  HandledAlarmRow,
  ShelveAlarmBody,
  SubscribeBody,
  UnsubscribeBody,
} from './alarm-extension';
import type {
  AddDeviceQuery,
  CheckDeviceQuery,
  CheckDeviceResult,
  DeviceInfoQuery,
  DeviceListBody,
  DeviceRecord,
  DeviceRow,
  GetDeviceIndexDataBody,
  GisDevice,
  GisDeviceListBody,
  IndexEntry,
  MappingQuery,
  MappingRecord,
  RecordId,
  SetDeviceIndexDataBody,
} from './devices';
import type { LegalDocument, Notice, NoticeListQuery } from './notices';
import type { UserEditBody, UserInfoExtra } from './profile';
import type { OssCredential, VersionInfo, VersionQuery } from './transfers';
import type {
  AlarmListBody,
  AlarmRow,
  CompleteBody,
  DenialBody,
  IdBody,
  IdQuery,
  PatrolListQuery,
  PatrolRecord,
  WorkOrderListQuery,
  WorkOrderRecord,
  WorkOrderRow,
  WorkOrderSummary,
} from './work';

/**
 * Every endpoint both sides speak, in one place: the app builds its operations from these rows and
 * the demo service registers its handlers from them, so a path or a method exists exactly once.
 */

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

// Only the type checker ever sees what an endpoint carries; at run time a row is method and path.
declare const carries: unique symbol;

/**
 * One endpoint. `Input` is the JSON body, or for GET the query; `void` when nothing is sent.
 * `Data` is the envelope's `data`, `Extra` the top-level fields the answer adds beside it.
 * Path parameters are written `:name` and filled by the caller.
 */
export interface Endpoint<
  M extends Method = Method,
  P extends string = string,
  Input = unknown,
  Data = unknown,
  Extra extends object = object,
> {
  readonly method: M;
  readonly path: P;
  readonly [carries]?: { input: Input; data: Data; extra: Extra };
}

/** Any row of the table; what a row carries only ever widens to this. */
export type AnyEndpoint = Endpoint;

export type InputOf<E> = E extends Endpoint<Method, string, infer I, unknown, object> ? I : never;
export type DataOf<E> = E extends Endpoint<Method, string, unknown, infer D, object> ? D : never;
export type ExtraOf<E> = E extends Endpoint<Method, string, unknown, unknown, infer X> ? X : never;

/** The names of the `:name` parameters of a path. */
export type ParamNames<P extends string> = P extends `${string}/:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}/:${infer Name}`
    ? Name
    : never;

export type PathParams<E extends AnyEndpoint> = { [K in ParamNames<E['path']>]: RecordId };

/** Types first, then method and path, so the path stays a literal the parameters are read from. */
const endpoint =
  <Input, Data, Extra extends object = object>() =>
  <M extends Method, P extends string>(method: M, path: P): Endpoint<M, P, Input, Data, Extra> => ({ method, path });

/** The endpoints the app calls through its request operation, named as its operations are. */
export const ENDPOINTS = {
  loginApi: endpoint<LoginBody, null, LoginExtra>()('POST', '/appLogin/login'),
  /** Ends the calling login at the service. */
  logoutApi: endpoint<LogoutBody, LogoutAnswer>()('POST', '/appLogin/logout'),
  forgetPwdApi: endpoint<ForgetPwdBody, boolean>()('POST', '/appLogin/forgetPwd'),
  /** `data` is a text to show instead of the default "sent" toast, or empty. */
  smsSendApi: endpoint<SmsSendQuery, string | null>()('GET', '/sms/send'),
  cancelUserApi: endpoint<CancelUserBody, boolean>()('POST', '/appLogin/cancelUser'),

  getUserNoticeListApi: endpoint<NoticeListQuery, Notice[]>()('GET', '/appLogin/getUserNoticeList'),
  getPrivacyPolicyApi: endpoint<void, LegalDocument>()('GET', '/appLogin/getPrivacyPolicy'),
  getServiceAgreementApi: endpoint<void, LegalDocument>()('GET', '/appLogin/getServiceAgreement'),
  /** A fresh credential for every single file. */
  getOssToken: endpoint<void, OssCredential>()('GET', '/getOssToken'),

  getInfoApi: endpoint<void, null, UserInfoExtra>()('GET', '/appLogin/getInfo'),
  getInfoEditApi: endpoint<UserEditBody, null>()('PUT', '/appLogin'),

  getHrlDeviceListApi: endpoint<DeviceListBody, DeviceRow[]>()('POST', '/workOrder/getHrlDeviceList'),
  getGisHrlDeviceListApi: endpoint<GisDeviceListBody, GisDevice[]>()('POST', '/workOrder/getGisHrlDeviceList'),
  listInfoHrlDeviceApi: endpoint<DeviceInfoQuery, DeviceRecord>()('GET', '/device/listInfoHrlDevice'),
  checkDeviceApi: endpoint<CheckDeviceQuery, CheckDeviceResult>()('GET', '/device/checkDevice'),
  /** `data` 0 means added. */
  addDeviceByQRApi: endpoint<AddDeviceQuery, number>()('GET', '/device/addHrlDeviceById'),
  delHrlDeviceApi: endpoint<void, unknown>()('DELETE', '/device/delHrlDevice/:id'),
  appDataMappingApi: endpoint<MappingQuery, MappingRecord[]>()('GET', '/device/config/deviceListByType'),
  getDeviceIndexDataApi: endpoint<GetDeviceIndexDataBody, IndexEntry[]>()('POST', '/publish/getDeviceIndexData'),
  setDeviceIndexDataApi: endpoint<SetDeviceIndexDataBody, boolean>()('POST', '/publish/setDeviceIndexData'),
  /** The address of the view's page, or empty when the device has none. */
  jumpScadaView: endpoint<void, string>()('GET', '/publish/jumpScadaView/:kind/:viewId'),

  getUserWorkOrderApi: endpoint<void, WorkOrderSummary>()('GET', '/workOrder/getUserWorkOrder/:type'),
  getUserWorkOrderListApi: endpoint<WorkOrderListQuery, WorkOrderRow[]>()('GET', '/workOrder/getUserWorkOrderList'),
  getHrlDeviceWorkOrderByIdApi: endpoint<IdQuery, WorkOrderRecord>()('GET', '/workOrder/getHrlDeviceWorkOrderById'),
  acceptWordOrderApi: endpoint<IdBody, boolean>()('PUT', '/workOrder/acceptWordOrder/:id'),
  startWordOrderApi: endpoint<IdBody, boolean>()('PUT', '/workOrder/startWordOrder/:id'),
  completeWordOrderApi: endpoint<CompleteBody, boolean>()('PUT', '/workOrder/completeWordOrder'),
  denialWordOrderApi: endpoint<DenialBody, boolean>()('POST', '/workOrder/denialWordOrder'),
  listHrlDeviceAlarmApi: endpoint<AlarmListBody, AlarmRow[]>()('POST', '/workOrder/listHrlDeviceAlarm'),
  getUserPatrolScheduleListApi: endpoint<PatrolListQuery, PatrolRecord[]>()(
    'GET',
    '/patrolSchedule/getUserPatrolScheduleList',
  ),
  getUserPatrolScheduleInfoApi: endpoint<IdQuery, PatrolRecord>()('GET', '/patrolSchedule/getUserPatrolScheduleInfo'),
  startWordOrderPatrolScheduleApi: endpoint<IdBody, boolean>()('PUT', '/patrolSchedule/startWordOrder/:id'),
  completeWordOrderPatrolScheduleApi: endpoint<CompleteBody, boolean>()('PUT', '/patrolSchedule/completeWordOrder'),
} as const;

export type EndpointName = keyof typeof ENDPOINTS;

/**
 * The version query answers in the same envelope but bypasses the request operation: no login,
 * no headers, no toast, so it stands beside the table rather than in it.
 */
export const VERSION_QUERY = endpoint<VersionQuery, VersionInfo>()('GET', '/hrn/appUpdate/getVersion');

/**
 * OPTIONAL: the alarm extension (`./alarm-extension.ts`), which a service may offer beyond the
 * product's interface above. The app asks `alarmCapabilitiesApi` once after login; a code 404 (or
 * any failure) means the service lacks the extension, and none of these is ever sent to it. The
 * same envelope and login as every row of ENDPOINTS. Every other row answers an unknown alarm, and
 * one of another department, with code 404 and "No such alarm"; only the capabilities request's 404
 * means the extension is absent.
 */
export const OPTIONAL_ENDPOINTS = {
  /** What the service offers of the extension. */
  alarmCapabilitiesApi: endpoint<void, AlarmExtensionCapabilities>()('GET', '/alarmExtension/capabilities'),
  /** Once per alarm: acknowledging it again is refused (400) and names who did. Answers the row as it now is. */
  acknowledgeAlarmApi: endpoint<AcknowledgeAlarmBody, HandledAlarmRow>()('POST', '/alarmExtension/acknowledge'),
  /**
   * Shelves an open alarm (status 1 or 2; a handled or ignored one is refused) for `minutes`; shelving
   * a shelved alarm again starts the new time from now. Answers the row as it now is.
   */
  shelveAlarmApi: endpoint<ShelveAlarmBody, HandledAlarmRow>()('POST', '/alarmExtension/shelve'),
  /** Takes a Web Push subscription or a native push token for the calling login; `data` true. */
  subscribeAlarmPushApi: endpoint<SubscribeBody, boolean>()('POST', '/alarmExtension/subscribe'),
  /** `data` says whether the caller had such a subscription (false is no refusal). */
  unsubscribeAlarmPushApi: endpoint<UnsubscribeBody, boolean>()('POST', '/alarmExtension/unsubscribe'),
} as const;

export type OptionalEndpointName = keyof typeof OPTIONAL_ENDPOINTS;
