/**
 * The install manifest and the service worker of the web build. The worker precaches the shell
 * and every page chunk so the app opens and every screen can be reached with no signal; the
 * service's answers are never cached by it, so nothing stale is ever shown as live.
 */
import { VitePWA } from 'vite-plugin-pwa';
import { APP_IDENTITY } from '../src/app/identity.ts';

export const BRAND_BLUE = '#0348A7';

/** Navigations under /api go to the service, never to the shell. */
export const API_PATHS = /\/api(?:\/|$)/;

export function pwaPlugin() {
  return VitePWA({
    // The app's own shell registers the worker (src/app/service-worker.ts), only in the web build.
    injectRegister: false,
    registerType: 'autoUpdate',
    manifestFilename: 'manifest.webmanifest',
    includeAssets: [],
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
      globPatterns: ['**/*.{js,css,html,svg,png,woff,woff2,ttf,webmanifest}'],
      // The compressed twins are the same files again; the browser gets them through content encoding.
      globIgnores: ['**/*.br', '**/*.gz', 'sw.js'],
      // Handlers of the app's own: a tap on an alarm notification.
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
  });
}
