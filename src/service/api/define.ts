import type { RecordId } from '@contract/devices';
import type { AnyEndpoint, DataOf, ExtraOf, InputOf, ParamNames, PathParams } from '@contract/endpoints';
import type { Http, HttpRequest, Result } from '../http-types';
import { segment } from './path';

/** What an operation built from `E` resolves to. */
export type Answer<E extends AnyEndpoint> = Promise<Result<DataOf<E>, ExtraOf<E> & object>>;

/** Rows whose path has parameters cannot become a plain operation: the caller has to say what fills them. */
type WithoutParams<E extends AnyEndpoint> = [ParamNames<E['path']>] extends [never]
  ? unknown
  : { 'path parameters are filled through send()': never };

/** The row's path with each parameter as one segment, so a value with "/" or "?" cannot reach another endpoint. */
export function pathOf<E extends AnyEndpoint>(endpoint: E, params: PathParams<E>): string {
  const values = params as Record<string, RecordId | undefined>;
  return endpoint.path.replace(/:(\w+)/g, (_match, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`${endpoint.path}: no value for :${name}`);
    return segment(value);
  });
}

/** One call of a row: the path filled from `params`, the input sent as the body or, for GET, the query. */
export function send<E extends AnyEndpoint>(
  http: Http,
  endpoint: E,
  params: PathParams<E>,
  input?: InputOf<E>,
  options: Pick<HttpRequest, 'quiet' | 'settlesLoss'> = {},
): Answer<E> {
  return http<DataOf<E>, ExtraOf<E> & object>({
    url: pathOf(endpoint, params),
    method: endpoint.method,
    ...(input === undefined ? {} : { data: input as object }),
    ...options,
  });
}

/** The operation of a row without path parameters: its whole input is the body or query. */
export function operation<E extends AnyEndpoint>(
  http: Http,
  endpoint: E & WithoutParams<E>,
): (input: InputOf<E>, options?: Pick<HttpRequest, 'settlesLoss' | 'quiet'>) => Answer<E> {
  return (input, options) => send(http, endpoint, {} as PathParams<E>, input, options);
}
