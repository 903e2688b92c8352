// ZelkoVimoSectionState: the base of the list sections' view models (feed, history, clubs, friends,
// profile in section_models). It owns the data of one section, its load generation, the busy flag
// of its writes and one HTTP client for its whole life; the list page, its cards and the profile
// draw its snapshot and act through its intents.
import { FFAppState } from '#/app_state';
import { platform } from '#/platform/platform';
import { httpUrl, type HttpClient } from '#/platform/http_client';
import { isConnectionError } from '#/service/connection_errors';
import { ZvException, zvErrorText } from '#/service/errors';
import { serviceSend } from '#/service/service_send';
import { servicePath, zvApiRoot } from '#/service/urls';
import { ZelkoPush } from '#/service/zelko_push';
import { isJsonMap, jsonField, jsonText, type JsonMap } from '#/service/json_read';
import { readActivityCard, type ActivityCard } from '#/service/records/activity_card';
import { readClub, type ClubRecord } from '#/service/records/club';
import { readFriend, type FriendRecord } from '#/service/records/friend';
import type { ProfileUser } from '#/service/records/profile';
import {
  readFeedSummary,
  readProfileUserId,
  readSectionRefusal,
  readSectionListPage,
  readWriteMessage,
  sectionHasMore,
  type FeedSummary,
  type SectionListPage,
  type HistorySummary,
} from '#/service/records/section_list';
import { zvMap } from '#/service/zv_request';
import { AppLifecycle, type AppLifecycleState } from '#/toolkit/lifecycle';
import type { MountedRef } from '#/toolkit/mounted';
import type { NavigatorState } from '#/toolkit/navigator';
import { ViewModel } from '#/toolkit/view_model';

/** The keys that show a list page. */
export type SectionListKey = 'feed' | 'history' | 'clubs' | 'friends' | 'profile';

export const SECTION_LIST_KEYS: readonly string[] = [
  'feed',
  'history',
  'clubs',
  'friends',
  'profile',
];

const PATHS: Record<SectionListKey, string> = {
  feed: 'activities/feed',
  history: 'activities/history',
  clubs: 'communities',
  friends: 'friends',
  profile: 'me',
};

export type FriendScope = 'mine' | 'incoming' | 'outgoing' | 'search';
export type ProfileTab = 'progress' | 'activities' | 'about';

export interface SectionRequestOptions {
  body?: JsonMap | null;
  method?: string;
  query?: Record<string, string> | null;
  /**
   * A list load: a 2xx body that is not JSON (a portal's page, a cut body, broken UTF-8) fails
   * with the connection sentence instead of reading as an empty list.
   */
  list?: boolean;
}

export interface FeatureOptions {
  id?: unknown;
  payload?: JsonMap | null;
  title?: string | null;
}

/** What the section reaches outside itself; the screen hands in the real ones, tests fakes. */
export interface SectionUi {
  /** A plain snack bar of the default duration. */
  snack(message: string): void;
  /** The "Batal" / "Lanjutkan" question; false when dismissed. */
  confirm(title: string): Promise<boolean>;
  /** Pushes the page of a feature key above the tab bar; resolves when it is closed. */
  openFeature(feature: string, options: FeatureOptions, client: HttpClient): Promise<unknown>;
  goNamed(name: string): void;
  /** Stacks a named route's page above the current one. */
  pushNamed(name: string): void;
  /** The navigator the section is shown in, for services that open screens later. */
  navigator(): NavigatorState | null;
  /** Pushes the detail page of an activity's detail record above the tab bar. */
  openActivity(detail: JsonMap): Promise<unknown>;
  /** Pushes the friends page (a section of its own) above the tab bar. */
  openFriends(): Promise<unknown>;
  /** The generic form dialog; the values by key, or null when cancelled. */
  form(
    title: string,
    fields: Record<string, string>,
    options?: SectionFormOptions,
  ): Promise<JsonMap | null>;
  /** A calendar date between `first` and `last`, starting at `initial`; null when cancelled. */
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | null>;
  /** The profile editor over the member's values; the body to save, or null when cancelled. */
  profileForm(initial: ProfileForm, settings: ProfileSettings): Promise<JsonMap | null>;
  /** Pushes the admin hub on the root navigator; it hands the chosen target to `openAdmin`. */
  openAdminHub(openAdmin: (target: string) => Promise<void>): void;
  /** Pushes the admin panel at a one-time entry; resolves when it is closed. */
  openAdminPanel(startUri: URL, apiBase: URL, token: string): Promise<unknown>;
}

