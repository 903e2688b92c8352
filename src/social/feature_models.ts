// The view models of the features with state of their own, over the feature screen's frame: the
// ranking's filters, the notification list's unread filter, the club's tabs, the chat (its
// composer, its poll and its older pages) and the comment box of a post or an activity.
// `createFeatureModel` picks the one of a feature key.
import { zvErrorText } from '#/service/errors';
import type { JsonMap } from '#/service/json_read';
import { readChatMessage } from '#/service/records/chat_message';
import { readFeatureItems, readUnreadCount } from '#/service/records/feature_answer';
import { ZelkoPush } from '#/service/zelko_push';
import { zvRequest } from '#/service/zv_request';
import {
  ZelkoMobileFeatureState,
  type FeatureConfig,
  type FeaturePageBuilder,
  type FeatureSnapshot,
} from '#/social/feature_state';
import { NearbyFeatureModel } from '#/social/feature_nearby';
import { featureText } from '#/social/feature_types';
import { AppLifecycle, type AppLifecycleState } from '#/toolkit/lifecycle';
import type { NavigatorState } from '#/toolkit/navigator';

/** The chat's page size: a first page this long may have older messages before it. */
export const CHAT_PAGE = 50;
/** Less than this much content below the visible part counts as standing at the chat's end. */
const NEAR_END_PX = 120;
const POLL_FAST_MS = 5_000;
const POLL_IDLE_MS = 15_000;
const POLL_SLOW_MS = 30_000;

const chatId = (row: JsonMap) => readChatMessage(row).order;

/** The leaderboard with its sport, period and source filters. */
export class RankingModel extends ZelkoMobileFeatureState {
  private ranking = { sport: 'Lari', period: 'month', source: 'all' };

  protected override buildSnapshot(): FeatureSnapshot {
    return { ...super.buildSnapshot(), ...this.ranking };
  }

  protected override query(): Record<string, string> {
    return { ...this.ranking };
  }

  /** A choice of the sport or the period: from the first page. */
  pickRanking(filter: 'sport' | 'period', value: string): Promise<void> {
    this.ranking[filter] = value;
    return this.reloadFromFirstPage();
  }

  /** The source: the page stays. */
  pickSource(value: string): Promise<void> {
    this.setState(() => (this.ranking.source = value));
    return this.load();
  }
}

/** The notification list: all or only the unread ones; its answer sets the badge. */
export class NotificationsModel extends ZelkoMobileFeatureState {
  private unreadOnly = false;

  protected override buildSnapshot(): FeatureSnapshot {
    return { ...super.buildSnapshot(), unreadOnly: this.unreadOnly };
  }

  protected override query(): Record<string, string> {
    return { unread: this.unreadOnly ? '1' : '0', ...super.query() };
  }

  protected override applyAnswer(answer: JsonMap): void {
    super.applyAnswer(answer);
    ZelkoPush.instance.unreadCount.value = readUnreadCount(answer);
  }

  /** Shows the whole list or only the unread notifications, from the first page. */
  setUnreadOnly(unreadOnly: boolean): Promise<void> {
    this.setState(() => {
      this.unreadOnly = unreadOnly;
      this.page = 1;
    });
    return this.load();
  }
}

/** A club's screen with its three tabs. */
export class ClubModel extends ZelkoMobileFeatureState {
  private clubTab = 0;

  protected override buildSnapshot(): FeatureSnapshot {
    return { ...super.buildSnapshot(), clubTab: this.clubTab };
  }

  setClubTab(tab: number): void {
    this.setState(() => (this.clubTab = tab));
  }
}

/** One conversation: one row per message, a poll while it is shown, older pages on demand. */
export class ChatModel extends ZelkoMobileFeatureState {
  private input = '';
  private hasOlder = true;
  /** The body's scrolling list. */
  private scroll: HTMLElement | null = null;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private inFlight = false;
  private _idlePolls = 0;
  /** Of the load under way: the newest message id shown and whether the list stood at its end. */
  private highest = 0;
  private nearEnd = false;

  protected override buildSnapshot(): FeatureSnapshot {
    return { ...super.buildSnapshot(), input: this.input, hasOlder: this.hasOlder };
  }

  /** Polls in a row that brought no message. */
  get idlePolls(): number {
    return this._idlePolls;
  }

  /** Whether a chat load (a poll, a refresh or the older page) is under way. */
  get chatLoading(): boolean {
    return this.inFlight;
  }

  override initState(): void {
    super.initState();
    ZelkoPush.instance.openChatId = featureText(this.config.id);
    this.startPolling();
  }

