import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { SmsCodeType } from '../../../contract/account';
import { ENDPOINTS as E } from '../../../contract/endpoints';
import type { OssCredential } from '../../../contract/transfers';
import { UPLOAD_MAX_BYTES } from '../account-services';
import { signedIn } from '../auth';
import { type CodePurpose, canonicalAddress } from '../codes';
import { ok } from '../envelope';
import { langOf, type Text } from '../i18n';
import { ignored, readObject, text } from '../input';
import { LEGAL_DOCUMENTS } from '../legal-documents';
import { parseMultipart, servedType } from '../object-store';
import { newPasswordFault, passwordShapeFault } from '../passwords';
import { CODE, Refusal } from '../refusal';
import { route } from '../route';
import type { ServiceContext } from '../state';

const SAY = {
  badCodeType: { zh: '验证码类型无效', en: 'Unknown verification code type' },
  tooSoon: (seconds: number): Text => ({
    zh: `验证码发送过于频繁，请 ${seconds} 秒后再试`,
    en: `A code was sent just now, try again in ${seconds} seconds`,
  }),
  badCode: { zh: '验证码错误或已失效', en: 'The verification code is wrong or no longer valid' },
  notYourEmail: { zh: '邮箱与当前账号不符', en: 'This e-mail address does not belong to the signed-in account' },
  tooManyWrongCodes: (seconds: number): Text => ({
    zh: `验证码错误次数过多，请 ${Math.ceil(seconds / 60)} 分钟后再试`,
    en: `Too many wrong verification codes, try again in ${Math.ceil(seconds / 60)} minutes`,
  }),
} satisfies Record<string, Text | ((n: number) => Text)>;

const PURPOSES: readonly SmsCodeType[] = ['CHANGE_PWD', 'CANCEL_USER'];
const isPurpose = (v: string): v is CodePurpose => (PURPOSES as readonly string[]).includes(v);

/**
 * Verification codes by e-mail, password reset, account cancellation, the legal documents,
 * upload credentials and the object store behind them.
 */
export function accountServiceRoutes(ctx: ServiceContext): FastifyPluginAsync {
  const { accounts, acct } = ctx.state;
  const endLogins = (userId: number) => ctx.state.endLogins(userId);
  const { codes, outbox, store } = acct;
  const options = ctx.options;

  return async (app) => {
    const { limits } = acct;
    const seconds = (ms: number) => Math.ceil(ms / 1000);

    // Refused before the code is looked at, so a caller out of tries learns nothing from it. The
    // code itself counts its wrong tries (see `codes.check`); nothing here counts per address, or
    // strangers' guesses would lock the owner's next code too.
    function checkCodeLimits(caller: string) {
      const wait = limits.wrongPerCaller.waitFor(caller);
      if (wait > 0) throw new Refusal(CODE.rateLimited, SAY.tooManyWrongCodes(seconds(wait)));
    }
    function countWrongCode(caller: string) {
      limits.wrongPerCaller.take(caller);
    }

    // Known and unknown addresses get the same answers, limits included: only the mailbox's owner
    // learns whether a code was sent.
    route(app, E.smsSendApi, { config: { public: true } }, async (request) => {
      const lang = langOf(request);
      const q = readObject(request.query, {
        phone: text({ max: 254, nonEmpty: true }),
        codeType: text({ max: 32 }),
        // Codes go by e-mail here, so the dialling area means nothing.
        areaNo: ignored,
      });
      if (!isPurpose(q.codeType)) throw new Refusal(CODE.badInput, SAY.badCodeType);
      const address = canonicalAddress(q.phone);
      const wait = Math.max(
        limits.resendPerAddress.waitFor(address),
        limits.sendsPerAddress.waitFor(address),
        limits.sendsPerCaller.waitFor(request.ip),
      );
      if (wait > 0) throw new Refusal(CODE.rateLimited, SAY.tooSoon(seconds(wait)));
      limits.resendPerAddress.take(address);
      limits.sendsPerAddress.take(address);
      limits.sendsPerCaller.take(request.ip);
      const account = accounts.byEmail(address);
      if (!account) return ok(lang, null);
      const code = codes.issue(account.userId, q.codeType);
      outbox.set(address, code);
      // There is no mail server: the operator reads the code from the log.
      options.mailLog(`[mail] to ${address}: verification code ${code} (${q.codeType}, valid 10 minutes)`);
      return ok(lang, null);
    });

    if (options.demoMode) {
      app.get('/dev/outbox', { config: { public: true } }, async (request) => {
        const q = readObject(request.query, { phone: text({ max: 254, nonEmpty: true }) });
        return ok(langOf(request), outbox.get(canonicalAddress(q.phone)) ?? null);
      });
    }

    route(app, E.forgetPwdApi, { config: { public: true } }, async (request) => {
      const lang = langOf(request);
      const body = readObject(request.body, {
        phone: text({ max: 254, nonEmpty: true }),
        code: text({ max: 16, nonEmpty: true }),
        password: text({ max: 128, nonEmpty: true }),
      });
      const shapeFault = passwordShapeFault(body.password);
      if (shapeFault) throw new Refusal(CODE.badInput, shapeFault);
      const address = canonicalAddress(body.phone);
      checkCodeLimits(request.ip);
      const account = accounts.byEmail(address);
      if (!account || !codes.check(account.userId, 'CHANGE_PWD', body.code)) {
        countWrongCode(request.ip);
        throw new Refusal(CODE.badInput, SAY.badCode);
      }
      // Checked once the code proved the mailbox, so the name rule tells a stranger nothing.
      const fault = newPasswordFault(body.password, account.userName);
      if (fault) throw new Refusal(CODE.badInput, fault);
      codes.use(account.userId, 'CHANGE_PWD');
      await accounts.setPassword(account, body.password);
      // Whoever knew the old password must not stay signed in with it.
      endLogins(account.userId);
      return ok(lang, true);
    });

    route(app, E.cancelUserApi, async (request) => {
      const lang = langOf(request);
      const account = signedIn(request);
      const body = readObject(request.body, {
        phone: text({ max: 254, nonEmpty: true }),
        code: text({ max: 16, nonEmpty: true }),
      });
      const address = canonicalAddress(body.phone);
      // Only the signed-in account can be cancelled, and only with a code sent to its own address.
      if (accounts.byEmail(address) !== account) throw new Refusal(CODE.badInput, SAY.notYourEmail);
      checkCodeLimits(request.ip);
      if (!codes.check(account.userId, 'CANCEL_USER', body.code)) {
        countWrongCode(request.ip);
        throw new Refusal(CODE.badInput, SAY.badCode);
      }
      codes.use(account.userId, 'CANCEL_USER');
      accounts.cancel(account);
      endLogins(account.userId);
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
      const credential: OssCredential = store.credential(`uploads/${account.userId}/`);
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
        await store.put(check.key, { data: form.file.data, contentType: form.file.contentType });
        return reply.code(204).send();
      });

      oss.get('/oss/*', { config: { public: true } }, async (request, reply) => {
        const key = (request.params as { '*': string })['*'];
        const object = await store.get(key);
        if (!object) return reply.code(404).type('text/plain').send('Not found');
        // An upload under the same key replaces the object, so no copy may outlive the request.
        // The phone app's pages have an origin of their own and show objects as images.
        return reply
          .header('Content-Type', servedType(object.contentType))
          .header('Cross-Origin-Resource-Policy', 'cross-origin')
          .header('Content-Security-Policy', "default-src 'none'; sandbox")
          .header('Cache-Control', 'no-store')
          .send(object.data);
      });
    });
  };
}
