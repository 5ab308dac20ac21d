import type { Http } from '../http-types';
import { accountApi } from './account';
import { devicesApi } from './devices';
import { noticesApi } from './notices';
import { profileApi } from './profile';
import { workApi } from './work';

/** The endpoint catalogue: the only way screens reach the service. */
export function createApi(http: Http) {
  return {
    ...accountApi(http),
    ...noticesApi(http),
    ...profileApi(http),
    ...devicesApi(http),
    ...workApi(http),
  };
}

export type Api = ReturnType<typeof createApi>;
