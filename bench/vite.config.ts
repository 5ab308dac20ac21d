import { fileURLToPath, URL } from 'node:url';
import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';
import { precompressPlugin } from '../scripts/precompress.ts';

// The bare page of the benchmark, built as the app is: same plugins, target and per-component styles.
export default defineConfig({
  root: fileURLToPath(new URL('./bare', import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), precompressPlugin()],
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('./dist/bare', import.meta.url)),
    emptyOutDir: true,
  },
});
