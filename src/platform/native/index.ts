import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { createMemoryLock } from '../memory-database';
import type { LocalFile, PickAnswer, Platform } from '../platform';
import { createWebPlatform } from '../web';
import { createNativeAlerting, createTapRelay, listenForTaps } from './alerting';
import { createMirroredStorage } from './storage';

/** Keys that hold a secret and go to the keychain or keystore. */
const SECURE_KEYS = new Set(['token']);

/**
 * The phone's own record of its registration with the platform's push service, as a browser keeps
 * its push subscription: not one of the app's stored values, and wiped with them.
 */
const PUSH_TOKEN_KEY = 'nativePushToken';

async function loadPreferences(): Promise<{ values: Record<string, string>; pushToken: string | undefined }> {
  const { keys } = await Preferences.keys();
  const values: Record<string, string> = {};
  let pushToken: string | undefined;
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value === null) return;
      if (key === PUSH_TOKEN_KEY) pushToken = value;
      else values[key] = value;
    }),
  );
  for (const key of SECURE_KEYS) {
    const value = await SecureStorage.getItem(key).catch(() => null);
    if (value !== null) values[key] = value;
  }
  return { values, pushToken };
}

const asLocal = (webPath: string | undefined): LocalFile | null => (webPath ? { path: webPath } : null);

/**
 * The phone: the web layer's toasts, dialogs, overlay, requests (the native HTTP bridge carries
 * fetch) and previews, with storage, camera, scanner, position, orientation and the app lifecycle
 * from the phone's own plugins.
 */
export async function createNativePlatform(): Promise<Platform> {
  const web = createWebPlatform();
  // Heard from the start: a tap on an alarm's notification may be what started the app.
  const taps = createTapRelay();
  listenForTaps(taps.tapped, web.debug);
  const [device, stored] = await Promise.all([Device.getInfo(), loadPreferences()]);

  const push = createNativeAlerting({
    web,
    platform: device.platform,
    keptToken: stored.pushToken,
    keepToken(token) {
      const kept =
        token === null
          ? Preferences.remove({ key: PUSH_TOKEN_KEY })
          : Preferences.set({ key: PUSH_TOKEN_KEY, value: token });
      kept.catch((err: unknown) => web.debug('keeping the push token failed', err));
    },
    debug: web.debug,
  });
  await push.refresh();

  const storage = createMirroredStorage({
    initial: stored.values,
    secureKeys: SECURE_KEYS,
    plain: {
      write: (key, value) => Preferences.set({ key, value }),
      erase: (key) => Preferences.remove({ key }),
      eraseAll: () => Preferences.clear(),
    },
    secure: {
      write: (key, value) => SecureStorage.setItem(key, value),
      erase: (key) => SecureStorage.removeItem(key),
      eraseAll: async () => {
        for (const key of SECURE_KEYS) await SecureStorage.removeItem(key);
      },
    },
    onError: (err) => web.debug('storage write failed', err),
  });

  return {
    ...web,
    ...push.alerting,
    storage,
    // One web view is the whole app: no other window shares its databases.
    withLock: createMemoryLock().withLock,
    // The web view's databases belong to the app itself: there is no browser here to ask for them.
    persistStorage: async () => 'unknown',

    async pickImages(options): Promise<PickAnswer> {
      const album = options.sourceType.includes('album');
      const camera = options.sourceType.includes('camera');
      try {
        if (album && !camera) {
          const { results } = await Camera.chooseFromGallery({
            mediaType: MediaTypeSelection.Photo,
            allowMultipleSelection: options.count > 1,
            limit: options.count,
          });
          const files = results.map((r) => asLocal(r.webPath)).filter((f): f is LocalFile => f !== null);
          return files.length ? { ok: true, files: files.slice(0, options.count) } : { ok: false };
        }
        if (camera && !album) {
          const shot = asLocal((await Camera.takePhoto({})).webPath);
          return shot ? { ok: true, files: [shot] } : { ok: false };
        }
      } catch {
        return { ok: false };
      }
      // Both sources: the system chooser of a file input offers the camera and the album itself.
      return web.pickImages(options);
    },

    async scanCode() {
      try {
        if (device.platform === 'android') {
          const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
          if (!available) await BarcodeScanner.installGoogleBarcodeScannerModule();
        }
        const { camera } = await BarcodeScanner.requestPermissions();
        if (camera !== 'granted' && camera !== 'limited') return { ok: false };
        const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
        const text = barcodes[0]?.rawValue;
        return text ? { ok: true, text } : { ok: false };
      } catch {
        return { ok: false };
      }
    },

    async getPosition() {
      try {
        const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 });
        return { ok: true, longitude: p.coords.longitude, latitude: p.coords.latitude };
      } catch {
        return { ok: false };
      }
    },

    async lockOrientation(orientation) {
      try {
        await ScreenOrientation.lock({ orientation });
        return true;
      } catch {
        return false;
      }
    },

    // The web view honours the page's viewport tag as a browser does.
    allowPinchZoom: web.allowPinchZoom,
    // The web view draws the app and follows the phone's colour setting as a browser does.
    prefersDark: web.prefersDark,
    applyLook: web.applyLook,

    systemInfo: () => ({ platform: device.platform, model: device.model }),
    async appInfo() {
      const info = await App.getInfo();
      return { name: info.name, version: info.version };
    },

    onAppShow(listener) {
      void App.addListener('appStateChange', ({ isActive }) => {
        // Notifications may have been allowed or taken back in the phone's settings meanwhile.
        if (isActive) void push.refresh().then(listener);
      });
    },
    onAppHide(listener) {
      void App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) listener();
      });
    },
    onBackKey(listener) {
      void App.addListener('backButton', () => listener());
    },
    exitApp() {
      void App.exitApp();
    },
    // A phone has no address bar: the only addresses it is sent to are those of tapped alarms, and a
    // cold start begins at the entry page unless such a tap started it.
    onAddressChange: taps.onAddressChange,
    showLocation: taps.pageShown,
    initialLocation: taps.initialLocation,
  };
}