/** The settings answer of GET settings, as far as the profile editor reads it. */
export type { ProfileSettingsRecord as ProfileSettings } from '#/service/records/profile';
import type { ProfileSettingsRecord as ProfileSettings } from '#/service/records/profile';

export interface ProfileForm {
  name: string;
  username: string;
  bio: string;
  weight: string;
  height: string;
  country: string;
  timezone: string;
  isPrivate: boolean;
}

export interface SectionFormOptions {
  choices?: Record<string, readonly string[]>;
  optional?: readonly string[];
}

export type OwnerAction = 'unpublish' | 'delete';
export type MemberAction = 'remove' | 'accept' | 'reject' | 'cancel' | 'request';
export type MemberMenuAction = 'block' | 'report';

/** The questions asked before a write; writes missing here are sent at once. */
const OWNER_QUESTIONS: Record<OwnerAction, string> = {
  unpublish: 'Hapus postingan dari feed? Rekaman olahraga tetap tersimpan di riwayat Anda.',
  delete:
    'Hapus aktivitas ini beserta postingan dan rekaman vimonya? Tindakan ini tidak dapat dibatalkan.',
};
const MEMBER_QUESTIONS: Partial<Record<MemberAction, string>> = {
  remove: 'Hapus pertemanan ini?',
  reject: 'Tolak permintaan ini?',
  cancel: 'Batalkan permintaan?',
};

const TIMEOUT_MS = 20_000;
const CONNECTION_TEXT = 'Server belum dapat dihubungi. Periksa Wi-Fi dan koneksi API.';
const SAVED_TEXT = 'Perubahan berhasil disimpan.';

export { sectionHasMore };

/** The 401 of a section request; its notice is already on its way to the login page. */
export class SessionEndedException extends ZvException {}

/** The answer's object (anything else as an empty one), null when the body is no JSON at all. */
function decodeObject(text: () => string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(text());
    return isJsonMap(value) ? value : {};
  } catch {
    return null;
  }
}

/** The member's own profile of the profile answer: the map as sent (the avatar reads it), read. */
export interface SectionProfile {
  readonly raw: JsonMap;
  readonly user: ProfileUser;
}

/**
 * What every list page draws; the fields a list does not use keep their initial values. The
 * items and what a page shows of its last answer are read once, when the answer arrives.
 */
export interface SectionSnapshot {
  readonly key: string;
  /** The items of the feed, the history and the profile as activity cards, in order. */
  readonly activities: readonly ActivityCard[];
  /** The clubs page's items, in order. */
  readonly clubs: readonly ClubRecord[];
  /** The friends page's items, in order. */
  readonly friends: readonly FriendRecord[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly busy: boolean;
  readonly error: string | null;
  /** The friends answer's administrator form. */
  readonly isAdmin: boolean;
  /** The feed's `summary`; its figures are "0" until an answer says otherwise. */
  readonly feedSummary: FeedSummary;
  /** The history's `summary`; null while the answer carries none. */
  readonly historySummary: HistorySummary | null;
  /** The profile answer's member; null while it carries none. */
  readonly profile: SectionProfile | null;
  /** The last page loaded. */
  readonly page: number;
  readonly quote: string | null;
  readonly articles: readonly JsonMap[];
  /** The history's title search and the friends' name search. */
  readonly search: string;
  /** The friends page's city box. */
  readonly city: string;
  readonly sport: string;
  readonly from: Date | null;
  readonly to: Date | null;
  readonly filtersOpen: boolean;
  readonly friendScope: FriendScope;
  readonly friendSport: string;
  readonly friendFiltersOpen: boolean;
  readonly profileTab: ProfileTab;
}

/** The feed's figures before any answer gives them. */
export const NO_FEED_SUMMARY: FeedSummary = Object.freeze(readFeedSummary({}));

/** The request paths of the section's list keys. */
export function sectionListPath(key: SectionListKey): string {
  return PATHS[key];
}

export class ZelkoVimoSectionState extends ViewModel<SectionSnapshot> {
  /** The section's one HTTP client, handed to what it opens and to its cards. */
  readonly client: HttpClient;

