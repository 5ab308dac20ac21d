import { fileURLToPath, URL } from 'node:url';
import { mergeConfig, type Plugin } from 'vite';
import app from '../vite.config.ts';

/**
 * The app as the poll benchmark builds it: the real app, polling every POLL_MS_BENCH instead of
 * 5 s so many polls fit in a short run (the work of one poll does not depend on the beat), and with
 * BENCH_TRENDS=off the trend book that keeps nothing, which is the detail screen before trends.
 */
const POLL_SOURCE = 'export const POLL_MS = 5000;';
const beat = Number(process.env.POLL_MS_BENCH ?? 2000);
const trendsOff = process.env.BENCH_TRENDS === 'off';

function quickerBeat(): Plugin {
  return {
    name: 'bench-quicker-poll',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/src/devices/core/detail-frame.ts')) return;
      // Fails loudly rather than measuring 5 s polls when the constant is renamed or moved.
      if (!code.includes(POLL_SOURCE)) throw new Error(`bench: "${POLL_SOURCE}" not found in ${id}`);
      return code.replace(POLL_SOURCE, `export const POLL_MS = ${beat};`);
    },
  };
}

export default mergeConfig(app, {
  logLevel: 'warn',
  plugins: [quickerBeat()],
  resolve: {
    alias: trendsOff
      ? [{ find: /^@\/core\/trends$/, replacement: fileURLToPath(new URL('./no-trends.ts', import.meta.url)) }]
      : [],
  },
  build: {
    outDir: fileURLToPath(new URL(`./dist/poll-${trendsOff ? 'off' : 'on'}`, import.meta.url)),
    emptyOutDir: true,
  },
});
