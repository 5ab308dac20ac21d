import type { SubscribeBody, UnsubscribeBody } from '@contract/alarm-extension';
import type { OverlayStack } from './overlays';

export type { OverlayStack };

/**
 * Everything the app needs from the device it runs on. Screens and modules reach the browser,
 * the phone or the test fake only through this interface, so every rule above it can be run
 * in Node with a recording fake.
 */

export type ToastIcon = 'none' | 'success';

export interface ToastOptions {
  title: string;
  /** "none" shows the text alone, "success" adds a tick. Default "none". */
  icon?: ToastIcon;
  /** Milliseconds; default 1500. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  /** Default true. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** When set, `content` is trusted markup built by the app itself (never service text). */
  contentIsHtml?: boolean;
  /** The confirm stops, removes, ends or throws something away: it is drawn in the danger colour. */
  danger?: boolean;
}

export interface ModalAnswer {
  confirm: boolean;
  cancel: boolean;
}

export interface LoadingOptions {
  title: string;
  /** Blocks touches below the overlay. Default true. */
  mask?: boolean;
}

/** Synchronous key-value storage whose values keep their structure. */
export interface KeyValueStorage {
  /** A missing or unreadable key reads as undefined; a read never fails. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

export interface HttpTransportRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Full address, without the query. */
  url: string;
  headers: Record<string, string>;
  /** Query parameters for GET, a JSON body otherwise. */
  data: object;
  timeoutMs: number;
}

export type TransportError = { reason: 'timeout' | 'network'; message: string };

export type HttpTransportAnswer =
  | {
      ok: true;
      status: number /** Parsed JSON, or the raw text when it was not JSON, or undefined when empty. */;
      body: unknown;
    }
  | { ok: false; error: TransportError };

/** A file the user picked. `path` is what the platform calls it; `blob` is present where the bytes are at hand. */
export interface LocalFile {
  path: string;
  name?: string;
  blob?: Blob;
}

export interface UploadRequest {
  url: string;
  file: LocalFile;
  /** Name of the file part. */
  fileField: string;
  formData: Record<string, string>;
  timeoutMs: number;
}

export type UploadAnswer = { ok: true; status: number; body: string } | { ok: false; error: TransportError };

export type MediaSource = 'album' | 'camera';

export interface PickImagesOptions {
  count: number;
  sourceType: MediaSource[];
  sizeType?: Array<'original' | 'compressed'>;
}

export interface PickVideoOptions {
  sourceType: MediaSource[];
}

export type PickAnswer = { ok: true; files: LocalFile[] } | { ok: false };

export type ScanAnswer = { ok: true; text: string } | { ok: false };

/** The app's own databases on the phone; each holds keyed records that may carry files. */
export type LocalStoreName = 'last-known' | 'outbox';

/**
 * Asynchronous keyed storage for what is too large or too structured for the key-value storage:
 * answers last seen and completions waiting to be sent, pictures included. Reads never fail (an
 * unreadable store reads as empty); a write resolves false when the phone did not keep it.
 */
export interface LocalDatabase {
  get(store: LocalStoreName, key: string): Promise<unknown>;
  set(store: LocalStoreName, key: string, value: unknown): Promise<boolean>;
  /**
   * Writes every entry or none of them, as one transaction: a record and the files it names are
   * never kept one without the other. "full" when the phone ran out of space for them.
   */
  setMany(store: LocalStoreName, entries: ReadonlyArray<readonly [string, unknown]>): Promise<WriteOutcome>;
  remove(store: LocalStoreName, key: string): Promise<void>;
  entries(store: LocalStoreName): Promise<Array<[string, unknown]>>;
  clear(store: LocalStoreName): Promise<void>;
}

export type WriteOutcome = 'written' | 'full' | 'failed';

/**
 * Whether the browser promised to keep the app's databases when the phone runs short of space:
 * refused means it may remove them then; unknown where there is nothing to ask.
 */
export type StoragePersistence = 'persistent' | 'refused' | 'unknown';

export interface LockOptions {
  /** Wait for the holder to let go, instead of giving up at once. */
  wait: boolean;
}