  override dispose(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
    ZelkoPush.instance.openChatId = '';
    this.scroll = null;
    super.dispose();
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.shown) return;
    if (state === 'resumed') this.startPolling();
    else if (this.pollTimer !== null) {
      clearTimeout(this.pollTimer);
      this.pollTimer = null;
    }
  }

  /** Arms the one poll: 5 s after a load that brought rows, then 15 s, from the third 30 s. */
  startPolling(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    const delay =
      this._idlePolls === 0 ? POLL_FAST_MS : this._idlePolls <= 2 ? POLL_IDLE_MS : POLL_SLOW_MS;
    this.pollTimer = setTimeout(() => void this.poll(), delay);
  }

  /** Re-armed only after its own load, so polls never overlap. */
  private async poll(): Promise<void> {
    this.pollTimer = null;
    if (!this.busy && !this.loading && !this.inFlight) await this.load({ quiet: true });
    if (this.shown && AppLifecycle.current === 'resumed') this.startPolling();
  }

  protected override loadStarts(): boolean {
    if (this.inFlight) return false;
    this.inFlight = true;
    this.highest = readFeatureItems(this.data).reduce((max, row) => Math.max(max, chatId(row)), 0);
    const el = this.scroll;
    this.nearEnd = el === null || el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_END_PX;
    return true;
  }

  protected override loadEnded(): void {
    this.inFlight = false;
  }

  protected override query(): Record<string, string> {
    return {
      ...(this.highest > 0 ? { after_id: String(this.highest) } : {}),
      ...super.query(),
    };
  }

  /** One row per message id, the shown rows first, sorted by id. */
  protected override applyAnswer(answer: JsonMap): void {
    const shown = readFeatureItems(this.data);
    const fresh = readFeatureItems(answer);
    this._idlePolls = fresh.length > 0 ? 0 : this._idlePolls + 1;
    const rows = new Map<string, JsonMap>();
    for (const row of [...shown, ...fresh]) rows.set(readChatMessage(row).idText, row);
    this.data = { data: [...rows.values()].sort((a, b) => chatId(a) - chatId(b)) };
    if (shown.length === 0) this.hasOlder = fresh.length === CHAT_PAGE;
  }

  /** Keeps the list at its end when it stood there before the load. */
  protected override shownAnswer(): void {
    if (!this.nearEnd) return;
    setTimeout(() => {
      const el = this.scroll;
      if (this.shown && el !== null) el.scrollTop = el.scrollHeight;
    }, 0);
  }

  /** The composer's text as typed (its limit already applied). */
  setInput(text: string): void {
    this.setState(() => (this.input = text));
  }

  /** Attaches the body's list, which the chat keeps at its end. */
  attachScroll(el: HTMLElement | null): void {
    this.scroll = el;
  }

  /** Loads the page before the oldest shown message; the rows stay when it fails. */
  async olderMessages(): Promise<void> {
    const first = readFeatureItems(this.data)[0];
    if (this.inFlight || this.busy || first === undefined) return;
    this.inFlight = true;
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
      this.inFlight = false;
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
}

/** A forum post or an activity with its comments: the comment box and sending from it. */
export class CommentsModel extends ZelkoMobileFeatureState {
  private input = '';

  protected override buildSnapshot(): FeatureSnapshot {
    return { ...super.buildSnapshot(), input: this.input };
  }

  /** The comment box's text as typed (its limit already applied). */
  setInput(text: string): void {
    this.setState(() => (this.input = text));
  }

  /** Sends the trimmed comment (nothing for a blank one), then clears the box; reloads either way. */
  sendComment(path: string | (() => string), field: 'body' | 'comment_text'): Promise<void> {
    const text = this.input.trim();
    return this.act(async () => {
      if (text === '') return;
      await zvRequest(typeof path === 'string' ? path : path(), {
        method: 'POST',
        body: { [field]: text },
        client: this.client,
      });
      this.setState(() => (this.input = ''));
    });
  }
}

/** The view model of a feature key. */
export function createFeatureModel(
  config: FeatureConfig,
  navigator: () => NavigatorState | null,
  page: FeaturePageBuilder,
): ZelkoMobileFeatureState {
  switch (config.feature) {
    case 'ranking':
      return new RankingModel(config, navigator, page);
    case 'notifications':
      return new NotificationsModel(config, navigator, page);
    case 'club':
      return new ClubModel(config, navigator, page);
    case 'chat':
      return new ChatModel(config, navigator, page);
    case 'post':
    case 'comments':
      return new CommentsModel(config, navigator, page);
    case 'nearby':
      return new NearbyFeatureModel(config, navigator, page);
    default:
      return new ZelkoMobileFeatureState(config, navigator, page);
  }
}
