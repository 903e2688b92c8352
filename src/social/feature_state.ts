// The view model of one shown feature screen: its answer, the load with its paging and queries,
// the busy-guarded action runner and the shared actions every feature uses. Features draw its
// snapshot with the blocks of feature_blocks.
import { createElement, type ReactNode } from 'react';
import { FFAppState } from '#/app_state';
import { SectionConfirmDialog } from '#/shared_ui/section_dialogs';
import { zvForm } from '#/shared_ui/zv_form';
import { platform } from '#/platform/platform';
import { zvErrorText } from '#/service/errors';
import { ZelkoPush } from '#/service/zelko_push';
import { zvRequest, type JsonMap } from '#/service/zv_request';
import { readChatMessage } from '#/service/records/chat_message';
import {
  readActionMessage,
  readFeatureItems,
  readPayloadClub,
  readUnreadCount,
} from '#/service/records/feature_answer';
import { featureText, featurePath, type FeatureClient } from '#/social/feature_types';
import { showDialog, showSnackBar } from '#/toolkit/dialogs';
import { AppLifecycle, type AppLifecycleState } from '#/toolkit/lifecycle';
import type { MountedRef } from '#/toolkit/mounted';
import { appNavigatorKey, type NavigatorState } from '#/toolkit/navigator';
import { ViewModel } from '#/toolkit/view_model';

/** The screen's configuration, as its openers give it. */
export interface FeatureConfig {
  feature: string;
  id?: unknown;
  title?: string | null;
  payload?: JsonMap | null;
  client?: FeatureClient | null;
}

export interface FeatureOpenOptions {
  id?: unknown;
  payload?: JsonMap | null;
  title?: string | null;
}

/** Builds the page of a feature screen that `open` pushes (the screen itself hands it in). */
export type FeaturePageBuilder = (config: FeatureConfig) => ReactNode;

export interface FormActionOptions {
  choices?: Readonly<Record<string, readonly string[]>>;
  initial?: Readonly<Record<string, unknown>>;
  numbers?: Iterable<string>;
  optional?: Iterable<string>;
  secrets?: Iterable<string>;
}

/** Less than this much content below the visible part counts as standing at the chat's end. */
const NEAR_END_PX = 120;
export const CHAT_PAGE = 50;
const POLL_FAST_MS = 5_000;
const POLL_IDLE_MS = 15_000;
const POLL_SLOW_MS = 30_000;

const chatId = (row: JsonMap) => readChatMessage(row).order;

/** What a feature screen draws. */
export interface FeatureSnapshot {
  readonly feature: string;
  readonly data: JsonMap;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly unreadOnly: boolean;
  readonly error: string | null;
  readonly page: number;
  readonly radiusKm: number;
  readonly clubTab: number;
  readonly sport: string;
  readonly period: string;
  readonly source: string;
  /** The text of the chat composer or a comment box. */
  readonly input: string;
  /** Whether the chat may have messages before the first one shown. */
  readonly hasOlder: boolean;
}

export class ZelkoMobileFeatureState extends ViewModel<FeatureSnapshot> {
  private data: JsonMap = {};
  private loading = true;
  private busy = false;
  private unreadOnly = false;
  private error: string | null = null;
  private page = 1;
  private radiusKm = 10;
  private clubTab = 0;
  private ranking = { sport: 'Lari', period: 'month', source: 'all' };
  private input = '';
  /** The body's scrolling list, attached for "chat" only. */
  private scroll: HTMLElement | null = null;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private chatLoadInFlight = false;
  private hasOlder = true;
  private _idlePolls = 0;

  private _shown = true;
  /** Whether the screen is still shown, for the dialogs and helpers it hands itself to. */
  readonly mounted: MountedRef;

  constructor(
    readonly config: FeatureConfig,
    private readonly _navigator: () => NavigatorState | null,
    private readonly _page: FeaturePageBuilder,
  ) {
    super();
    const shown = () => this._shown;
    this.mounted = {
      get current() {
        return shown();
      },
    };
  }

  protected buildSnapshot(): FeatureSnapshot {
    return {
      feature: this.feature,
      data: this.data,
      loading: this.loading,
      busy: this.busy,
      unreadOnly: this.unreadOnly,
      error: this.error,
      page: this.page,
      radiusKm: this.radiusKm,
      clubTab: this.clubTab,
      sport: this.ranking.sport,
      period: this.ranking.period,
      source: this.ranking.source,
      input: this.input,
      hasOlder: this.hasOlder,
    };
  }

  /** Chat polls in a row that brought no message. */
  get idlePolls(): number {
    return this._idlePolls;
  }

  /** Whether a chat load (a poll, a refresh or the older page) is under way. */
  get chatLoading(): boolean {
    return this.chatLoadInFlight;
  }

  get feature(): string {
    return this.config.feature;
  }

  get client(): FeatureClient | null {
    return this.config.client ?? null;
  }

  get shown(): boolean {
    return this._shown;
  }

  get path(): string {
    return featurePath(this.feature, this.config.id);
  }