export type PositionAnswer = { ok: true; longitude: number; latitude: number } | { ok: false };

export type Orientation = 'portrait-primary' | 'landscape-primary';

export interface SystemInfo {
  /** "android", "ios", or the name of any other platform ("web"). */
  platform: string;
  model: string;
}

export interface AppInfo {
  name: string;
  version: string;
}

/** "zh-Hans", "zh" or "en". */
export type PlatformLocale = 'zh-Hans' | 'zh' | 'en';

/** The colour theme and whether targets are sized for gloves, as the whole app draws them. */
export interface Look {
  theme: 'light' | 'dark' | 'sunlight';
  glove: boolean;
}

/**
 * The platform in named capabilities. A module names the ones it uses, so its signature says what
 * it may do to the device, and a test stands in for those alone. Two are named apart from the
 * browser's own `Storage` and `History` types, which the web platform uses beside them.
 */

/** What the user is told and shown over the page: toasts, dialogs, the loading overlay, open overlays. */
export interface Feedback {
  showToast(options: ToastOptions): void;
  showModal(options: ModalOptions): Promise<ModalAnswer>;
  showLoading(options: LoadingOptions): void;
  /** Harmless when no overlay shows. */
  hideLoading(): void;
  /** Open sheets, dialogs and previews: the back action closes the newest before it leaves a page. */
  overlays: OverlayStack;
}

/** The network: requests to the service, uploads to the object store, and whether there is a network. */
export interface Transport {
  request(req: HttpTransportRequest): Promise<HttpTransportAnswer>;
  upload(req: UploadRequest): Promise<UploadAnswer>;
  /** Whether the phone has a network at all right now (not whether the service answers). */
  isOnline(): boolean;
  /** The phone has a network again. */
  onOnline(listener: () => void): void;
  /** The phone lost its network. */
  onOffline(listener: () => void): void;
}

/** What the phone keeps: key-value storage, the local databases, the locks that guard them. */
export interface DataStorage {
  storage: KeyValueStorage;
  db: LocalDatabase;
  /**
   * Runs `task` holding the lock `name`: one holder at a time across every window of the app on this
   * phone (an installed app and a browser tab share the databases). Resolves false, having run
   * nothing, when it does not wait and another holds the lock; true once the task has run.
   */
  withLock(name: string, options: LockOptions, task: () => Promise<void>): Promise<boolean>;
  /** Asks the browser to keep the app's databases under storage pressure; its answer. */
  persistStorage(): Promise<StoragePersistence>;
}

/** Pictures and videos: the pickers and the camera, the preview, the bytes of a file, the stamp. */
export interface Media {
  pickImages(options: PickImagesOptions): Promise<PickAnswer>;
  pickVideo(options: PickVideoOptions): Promise<PickAnswer>;
  previewImages(urls: string[], current: number): void;
  /** The bytes of a picked or stamped file, to keep them on the phone; null when they cannot be read. */
  fileBytes(file: LocalFile): Promise<Blob | null>;
  /** An address the app's own views can show a kept file at. */
  localAddress(blob: Blob): string;
  /**
   * The picture with `lines` burned into its lower edge, at full size, as a new JPEG file; null
   * when it cannot be read or drawn (the caller then uploads nothing).
   */
  stampPicture(file: LocalFile, lines: readonly string[]): Promise<LocalFile | null>;
}

/** The device itself: what it is, where it is, its scanner, its screen, its language and colours. */
export interface DeviceInfo {
  systemInfo(): SystemInfo;
  appInfo(): Promise<AppInfo>;
  scanCode(): Promise<ScanAnswer>;
  getPosition(): Promise<PositionAnswer>;
  /**
   * Locks the screen orientation. Resolves true when the platform honoured the lock, false where it
   * cannot lock (a desktop browser), in which case a landscape view rotates itself.
   */
  lockOrientation(orientation: Orientation): Promise<boolean>;
  /**
   * Lets the user zoom the whole page with two fingers (on) or fixes the scale again (off). The app
   * is laid out for a fixed scale; only the SCADA view, whose content is drawn for a larger screen,
   * turns zoom on while it shows.
   */
  allowPinchZoom(on: boolean): void;
  setLocale(locale: PlatformLocale): void;
  /** Whether the phone is set to dark colours, for a first start that has no choice of its own. */
  prefersDark(): boolean;
  /** Draws the whole app in this look at once, the phone's own bars too where it has them. */
  applyLook(look: Look): void;
}

