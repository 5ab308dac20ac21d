import type { NativePushToken } from '@contract/alarm-extension';
import { createMemoryDatabase, createMemoryLock } from '../memory-database';
import { createMemoryStorage } from '../memory-storage';
import { createOverlayStack } from '../overlays';
import type {
  HttpTransportAnswer,
  HttpTransportRequest,
  LoadingOptions,
  LocalFile,
  Look,
  ModalAnswer,
  ModalOptions,
  NotificationState,
  Orientation,
  PickAnswer,
  PickImagesOptions,
  PickVideoOptions,
  Platform,
  PlatformLocale,
  PositionAnswer,
  ScanAnswer,
  StoragePersistence,
  SystemInfo,
  SystemNotification,
  ToastOptions,
  UploadAnswer,
  UploadRequest,
} from '../platform';

/** Everything the app asked of the platform, in order, with the (fake) clock time it happened. */
export type FakeEvent = { at: number } & (
  | { kind: 'toast'; title: string; icon: 'none' | 'success' }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'request'; req: HttpTransportRequest }
  | { kind: 'upload'; req: UploadRequest }
  | { kind: 'pickImages'; options: PickImagesOptions }
  | { kind: 'pickVideo'; options: PickVideoOptions }
  | { kind: 'preview'; urls: string[]; current: number }
  | { kind: 'orientation'; orientation: Orientation }
  | { kind: 'pinchZoom'; on: boolean }
  | { kind: 'locale'; locale: PlatformLocale }
  | ({ kind: 'look' } & Look)
  | { kind: 'location'; path: string }
  | { kind: 'exit' }
  | { kind: 'scan' }
  | { kind: 'position' }
  | { kind: 'stamp'; file: LocalFile; lines: readonly string[] }
  | { kind: 'persist' }
  | { kind: 'alarmTone' }
  | { kind: 'vibrate'; pattern: readonly number[] }
  | { kind: 'badge'; count: number }
  | { kind: 'notification'; notification: SystemNotification }
  | { kind: 'askNotifications' }
);

type Kind = FakeEvent['kind'];
type EventOf<K extends Kind> = Extract<FakeEvent, { kind: K }>;

export interface FakePlatformOptions {
  storage?: Record<string, unknown>;
  system?: SystemInfo;
  appInfo?: { name: string; version: string };
  /** Whether orientation locks succeed (a phone) or are refused (a desktop browser). */
  canLockOrientation?: boolean;
  initialLocation?: string;
  /** Whether notifications are allowed before anyone asks, and what the user answers when asked. */
  notifications?: NotificationState;
  notificationAnswer?: NotificationState;
  /** A browser push service this phone can subscribe with; none when left out. */
  push?: { endpoint: string };
  /**
   * The phone build's own push service, which hands this token over; `fails` plays a registration
   * that errs or times out (the platform gives nothing), `throws` a platform that breaks its word.
   */
  native?: NativePushToken | 'fails' | 'throws';
  /** The picture stamp cannot read the picture. */
  stampFails?: boolean;
  /** The phone has no network. */
  offline?: boolean;
  /** The page stack a previous start kept, as a reload finds it. */
  keptPageStack?: string[];
  /** The phone is set to dark colours. */
  prefersDark?: boolean;
  /** The phone's database, shared by two starts to play a reload. */
  db?: ReturnType<typeof createMemoryDatabase>;
  /** The locks, shared by two platforms with the database to play two windows of one browser. */
  locks?: FakeLocks;
  /** What the browser answers when asked to keep the databases under storage pressure. */
  storagePersistence?: StoragePersistence;
}

/**
 * Locks as a browser holds them for the windows of one origin. A test takes one itself to play
 * another window in the middle of its work.
 */
export function createFakeLocks() {
  const lock = createMemoryLock();
  return {
    ...lock,
    /** Another window takes `name`: resolves, once it holds it, with the way to let it go. */
    hold(name: string): Promise<() => void> {
      return new Promise((held) => {
        void lock.withLock(name, { wait: true }, () => new Promise<void>((letGo) => held(letGo)));
      });
    },
  };
}

export type FakeLocks = ReturnType<typeof createFakeLocks>;

