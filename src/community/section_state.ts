// ZelkoVimoSectionState: the list sections' view model. It owns the data of one section, its load
// generation, the busy flag of its writes and one HTTP client for its whole life; the list page,
// its cards and the profile read it and act through its request, write and opening operations.
import { FFAppState } from '#/app_state';
import { platform } from '#/platform/platform';
import type { HttpClient } from '#/platform/http_client';
import { isConnectionError } from '#/service/connection_errors';
import { ZvException, zvErrorText } from '#/service/errors';
import { zvApiRoot } from '#/service/urls';
import { ZelkoPush } from '#/service/zelko_push';
import { ZvSessionPrompts } from '#/social/session_prompts';
import { zvList, zvMap, type JsonMap, isJsonMap } from '#/service/zv_request';
import { ChangeNotifier } from '#/toolkit/change_notifier';
import { AppLifecycle, type AppLifecycleState } from '#/toolkit/lifecycle';
import type { MountedRef } from '#/toolkit/mounted';
import type { NavigatorState } from '#/toolkit/navigator';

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

/** The sports a filter or a new club can name; "" stands for all of them in a filter. */
export const SECTION_SPORTS = ['Lari', 'Sepeda', 'Jalan Kaki'] as const;

/** Where a club created in the app lives: the service is given no other zone. */
export const CLUB_TIMEZONE = 'Asia/Jakarta';

const TIMEOUT_MS = 20_000;
const CONNECTION_TEXT = 'Server belum dapat dihubungi. Periksa Wi-Fi dan koneksi API.';
const SAVED_TEXT = 'Perubahan berhasil disimpan.';

