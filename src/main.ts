import { createApp, nextTick } from 'vue';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import App from './app/App.vue';
import './kit/tokens.css';
import './kit/parts.css';
import './app/global.css';
import { createContext } from './app/context';
import { prefetchPagesWhenIdle, whenIdle } from './app/prefetch';
import { startServiceWorker } from './app/service-worker';
import { startApp } from './app/start';
import { showAppearance } from './core/appearance';
import { resolveBaseUrl } from './core/config';
import { CONTEXT_KEY } from './core/use-context';
import { createWebPlatform } from './platform/web';

// The phone's native bridge announces itself before the page loads; in a browser the web layer serves.
const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
const native = bridge?.isNativePlatform?.() === true;
const platform = native ? await (await import('./platform/native')).createNativePlatform() : createWebPlatform();
const ctx = createContext({
  platform,
  config: {
    baseUrl: resolveBaseUrl(import.meta.env.VITE_SERVICE_HOST, window.location.origin),
    origin: window.location.origin,
  },
});

// Drawn in the chosen theme from the first frame: the page never shows light and then turns dark.
showAppearance(ctx);

// A stored English choice fetches its table before anything is drawn, so no key shows as itself. The
// login page draws from the Chinese start-up texts alone and fetches nothing more; a signed-in start
// opens another page, which waits for the whole Chinese table, so that is asked for at once.
if (ctx.i18n.language.value !== 'zh') await ctx.i18n.load(ctx.i18n.language.value);
else if (ctx.session.hasToken()) ctx.i18n.load('zh').catch((err: unknown) => platform.debug('no Chinese table', err));
createApp(App).provide(CONTEXT_KEY, ctx).mount('#app');
// A start that fails still lifts the splash: a page that could not open says so; a splash over it says nothing.
// The first page opens in a task after the shell's, so neither holds the phone for long.
void platform
  .yieldToBrowser()
  .then(() => startApp(ctx))
  .catch((err: unknown) => platform.debug('start-up failed', err))
  .then(async () => {
    await nextTick();
    // Gone in the frame that first draws the page: a fading splash left its text over the page, and
    // was what the browser counted as the largest paint.
    document.getElementById('splash')?.remove();
    // The phone app carries its files with it. The web build keeps them in a worker, which fetches
    // every page off the main thread; a browser without workers fetches them into its cache when
    // idle. A development server's modules change on every edit and must never be kept at all.
    if (native || !import.meta.env.PROD) return;
    if ('serviceWorker' in navigator) whenIdle(() => startServiceWorker(navigator.serviceWorker, ctx));
    else prefetchPagesWhenIdle();
  });
