// The view models of the five list sections. Each adds its own filters, reads and intents to the
// shared section state; `createSectionModel` picks the one of a key.
import { FFAppState } from '#/app_state';
import { openAdminEntry, type AdminEntryHost } from '#/community/admin_entry';
import { mobileAccountRequest } from '#/service/mobile_account_request';
import type { JsonMap } from '#/service/json_read';
import { readProfileSettings, readProfileUser, type ProfileUser } from '#/service/records/profile';
import {
  readDataItems,
  readFeedSummary,
  readHistorySummary,
  readIsAdmin,
  readProfileUser as readProfileAnswerUser,
  type FeedSummary,
  type HistorySummary,
  type SectionListPage,
} from '#/service/records/section_list';
import { zvUploadResult } from '#/service/zv_upload';
import { CLUB_TIMEZONE } from '#/shared_ui/club_choices';
import { FILTER_SPORTS } from '#/service/records/sport';
import { calendarDate } from '#/shared_ui/calendar_date';
import { NearbySharing } from '#/social/nearby_sharing';
import { ZvSessionPrompts } from '#/social/session_prompts';
import { limitGraphemes } from '#/toolkit/graphemes';
import type { AppLifecycleState } from '#/toolkit/lifecycle';
import {
  NO_FEED_SUMMARY,
  ZelkoVimoSectionState,
  type FriendScope,
  type ProfileForm,
  type ProfileSettings,
  type ProfileTab,
  type SectionProfile,
  type SectionSnapshot,
  type SectionUi,
} from '#/community/section_state';

/** The longest text a filter box takes, in grapheme clusters. */
export const FILTER_LIMIT = 100;
const LOCAL_LOGOUT_TEXT = 'Sesi HP dibersihkan; pencabutan token server belum terkonfirmasi.';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const limited = (current: string, typed: string) => limitGraphemes(current, typed, FILTER_LIMIT);

/** The home feed: its summary, quote, the first three articles and the session prompts. */
export class FeedModel extends ZelkoVimoSectionState {
  private _quote: string | null = null;
  private _articles: JsonMap[] = [];
  private _summary: FeedSummary = NO_FEED_SUMMARY;

  protected override buildSnapshot(): SectionSnapshot {
    return {
      ...super.buildSnapshot(),
      quote: this._quote,
      articles: this._articles,
      feedSummary: this._summary,
    };
  }

  override afterFirstFrame(): void {
    if (!this.shown) return;
    super.afterFirstFrame();
    this.showSessionPrompts();
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.shown) this.showSessionPrompts();
  }

  /** The feed resumes, stops or offers nearby sharing; the prompts never fail. */
  showSessionPrompts(): void {
    void ZvSessionPrompts.show({ mounted: this.mounted, navigator: () => this.ui.navigator() });
  }

  protected override started(current: () => boolean): void {
    void this.request('articles').then(
      (articles) => {
        if (current()) this.setState(() => (this._articles = readDataItems(articles).slice(0, 3)));
      },
      () => {},
    );
  }

  protected override received(answer: JsonMap, { quote }: SectionListPage): void {
    if (quote !== null) this._quote = quote;
    this._summary = readFeedSummary(answer);
  }

  /** The quote stays until an answer brings another. */
  protected override forgetAnswer(): void {
    this._summary = NO_FEED_SUMMARY;
  }
}

/** The member's history with its title search, sport and date filters. */
export class HistoryModel extends ZelkoVimoSectionState {
  private _search = '';
  private _sport = '';
  private _from: Date | null = null;
  private _to: Date | null = null;
  private _filtersOpen = false;
  private _summary: HistorySummary | null = null;

  protected override buildSnapshot(): SectionSnapshot {
    return {
      ...super.buildSnapshot(),
      search: this._search,
      sport: this._sport,
      from: this._from,
      to: this._to,
      filtersOpen: this._filtersOpen,
      historySummary: this._summary,
    };
  }

  protected override received(answer: JsonMap): void {
    this._summary = readHistorySummary(answer);
  }

  protected override forgetAnswer(): void {
    this._summary = null;
  }

  protected override query(page: number): Record<string, string> {
    return {
      page: String(page),
      search: this._search.trim(),
      ...(this._sport !== '' ? { sport: this._sport } : {}),
      ...(this._from !== null ? { from: calendarDate(this._from) } : {}),
      ...(this._to !== null ? { to: calendarDate(this._to) } : {}),
    };
  }

