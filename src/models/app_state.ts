/*
 * Holds the session state of the app: language, current user and model, start-up flags, device id,
 * cameras and preferences. Values needed without an instance are static; init must have set the
 * preferences and device id before they are read, and it returns the instance that carries the
 * rest. Changes to user, language and model are written to the preferences first and assigned
 * afterwards inside notify, so a failed write leaves the old value in memory. Per-user keys come
 * from the stored sign-in, so a change of user also changes which language and model entries are
 * addressed.
 */
import { AbstractModel } from '../common/easy_notifier';
import { debugPrint } from '../common/locator';
import { AppTheme } from '../themes/app_theme';
import { deviceIdentifier } from '../services/platform';
import { Prefs, type KeyValueStore } from '../services/preferences';
import { DiaryPregnancy } from './enums';
import { FileWriter } from './file_writer';
import type { DirectoryAdapter } from '../services/platform';
import type { LoginUserModel } from './login_user_model';

export const LAST_USER_KEY = 'last-user';
export const DYNAMIC_CONTENT_ID_KEY = 'dynamicContentId';
export const FIRST_STAGE_KEY = 'first_stage';
/** The community search words: health-related, so they go with the account. */
export const SEARCH_HISTORY_KEY = 'search_history';

export interface CameraDescription {
  deviceId: string;
  label: string;
}

export interface AppStateInitOptions {
  store?: KeyValueStore;
  directories?: DirectoryAdapter;
  deviceId?: () => Promise<string | null>;
}

/**
 * Returning never lets the getters call this after ?? and still have a type without undefined.
 */
function unset(name: string): never {
  throw new Error(`AppState.${name} read before AppState.init`);
}

/** App-wide state that outlives every screen. */
export class AppState extends AbstractModel {
  private _lang = 'en';
  /**
   * ControllerModel sets this once its round of init calls is done; as a plain field it changes
   * without a notification.
   */
  controllersInitialised = false;
  private _selectModel = -1;
  private _hasBootstrapped = false;
  private _hasSetInitialRoute = false;
  currentUser: LoginUserModel | null = null;
  currentModel: DiaryPregnancy | null = null;
  theme: AppTheme = AppTheme.fromType();

  private static _prefs: Prefs | undefined;
  private static _deviceId: string | undefined;
  private static _cameras: CameraDescription[] | undefined;
  static firstUse = false;
  static firstLaunch = false;

  static get prefs(): Prefs {
    return AppState._prefs ?? unset('prefs');
  }

  static get deviceId(): string {
    return AppState._deviceId ?? unset('deviceId');
  }

  /** Cameras as last listed; empty until `listCameras` has run. */
  static get cameras(): CameraDescription[] {
    return AppState._cameras ?? [];
  }

  /** Lists the cameras on first ask, so start-up shows no permission prompt. */
  static async listCameras(): Promise<CameraDescription[]> {
    // Undefined means not asked yet, while an empty array is a finished listing. Without
    // mediaDevices an empty list is cached, and later calls return it.
    if (AppState._cameras === undefined) {
      const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
      AppState._cameras = devices
        .filter((d) => d.kind === 'videoinput')
        .map((d) => ({ deviceId: d.deviceId, label: d.label }));
    }
    return AppState._cameras;
  }

  static get lastUserId(): string | null {
    const list = AppState.prefs.getStringList(LAST_USER_KEY);
    return list && list.length > 0 ? list[0] : null;
  }

  static get token(): string | null {
    const list = AppState.prefs.getStringList(LAST_USER_KEY);
    // The stored list is [user code, token]; a list holding just the code gives null.
    return list && list.length > 0 ? (list[1] ?? null) : null;
  }

  /** The user part of per-user keys: the stored user code, or the text null. */
  static userKey(suffix: string): string {
    // For __lang this gives u1__lang when u1 is stored and null__lang when nobody is.
    return `${AppState.lastUserId ?? 'null'}${suffix}`;
  }

