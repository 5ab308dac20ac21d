import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from './accounts';
import { TEXTS } from './i18n';
import { CODE, Refusal } from './refusal';
import type { ServiceContext } from './state';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a login (sign-in, code sending, reset, legal documents, version query). */
    public?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in account; set on every route that is not public. */
    account: Account | null;
    /** Names the login the request came with (not the token itself); set with `account`. */
    loginId: string | null;
  }
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/**
 * The login check for every route of the scope it is added to. Routes opt out with
 * `config: { public: true }`; unknown routes are left to the not-found handler, so a
 * mistyped path answers 404 whether or not the caller is signed in.
 */
export function requireLogin(ctx: ServiceContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    if (request.is404 || request.routeOptions.config.public) return;
    const header = request.headers.authorization ?? '';
    const token = BEARER.exec(header)?.[1];
    if (!token) throw new Refusal(CODE.loginRequired, TEXTS.notLoggedIn);
    const check = ctx.state.tokens.check(token);
    const account = check.ok ? ctx.state.accounts.byId(check.userId) : undefined;
    if (!check.ok || !account) throw new Refusal(CODE.loginRequired, TEXTS.loginExpired);
    request.account = account;
    request.loginId = check.loginId;
  };
}

/** The signed-in account of a route that is not public. */
export function signedIn(request: FastifyRequest): Account {
  if (!request.account) throw new Refusal(CODE.loginRequired, TEXTS.notLoggedIn);
  return request.account;
}
