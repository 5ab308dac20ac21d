import type { FastifyPluginAsync } from 'fastify';
import type { LoginExtra } from '../../../contract/account';
import { ENDPOINTS as E } from '../../../contract/endpoints';
import type { UserInfoExtra } from '../../../contract/profile';
import { userRecord } from '../accounts';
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
  const { addressLimiter } = ctx.state.acct;

  return async (app) => {
    route(app, E.loginApi, { config: { public: true } }, async (request) => {
      const lang = langOf(request);
      const body = readObject(request.body, {
        username: text({ max: 64, nonEmpty: true }),
        password: text({ max: 128, nonEmpty: true }),
      });
      // Per account name, and per network address so one caller cannot try many names either.
      const wait = Math.max(loginLimiter.blockedFor(body.username), addressLimiter.blockedFor(request.ip));
      if (wait > 0) throw new Refusal(CODE.rateLimited, SAY.tooManyLogins(Math.ceil(wait / 1000)));

      const account = await accounts.authenticate(body.username, body.password);
      if (!account) {
        loginLimiter.fail(body.username);
        addressLimiter.fail(request.ip);
        throw new Refusal(CODE.badInput, TEXTS.wrongCredentials);
      }
      loginLimiter.reset(body.username);
      return ok<null, LoginExtra>(lang, null, { token: tokens.issue(account.userId) });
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