  private _activities: ActivityCard[] = [];
  private _clubs: ClubRecord[] = [];
  private _friends: FriendRecord[] = [];
  protected _loading = true;
  protected _hasMore = false;
  protected _busy = false;
  protected _error: string | null = null;
  protected _page = 1;
  private _generation = 0;
  /** Activity id → the pending or finished request of its detail. */
  private readonly _details = new Map<string, Promise<JsonMap>>();

  private _shown = true;

  /** Whether the section is still on the screen, for the calls it hands itself to. */
  readonly mounted: MountedRef;

  constructor(
    readonly key: string,
    protected readonly ui: SectionUi,
  ) {
    super();
    const shown = () => this._shown;
    this.mounted = {
      get current() {
        return shown();
      },
    };
    this.client = platform().http.createClient();
  }

  get shown(): boolean {
    return this._shown;
  }

  protected buildSnapshot(): SectionSnapshot {
    return {
      key: this.key,
      activities: this._activities,
      clubs: this._clubs,
      friends: this._friends,
      loading: this._loading,
      hasMore: this._hasMore,
      busy: this._busy,
      error: this._error,
      isAdmin: false,
      feedSummary: NO_FEED_SUMMARY,
      historySummary: null,
      profile: null,
      page: this._page,
      quote: null,
      articles: [],
      search: '',
      city: '',
      sport: '',
      from: null,
      to: null,
      filtersOpen: false,
      friendScope: 'mine',
      friendSport: '',
      friendFiltersOpen: false,
      profileTab: 'progress',
    };
  }

  /** Applies a change and tells the view, only while the section is shown. */
  protected setState(change: () => void = () => {}): void {
    if (!this._shown) return;
    change();
    this.notifyListeners();
  }

  private get _listKey(): SectionListKey | null {
    return SECTION_LIST_KEYS.includes(this.key) ? (this.key as SectionListKey) : null;
  }

  /** On creation: the lifecycle observer and the first load. */
  initState(): void {
    AppLifecycle.addObserver(this);
    if (this._listKey !== null) void this.load();
  }

  /** After the first frame: the notification service (the feed adds its session prompts). */
  afterFirstFrame(): void {
    if (!this._shown || this._listKey === null) return;
    void ZelkoPush.instance.start(() => this.ui.navigator()).catch(() => {});
  }

  didChangeAppLifecycleState(_state: AppLifecycleState): void {}

  override dispose(): void {
    AppLifecycle.removeObserver(this);
    this._shown = false;
    this._generation++;
    this.client.close();
    super.dispose();
  }

  /** The list's own query parameters; `page` is the page being asked for. */
  protected query(page: number): Record<string, string> | null {
    return { page: String(page) };
  }

  /** A current answer of the list, before it is shown: what a list reads beside its items. */
  protected received(_answer: JsonMap, _page: SectionListPage): void {}

  /** A fresh load has begun: what the list read of its last answer goes with its items. */
  protected forgetAnswer(): void {}

  /** After a fresh load has started: a list's side requests (the feed's articles). */
  protected started(_current: () => boolean): void {}

