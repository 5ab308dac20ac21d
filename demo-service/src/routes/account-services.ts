import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { SmsCodeType } from '../../../contract/account';
import { ENDPOINTS as E } from '../../../contract/endpoints';
import type { OssCredential } from '../../../contract/transfers';
import { UPLOAD_MAX_BYTES } from '../account-services';
import { signedIn } from '../auth';
import type { CodePurpose } from '../codes';
import { ok } from '../envelope';
import { langOf, type Text } from '../i18n';
import { ignored, readObject, text } from '../input';
import { LEGAL_DOCUMENTS } from '../legal-documents';
import { parseMultipart, servedType } from '../object-store';
import { CODE, Refusal } from '../refusal';
import { route } from '../route';
import type { ServiceContext } from '../state';

const SAY = {
  noAccount: { zh: '该邮箱未绑定任何账号', en: 'No account uses this e-mail address' },
  badCodeType: { zh: '验证码类型无效', en: 'Unknown verification code type' },
  tooSoon: (seconds: number): Text => ({
    zh: `验证码发送过于频繁，请 ${seconds} 秒后再试`,
    en: `A code was sent just now, try again in ${seconds} seconds`,
  }),
  badCode: { zh: '验证码错误或已失效', en: 'The verification code is wrong or no longer valid' },
  notYourEmail: { zh: '邮箱与当前账号不符', en: 'This e-mail address does not belong to the signed-in account' },
} satisfies Record<string, Text | ((n: number) => Text)>;

const PURPOSES: readonly SmsCodeType[] = ['CHANGE_PWD', 'CANCEL_USER'];
const isPurpose = (v: string): v is CodePurpose => (PURPOSES as readonly string[]).includes(v);

/** The service's own address as the caller reached it, with the API prefix this route sits under. */
function apiBase(request: FastifyRequest, ownPath: string): string {
  const path = request.url.split('?')[0] ?? '';
  const prefix = path.endsWith(ownPath) ? path.slice(0, -ownPath.length) : '';
  return `${request.protocol}://${request.host}${prefix}`;
}

/**
 * Verification codes by e-mail, password reset, account cancellation, the legal documents,
 * upload credentials and the object store behind them.
 */
