import {
  allowMultipleToast,
  closeDialog,
  closeToast,
  Locale,
  showConfirmDialog,
  showDialog,
  showToast,
  type ToastWrapperInstance,
} from 'vant';
import enUS from 'vant/es/locale/lang/en-US';
import zhCN from 'vant/es/locale/lang/zh-CN';
import { createIdbDatabase } from '../idb-database';
import { createMemoryLock } from '../memory-database';
import { createOverlayStack } from '../overlays';
import type {
  Alerting,
  DataStorage,
  HttpTransportAnswer,
  HttpTransportRequest,
  LocalFile,
  ModalAnswer,
  NotificationState,
  PickAnswer,
  Platform,
  PlatformLocale,
  StoragePersistence,
  UploadAnswer,
  UploadRequest,
} from '../platform';
import { createLoadingOverlay } from './loading';
import { createLocalStorage } from './storage';

export function toQueryString(data: object): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue;
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>) {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return { ok: true as const, value: await run(controller.signal) };
  } catch (err) {
    return {
      ok: false as const,
      error: { reason: timedOut ? ('timeout' as const) : ('network' as const), message: String(err) },
    };
  } finally {
    clearTimeout(timer);
  }
}

function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

const ZOOMABLE_VIEWPORT =
  'width=device-width, initial-scale=1.0, maximum-scale=5.0, user-scalable=yes, viewport-fit=cover';

const PAGE_STACK_KEY = 'page-stack';

/**
 * The state of each history entry the app made: its height above the entry the app opened on. A
 * popstate that lands on one of these is a step back; one that lands on an entry without it is an
 * address the user entered or followed.
 */
type AppEntry = { app: 'base' | 'guard'; height: number };

const isAppEntry = (state: unknown): state is AppEntry =>
  typeof state === 'object' && state !== null && typeof (state as Partial<AppEntry>).height === 'number';

/** The words of trusted markup, as a screen reader would read them; parsing runs no script. */
const textOf = (html: string) => new DOMParser().parseFromString(html, 'text/html').body.textContent?.trim() ?? '';

const hashLocation = () => location.hash.replace(/^#\/?/, '');

const asLocal = (file: File): LocalFile => ({ path: URL.createObjectURL(file), name: file.name, blob: file });

/** A task of its own: the browser's scheduler where it has one, else a message to this window. */
function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Web Locks, held by the browser for every window of this origin and let go when a window closes. */
function browserLock(fallback: DataStorage['withLock']): DataStorage['withLock'] {
  return (name, options, task) => {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (typeof locks?.request !== 'function') return fallback(name, options, task);
    return locks.request(name, options.wait ? {} : { ifAvailable: true }, async (lock) => {
      if (!lock) return false;
      await task();
      return true;
    });
  };
}

/** A browser may answer at once by its own measure of the site, or ask the user first. */
async function persistStorage(): Promise<StoragePersistence> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return 'unknown';
  try {
    return (await storage.persist()) ? 'persistent' : 'refused';
  } catch {
    return 'unknown';
  }
}

/**
 * Alarm tones, vibration, the badge and notifications, loaded the first time one is used: an alarm
 * comes after the first page, and the login page needs none of it.
 */
function lazyAlerting(): Alerting {
  let loaded: Promise<Alerting> | undefined;
  const alerting = () => {
    loaded ??= import('./alerting').then((m) => m.createWebAlerting());
    return loaded;
  };
  return {
    playAlarmTone: () => void alerting().then((a) => a.playAlarmTone()),
    vibrate: (pattern) => void alerting().then((a) => a.vibrate(pattern)),
    setAppBadge: (count) => void alerting().then((a) => a.setAppBadge(count)),
    notificationState: () =>
      typeof Notification === 'undefined' || !('serviceWorker' in navigator)
        ? 'unsupported'
        : (Notification.permission as NotificationState),
    requestNotifications: () => alerting().then((a) => a.requestNotifications()),
    showNotification: (n) => alerting().then((a) => a.showNotification(n)),
    subscribePush: (offer) => alerting().then((a) => a.subscribePush(offer)),
    unsubscribePush: () => alerting().then((a) => a.unsubscribePush()),
  };
}