/** The app's life on the phone: foreground and background, the back key, leaving, its turns with the browser. */
export interface LifeCycle {
  /** The app came back to the foreground. The caller runs its own start-up show itself. */
  onAppShow(listener: () => void): void;
  /** The app went to the background. */
  onAppHide(listener: () => void): void;
  /** The system back action: the phone's back key, or the browser's back button. */
  onBackKey(listener: () => void): void;
  /** Leaves the app (the back key on a root page). */
  exitApp(): void;
  /**
   * Resolves in a task of its own, after the browser has had its turn to draw and to take input:
   * long start-up work is cut here into pieces a slow phone runs without freezing.
   */
  yieldToBrowser(): Promise<void>;
}

/** Where the app is: the address it was opened at or sent to, the one it shows, the page stack it keeps. */
export interface PageHistory {
  /**
   * The address changed while the app runs, by anything but a step back: typed, pasted, a link, a
   * bookmark, a notification's click. `location` is in the form `initialLocation` gives; it is
   * outside input. The app answers with `showLocation` whatever it opened or ignored, so the address
   * names the page on screen again.
   */
  onAddressChange(listener: (location: string) => void): void;
  /** Shows where the user is (the top route and its query) where the platform has an address bar. */
  showLocation(path: string): void;
  /** The location the app was opened at ("pages/x/y?k=v"), when the platform keeps one across reloads. */
  initialLocation(): string | undefined;
  /**
   * Keeps the locations of every open page, bottom first, for as long as this window lives, so a
   * reload can reopen the whole stack. A platform that never reloads may ignore it.
   */
  keepPageStack(locations: readonly string[]): void;
  /** What `keepPageStack` kept before this start, if anything. */
  keptPageStack(): string[] | undefined;
}

/** Whether the phone may show system notifications; `unsupported` where it has none. */
export type NotificationState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface SystemNotification {
  /** One notification per tag: the same tag replaces, never repeats. */
  tag: string;
  title: string;
  body: string;
  /** The app's own address a tap opens (`#/route?query`). */
  open: string;
}

/** Getting the user's attention: the alarm tone, vibration, the app badge, system notifications. */
export interface Alerting {
  /** A short alarm tone; silently nothing where sound cannot play. */
  playAlarmTone(): void;
  vibrate(pattern: readonly number[]): void;
  /** The count on the app's icon, 0 to clear it; nothing where the platform has no badge. */
  setAppBadge(count: number): void;
  notificationState(): NotificationState;
  /** Asks the user; only ever from a tap of theirs, never at start-up. */
  requestNotifications(): Promise<NotificationState>;
  showNotification(n: SystemNotification): Promise<void>;
  /**
   * Subscribes this app for pushed messages in a way the service offers, once notifications are
   * allowed: a browser's Web Push subscription, a phone's registration with its own push service.
   * What to send the service, or null where there is no push of an offered kind. Never throws.
   */
  subscribePush(offer: PushOffer): Promise<SubscribeBody | null>;
  /** Ends this app's push subscription; what names it to the service, or null when there was none. */
  unsubscribePush(): Promise<UnsubscribeBody | null>;
}

/** The ways a service may push alarms to this app. */
export interface PushOffer {
  /** The service's Web Push key (base64url), or null when it sends no Web Push. */
  webPushKey: string | null;
  /** Whether it delivers to the phone's own push service. */
  native: boolean;
}

export interface Diagnostics {
  /** Debug output only; never pass secrets. */
  debug(...args: unknown[]): void;
}

/** Everything at once, as each platform (browser, phone, test fake) provides it in one object. */
export type Platform = Feedback &
  Transport &
  DataStorage &
  Media &
  DeviceInfo &
  LifeCycle &
  PageHistory &
  Alerting &
  Diagnostics;
