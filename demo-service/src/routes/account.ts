import type { FastifyPluginAsync } from 'fastify';
import type { LoginExtra, LogoutAnswer } from '../../../contract/account';
import { ENDPOINTS as E } from '../../../contract/endpoints';
import type { UserInfoExtra } from '../../../contract/profile';
import { type Account, userRecord } from '../accounts';
import { signedIn } from '../auth';
import { ok } from '../envelope';
import { langOf, SAY, TEXTS } from '../i18n';
import { ignored, optional, readObject, text } from '../input';
import { CODE, Refusal } from '../refusal';
import { route } from '../route';
import type { ServiceContext } from '../state';

/** Sign-in, the user information and the profile edit. */
export function accountRoutes(ctx: ServiceContext): FastifyPluginAsync {
  const { accounts, tokens, loginLimiter } = ctx.state;

  return async (app) => {
    route(app, E.loginApi, { config: { public: true } }, async (request) => {
      const lang = langOf(request);
      const body = readObject(request.body, {
        username: text({ max: 64, nonEmpty: true }),
        password: text({ max: 128, nonEmpty: true }),
      });
      // Reserved before the hash: concurrent guesses cannot all pass the check while it runs.
      const attempt = await loginLimiter.reserve(body.username, request.ip);
      if (!attempt.ok) throw new Refusal(CODE.rateLimited, SAY.tooManyLogins(Math.ceil(attempt.waitMs / 1000)));

      // Every reservation is settled, or the logins waiting behind it would wait for ever.
      let account: Account | undefined;
      try {
        account = await accounts.authenticate(body.username, body.password);
      } catch (error) {
        attempt.abandoned();
        throw error;
      }
      if (!account) {
        attempt.failed();
        throw new Refusal(CODE.badInput, TEXTS.wrongCredentials);
      }
      attempt.succeeded();
      return ok<null, LoginExtra>(lang, null, { token: tokens.issue(account.userId) });
    });

    // Ends this login at the service, and with it the SCADA tickets issued to it and its push subscriptions.
    route(app, E.logoutApi, async (request) => {
      signedIn(request);
      readObject(request.body ?? {}, {});
      if (request.loginId) ctx.state.endLogin(request.loginId);
      return ok<LogoutAnswer>(langOf(request), null);
    });

    route(app, E.getInfoApi, async (request) => {
      const account = signedIn(request);
      return ok<null, UserInfoExtra>(langOf(request), null, {
        user: userRecord(account),
        roles: [...account.roles],
        permissions: [...account.permissions],
      });
    });

    // The client sends the whole record back; only the four fields the profile screen edits are
    // taken from it. Name, id, roles and password cannot change this way, whatever the body says.
    route(app, E.getInfoEditApi, async (request) => {
      const account = signedIn(request);
      const edits = readObject(request.body, {
        nickName: optional(text({ max: 64 })),
        phonenumber: optional(text({ max: 32 })),
        remark: optional(text({ max: 500 })),
        avatar: optional(text({ max: 2048 })),
        userId: ignored,
        userName: ignored,
        email: ignored,
        sex: ignored,
        deptName: ignored,
      });
      accounts.editProfile(account, edits);
      return ok(langOf(request), null);
    });
  };
}