  setSearch(typed: string): void {
    this.setState(() => (this._search = limited(this._search, typed)));
  }

  /** A sport choice only changes the filter; "Cari" loads. */
  setSport(sport: string): void {
    this.setState(() => (this._sport = sport));
  }

  toggleFilters(): void {
    this.setState(() => (this._filtersOpen = !this._filtersOpen));
  }

  /** "Cari": an end before the start is refused before any request. */
  searchHistory(): void {
    if (this._from !== null && this._to !== null && this._to.getTime() < this._from.getTime()) {
      this.ui.snack('Tanggal akhir harus setelah tanggal awal.');
      return;
    }
    void this.load();
  }

  /** "Reset"; the panel stays as it is. */
  resetHistory(): void {
    this.setState(() => {
      this._search = '';
      this._sport = '';
      this._from = null;
      this._to = null;
    });
    void this.load();
  }

  /** Picks the start or end date between 1 January 2000 and today; no load. */
  async pickDate(start: boolean): Promise<void> {
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const current = start ? this._from : this._to;
    const picked = await this.ui.pickDate(current ?? today, new Date(2000, 0, 1), today);
    if (picked === null) return;
    this.setState(() => {
      if (start) this._from = picked;
      else this._to = picked;
    });
  }
}

/** The clubs page: its menu and the club creation. */
export class ClubsModel extends ZelkoVimoSectionState {
  async createClub(): Promise<void> {
    const values = await this.ui.form(
      'Buat klub',
      { name: 'Nama klub', description: 'Deskripsi', sport_name: 'Olahraga' },
      { choices: { sport_name: FILTER_SPORTS }, optional: ['description'] },
    );
    if (values === null || !this.shown) return;
    await this.mutate('communities', { body: { ...values, timezone: CLUB_TIMEZONE } });
  }

  /** The friends page of the menu; the clubs do not reload when it closes. */
  openFriends(): void {
    void this.ui.openFriends().catch(() => {});
  }
}

/** The friends page: the scopes and the name, city and sport filters. */
export class FriendsModel extends ZelkoVimoSectionState {
  private _search = '';
  private _city = '';
  private _scope: FriendScope = 'mine';
  private _sport = '';
  private _filtersOpen = false;
  private _isAdmin = false;

  protected override buildSnapshot(): SectionSnapshot {
    return {
      ...super.buildSnapshot(),
      search: this._search,
      city: this._city,
      friendScope: this._scope,
      friendSport: this._sport,
      friendFiltersOpen: this._filtersOpen,
      isAdmin: this._isAdmin,
    };
  }

  protected override received(answer: JsonMap): void {
    this._isAdmin = readIsAdmin(answer);
  }

  protected override forgetAnswer(): void {
    this._isAdmin = false;
  }

  protected override query(page: number): Record<string, string> {
    const city = this._city.trim();
    return {
      page: String(page),
      search: this._search.trim(),
      scope: this._scope,
      ...(city !== '' ? { city } : {}),
      ...(this._sport !== '' ? { sport: this._sport } : {}),
    };
  }

  setSearch(typed: string): void {
    this.setState(() => (this._search = limited(this._search, typed)));
  }

  setCity(typed: string): void {
    this.setState(() => (this._city = limited(this._city, typed)));
  }

  setFriendSport(sport: string): void {
    this.setState(() => (this._sport = sport));
  }

  toggleFriendFilters(): void {
    this.setState(() => (this._filtersOpen = !this._filtersOpen));
  }

  /** A main scope: the filters start over. */
  chooseScope(scope: FriendScope): void {
    this.setState(() => {
      this._scope = scope;
      this._search = '';
      this._city = '';
      this._sport = '';
    });
    void this.load();
  }

  /** "Masuk" / "Terkirim": the filters stay. */
  chooseRequestScope(scope: 'incoming' | 'outgoing'): void {
    this.setState(() => (this._scope = scope));
    void this.load();
  }

  resetFriendFilters(): void {
    this.setState(() => {
      this._search = '';
      this._city = '';
      this._sport = '';
    });
    void this.load();
  }
}

/** The profile: its tabs, the member's own writes and signing out. */
export class ProfileModel extends ZelkoVimoSectionState {
  private _tab: ProfileTab = 'progress';
  private _profile: SectionProfile | null = null;

  protected override buildSnapshot(): SectionSnapshot {
    return { ...super.buildSnapshot(), profileTab: this._tab, profile: this._profile };
  }

  protected override query(): null {
    return null;
  }