  static async init(options: AppStateInitOptions = {}): Promise<AppState> {
    const state = new AppState();
    // The marker check is slow in the browser (IndexedDB), so it runs beside the preferences.
    const writer = new FileWriter(options.directories);
    const firstCheck = writer.firstUse();
    // If opening the preferences fails first, nothing awaits firstCheck, and this handler keeps
    // its own rejection from being reported as unhandled. The await further down still receives a
    // failure.
    firstCheck.catch(() => undefined);
    AppState._prefs = await Prefs.open(options.store);
    await AppState._prefs.remove(DYNAMIC_CONTENT_ID_KEY);
    const id = await (options.deviceId ?? deviceIdentifier)();
    AppState._deviceId = id ?? 'unknown_device_id';
    // userKey reads the preferences, so they must be open by now; the sign-in kept from the last
    // run picks the key.
    state._lang = AppState.prefs.getString(AppState.userKey('__lang')) ?? 'en';
    const first = await firstCheck;
    AppState.firstLaunch = first;
    AppState.firstUse = first;
    // This leaves the marker that the next start finds, so it has to wait until the check has its
    // answer.
    if (first) await writer.createUserDir();
    return state;
  }

  get lang(): string {
    return this._lang === '' ? 'en' : this._lang;
  }

  get selectModel(): number {
    return this._selectModel;
  }
  set selectModel(value: number) {
    this.notify(() => (this._selectModel = value));
  }

  get hasBootstrapped(): boolean {
    return this._hasBootstrapped;
  }
  set hasBootstrapped(value: boolean) {
    this.notify(() => (this._hasBootstrapped = value));
  }

  get hasSetInitialRoute(): boolean {
    return this._hasSetInitialRoute;
  }
  set hasSetInitialRoute(value: boolean) {
    this.notify(() => (this._hasSetInitialRoute = value));
  }

  /** Clears the first-use flag and tells listeners. */
  setFirstUse(value: boolean): void {
    // The flag is static but the listeners belong to the instance, so the change goes through
    // notify here; firstLaunch keeps its value.
    this.notify(() => (AppState.firstUse = value));
  }

  get isAuthenticated(): boolean {
    return this.currentUser !== null && this.currentUser.userType !== 3;
  }

  get currentUserEmail(): string | null {
    return this.currentUser?.email ?? null;
  }

  async setCurrentUser(user: LoginUserModel | null): Promise<void> {
    if (user === null) {
      await AppState.prefs.remove(LAST_USER_KEY);
    } else {
      // An empty token is refused like null, and the throw comes before the write, so the previous
      // sign-in stays in place.
      if (!user.token) throw new Error('setCurrentUser: the user has no token');
      await AppState.prefs.setStringList(LAST_USER_KEY, [user.userCode, user.token]);
    }
    this.notify(() => (this.currentUser = user));
  }

  async setLang(lang: string): Promise<void> {
    await AppState.prefs.setString(AppState.userKey('__lang'), lang);
    this.notify(() => (this._lang = lang));
  }

  async setModel(mode: number): Promise<void> {
    const key = AppState.userKey('__model');
    await AppState.prefs.setInt(key, mode);
    const stored = AppState.prefs.getInt(key) ?? 1;
    // Only the values of these two members are accepted. The lookup uses the value read back from
    // the preferences, so it runs after the write.
    const member = [DiaryPregnancy.pregnant, DiaryPregnancy.inPreparation].find((m) => m.value === stored);
    if (!member) throw new Error(`No element: mode ${stored}`);
    this.notify(() => (this.currentModel = member));
  }

  /** Clears the stored sign-in; `clearUser` is the sign-in layer's own clear of the current user. */
  static async reset(clearUser: () => Promise<void>): Promise<void> {
    await AppState.prefs.remove(LAST_USER_KEY);
    await AppState.prefs.remove(DYNAMIC_CONTENT_ID_KEY);
    await AppState.prefs.remove(SEARCH_HISTORY_KEY);
    debugPrint('AppState.reset');
    // Runs last, so the stored sign-in is already gone when the current user is cleared. Language
    // and model entries stay under their per-user keys.
    await clearUser();
  }

  /** Test-only: forget process-wide values. */
  static resetForTests(): void {
    AppState._prefs = undefined;
    AppState._deviceId = undefined;
    AppState._cameras = undefined;
    AppState.firstUse = false;
    AppState.firstLaunch = false;
  }
}
