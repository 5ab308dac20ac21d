/*
 * Registers five signed-in routes that report alarm capabilities, acknowledge and shelve alarms,
 * and add or remove push subscriptions. Each body passes through small readers, functions of a
 * value and its field name that return a checked value or throw a refusal. Larger readers are
 * composed from smaller ones, so a handler reaches the shared alarm and subscription state only
 * after the whole body has been accepted. A hook brings the device simulator up to the current
 * time before any of these handlers runs.
 */
import { ECDH } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import {
  ALARM_NOTE_MAX,
  type AlarmExtensionCapabilities,
  type NativePushToken,
  SHELVE_MINUTES,
  type WebPushSubscription,
} from '../../../contract/alarm-extension';
import { OPTIONAL_ENDPOINTS as O } from '../../../contract/endpoints';
import { isRecord } from '../../../contract/json';
import { signedIn } from '../auth';
import { ok } from '../envelope';
import { SAY as FIELD_SAY, langOf, type Text } from '../i18n';
import { optional, type Reader, readObject, text } from '../input';
import { wholeNumber } from '../paging';
import { CODE, Refusal } from '../refusal';
import { route } from '../route';
import type { ServiceContext } from '../state';

const refuse = (t: Text) => new Refusal(CODE.badInput, t);

/**
 * The satisfies check keeps each entry's own type: functions stay callable with their exact
 * arguments, and exactlyOne stays a plain text.
 */
const SAY = {
  notObject: (field: string): Text => ({ zh: `参数 ${field} 必须是对象`, en: `Field "${field}" must be an object` }),
  blank: (field: string): Text => ({
    zh: `参数 ${field} 不能只有空白字符`,
    en: `Field "${field}" must have characters other than white space`,
  }),
  notHttps: (field: string): Text => ({
    zh: `参数 ${field} 必须是 https 地址`,
    en: `Field "${field}" must be an https address`,
  }),
  badKey: (field: string, bytes: number): Text => ({
    zh: `参数 ${field} 不是有效的密钥（base64url 编码的 ${bytes} 字节）`,
    en: `Field "${field}" is not a valid key (${bytes} bytes, base64url)`,
  }),
  badPlatform: (field: string): Text => ({
    zh: `参数 ${field} 必须是 android 或 ios`,
    en: `Field "${field}" must be android or ios`,
  }),
  notTime: (field: string): Text => ({
    zh: `参数 ${field} 必须是毫秒时间或 null`,
    en: `Field "${field}" must be a time in milliseconds, or null`,
  }),
  outOfRange: (field: string, min: number, max: number): Text => ({
    zh: `参数 ${field} 必须在 ${min} 到 ${max} 之间`,
    en: `Field "${field}" must lie between ${min} and ${max}`,
  }),
  exactlyOne: { zh: '请只发送 webPush 与 native 之一', en: 'Send exactly one of "webPush" and "native"' },
} satisfies Record<string, Text | ((...args: never[]) => Text)>;

/** Text that says something: refused when it is only white space; returned trimmed. */
const said =
  (read: Reader<string>): Reader<string> =>
  (value, field) => {
    // The inner reader runs first, so its limits apply to the text as sent, before trimming.
    const t = read(value, field).trim();
    if (t === '') throw refuse(SAY.blank(field));
    return t;
  };

/** An object field, read by `read`, which names its fields under it in refusals ("webPush.keys.auth"). */
function nested<T>(read: (value: Record<string, unknown>, under: string) => T): Reader<T> {
  // Checked ahead of the object test, so an absent field is reported as missing and not as having
  // the wrong type.
  return (value, field) => {
    if (value === undefined) throw refuse(FIELD_SAY.missing(field));
    if (!isRecord(value)) throw refuse(SAY.notObject(field));
    return read(value, field);
  };
}

/**
 * Only own properties count: an inherited name such as "constructor" reads as undefined, just like
 * an absent field. Each reader then decides what undefined means.
 */