  /** The member's own profile, shown and copied into the app state. */
  protected override received(answer: JsonMap): void {
    const raw = readProfileAnswerUser(answer);
    this._profile = raw === null ? null : { raw, user: readProfileUser(raw) };
    if (this._profile !== null) FFAppState.instance().setProfile(this._profile.user);
  }

  protected override forgetAnswer(): void {
    this._profile = null;
  }

  setProfileTab(tab: ProfileTab): void {
    this.setState(() => (this._tab = tab));
  }

  /** "Panel Admin": the admin hub, whose choices open the panel through `openAdmin`. */
  showAdminHub(): void {
    this.ui.openAdminHub((target) => this.openAdmin(target));
  }

  /**
   * Opens the admin panel for a target: asks the service for a one-time entry and opens it only
   * on the API's origin; the section stays busy while the panel is open.
   */
  openAdmin(target?: string): Promise<void> {
    const host: AdminEntryHost = {
      isBusy: () => this._busy,
      setBusy: (busy) => this.setState(() => (this._busy = busy)),
      isShown: () => this.shown,
      request: (path, options) => this.request(path, options),
      showError: (error) => this.reportFailure(error),
      openPanel: (startUri, apiBase, token) => this.ui.openAdminPanel(startUri, apiBase, token),
    };
    return openAdminEntry(host, target);
  }

  /** Signs out; whatever the service said, the member lands on the login page. */
  async logout(): Promise<void> {
    if (this._busy) return;
    if (!(await this.confirm('Keluar dari ZelkoVimo?')) || !this.shown) return;
    // Not cleared: the section is left.
    this.setState(() => (this._busy = true));
    try {
      await NearbySharing.stop();
    } catch {
      // No native side (or it refused): signing out must go on regardless.
    }
    const app = FFAppState.instance();
    const status = await mobileAccountRequest(
      'logout',
      app.apiBaseUrl,
      '',
      '',
      '',
      '',
      '',
      '',
      app.token,
    );
    if (!this.shown) return;
    if (status === 'local_logout') this.ui.snack(LOCAL_LOGOUT_TEXT);
    this.goNamed('LoginPage');
  }

  /** Asks for the profile's new values, then saves them through the section's write. */
  async editProfile(profile: ProfileUser): Promise<void> {
    let settings: ProfileSettings;
    try {
      settings = readProfileSettings(await this.request('settings'));
    } catch (error) {
      this.reportFailure(error);
      return;
    }
    if (!this.shown) return;
    const country = profile.country ?? 'Indonesia';
    const timezone = profile.timezone ?? 'Asia/Jakarta';
    const zones = { ...(settings.country_timezones[country] ?? {}) };
    if (!(timezone in zones)) {
      zones[timezone] = settings.timezones[timezone] ?? timezone;
      settings.country_timezones[country] = zones;
    }
    const initial: ProfileForm = {
      name: profile.name,
      username: profile.username,
      bio: profile.bio ?? '',
      weight: profile.weight,
      height: profile.height,
      country,
      timezone,
      isPrivate: profile.isPrivate,
    };
    try {
      const body = await this.ui.profileForm(initial, settings);
      if (body !== null && this.shown) await this.mutate('profile', { body });
    } finally {
      // The dialog's closing animation still reads the form.
      await delay(350);
    }
  }

  /** Picks and uploads a new photo with the member's current texts; never fails. */
  async changePhoto(profile: ProfileUser): Promise<void> {
    const fields: Record<string, string> = { ...profile.texts };
    let uploaded: boolean;
    try {
      uploaded = await zvUploadResult('profile', 'photo', fields);
    } catch (error) {
      if (this.shown) this.ui.snack(this.message(error));
      return;
    }
    if (!this.shown) return;
    if (!uploaded) {
      this.ui.snack('Belum ada foto yang dipilih. Profil tetap tersimpan.');
      return;
    }
    await this.load();
    if (this.shown) this.ui.snack('Foto profil berhasil diperbarui.');
  }
}

export type SectionModel = FeedModel | HistoryModel | ClubsModel | FriendsModel | ProfileModel;

/** The view model of a list key. */
export function createSectionModel(key: string, ui: SectionUi): SectionModel {
  switch (key) {
    case 'feed':
      return new FeedModel(key, ui);
    case 'history':
      return new HistoryModel(key, ui);
    case 'clubs':
      return new ClubsModel(key, ui);
    case 'friends':
      return new FriendsModel(key, ui);
    default:
      return new ProfileModel(key, ui);
  }
}