export function createWebPlatform(): Platform {
  // A result toast and the loading overlay are separate instances: hiding the overlay must not
  // swallow a message the user has not read yet.
  allowMultipleToast();
  // Handed through to the toast's root element, in place of the dialog role it would otherwise carry.
  const STATUS_ROLE = { role: 'status', 'aria-live': 'polite' } as Record<string, string>;
  let textToast: ToastWrapperInstance | undefined;
  const loading = createLoadingOverlay();
  let locale: PlatformLocale = 'zh';
  // The page's own viewport is the fixed one; zoom is that with the scale limits lifted.
  const viewport = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  const fixedViewport = viewport?.content ?? '';
  const overlays = createOverlayStack();
  // The app's place in the tab's history: the height of the current entry, the tab's history
  // length when the app last wrote to it, and the address of the page on screen.
  let height = 0;
  let entries = 0;
  let shown = '';
  let addressListener: ((location: string) => void) | undefined;

  return {
    ...lazyAlerting(),
    showToast({ title, icon = 'none', duration = 1500 }) {
      textToast?.close();
      textToast = showToast({
        message: title,
        type: icon === 'success' ? 'success' : 'text',
        duration,
        wordBreak: 'break-word',
        // A passing notice is read out where it stands, not announced as a dialog nobody can answer.
        ...STATUS_ROLE,
      });
    },
    showModal(o): Promise<ModalAnswer> {
      const options = {
        title: o.title,
        message: o.content,
        allowHtml: o.contentIsHtml === true,
        confirmButtonText: o.confirmText,
        cancelButtonText: o.cancelText,
        confirmButtonColor: o.danger ? 'var(--color-danger)' : 'var(--color-brand)',
        // The library points the dialog's label at its title's words as if they were an element's id,
        // which names nothing: the dialog is named by its title, or by its message without one.
        'aria-labelledby': undefined,
        'aria-label': o.title || (o.contentIsHtml ? textOf(o.content) : o.content),
        // The back action reaches the dialog through the overlay stack, which also answers it;
        // closed by the dialog's own history listener it would never answer at all.
        closeOnPopstate: false,
      };
      return new Promise<ModalAnswer>((resolve) => {
        const answer = (confirm: boolean) => {
          forget();
          resolve({ confirm, cancel: !confirm });
        };
        const forget = overlays.push(() => {
          closeDialog();
          answer(false);
        });
        (o.showCancel === false ? showDialog(options) : showConfirmDialog(options)).then(
          () => answer(true),
          () => answer(false),
        );
      });
    },
    showLoading({ title, mask = true }) {
      loading.show(title, mask);
    },
    hideLoading() {
      loading.hide();
    },
    yieldToBrowser,

    storage: createLocalStorage(window.localStorage),

    async request(req: HttpTransportRequest): Promise<HttpTransportAnswer> {
      const isGet = req.method === 'GET';
      const url = isGet ? req.url + toQueryString(req.data) : req.url;
      const headers = { ...req.headers };
      if (isGet) delete headers['Content-Type'];
      const r = await withTimeout(req.timeoutMs, async (signal) => {
        const res = await fetch(url, {
          method: req.method,
          headers,
          body: isGet ? undefined : JSON.stringify(req.data),
          signal,
        });
        return { status: res.status, body: parseBody(await res.text()) };
      });
      return r.ok ? { ok: true, ...r.value } : { ok: false, error: r.error };
    },

    async upload(req: UploadRequest): Promise<UploadAnswer> {
      const r = await withTimeout(req.timeoutMs, async (signal) => {
        const form = new FormData();
        for (const [k, v] of Object.entries(req.formData)) form.append(k, v);
        // Object stores read the fields before the file, so the file part goes last.
        const blob = req.file.blob ?? (await (await fetch(req.file.path)).blob());
        form.append(req.fileField, blob, req.file.name ?? 'file');
        const res = await fetch(req.url, { method: 'POST', body: form, signal });
        return { status: res.status, body: await res.text() };
      });
      return r.ok ? { ok: true, ...r.value } : { ok: false, error: r.error };
    },

    async pickImages({ count, sourceType }): Promise<PickAnswer> {
      const files = await pickFiles('image/*', count > 1, !sourceType.includes('album'));
      const picked = files.slice(0, Math.max(0, count)).map(asLocal);
      return picked.length > 0 ? { ok: true, files: picked } : { ok: false };
    },
    async pickVideo({ sourceType }): Promise<PickAnswer> {
      const files = await pickFiles('video/*', false, !sourceType.includes('album'));
      return files[0] ? { ok: true, files: [asLocal(files[0])] } : { ok: false };
    },
    previewImages(urls, current) {
      // The previewer is only needed when a picture is tapped, so it loads then.
      void import('./preview').then((m) => m.preview(urls, current, overlays));
    },

    // The camera view and its decoder load only when the user asks to scan.
    async scanCode() {
      const { scanQrCode } = await import('./scanner');
      return scanQrCode(locale === 'en' ? 'en' : 'zh', overlays);
    },
    isOnline: () => navigator.onLine !== false,
    onOnline(listener) {
      window.addEventListener('online', () => listener());
    },
    onOffline(listener) {
      window.addEventListener('offline', () => listener());
    },
    db: createIdbDatabase((...args) => console.debug(...args)),
    withLock: browserLock(createMemoryLock().withLock),
    persistStorage,
    async fileBytes(file) {
      if (file.blob) return file.blob;
      try {
        return await (await fetch(file.path)).blob();
      } catch {
        return null;
      }
    },
    localAddress: (blob) => URL.createObjectURL(blob),
    // The drawing code loads with the first picture that needs a stamp.
    async stampPicture(file, lines) {
      const { stampPicture } = await import('./stamp');
      return stampPicture(file, lines);
    },
    getPosition() {
      return new Promise((resolve) => {
        if (!('geolocation' in navigator)) return resolve({ ok: false });
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ ok: true, longitude: p.coords.longitude, latitude: p.coords.latitude }),
          () => resolve({ ok: false }),
          { timeout: 15000, maximumAge: 60000 },
        );
      });
    },

    async lockOrientation(orientation) {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      if (!o?.lock) return false;
      try {
        await o.lock(orientation);
        return true;
      } catch {
        return false;
      }
    },

    allowPinchZoom(on) {
      if (!viewport) return;
      viewport.content = on ? ZOOMABLE_VIEWPORT : fixedViewport;
    },

    systemInfo() {
      const ua = navigator.userAgent;
      const model = /iPhone/.test(ua)
        ? 'iPhone'
        : /iPad/.test(ua)
          ? 'iPad'
          : /Android/.test(ua)
            ? 'Android'
            : 'browser';
      return { platform: 'web', model };
    },
    async appInfo() {
      return { name: __APP_NAME__, version: __APP_VERSION__ };
    },

    setLocale(next: PlatformLocale) {
      locale = next;
      if (locale === 'en') Locale.use('en-US', enUS);
      else Locale.use('zh-CN', zhCN);
      document.documentElement.lang = locale === 'en' ? 'en' : 'zh-CN';
    },

    prefersDark: () => window.matchMedia?.('(prefers-color-scheme: dark)').matches === true,
    applyLook({ theme, glove }) {
      const root = document.documentElement;
      if (theme === 'light') delete root.dataset.theme;
      else root.dataset.theme = theme;
      if (glove) root.dataset.glove = '';
      else delete root.dataset.glove;
      // The browser's own bar takes the title bar's colour of the theme just set.
      const meta = document.querySelector('meta[name="theme-color"]');
      const colour = getComputedStyle(root).getPropertyValue('--color-theme-meta').trim();
      if (meta && colour) meta.setAttribute('content', colour);
    },

    onAppShow(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
    },
    onAppHide(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') listener();
      });
    },

    overlays,

    onBackKey(listener) {
      // One guard entry above the app's own: the browser's back button pops it, the app handles
      // the back action and puts the guard back, so the address bar never walks off the app.
      history.replaceState({ app: 'base', height: 0 } satisfies AppEntry, '', location.href);
      history.pushState({ app: 'guard', height: 1 } satisfies AppEntry, '', location.href);
      height = 1;
      shown = location.href;
      entries = history.length;
      window.addEventListener('popstate', (event) => {
        const state: unknown = event.state;
        if (isAppEntry(state)) {
          // The guard comes back at the address of the page on screen, not of the entry landed on:
          // a back that a sheet or a question absorbs keeps the page, and so must the address.
          height = state.height + 1;
          history.pushState({ app: 'guard', height } satisfies AppEntry, '', shown);
          entries = history.length;
          listener();
          return;
        }
        // Typed or followed, the address came as an entry of its own (or in place of the current
        // one); it becomes the guard, and the app decides what it opens.
        if (history.length > entries) height += 1;
        history.replaceState({ app: 'guard', height } satisfies AppEntry, '', location.href);
        entries = history.length;
        shown = location.href;
        addressListener?.(hashLocation());
      });
    },
    onAddressChange(listener) {
      addressListener = listener;
    },
    exitApp() {
      closeToast(true);
      loading.hide();
      // Below the app's entries lies whatever the browser showed before the app.
      history.go(-(height + 1));
    },
    showLocation(path) {
      history.replaceState(history.state, '', `#/${path}`);
      shown = location.href;
    },
    initialLocation() {
      return hashLocation() || undefined;
    },
    // Session storage lives as long as the tab: a reload finds the stack, a new tab starts afresh.
    keepPageStack(locations) {
      try {
        sessionStorage.setItem(PAGE_STACK_KEY, JSON.stringify(locations));
      } catch {
        // Storage refused (private mode, quota): a reload then opens the top page alone.
      }
    },
    keptPageStack() {
      try {
        const kept: unknown = JSON.parse(sessionStorage.getItem(PAGE_STACK_KEY) ?? 'null');
        return Array.isArray(kept) && kept.every((l) => typeof l === 'string') ? kept : undefined;
      } catch {
        return undefined;
      }
    },

    debug(...args) {
      console.debug(...args);
    },
  };
}