const field = <T>(value: Record<string, unknown>, under: string, name: string, read: Reader<T>) =>
  read(Object.hasOwn(value, name) ? value[name] : undefined, `${under}.${name}`);

/** base64url text of exactly `bytes` bytes. */
function keyBytes(bytes: number): Reader<Buffer> {
  return (value, name) => {
    const raw = text({ max: 200, nonEmpty: true })(value, name);
    // Buffer.from skips characters it cannot decode instead of throwing, so the pattern has to
    // reject them first. Text that fails it becomes an empty buffer and falls to the length check
    // below. Unpadded, 16 bytes take 22 characters and 65 bytes take 87.
    const key = /^[A-Za-z0-9_-]+={0,2}$/.test(raw) ? Buffer.from(raw, 'base64url') : Buffer.alloc(0);
    if (key.length !== bytes) throw refuse(SAY.badKey(name, bytes));
    return key;
  };
}

/** The browser's public key: a point on P-256, or the message could never be encrypted for it. */
const browserKey: Reader<string> = (value, name) => {
  // An uncompressed P-256 point is one format byte and two 32-byte coordinates: 1 + 32 + 32 = 65.
  // The compressed 33-byte form is refused by this length.
  const key = keyBytes(65)(value, name);
  try {
    // Called only for its exception when the bytes are not a point on the curve; the result is
    // dropped.
    ECDH.convertKey(key, 'prime256v1');
  } catch {
    throw refuse(SAY.badKey(name, 65));
  }
  // Encoding the bytes again drops any padding, so padded and unpadded input give the same text.
  return key.toString('base64url');
};

const httpsAddress: Reader<string> = (value, name) => {
  const raw = text({ max: 2048, nonEmpty: true })(value, name);
  const url = URL.canParse(raw) ? new URL(raw) : undefined;
  // Unparsable text leaves url undefined, which fails the protocol comparison too. Addresses
  // carrying a user name or password are refused even over https.
  if (url?.protocol !== 'https:' || url.username !== '' || url.password !== '') throw refuse(SAY.notHttps(name));
  return raw;
};

const expiration: Reader<number | null> = (value, name) => {
  if (value === null) return null;
  // Strings, fractions, NaN and infinities all fail here. Zero and times already past are
  // accepted.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw refuse(SAY.notTime(name));
  return value;
};

const webPush = nested((v, under): WebPushSubscription => {
  // The keys are read first, so when several fields are bad the refusal names a key.
  const keys = field(
    v,
    under,
    'keys',
    nested((k, at) => ({ p256dh: field(k, at, 'p256dh', browserKey), auth: field(k, at, 'auth', keyBytes(16)) })),
  );
  const expirationTime = field(v, under, 'expirationTime', optional(expiration));
  // An absent expirationTime stays absent, while an explicit null is kept as null.
  return {
    endpoint: field(v, under, 'endpoint', httpsAddress),
    ...(expirationTime === undefined ? {} : { expirationTime }),
    keys: { p256dh: keys.p256dh, auth: keys.auth.toString('base64url') },
  };
});

const platform: Reader<NativePushToken['platform']> = (value, name) => {
  if (value !== 'android' && value !== 'ios') throw refuse(SAY.badPlatform(name));
  return value;
};

const nativeToken = nested(
  (v, under): NativePushToken => ({
    platform: field(v, under, 'platform', platform),
    token: field(v, under, 'token', text({ max: 4096, nonEmpty: true })),
  }),
);

/**
 * Removal needs just the address. Other fields of the object are not read, so a client may send
 * its whole subscription back.
 */
const endpointOnly = nested((v, under) => ({
  endpoint: field(v, under, 'endpoint', text({ max: 2048, nonEmpty: true })),
}));
const tokenOnly = nested((v, under) => ({ token: field(v, under, 'token', text({ max: 4096, nonEmpty: true })) }));

function exactlyOne<A, B>(body: { webPush: A | undefined; native: B | undefined }) {
  // Equal answers mean both are absent or both are present, and either case is refused.
  if ((body.webPush === undefined) === (body.native === undefined)) throw refuse(SAY.exactlyOne);
  return body.webPush !== undefined
    ? ({ kind: 'web', value: body.webPush } as const)
    : ({ kind: 'native', value: body.native as B } as const);
}

