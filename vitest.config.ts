import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
};
const define = { __APP_NAME__: '"Harlune IoT"', __APP_VERSION__: '"1.0.41"', __APP_VERSION_CODE__: '141' };

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        define,
        test: { name: 'unit', include: ['tests/unit/**/*.test.ts'], environment: 'node' },
      },
      {
        plugins: [vue()],
        resolve: { alias },
        define,
        test: { name: 'screens', include: ['tests/screens/**/*.test.ts'], environment: 'node' },
      },
      {
        plugins: [vue()],
        resolve: { alias },
        define,
        test: { name: 'service', include: ['tests/service/**/*.test.ts'], environment: 'node' },
      },
      {
        plugins: [vue()],
        resolve: { alias },
        define,
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 120000,
          // Each file brings its own service and browser; a few at once keep the machine unhurried,
          // and they start once the quicker layers are done, so those never share the machine with them.
          maxWorkers: 3,
          sequence: { groupOrder: 1 },
          // A browser needs longer than a unit test to show what it was asked for.
          expect: { poll: { timeout: 15000, interval: 100 } },
        },
      },
    ],
  },
});
