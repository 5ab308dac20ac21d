import type { EndpointName, OptionalEndpointName } from '@contract/endpoints';
import type { Http } from '../http-types';
import { accountApi } from './account';
import { alarmExtensionApi } from './alarm-extension';
import { devicesApi } from './devices';
import { noticesApi } from './notices';
import { profileApi } from './profile';
import { workApi } from './work';

/** An operation for every row of the endpoint tables (the product's and the optional one) and none without one. */
type OnePerRow<T> = { [K in EndpointName | OptionalEndpointName]: unknown } & {
  [K in Exclude<keyof T, EndpointName | OptionalEndpointName>]: never;
};

/** The endpoint catalogue: the only way screens reach the service. */
export function createApi(http: Http) {
  const api = {
    ...accountApi(http),
    ...noticesApi(http),
    ...profileApi(http),
    ...devicesApi(http),
    ...workApi(http),
    ...alarmExtensionApi(http),
  };
  return api satisfies OnePerRow<typeof api>;
}

export type Api = ReturnType<typeof createApi>;
