import { fileURLToPath, URL } from 'node:url';
import { APP_IDENTITY } from '../src/app/identity.ts';

/** The import aliases the app, its tests and its build all resolve. */
export const APP_ALIASES = {
  '@': fileURLToPath(new URL('../src', import.meta.url)),
  '@contract': fileURLToPath(new URL('../contract', import.meta.url)),
};

/** The build-time constants of the installed app, the same for the build and the tests. */
export const APP_DEFINES = {
  __APP_NAME__: JSON.stringify(APP_IDENTITY.name),
  __APP_VERSION__: JSON.stringify(APP_IDENTITY.version),
  __APP_VERSION_CODE__: JSON.stringify(APP_IDENTITY.versionCode),
};