/** A platform for tests: records every call and answers dialogs, pickers and requests as told. */
export function createFakePlatform(options: FakePlatformOptions = {}) {
  const storage = createMemoryStorage(options.storage);
  const events: FakeEvent[] = [];
  let online = options.offline !== true;
  let notifications: NotificationState = options.notifications ?? 'default';
  let pushed: { endpoint: string; key: string } | NativePushToken | undefined;
  const record = <K extends Kind>(e: Omit<EventOf<K>, 'at'>) => events.push({ ...e, at: Date.now() } as FakeEvent);
  const listeners = {
    show: [] as Array<() => void>,
    hide: [] as Array<() => void>,
    back: [] as Array<() => void>,
    address: [] as Array<(location: string) => void>,
    online: [] as Array<() => void>,
    offline: [] as Array<() => void>,
  };
  const db = options.db ?? createMemoryDatabase();
  const locks = options.locks ?? createFakeLocks();
  let addresses = 0;

  let loadingShown = false;
  let keptStack = options.keptPageStack;
  const modalAnswers: ModalAnswer[] = [];
  const pickAnswers: PickAnswer[] = [];
  const uploadAnswers: UploadAnswer[] = [];
  let scanAnswer: ScanAnswer = { ok: false };
  let positionAnswer: PositionAnswer = { ok: false };
  let respond: (req: HttpTransportRequest) => Promise<HttpTransportAnswer> | HttpTransportAnswer = () => ({
    ok: false,
    error: { reason: 'network', message: 'no service scripted' },
  });

  const platform: Platform = {
    showToast: ({ title, icon = 'none' }: ToastOptions) => record<'toast'>({ kind: 'toast', title, icon }),
    showModal: async (o) => {
      record<'modal'>({ kind: 'modal', options: o });
      return modalAnswers.shift() ?? { confirm: true, cancel: false };
    },
    showLoading: ({ title, mask = true }: LoadingOptions) => {
      loadingShown = true;
      record<'loading'>({ kind: 'loading', title, mask });
    },
    yieldToBrowser: () => Promise.resolve(),
    hideLoading: () => {
      loadingShown = false;
      record<'hideLoading'>({ kind: 'hideLoading' });
    },
    storage,
    request: async (req) => {
      record<'request'>({ kind: 'request', req });
      return respond(req);
    },
    upload: async (req) => {
      record<'upload'>({ kind: 'upload', req });
      return uploadAnswers.shift() ?? { ok: true, status: 204, body: '' };
    },
    pickImages: async (o) => {
      record<'pickImages'>({ kind: 'pickImages', options: o });
      return pickAnswers.shift() ?? { ok: false };
    },
    pickVideo: async (o) => {
      record<'pickVideo'>({ kind: 'pickVideo', options: o });
      return pickAnswers.shift() ?? { ok: false };
    },
    previewImages: (urls, current) => record<'preview'>({ kind: 'preview', urls, current }),
    scanCode: async () => {
      record<'scan'>({ kind: 'scan' });
      return scanAnswer;
    },
    getPosition: async () => {
      record<'position'>({ kind: 'position' });
      return positionAnswer;
    },
    isOnline: () => online,
    onOnline: (l) => void listeners.online.push(l),
    onOffline: (l) => void listeners.offline.push(l),
    db,
    withLock: locks.withLock,
    persistStorage: async () => {
      record<'persist'>({ kind: 'persist' });
      return options.storagePersistence ?? 'unknown';
    },
    fileBytes: async (file) => file.blob ?? new Blob([file.path], { type: 'image/jpeg' }),
    localAddress: () => `blob:fake/${++addresses}`,
    stampPicture: async (file, lines) => {
      record<'stamp'>({ kind: 'stamp', file, lines });
      return options.stampFails ? null : { ...file, path: `${file.path}#stamped`, name: `stamped-${file.name ?? ''}` };
    },
    lockOrientation: async (orientation) => {
      record<'orientation'>({ kind: 'orientation', orientation });
      return options.canLockOrientation ?? true;
    },
    allowPinchZoom: (on) => record<'pinchZoom'>({ kind: 'pinchZoom', on }),
    systemInfo: () => options.system ?? { platform: 'android', model: 'Test phone' },
    appInfo: async () => options.appInfo ?? { name: 'Harlune IoT', version: '1.0.41' },
    setLocale: (locale) => record<'locale'>({ kind: 'locale', locale }),
    prefersDark: () => options.prefersDark === true,
    applyLook: ({ theme, glove }) => record<'look'>({ kind: 'look', theme, glove }),
    onAppShow: (l) => void listeners.show.push(l),
    onAppHide: (l) => void listeners.hide.push(l),
    overlays: createOverlayStack(),
    onBackKey: (l) => void listeners.back.push(l),
    onAddressChange: (l) => void listeners.address.push(l),
    exitApp: () => record<'exit'>({ kind: 'exit' }),
    showLocation: (path) => record<'location'>({ kind: 'location', path }),
    initialLocation: () => options.initialLocation,
    keepPageStack: (locations) => {
      keptStack = [...locations];
    },
    keptPageStack: () => (keptStack ? [...keptStack] : undefined),
    playAlarmTone: () => record<'alarmTone'>({ kind: 'alarmTone' }),
    vibrate: (pattern) => record<'vibrate'>({ kind: 'vibrate', pattern: [...pattern] }),
    setAppBadge: (count) => record<'badge'>({ kind: 'badge', count }),
    notificationState: () => notifications,
    requestNotifications: async () => {
      record<'askNotifications'>({ kind: 'askNotifications' });
      if (notifications === 'default') notifications = options.notificationAnswer ?? 'granted';
      return notifications;
    },
    subscribePush: async ({ webPushKey, native }) => {
      if (notifications !== 'granted') return null;
      // A phone build registers with its own push service and never with a browser's.
      if (options.native !== undefined) {
        if (!native) return null;
        if (options.native === 'throws') throw new Error('push registration broke');
        if (options.native === 'fails') return null;
        pushed = { ...options.native };
        return { native: { ...options.native } };
      }
      if (!options.push || !webPushKey) return null;
      pushed = { ...options.push, key: webPushKey };
      return {
        webPush: { endpoint: options.push.endpoint, expirationTime: null, keys: { p256dh: 'BKey', auth: 'auth' } },
      };
    },
    unsubscribePush: async () => {
      const had = pushed;
      pushed = undefined;
      if (!had) return null;
      return 'token' in had ? { native: { token: had.token } } : { webPush: { endpoint: had.endpoint } };
    },
    showNotification: async (notification) => {
      if (notifications === 'granted') record<'notification'>({ kind: 'notification', notification });
    },
    debug: () => {},
  };

  return {
    platform,
    storage,
    events,
    /** The push subscription the app holds: the browser's with the key it subscribed with, or the phone's token. */
    pushSubscription: () => pushed,
    of<K extends Kind>(kind: K): EventOf<K>[] {
      return events.filter((e): e is EventOf<K> => e.kind === kind);
    },
    toasts(): string[] {
      return this.of('toast').map((e) => e.title);
    },
    requests(): HttpTransportRequest[] {
      return this.of('request').map((e) => e.req);
    },
    /** What the app last asked the platform to keep of its page stack. */
    get keptPageStack() {
      return keptStack;
    },
    get loadingShown() {
      return loadingShown;
    },
    clearEvents() {
      events.length = 0;
    },
    /** Scripts the transport: every request is answered by this function. */
    respondWith(handler: typeof respond) {
      respond = handler;
    },
    answerModals(...answers: Array<'confirm' | 'cancel'>) {
      modalAnswers.push(...answers.map((a) => ({ confirm: a === 'confirm', cancel: a === 'cancel' })));
    },
    answerPicks(...answers: PickAnswer[]) {
      pickAnswers.push(...answers);
    },
    answerUploads(...answers: UploadAnswer[]) {
      uploadAnswers.push(...answers);
    },
    answerScan(answer: ScanAnswer) {
      scanAnswer = answer;
    },
    answerPosition(answer: PositionAnswer) {
      positionAnswer = answer;
    },
    db,
    locks,
    /** The network goes or comes back, and the app hears of it. */
    setOnline(on: boolean) {
      const changed = online !== on;
      online = on;
      if (changed) for (const l of on ? listeners.online : listeners.offline) l();
    },
    appShow: () => {
      for (const l of listeners.show) l();
    },
    appHide: () => {
      for (const l of listeners.hide) l();
    },
    pressBack: () => {
      for (const l of listeners.back) l();
    },
    /** The user enters or follows an address ("pages/x/y?k=v") while the app runs. */
    enterAddress: (location: string) => {
      for (const l of listeners.address) l(location);
    },
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