  /** The navigator the screen is shown in (the root's when it has none of its own). */
  get navigator(): NavigatorState | null {
    return this._navigator() ?? appNavigatorKey.current;
  }

  /** Applies a change and rebuilds, only while the screen is shown. */
  private setState(change: () => void = () => {}): void {
    if (!this._shown) return;
    change();
    this.notifyListeners();
  }

  initState(): void {
    AppLifecycle.addObserver(this);
    void this.load();
    if (this.feature === 'chat') {
      ZelkoPush.instance.openChatId = featureText(this.config.id);
      this.startPolling();
    }
  }

  override dispose(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
    if (this.feature === 'chat') ZelkoPush.instance.openChatId = '';
    this._shown = false;
    this.scroll = null;
    AppLifecycle.removeObserver(this);
    super.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.feature !== 'chat' || !this._shown) return;
    if (state === 'resumed') this.startPolling();
    else if (this.pollTimer !== null) {
      clearTimeout(this.pollTimer);
      this.pollTimer = null;
    }
  }

  /** Arms the chat's one poll: 5 s after a load that brought rows, then 15 s, from the third 30 s. */
  startPolling(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    const delay =
      this._idlePolls === 0 ? POLL_FAST_MS : this._idlePolls <= 2 ? POLL_IDLE_MS : POLL_SLOW_MS;
    this.pollTimer = setTimeout(() => void this._poll(), delay);
  }

  /** Re-armed only after its own load, so polls never overlap. */
  private async _poll(): Promise<void> {
    this.pollTimer = null;
    if (!this.busy && !this.loading && !this.chatLoadInFlight) await this.load({ quiet: true });
    if (this._shown && AppLifecycle.current === 'resumed') this.startPolling();
  }

  private _query(highestChatId: number): Record<string, string> {
    const key = this.feature;
    if (key === 'nearby') return { radius_km: String(this.radiusKm) };
    if (key === 'ranking') return { ...this.ranking };
    const club = readPayloadClub(this.config.payload);
    return {
      ...(key === 'chat' && highestChatId > 0 ? { after_id: String(highestChatId) } : {}),
      ...(key === 'forum' && club !== null ? { club: featureText(club) } : {}),
      ...(key === 'notifications' ? { unread: this.unreadOnly ? '1' : '0' } : {}),
      [key === 'challenges' ? 'challenges_page' : 'page']: String(this.page),
    };
  }

  private _nearChatEnd(): boolean {
    const el = this.scroll;
    if (el === null) return true;
    return el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_END_PX;
  }

  /** One row per chat message id, the shown rows first, sorted by id. */
  private _mergeChat(answer: JsonMap): void {
    const shown = readFeatureItems(this.data);
    const fresh = readFeatureItems(answer);
    this._idlePolls = fresh.length > 0 ? 0 : this._idlePolls + 1;
    const rows = new Map<string, JsonMap>();
    for (const row of [...shown, ...fresh]) rows.set(readChatMessage(row).idText, row);
    this.data = { data: [...rows.values()].sort((a, b) => chatId(a) - chatId(b)) };
    if (shown.length === 0) this.hasOlder = fresh.length === CHAT_PAGE;
  }

  /** Loads the key's path into `data`; reports failures through `error` and never fails. */
  async load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const chat = this.feature === 'chat';
    if (chat && this.chatLoadInFlight) return;
    if (chat) this.chatLoadInFlight = true;
    try {
      const highest = chat
        ? readFeatureItems(this.data).reduce((max, row) => Math.max(max, chatId(row)), 0)
        : 0;
      const nearEnd = chat && this._nearChatEnd();
      if (!quiet) this.setState(() => (this.loading = true));
      try {
        const answer = await zvRequest(this.path, {
          query: this._query(highest),
          client: this.client,
        });
        if (!this._shown) return;
        this.setState(() => {
          if (chat) this._mergeChat(answer);
          else this.data = answer;
          if (this.feature === 'notifications') {
            ZelkoPush.instance.unreadCount.value = readUnreadCount(answer);
          }
          this.error = null;
          this.loading = false;
        });
        if (nearEnd) {
          setTimeout(() => {
            const el = this.scroll;
            if (this._shown && el !== null) el.scrollTop = el.scrollHeight;
          }, 0);
        }
      } catch (error) {
        this.setState(() => {
          this.error = zvErrorText(error);
          this.loading = false;
        });
      }
    } finally {
      if (chat) this.chatLoadInFlight = false;
    }
  }

  /** Asks the next page (pages replace each other). */
  nextPage(): Promise<void> {
    this.setState(() => (this.page += 1));
    return this.load();
  }

  previousPage(): Promise<void> {
    this.setState(() => (this.page -= 1));
    return this.load();
  }

  /** A choice of a drop-down of `pick` (the ranking's sport or period): from the first page. */
  pickRanking(filter: 'sport' | 'period', value: string): Promise<void> {
    this.setState(() => {
      this.ranking[filter] = value;
      this.page = 1;
    });
    return this.load();
  }

  /** The ranking's source: the page stays. */
  pickSource(value: string): Promise<void> {
    this.setState(() => (this.ranking.source = value));
    return this.load();
  }

  /** Shows the whole list or only the unread notifications, from the first page. */
  setUnreadOnly(unreadOnly: boolean): Promise<void> {
    this.setState(() => {
      this.unreadOnly = unreadOnly;
      this.page = 1;
    });
    return this.load();
  }

  setClubTab(tab: number): void {
    this.setState(() => (this.clubTab = tab));
  }

  /** The composer's text as typed (its limit already applied). */
  setInput(text: string): void {
    this.setState(() => (this.input = text));
  }

  /** Loads the page before the oldest shown message; the rows stay when it fails. */
  async olderMessages(): Promise<void> {
    const first = readFeatureItems(this.data)[0];
    if (this.chatLoadInFlight || this.busy || first === undefined) return;
    this.chatLoadInFlight = true;
    this.setState(() => (this.busy = true));
    try {
      const answer = await zvRequest(this.path, {
        query: { before_id: readChatMessage(first).idText },
        client: this.client,
      });
      const older = readFeatureItems(answer);
      this.setState(() => {
        this.data = { data: [...older, ...readFeatureItems(this.data)] };
        this.hasOlder = older.length === CHAT_PAGE;
      });
    } catch (error) {
      this.notice(zvErrorText(error));
    } finally {
      this.chatLoadInFlight = false;
      this.setState(() => (this.busy = false));
    }
  }

  /** Sends the composer's text; text typed while it is on its way stays in the composer. */
  sendChatMessage(): Promise<void> {
    const text = this.input.trim();
    if (text === '') return Promise.resolve();
    return this.act(async () => {
      await zvRequest(this.path, { method: 'POST', body: { message: text }, client: this.client });
      if (this.input.trim() === text) this.setState(() => (this.input = ''));
    });
  }

  /** Attaches the body's list, which the chat keeps at its end. */
  attachScroll(el: HTMLElement | null): void {
    this.scroll = el;
  }

  /** Shows the text in a snack bar while the screen is shown. */
  notice(text: string): void {
    if (this._shown) void showSnackBar(text);
  }

  /** Runs one action at a time under the busy flag, then reloads; a tap meanwhile is dropped. */
  async act(action: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    const token = FFAppState.instance().token;
    try {
      await action();
      // An action that ended the session (closure, sign-out everywhere) leaves nothing to reload.
      if (this._shown && FFAppState.instance().token === token) await this.load();
    } catch (error) {
      this.notice(zvErrorText(error));
    } finally {
      this.setState(() => (this.busy = false));
    }
  }

  /** The "Batal" / "Lanjutkan" question; false when dismissed. */
  async confirm(question: string): Promise<boolean> {
    const answer = await showDialog<boolean>(
      (close) => createElement(SectionConfirmDialog, { title: question, close }),
      { navigator: this.navigator },
    );
    return answer === true;
  }

  /** Pushes another feature screen with this screen's client; reloads when it is closed. */
  async open(feature: string, options: FeatureOpenOptions = {}): Promise<void> {
    const nav = this.navigator;
    if (nav === null) return;
    await nav.push(
      this._page({
        feature,
        id: options.id,
        title: options.title ?? null,
        payload: options.payload ?? null,
        client: this.client,
      }),
    );
    if (this._shown) await this.load();
  }

  /**
   * Sends one write through `act` and reports the answer's message, else "Tersimpan.". A path
   * given as a function is built inside the action, so an id refused there is reported too.
   */
  mutate(
    path: string | (() => string),
    { body = null, method = 'POST' }: { body?: JsonMap | null; method?: string } = {},
  ): Promise<void> {
    return this.act(async () => {
      const target = typeof path === 'string' ? path : path();
      const answer = await zvRequest(target, { method, body, client: this.client });
      this.notice(readActionMessage(answer) ?? 'Tersimpan.');
    });
  }

  /** Asks for the fields with the form dialog and posts them (with `type` and `id` of `initial`). */
  async formAction(
    title: string,
    path: string | (() => string),
    fields: Readonly<Record<string, string>>,
    options: FormActionOptions = {},
  ): Promise<void> {
    const shown = () => this._shown;
    const context = {
      get current() {
        return shown();
      },
      navigator: this.navigator,
    };
    const values = await zvForm(context, title, fields, {
      choices: options.choices ?? {},
      initial: options.initial ?? {},
      numbers: options.numbers ?? [],
      optional: options.optional ?? [],
      secrets: options.secrets ?? [],
    });
    if (values === null || !this._shown) return;
    const initial = options.initial ?? {};
    const body: JsonMap = {};
    for (const key of ['type', 'id']) if (Object.hasOwn(initial, key)) body[key] = initial[key];
    Object.assign(body, values);
    await this.mutate(path, { method: 'POST', body });
  }

  /** Opens an http or https address outside the app; anything else does nothing. */
  async external(text: string): Promise<void> {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return;
    try {
      await platform().urlLauncher.launch(url.href);
    } catch {
      // The launcher's failure is not the member's to see.
    }
  }
}
