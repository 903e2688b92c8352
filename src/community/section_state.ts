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
import { zvList, zvMap, type JsonMap } from '#/service/zv_request';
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
  /** The navigator the section is shown in, for services that open screens later. */
  navigator(): NavigatorState | null;
}

const TIMEOUT_MS = 20_000;
const CONNECTION_TEXT = 'Server belum dapat dihubungi. Periksa Wi-Fi dan koneksi API.';
const SAVED_TEXT = 'Perubahan berhasil disimpan.';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
  if (isMap(links) && links['next'] !== undefined && links['next'] !== null) return true;
  const meta = answer['meta'];
  if (isMap(meta)) {
    const current = meta['current_page'];
    const last = meta['last_page'];
    if (typeof current === 'number' && typeof last === 'number') return current < last;
  }
  return false;
}

/** The sentence of a refused answer. */
function refusal(answer: JsonMap, status: number): string {
  const errors = answer['errors'];
  if (isMap(errors)) {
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
    return isMap(value) ? value : {};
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
    private readonly _ui: SectionUi,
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
      if (key === 'profile' && isMap(answer['user'])) {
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
