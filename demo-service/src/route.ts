import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { AnyEndpoint, DataOf, ExtraOf, InputOf, ParamNames } from '../../contract/endpoints';
import type { Envelope } from '../../contract/envelope';
import type { Incoming } from './input';

/** What a handler of `E` is given: its path parameters as text, and its body or query as the client sends it. */
export type RouteTypes<E extends AnyEndpoint> = {
  Params: { [K in ParamNames<E['path']>]: string };
  Querystring: E['method'] extends 'GET' ? Incoming<InputOf<E>> : unknown;
  Body: E['method'] extends 'GET' ? unknown : Incoming<InputOf<E>>;
};

export type EndpointHandler<E extends AnyEndpoint> = (
  request: FastifyRequest<RouteTypes<E>>,
  reply: FastifyReply,
) => Promise<Envelope<DataOf<E>, ExtraOf<E> & object>>;

/**
 * Registers the handler of one row of the endpoint table under the row's method and path, so the
 * service answers exactly where the app asks, and its readers and answer are typed by the row.
 */
export function route<E extends AnyEndpoint>(app: FastifyInstance, endpoint: E, handler: EndpointHandler<E>): void;
export function route<E extends AnyEndpoint>(
  app: FastifyInstance,
  endpoint: E,
  options: RouteShorthandOptions,
  handler: EndpointHandler<E>,
): void;
export function route<E extends AnyEndpoint>(
  app: FastifyInstance,
  endpoint: E,
  ...rest: [EndpointHandler<E>] | [RouteShorthandOptions, EndpointHandler<E>]
): void {
  const [options, handler] = rest.length === 1 ? [{}, rest[0]] : rest;
  app.route<RouteTypes<E>>({ ...options, method: endpoint.method, url: endpoint.path, handler });
}