  /** Loads the section's list (with `append`, the next page); never fails. */
  async load({ append = false }: { append?: boolean } = {}): Promise<void> {
    const key = this._listKey;
    if (key === null) return;
    const generation = ++this._generation;
    this.setState(() => {
      this._loading = true;
      this._error = null;
      if (!append) {
        this._details.clear();
        this._page = 1;
        this._activities = [];
        this._clubs = [];
        this._friends = [];
        this.forgetAnswer();
      }
    });
    const current = () => this._shown && generation === this._generation;
    try {
      const answer = await this.request(PATHS[key], {
        query: this.query(append ? this._page + 1 : 1),
        list: true,
      });
      if (!append) this.started(current);
      if (!current()) return;
      const page = readSectionListPage(answer);
      this.received(answer, page);
      this.setState(() => {
        // Each page's items are read once, into the records its cards draw.
        const kept = <T>(shown: T[]) => (append ? shown : []);
        if (key === 'clubs') this._clubs = [...kept(this._clubs), ...page.items.map(readClub)];
        else if (key === 'friends') {
          this._friends = [...kept(this._friends), ...page.items.map(readFriend)];
        } else {
          this._activities = [...kept(this._activities), ...page.items.map(readActivityCard)];
        }
        this._page = append ? this._page + 1 : 1;
        this._hasMore = page.hasMore;
        this._loading = false;
      });
    } catch (error) {
      if (!current()) return;
      this.setState(() => {
        this._loading = false;
        this._error = this.message(error);
      });
    }
  }

  /** The next page of the list, appended. */
  loadMore(): Promise<void> {
    return this.load({ append: true });
  }

  /** One JSON request of the section; fails with the sentence to show. */
  async request(path: string, options: SectionRequestOptions = {}): Promise<JsonMap> {
    const app = FFAppState.instance();
    const url = httpUrl(`${zvApiRoot(app.apiBaseUrl)}/mobile/${path}`);
    if (url === null) throw new ZvException('Periksa alamat API di pengaturan koneksi.');
    if (options.query) url.search = new URLSearchParams(options.query).toString();
    const given = options.method ?? 'GET';
    const method = given === 'DELETE' || given === 'POST' || given === 'PATCH' ? given : 'GET';
    const response = await serviceSend({
      method,
      url: url.href,
      json: method === 'POST' || method === 'PATCH' ? (options.body ?? {}) : undefined,
      jsonContentType: 'always',
      token: app.token,
      timeoutMs: TIMEOUT_MS,
      client: this.client,
    });
    const decoded = decodeObject(() => response.text());
    const answer = decoded ?? {};
    if (response.status >= 200 && response.status <= 299) {
      if (decoded === null && options.list === true) throw new ZvException(CONNECTION_TEXT);
      return answer;
    }
    if (response.status === 401) {
      app.signOut();
      const ended = new SessionEndedException('Sesi berakhir. Silakan masuk kembali.');
      if (this._shown) {
        // The section leaves with the page it is on: the login page carries the notice.
        this.ui.goNamed('LoginPage');
        this.ui.snack(ended.message);
      }
      throw ended;
    }
    throw new ZvException(readSectionRefusal(answer, response.status));
  }

  /** The sentence to show for a failure. */
  message(error: unknown): string {
    const text = zvErrorText(error);
    return text.includes('Exception:') || isConnectionError(error) ? CONNECTION_TEXT : text;
  }

  /** A snack bar while the section is shown. */
  notice(text: string): void {
    if (this._shown) this.ui.snack(text);
  }

  /** The failure's sentence in a snack bar; a 401 has already said its own. */
  protected reportFailure(error: unknown): void {
    if (this._shown && !(error instanceof SessionEndedException)) {
      this.ui.snack(this.message(error));
    }
  }

  /** A busy-guarded write, then a fresh load; reports in snack bars and never fails. */
  async mutate(
    path: string | (() => string),
    { body = null, method = 'POST' }: { body?: JsonMap | null; method?: string } = {},
  ): Promise<void> {
    if (this._busy) return;
    this.setState(() => (this._busy = true));
    try {
      // A path given as a function is built here, so an id refused there is reported too.
      const answer = await this.request(typeof path === 'string' ? path : path(), { method, body });
      if (!this._shown) return;
      const text = readWriteMessage(answer);
      this.ui.snack(text.trim() === '' ? SAVED_TEXT : text);
      await this.load();
    } catch (error) {
      this.reportFailure(error);
    } finally {
      this.setState(() => (this._busy = false));
    }
  }

