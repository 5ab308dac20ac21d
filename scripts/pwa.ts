/**
 * The install manifest and the service worker of the web build. The worker precaches the shell
 * and every page chunk so the app opens and every screen can be reached with no signal; the
 * service's answers are never cached by it, so nothing stale is ever shown as live.
 *
 * What the worker downloads on a first visit is a download the user never asked for, on a crew's
 * data plan: it leaves out what a screen fetches when it needs it (scripts/on-demand.ts) and the
 * install icons, which the browser asks for itself when the app is installed. Both stay in the
 * browser's own cache once fetched, where the worker, with no route for them, lets the browser look.
 */
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_IDENTITY } from '../src/app/identity.ts';
import { onDemandFiles } from './on-demand.ts';

export const BRAND_BLUE = '#0348A7';

/** Navigations under /api go to the service, never to the shell. */
export const API_PATHS = /\/api(?:\/|$)/;

/** The install icons, as the manifest and the shell name them. */
export const INSTALL_ICONS = /^icons\/[^/]+\.png$/;

/** Whether the worker keeps `url` (relative to the build folder), given the files fetched on demand. */
export function precached(url: string, onDemand: ReadonlySet<string>): boolean {
  return !INSTALL_ICONS.test(url) && !onDemand.has(url);
}

export function pwaPlugin(): Plugin[] {
  // Read off the bundle before the worker is written, which happens once every file is on disk.
  let onDemand: ReadonlySet<string> = new Set();
  const onDemandOfBundle: Plugin = {
    name: 'precache-on-demand',
    apply: 'build',
    generateBundle(_options, bundle) {
      onDemand = onDemandFiles(bundle);
    },
  };
  return [
    onDemandOfBundle,
    ...VitePWA({
      // The app's own shell registers the worker (src/app/service-worker.ts), only in the web build.
      injectRegister: false,
      registerType: 'autoUpdate',
      manifestFilename: 'manifest.webmanifest',
      includeAssets: [],
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: APP_IDENTITY.name,
        short_name: 'Harlune',
        description: '翎川物联网',
        lang: 'zh-CN',
        theme_color: BRAND_BLUE,
        background_color: '#ffffff',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The manifest is added by the plugin itself.
        globPatterns: ['**/*.{js,css,html,svg,png,woff,woff2,ttf}'],
        // The compressed twins are the same files again; the browser gets them through content encoding.
        globIgnores: ['**/*.br', '**/*.gz', 'sw.js'],
        manifestTransforms: [
          (entries) => ({ manifest: entries.filter((e) => precached(e.url, onDemand)), warnings: [] }),
        ],
        // Handlers of the app's own: a tap on an alarm notification, and a pushed alarm.
        importScripts: ['alarm-worker.js'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [API_PATHS],
        // No runtime routes at all: whatever is not precached (the service under /api, tiles,
        // uploaded pictures) goes to the network as if there were no worker.
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        skipWaiting: true,
        clientsClaim: true,
        inlineWorkboxRuntime: true,
        sourcemap: false,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ];
}