export function accountServiceRoutes(ctx: ServiceContext): FastifyPluginAsync {
  const { accounts, tokens, acct } = ctx.state;
  const { codes, outbox, store } = acct;
  const options = ctx.options;

  return async (app) => {
    route(app, E.smsSendApi, { config: { public: true } }, async (request) => {
      const lang = langOf(request);
      const q = readObject(request.query, {
        phone: text({ max: 254, nonEmpty: true }),
        codeType: text({ max: 32 }),
        // Codes go by e-mail here, so the dialling area means nothing.
        areaNo: ignored,
      });
      if (!isPurpose(q.codeType)) throw new Refusal(CODE.badInput, SAY.badCodeType);
      const account = accounts.byEmail(q.phone);
      if (!account) throw new Refusal(CODE.badInput, SAY.noAccount);
      const issued = codes.issue(q.phone, q.codeType);
      if (!issued.ok) throw new Refusal(CODE.rateLimited, SAY.tooSoon(Math.ceil(issued.waitMs / 1000)));
      outbox.set(q.phone.toLowerCase(), issued.code);
      // There is no mail server: the operator reads the code from the log.
      options.mailLog(`[mail] to ${q.phone}: verification code ${issued.code} (${q.codeType}, valid 10 minutes)`);
      return ok(lang, null);
    });

    if (options.demoMode) {
      app.get('/dev/outbox', { config: { public: true } }, async (request) => {
        const q = readObject(request.query, { phone: text({ max: 254, nonEmpty: true }) });
        return ok(langOf(request), outbox.get(q.phone.toLowerCase()) ?? null);
      });
    }

    route(app, E.forgetPwdApi, { config: { public: true } }, async (request) => {
      const lang = langOf(request);
      const body = readObject(request.body, {
        phone: text({ max: 254, nonEmpty: true }),
        code: text({ max: 16, nonEmpty: true }),
        password: text({ max: 128, nonEmpty: true }),
      });
      const account = accounts.byEmail(body.phone);
      if (!account) throw new Refusal(CODE.badInput, SAY.noAccount);
      if (!codes.consume(body.phone, 'CHANGE_PWD', body.code)) throw new Refusal(CODE.badInput, SAY.badCode);
      await accounts.setPassword(account, body.password);
      // Whoever knew the old password must not stay signed in with it.
      tokens.revokeUser(account.userId);
      return ok(lang, true);
    });

    route(app, E.cancelUserApi, async (request) => {
      const lang = langOf(request);
      const account = signedIn(request);
      const body = readObject(request.body, {
        phone: text({ max: 254, nonEmpty: true }),
        code: text({ max: 16, nonEmpty: true }),
      });
      // Only the signed-in account can be cancelled, and only with a code sent to its own address.
      if (accounts.byEmail(body.phone) !== account) throw new Refusal(CODE.badInput, SAY.notYourEmail);
      if (!codes.consume(body.phone, 'CANCEL_USER', body.code)) throw new Refusal(CODE.badInput, SAY.badCode);
      accounts.cancel(account);
      tokens.revokeUser(account.userId);
      return ok(lang, true);
    });

    route(app, E.getPrivacyPolicyApi, { config: { public: true } }, async (request) => {
      const lang = langOf(request);
      return ok(lang, LEGAL_DOCUMENTS.privacy[lang]);
    });
    route(app, E.getServiceAgreementApi, { config: { public: true } }, async (request) => {
      const lang = langOf(request);
      return ok(lang, LEGAL_DOCUMENTS.service[lang]);
    });

    route(app, E.getOssToken, async (request) => {
      const account = signedIn(request);
      const host = `${apiBase(request, '/getOssToken')}/oss`;
      const credential: OssCredential = store.credential(host, `uploads/${account.userId}/`);
      return ok(langOf(request), credential);
    });

    // The store speaks HTTP statuses, not envelopes, like the object stores it stands in for.
    await app.register(async (oss) => {
      oss.addContentTypeParser(
        'multipart/form-data',
        { parseAs: 'buffer', bodyLimit: UPLOAD_MAX_BYTES + 64 * 1024 },
        (_request, body, done) => done(null, body),
      );
      oss.setErrorHandler((error, request, reply) => {
        request.log.info({ err: error }, 'upload refused');
        return reply.code(403).type('text/plain').send('Forbidden');
      });
      const refuse = (reply: FastifyReply, reason: string) => {
        reply.request.log.info({ reason }, 'upload refused');
        return reply.code(403).type('text/plain').send('Forbidden');
      };

      oss.post('/oss', { config: { public: true } }, async (request, reply) => {
        const type = request.headers['content-type'] ?? '';
        if (!Buffer.isBuffer(request.body)) return refuse(reply, 'not a form upload');
        const form = parseMultipart(request.body, type);
        if (!form) return refuse(reply, 'malformed form');
        const check = store.check(form);
        if (!check.ok || !form.file) return refuse(reply, check.ok ? 'no file' : check.reason);
        store.put(check.key, { data: form.file.data, contentType: form.file.contentType });
        return reply.code(204).send();
      });

      oss.get('/oss/*', { config: { public: true } }, async (request, reply) => {
        const key = (request.params as { '*': string })['*'];
        const object = store.get(key);
        if (!object) return reply.code(404).type('text/plain').send('Not found');
        return reply
          .header('Content-Type', servedType(object.contentType))
          .header('X-Content-Type-Options', 'nosniff')
          .header('Content-Security-Policy', "default-src 'none'; sandbox")
          .header('Cache-Control', 'public, max-age=31536000, immutable')
          .send(object.data);
      });
    });
  };
}
