import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';
import { APP_ALIASES, APP_DEFINES } from './scripts/app-constants.ts';
import { iconFontPlugin } from './scripts/icon-font.ts';
import { MAP_CHUNK, MAP_LIBRARY } from './scripts/on-demand.ts';
import { pageChunksPlugin } from './scripts/page-chunks.ts';
import { precompressPlugin } from './scripts/precompress.ts';
import { pwaPlugin } from './scripts/pwa.ts';
import { routeChunks } from './scripts/route-chunks.ts';
import { startFilesPlugin } from './scripts/start-files.ts';
import { vantParts } from './scripts/vant-parts.ts';

/** The first script and the one module it reads the start files with. */
const BOOT_SCRIPT = /[\\/]src[\\/](?:boot|app[\\/]start-preloads)\.ts$/;

export default defineConfig({
  base: './',
  plugins: [
    iconFontPlugin(),
    vue(),
    Components({ dts: false, resolvers: [vantParts()] }),
    pageChunksPlugin(),
    startFilesPlugin(),
    pwaPlugin(),
    precompressPlugin(),
  ],
  resolve: { alias: APP_ALIASES },
  define: APP_DEFINES,
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      output: {
        // Everything the entry needs before it runs travels as one file: some thirty small shared
        // chunks meant as many round trips on a phone's connection before the first page could draw.
        // The map library travels alone, so the worker can leave it to the screen that draws a map.
        // The pages' code travels in few files too (scripts/route-chunks.ts).
        // The first script (src/boot.ts) stays a file of its own, so it runs without waiting for the shell.
        codeSplitting: {
          groups: [
            { name: 'shell', tags: ['$initial'], test: (id) => !BOOT_SCRIPT.test(id) },
            { name: MAP_CHUNK, test: MAP_LIBRARY },
            { name: routeChunks(), debugName: 'route-chunks' },
          ],
        },
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
});