const alarmId = wholeNumber({ max: Number.MAX_SAFE_INTEGER });

const shelveMinutes: Reader<number> = (value, name) => {
  // The first reader gets a wide upper bound on purpose: a number just above SHELVE_MINUTES.max
  // passes it and is then refused with the text that states both limits.
  const minutes = wholeNumber({ min: 0, max: Number.MAX_SAFE_INTEGER })(value, name);
  if (minutes < SHELVE_MINUTES.min || minutes > SHELVE_MINUTES.max)
    throw refuse(SAY.outOfRange(name, SHELVE_MINUTES.min, SHELVE_MINUTES.max));
  return minutes;
};

/**
 * The optional alarm extension: its capabilities, acknowledging and shelving the alarms of the
 * caller's department, and the push subscriptions of the calling login.
 */
export function alarmExtensionRoutes(ctx: ServiceContext): FastifyPluginAsync {
  const { alarms, push, pushSubscriptions } = ctx.state;
  const now = () => ctx.options.now();

  return async (app) => {
    // An alarm raised up to the clock's now can be handled at once.
    app.addHook('preHandler', async () => ctx.state.devices.simulator.advanceTo(now()));

    route(app, O.alarmCapabilitiesApi, async (request) => {
      signedIn(request);
      // The shelve limits come from the same constants that shelveMinutes enforces, so the
      // advertised range matches the accepted one.
      return ok<AlarmExtensionCapabilities>(langOf(request), {
        push: { publicKey: push.publicKey },
        nativePush: false,
        acknowledge: true,
        shelve: { minMinutes: SHELVE_MINUTES.min, maxMinutes: SHELVE_MINUTES.max },
      });
    });

    route(app, O.acknowledgeAlarmApi, async (request) => {
      const account = signedIn(request);
      const body = readObject(request.body, {
        id: alarmId,
        comment: optional(text({ max: ALARM_NOTE_MAX })),
      });
      // A missing comment and one of only white space both become empty text, unlike the shelving
      // reason, which must say something.
      const comment = body.comment?.trim() ?? '';
      return ok(langOf(request), alarms.acknowledge(account.profile.deptName, body.id, account, comment, now()));
    });

    route(app, O.shelveAlarmApi, async (request) => {
      const account = signedIn(request);
      const body = readObject(request.body, {
        id: alarmId,
        minutes: shelveMinutes,
        reason: said(text({ max: ALARM_NOTE_MAX, nonEmpty: true })),
      });
      const shelving = { minutes: body.minutes, reason: body.reason, now: now() };
      return ok(langOf(request), alarms.shelve(account.profile.deptName, body.id, account, shelving));
    });

    route(app, O.subscribeAlarmPushApi, async (request) => {
      const account = signedIn(request);
      // Both fields are optional here so that exactlyOne can decide, with one message for none and
      // for both.
      const body = readObject(request.body, { webPush: optional(webPush), native: optional(nativeToken) });
      const chosen = exactlyOne(body);
      const loginId = request.loginId ?? '';
      if (chosen.kind === 'web')
        pushSubscriptions.add(account.userId, loginId, { kind: 'web', subscription: chosen.value });
      else pushSubscriptions.add(account.userId, loginId, { kind: 'native', token: chosen.value });
      return ok(langOf(request), true);
    });

    route(app, O.unsubscribeAlarmPushApi, async (request) => {
      const account = signedIn(request);
      const body = readObject(request.body, { webPush: optional(endpointOnly), native: optional(tokenOnly) });
      const chosen = exactlyOne(body);
      const address = chosen.kind === 'web' ? chosen.value.endpoint : chosen.value.token;
      // Removal is asked for by user, kind and address. The login id is not passed, although
      // adding a subscription records it.
      return ok(langOf(request), pushSubscriptions.remove(account.userId, chosen.kind, address));
    });
  };
}
