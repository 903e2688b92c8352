// FFAppState: the app-wide observable state (session token, profile texts, API base URL).
import { buildSettings } from '#/app_frame/build_settings';
import { platform } from '#/platform/platform';
import type { PreferenceStore } from '#/platform/preferences';
import { ChangeNotifier } from '#/toolkit/change_notifier';

/** Persisted: the member's API base URL. The key must not change. */
export const API_BASE_URL_KEY = 'ff_apiBaseUrl';

/** Runs the callback and ignores whatever it throws. */
export function _safeInit(callback: () => void): void {
  try {
    callback();
  } catch {
    // A damaged preference must never stop start-up.
  }
}

export class FFAppState extends ChangeNotifier {
  private static _instance: FFAppState | undefined;

  static instance(): FFAppState {
    FFAppState._instance ??= new FFAppState();
    return FFAppState._instance;
  }

  /** Tests only: forget the process-wide instance. */
  static resetForTests(): void {
    FFAppState._instance = undefined;
  }

  prefs: PreferenceStore | undefined;
  token = '';
  name = '';
  email = '';
  username = '';
  private _apiBaseUrl: string = buildSettings.productionApiBase;

  private constructor() {
    super();
  }

  async initializePersistedState(): Promise<void> {
    this.prefs = await platform().preferences.instance();
    const prefs = this.prefs;
    _safeInit(() => {
      const stored = prefs.getString(API_BASE_URL_KEY);
      if (stored !== null) this._apiBaseUrl = stored;
    });
  }

  /** Applies a change and notifies watchers once; a throwing callback notifies nobody. */
  update(callback: () => void): void {
    callback();
    this.notifyListeners();
  }

  /** The signed-in member's profile texts; watchers are notified once. */
  setProfile(profile: { name: string; email: string; username: string }): void {
    this.update(() => {
      this.name = profile.name;
      this.email = profile.email;
      this.username = profile.username;
    });
  }

  /** The signed-in member's e-mail address alone; watchers are notified once. */
  setEmail(email: string): void {
    this.update(() => (this.email = email));
  }

  /** Forgets the session: the token and the profile texts blank, watchers notified once. */
  signOut(): void {
    this.update(() => this._blankAccount());
  }

  /**
   * The same blanking, told to nobody: the account-closure screen clears the session this way
   * and then leaves for the login page itself, which builds from the blank state.
   */
  signOutSilently(): void {
    this._blankAccount();
  }

  /**
   * Drops the token alone, told to nobody: the security screen's logout of every device keeps the
   * profile texts and leaves for the login page itself.
   */
  dropTokenSilently(): void {
    this.token = '';
  }

  private _blankAccount(): void {
    this.token = '';
    this.name = '';
    this.email = '';
    this.username = '';
  }

  get apiBaseUrl(): string {
    return this._apiBaseUrl;
  }

  /** Stores the base without waiting and without notifying. */
  set apiBaseUrl(value: string) {
    this._apiBaseUrl = value;
    void this.prefs?.setString(API_BASE_URL_KEY, value).catch(() => {});
  }
}
