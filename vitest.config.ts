import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import { APP_IDENTITY } from './src/app/identity.ts';

const packageJson = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** What every project compiles with: the app's Vue plugin, its import aliases and its build-time constants. */
const base = {
  plugins: [vue()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  define: {
    __APP_NAME__: JSON.stringify(APP_IDENTITY.name),
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __APP_VERSION_CODE__: JSON.stringify(APP_IDENTITY.versionCode),
  },
} satisfies Omit<TestProjectInlineConfiguration, 'test'>;

/** A project of `tests/<folder>` on the shared base, run under Node. */
const project = (name: string, test: TestProjectInlineConfiguration['test'] = {}): TestProjectInlineConfiguration => ({
  ...base,
  test: { name, include: [`tests/${name}/**/*.test.ts`], environment: 'node', ...test },
});

export default defineConfig({
  test: {
    projects: [
      project('unit'),
      project('screens'),
      project('service'),
      project('e2e', {
        testTimeout: 60000,
        hookTimeout: 120000,
        // Each file brings its own service and browser; a few at once keep the machine unhurried,
        // and they start once the quicker layers are done, so those never share the machine with them.
        maxWorkers: 3,
        sequence: { groupOrder: 1 },
        // A browser needs longer than a unit test to show what it was asked for.
        expect: { poll: { timeout: 15000, interval: 100 } },
      }),
    ],
  },
});
