import { isRecord } from '@contract/json';
import type { KeyValueStorage } from '@/platform/platform';

/** Every key the app keeps across restarts. Nothing else is stored. */
export const STORAGE_KEYS = [
  'token',
  'userInfo',
  'roles',
  'permissions',
  'i18n-lang',
  'ChangeParameterList',
  'ParameterDraft',
  'appearance',
  'alarmAlerts',
  'alarmsSeen',
] as const;
export type StorageKey = (typeof STORAGE_KEYS)[number];

/** What belongs to the phone rather than the account, and so outlives a logout. */
const PHONE_KEYS = ['appearance', 'alarmAlerts'] as const satisfies readonly StorageKey[];

export type LanguageCode = 'zh' | 'en';

/** The user record as the service sends it; the app relies on these four fields. */
export interface UserInfo {
  avatar?: string | null;
  nickName?: string | null;
  phonenumber?: string | null;
  remark?: string | null;
  [field: string]: unknown;
}

export interface ParameterEntry {
  dataIndex: string;
  /** A form may write back a raw value it loaded as a number. */
  indexData: string | number;
}

/**
 * Parameter values typed but not yet written, kept while a login runs out so that signing in again
 * and reopening the tab brings them back. Bound to the user and to the device and tab they belong to.
 */
export interface ParameterDraft {
  userId: string;
  /** The device number and the tab's registers. */
  form: string;
  values: Record<string, string | number>;
}

/** The user's own choices of how the app looks; absent until the user sets one. */
export interface AppearanceChoice {
  dark: boolean;
  sunlight: boolean;
  glove: boolean;
}

/** How new alarms reach this phone's user; the phone's own choice, like its appearance. */
export interface AlarmAlertSettings {
  /** The strip, sound and notifications at all. */
  alerts: boolean;
  sound: boolean;
  /** The least severe level that still alerts: 0 serious, 1 medium, 2 general, 3 no level. */
  lowestLevel: 0 | 1 | 2 | 3;
  /** System notifications, once the phone or browser has allowed them. */
  notifications: boolean;
}

export const DEFAULT_ALARM_ALERTS: AlarmAlertSettings = {
  alerts: true,
  sound: true,
  lowestLevel: 3,
  notifications: false,
};

/** The alarms a user has been told of (or found pending at login), so none is raised twice. */
export interface SeenAlarms {
  user: string;
  keys: string[];
}

/**
 * Typed access to the stored keys. Reads never fail: a missing or malformed value reads as absent,
 * because a stale or hand-edited store must not stop the app from starting.
 */
export function createSession(storage: KeyValueStorage) {
  return {
    token(): string {
      const v = storage.get('token');
      return typeof v === 'string' ? v : '';
    },
    hasToken(): boolean {
      return this.token() !== '';
    },
    setToken(token: string): void {
      storage.set('token', token);
    },

    userInfo(): UserInfo | null {
      const v = storage.get('userInfo');
      return isRecord(v) ? (v as UserInfo) : null;
    },
    setUserInfo(user: UserInfo): void {
      storage.set('userInfo', user);
    },

    /** undefined when no list is stored, which is not the same as an empty list. */
    roles(): string[] | undefined {
      const v = storage.get('roles');
      return Array.isArray(v) ? v.map(String) : undefined;
    },
    setRoles(roles: string[]): void {
      storage.set('roles', roles);
    },

    permissions(): Record<string, true> {
      const v = storage.get('permissions');
      return isRecord(v) ? (v as Record<string, true>) : {};
    },
    /** The old record is removed first so no permission of an earlier account survives. */
    setPermissions(list: readonly string[] | undefined | null): void {
      storage.remove('permissions');
      const record: Record<string, true> = {};
      for (const p of list ?? []) record[p] = true;
      storage.set('permissions', record);
    },

    /** The stored language; "zh" when nothing (or something unknown) is stored. */
    language(): LanguageCode {
      return storage.get('i18n-lang') === 'en' ? 'en' : 'zh';
    },
    /** The raw stored language, for rules that tell "zh" from "any other code". */
    storedLanguage(): string | undefined {
      const v = storage.get('i18n-lang');
      return typeof v === 'string' && v !== '' ? v : undefined;
    },
    setLanguage(code: LanguageCode): void {
      storage.set('i18n-lang', code);
    },

    changedParameters(): ParameterEntry[] {
      const v = storage.get('ChangeParameterList');
      if (!Array.isArray(v)) return [];
      return v.filter(
        (e): e is ParameterEntry =>
          isRecord(e) &&
          typeof e.dataIndex === 'string' &&
          (typeof e.indexData === 'string' || typeof e.indexData === 'number'),
      );
    },
    setChangedParameters(entries: ParameterEntry[]): void {
      storage.set('ChangeParameterList', entries);
    },
    clearChangedParameters(): void {
      storage.remove('ChangeParameterList');
    },

    parameterDraft(): ParameterDraft | undefined {
      const v = storage.get('ParameterDraft');
      if (!isRecord(v) || typeof v.userId !== 'string' || typeof v.form !== 'string' || !isRecord(v.values)) {
        return undefined;
      }
      const values: Record<string, string | number> = {};
      for (const [k, x] of Object.entries(v.values)) if (typeof x === 'string' || typeof x === 'number') values[k] = x;
      return { userId: v.userId, form: v.form, values };
    },
    setParameterDraft(draft: ParameterDraft): void {
      storage.set('ParameterDraft', draft);
    },
    clearParameterDraft(): void {
      storage.remove('ParameterDraft');
    },

    appearance(): AppearanceChoice | undefined {
      const v = storage.get('appearance');
      if (!isRecord(v)) return undefined;
      return { dark: v.dark === true, sunlight: v.sunlight === true, glove: v.glove === true };
    },
    setAppearance(choice: AppearanceChoice): void {
      storage.set('appearance', { dark: choice.dark, sunlight: choice.sunlight, glove: choice.glove });
    },

    alarmAlerts(): AlarmAlertSettings {
      const v = storage.get('alarmAlerts');
      if (!isRecord(v)) return DEFAULT_ALARM_ALERTS;
      const level = Number(v.lowestLevel);
      return {
        alerts: v.alerts !== false,
        sound: v.sound !== false,
        lowestLevel: level === 0 || level === 1 || level === 2 ? level : 3,
        notifications: v.notifications === true,
      };
    },
    setAlarmAlerts(settings: AlarmAlertSettings): void {
      storage.set('alarmAlerts', { ...settings });
    },
    /** The seen alarms of `user`; absent when none were recorded for this user yet. */
    seenAlarms(user: string): string[] | undefined {
      const v = storage.get('alarmsSeen');
      if (!isRecord(v) || v.user !== user || !Array.isArray(v.keys)) return undefined;
      return v.keys.filter((k): k is string => typeof k === 'string');
    },
    setSeenAlarms(seen: SeenAlarms): void {
      storage.set('alarmsSeen', { user: seen.user, keys: seen.keys });
    },

    /** An expired login: the login itself goes, roles, language and written parameters stay. */
    clearExpiredLogin(): void {
      storage.remove('token');
      storage.remove('userInfo');
    },
    /**
     * Logout and account cancellation: everything goes, the language and the seen alarms too, except
     * how the phone draws the app and how it alerts: they belong to the phone and the place it is
     * used in, not to the account, and a crew in the sun must still be able to read the login page.
     */
    clearAll(): void {
      const kept = PHONE_KEYS.map((key) => [key, storage.get(key)] as const);
      storage.clear();
      for (const [key, value] of kept) if (value !== undefined) storage.set(key, value);
    },
  };
}

export type Session = ReturnType<typeof createSession>;
