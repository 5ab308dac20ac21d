import vue from '@vitejs/plugin-vue';
import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import { APP_ALIASES, APP_DEFINES } from './scripts/app-constants.ts';

/** What every project compiles with: the app's Vue plugin, its import aliases and its build-time constants. */
const base = {
  plugins: [vue()],
  resolve: { alias: APP_ALIASES },
  define: APP_DEFINES,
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