/** The fallback for null (or absent), else the value's text form. */
export function _text(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A calendar date (its local parts) as "YYYY-MM-DD"; the year unpadded. */
export function _date(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export const _map = zvMap;
export const _list = zvList;

/** Whether a list answer announces a further page (the section ignores `has_more`). */
export function sectionHasMore(answer: JsonMap): boolean {
  if (answer['next_page_url'] !== undefined && answer['next_page_url'] !== null) return true;
  const links = answer['links'];
  if (isJsonMap(links) && links['next'] !== undefined && links['next'] !== null) return true;
  const meta = answer['meta'];
  if (isJsonMap(meta)) {
    const current = meta['current_page'];
    const last = meta['last_page'];
    if (typeof current === 'number' && typeof last === 'number') return current < last;
  }
  return false;
}

/** The sentence of a refused answer. */
function refusal(answer: JsonMap, status: number): string {
  const errors = answer['errors'];
  if (isJsonMap(errors)) {
    const first = Object.values(errors)[0];
    if (Array.isArray(first) && first.length > 0) return _text(first[0]);
  }
  const message = answer['message'];
  if (status === 403 && typeof message === 'string' && message.toLowerCase().includes('verif')) {
    return 'Verifikasi email diperlukan. Buka Profil untuk mengirim ulang email verifikasi.';
  }
  return message === undefined || message === null
    ? `Permintaan gagal (${status}).`
    : _text(message);
}

/** The 401 of a section request; its notice is already on its way to the login page. */
export class SessionEndedException extends ZvException {}

function decodeObject(text: () => string): JsonMap {
  try {
    const value: unknown = JSON.parse(text());
    return isJsonMap(value) ? value : {};
  } catch {
    return {};
  }
}

export class ZelkoVimoSectionState extends ChangeNotifier {
  readonly _client: HttpClient;
  /** The history's title search and the friends' name search. */
  readonly _search = { text: '' };
  /** The friends page's city box. */
  readonly _city = { text: '' };

  _items: JsonMap[] = [];
  /** The last list answer. */
  _data: JsonMap = {};
  _loading = true;
  _hasMore = false;
  _busy = false;
  _error: string | null = null;
  _quote: string | null = null;
  _articles: JsonMap[] = [];
  _page = 1;
  _generation = 0;
  /** Activity id → the pending or finished request of its detail. */
  readonly _details = new Map<string, Promise<JsonMap>>();
  _sport = '';
  _profileTab: ProfileTab = 'progress';
  _friendScope: FriendScope = 'mine';
  _friendSport = '';
  _friendFiltersOpen = false;
  _filtersOpen = false;
  _from: Date | null = null;
  _to: Date | null = null;

  private _shown = true;

  /** Whether the section is still on the screen, for the calls it hands itself to. */
  readonly mounted: MountedRef;

  constructor(
    readonly key: string,
    readonly _ui: SectionUi,
  ) {
    super();
    const shown = () => this._shown;
    this.mounted = {
      get current() {
        return shown();
      },
    };
    this._client = platform().http.createClient();
  }

  get shown(): boolean {
    return this._shown;
  }

  /** Rebuilds the section while it is shown. */
  setState(change: () => void = () => {}): void {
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
    if (this._listKey !== null) void this._load();
  }

  /** After the first frame: the notification service and, on the feed, the session prompts. */
  afterFirstFrame(): void {
    if (!this._shown || this._listKey === null) return;
    void ZelkoPush.instance.start(() => this._ui.navigator()).catch(() => {});
    if (this.key === 'feed') this._showSessionPrompts();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.key === 'feed' && this._shown) this._showSessionPrompts();
  }

  /** The feed resumes, stops or offers nearby sharing; the prompts never fail. */
  _showSessionPrompts(): void {
    void ZvSessionPrompts.show({ mounted: this.mounted, navigator: () => this._ui.navigator() });
  }

  override dispose(): void {
    AppLifecycle.removeObserver(this);
    this._shown = false;
    this._generation++;
    this._client.close();
    super.dispose();
  }

  /** Loads the section's list (with `append`, the next page); never fails. */
  async _load({ append = false }: { append?: boolean } = {}): Promise<void> {
    const key = this._listKey;
    if (key === null) return;
    const generation = ++this._generation;
    this.setState(() => {
      this._loading = true;
      this._error = null;
      if (!append) {
        this._details.clear();
        this._page = 1;
        this._items = [];
        this._data = {};
      }
    });
    const current = () => this._shown && generation === this._generation;
    try {
      const answer = await this._request(PATHS[key], { query: this._query(key, append) });
      if (key === 'feed' && !append) {
        void this._request('articles').then(
          (articles) => {
            if (current())
              this.setState(() => (this._articles = _list(articles['data']).slice(0, 3)));
          },
          () => {},
        );
      }
      if (!current()) return;
      if (key === 'profile' && isJsonMap(answer['user'])) {
        const user = answer['user'];
        FFAppState.instance().update(() => {
          const app = FFAppState.instance();
          app.name = _text(user['name']);
          app.email = _text(user['email']);
          app.username = _text(user['username']);
        });
      }
      this.setState(() => {
        this._data = answer;
        if (typeof answer['quote'] === 'string') this._quote = answer['quote'];
        this._items = [...(append ? this._items : []), ..._list(answer['data'])];
        this._page = append ? this._page + 1 : 1;
        this._hasMore = sectionHasMore(answer);
        this._loading = false;
      });
    } catch (error) {
      if (!current()) return;
      this.setState(() => {
        this._loading = false;
        this._error = this._message(error);
      });
    }
  }

  private _query(key: SectionListKey, append: boolean): Record<string, string> | null {
    if (key === 'profile') return null;
    const query: Record<string, string> = { page: append ? String(this._page + 1) : '1' };
    if (key === 'history' || key === 'friends') query['search'] = this._search.text.trim();
    if (key === 'friends') {
      query['scope'] = this._friendScope;
      const city = this._city.text.trim();
      if (city !== '') query['city'] = city;
      if (this._friendSport !== '') query['sport'] = this._friendSport;
    }
    if (key === 'history') {
      if (this._sport !== '') query['sport'] = this._sport;
      if (this._from !== null) query['from'] = _date(this._from);
      if (this._to !== null) query['to'] = _date(this._to);
    }
    return query;
  }

  /** One JSON request of the section; fails with the sentence to show. */
  async _request(path: string, options: SectionRequestOptions = {}): Promise<JsonMap> {
    const app = FFAppState.instance();
    let url: URL;
    try {
      url = new URL(`${zvApiRoot(app.apiBaseUrl)}/mobile/${path}`);
    } catch {
      throw new ZvException('Periksa alamat API di pengaturan koneksi.');
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
      throw new ZvException('Periksa alamat API di pengaturan koneksi.');
    }
    if (options.query) url.search = new URLSearchParams(options.query).toString();
    const given = options.method ?? 'GET';
    const method = given === 'DELETE' || given === 'POST' || given === 'PATCH' ? given : 'GET';
    const response = await this._client.send({
      method,
      url: url.href,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${app.token}`,
      },
      body: method === 'POST' || method === 'PATCH' ? JSON.stringify(options.body ?? {}) : null,
      timeoutMs: TIMEOUT_MS,
    });
    const answer = decodeObject(() => response.text());
    if (response.status >= 200 && response.status <= 299) return answer;
    if (response.status === 401) {
      app.update(() => {
        app.token = '';
        app.name = '';
        app.email = '';
        app.username = '';
      });
      const ended = new SessionEndedException('Sesi berakhir. Silakan masuk kembali.');
      if (this._shown) {
        // The section leaves with the page it is on: the login page carries the notice.
        this._ui.goNamed('LoginPage');
        this._ui.snack(ended.message);
      }
      throw ended;
    }
    throw new ZvException(refusal(answer, response.status));
  }

  /** The sentence to show for a failure. */
  _message(error: unknown): string {
    const text = zvErrorText(error);
    return text.includes('Exception:') || isConnectionError(error) ? CONNECTION_TEXT : text;
  }

  /** A busy-guarded write, then a fresh load; reports in snack bars and never fails. */
  async _mutate(
    path: string,
    { body = null, method = 'POST' }: { body?: JsonMap | null; method?: string } = {},
  ): Promise<void> {
    if (this._busy) return;
    this.setState(() => (this._busy = true));
    try {
      const answer = await this._request(path, { method, body });
      if (!this._shown) return;
      const message = answer['message'];
      const text = message === undefined || message === null ? '' : _text(message);
      this._ui.snack(text.trim() === '' ? SAVED_TEXT : text);
      await this._load();
    } catch (error) {
      if (this._shown && !(error instanceof SessionEndedException)) {
        this._ui.snack(this._message(error));
      }
    } finally {
      this.setState(() => (this._busy = false));
    }
  }

  // --- Filters ---------------------------------------------------------------------------

  /** A main friends scope: the filters start over. */
  _chooseScope(scope: FriendScope): void {
    this.setState(() => {
      this._friendScope = scope;
      this._search.text = '';
      this._city.text = '';
      this._friendSport = '';
    });
    void this._load();
  }

  /** "Masuk" / "Terkirim": the filters stay. */
  _chooseRequestScope(scope: 'incoming' | 'outgoing'): void {
    this.setState(() => (this._friendScope = scope));
    void this._load();
  }

  _resetFriendFilters(): void {
    this.setState(() => {
      this._search.text = '';
      this._city.text = '';
      this._friendSport = '';
    });
    void this._load();
  }

  /** "Cari" on the history: an end before the start is refused before any request. */
  _searchHistory(): void {
    if (this._from !== null && this._to !== null && this._to.getTime() < this._from.getTime()) {
      this._ui.snack('Tanggal akhir harus setelah tanggal awal.');
      return;
    }
    void this._load();
  }

  /** "Reset" on the history; the panel stays as it is. */
  _resetHistory(): void {
    this.setState(() => {
      this._search.text = '';
      this._sport = '';
      this._from = null;
      this._to = null;
    });
    void this._load();
  }

  /** Picks the history's start or end date between 1 January 2000 and today; no load. */
  async _pickDate(start: boolean): Promise<void> {
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const current = start ? this._from : this._to;
    const picked = await this._ui.pickDate(current ?? today, new Date(2000, 0, 1), today);
    if (picked === null) return;
    this.setState(() => {
      if (start) this._from = picked;
      else this._to = picked;
    });
  }

  async _createClub(): Promise<void> {
    const values = await this._ui.form(
      'Buat klub',
      { name: 'Nama klub', description: 'Deskripsi', sport_name: 'Olahraga' },
      { choices: { sport_name: SECTION_SPORTS }, optional: ['description'] },
    );
    if (values === null || !this._shown) return;
    await this._mutate('communities', { body: { ...values, timezone: CLUB_TIMEZONE } });
  }

  _openFriends(): void {
    void this._ui.openFriends().catch(() => {});
  }

  // --- Cards -------------------------------------------------------------------------------

  /** The shared detail request of one activity; a failed request leaves no entry behind. */
  _detailFor(activity: JsonMap): Promise<JsonMap> {
    const key = _text(activity['id']);
    let entry = this._details.get(key);
    if (entry === undefined) {
      const pending = this._request(`activities/${key}`).then(
        (answer) => _map(answer['data']),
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

  async _activityDetail(activity: JsonMap): Promise<void> {
    try {
      const detail = await this._detailFor(activity);
      if (!this._shown) return;
      await this._ui.openActivity(detail);
    } catch (error) {
      if (this._shown && !(error instanceof SessionEndedException)) {
        this._ui.snack(this._message(error));
      }
    }
  }

  _like(activity: JsonMap): Promise<void> {
    return this._mutate(`activities/${_text(activity['id'])}/like`);
  }

  async _ownerAction(activity: JsonMap, action: OwnerAction): Promise<void> {
    if (!(await this._confirm(OWNER_QUESTIONS[action])) || !this._shown) return;
    const id = _text(activity['id']);
    this._details.delete(id);
    if (action === 'delete') {
      await this._mutate(`activities/${id}`, { method: 'DELETE' });
      return;
    }
    const hide = activity['hide_route_ends_m'];
    await this._mutate(`activities/${id}/sharing`, {
      method: 'PATCH',
      body: {
        visibility: activity['visibility'] ?? 'private',
        is_published: false,
        hide_route_ends_m: hide ?? 500,
      },
    });
  }

  async _memberAction(member: JsonMap, action: MemberAction): Promise<void> {
    const question = MEMBER_QUESTIONS[action];
    if (question !== undefined && (!(await this._confirm(question)) || !this._shown)) return;
    await this._mutate(`friends/${_text(member['id'])}/${action}`);
  }

  async _memberMenu(member: JsonMap, action: MemberMenuAction): Promise<void> {
    const id = _text(member['id']);
    if (action === 'block') {
      if (!(await this._confirm('Blokir pengguna ini?')) || !this._shown) return;
      await this._mutate(`users/${id}/block`);
      return;
    }
    const values = await this._ui.form('Laporkan pengguna', { reason: 'Alasan laporan' });
    if (values === null || !this._shown) return;
    await this._mutate(`users/${id}/report`, { body: values });
  }

  _chat(member: JsonMap): Promise<void> {
    return this._openFeature('chat', {
      id: member['id'],
      title: _text(member['name']),
      payload: member,
    });
  }

  async _clubDetail(club: JsonMap): Promise<void> {
    let me: JsonMap;
    try {
      me = await this._request('me');
    } catch (error) {
      if (this._shown && !(error instanceof SessionEndedException)) {
        this._ui.snack(this._message(error));
      }
      return;
    }
    if (!this._shown) return;
    const owner = _map(me['user'])['id'];
    await this._openFeature('club', {
      id: club['id'],
      title: _text(club['name']),
      payload: { owner: owner ?? null },
    });
  }

  _pushNamed(name: string): void {
    this._ui.pushNamed(name);
  }

  _goNamed(name: string): void {
    this._ui.goNamed(name);
  }

  _confirm(title: string): Promise<boolean> {
    return this._ui.confirm(title);
  }

  /** Opens a feature screen with the section's client; reloads when it is closed. */
  async _openFeature(feature: string, options: FeatureOptions = {}): Promise<void> {
    try {
      await this._ui.openFeature(feature, options, this._client);
    } catch {
      // Nothing was opened (no navigator): nothing to reload for.
      return;
    }
    if (this._shown) await this._load();
  }
}