  // --- Cards -------------------------------------------------------------------------------

  /** The shared detail request of one activity; a failed request leaves no entry behind. */
  detailFor(activity: ActivityCard): Promise<JsonMap> {
    const key = activity.idText;
    let entry = this._details.get(key);
    if (entry === undefined) {
      let path: string;
      try {
        path = servicePath`activities/${key}`;
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new ZvException(String(error)));
      }
      const pending = this.request(path).then(
        (answer) => zvMap(jsonField(answer, 'data')),
        (error: unknown) => {
          if (this._details.get(key) === pending) this._details.delete(key);
          throw error;
        },
      );
      entry = pending;
      this._details.set(key, entry);
    }
    return entry;
  }

  /** Whether the detail of the activity with this id has been asked for (and not dropped). */
  hasDetail(id: string): boolean {
    return this._details.has(id);
  }

  async activityDetail(activity: ActivityCard): Promise<void> {
    try {
      const detail = await this.detailFor(activity);
      if (!this._shown) return;
      await this.ui.openActivity(detail);
    } catch (error) {
      this.reportFailure(error);
    }
  }

  like(activity: ActivityCard): Promise<void> {
    return this.mutate(() => servicePath`activities/${jsonText(activity.id)}/like`);
  }

  async ownerAction(card: ActivityCard, action: OwnerAction): Promise<void> {
    if (!(await this.confirm(OWNER_QUESTIONS[action])) || !this._shown) return;
    const id = card.idText;
    this._details.delete(id);
    if (action === 'delete') {
      await this.mutate(() => servicePath`activities/${id}`, { method: 'DELETE' });
      return;
    }
    await this.mutate(() => servicePath`activities/${id}/sharing`, {
      method: 'PATCH',
      body: {
        visibility: card.visibility ?? 'private',
        is_published: false,
        hide_route_ends_m: card.hideRouteEndsM ?? 500,
      },
    });
  }

  async memberAction(member: FriendRecord, action: MemberAction): Promise<void> {
    const question = MEMBER_QUESTIONS[action];
    if (question !== undefined && (!(await this.confirm(question)) || !this._shown)) return;
    await this.mutate(() => servicePath`friends/${member.idText}/${action}`);
  }

  async memberMenu(member: FriendRecord, action: MemberMenuAction): Promise<void> {
    const id = member.idText;
    if (action === 'block') {
      if (!(await this.confirm('Blokir pengguna ini?')) || !this._shown) return;
      await this.mutate(() => servicePath`users/${id}/block`);
      return;
    }
    const values = await this.ui.form('Laporkan pengguna', { reason: 'Alasan laporan' });
    if (values === null || !this._shown) return;
    await this.mutate(() => servicePath`users/${id}/report`, { body: values });
  }

  /** The chat with a member, who goes to it as sent. */
  chat(member: FriendRecord): Promise<void> {
    return this.openFeature('chat', { id: member.id, title: member.name, payload: member.raw });
  }

  async clubDetail(club: ClubRecord): Promise<void> {
    let me: JsonMap;
    try {
      me = await this.request('me');
    } catch (error) {
      this.reportFailure(error);
      return;
    }
    if (!this._shown) return;
    const owner = readProfileUserId(me);
    await this.openFeature('club', {
      id: club.id,
      title: club.name,
      payload: { owner: owner ?? null },
    });
  }

  pushNamed(name: string): void {
    this.ui.pushNamed(name);
  }

  goNamed(name: string): void {
    this.ui.goNamed(name);
  }

  confirm(title: string): Promise<boolean> {
    return this.ui.confirm(title);
  }

  /** Opens a feature screen with the section's client; reloads when it is closed. */
  async openFeature(feature: string, options: FeatureOptions = {}): Promise<void> {
    try {
      await this.ui.openFeature(feature, options, this.client);
    } catch {
      // Nothing was opened (no navigator): nothing to reload for.
      return;
    }
    if (this._shown) await this.load();
  }
}
