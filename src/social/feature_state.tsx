// The state of one shown feature screen: its answer, the load with its paging and queries, the
// busy-guarded action runner and the shared actions and building blocks every feature draws with.
import { FFAppState } from '#/app_state';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { INTER } from '#/app_frame/app_theme';
import { SectionConfirmDialog } from '#/community/section_lists';
import { zvForm } from '#/community/zv_form';
import { platform } from '#/platform/platform';
import { zvErrorText } from '#/service/errors';
import { RouteBrand, ROUTE_COLORS } from '#/service/route_brand';
import { ZelkoPush } from '#/service/zelko_push';
import { zvList, zvRequest, type JsonMap } from '#/service/zv_request';
import { featureText, featurePath, type FeatureClient } from '#/social/feature_types';
import { ChangeNotifier } from '#/toolkit/change_notifier';
import { showDialog, showSnackBar } from '#/toolkit/dialogs';
import { cutGraphemes } from '#/toolkit/graphemes';
import { AppLifecycle, type AppLifecycleState } from '#/toolkit/lifecycle';
import type { MountedRef } from '#/toolkit/mounted';
import { appNavigatorKey, type NavigatorState } from '#/toolkit/navigator';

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

const TINT = '#FFE9DE';
const PLACEHOLDER_LETTER = 'Z';
/** Less than this much content below the visible part counts as standing at the chat's end. */
const NEAR_END_PX = 120;
export const CHAT_PAGE = 50;
const POLL_FAST_MS = 5_000;
const POLL_IDLE_MS = 15_000;
const POLL_SLOW_MS = 30_000;

function asInt(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

function chatId(row: JsonMap): number {
  const id = row['id'];
  return typeof id === 'number' && Number.isFinite(id) ? id : asInt(id);
}

export class ZelkoMobileFeatureState extends ChangeNotifier {
  data: JsonMap = {};
  loading = true;
  busy = false;
  unreadOnly = false;
  error: string | null = null;
  page = 1;
  radiusKm = 10;
  clubTab = 0;
  sport = 'Lari';
  period = 'month';
  source = 'all';
  /** The text of the chat composer or a comment box. */
  readonly input = { text: '' };
  /** The body's scrolling list, attached for "chat" only. */
  scroll: HTMLElement | null = null;
  pollTimer: ReturnType<typeof setTimeout> | null = null;
  chatLoadInFlight = false;
  hasOlder = true;
  idlePolls = 0;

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
  setState(change: () => void = () => {}): void {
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
      this.idlePolls === 0 ? POLL_FAST_MS : this.idlePolls <= 2 ? POLL_IDLE_MS : POLL_SLOW_MS;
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
    if (key === 'ranking') return { sport: this.sport, period: this.period, source: this.source };
    const query: Record<string, string> = {};
    if (key === 'chat' && highestChatId > 0) query['after_id'] = String(highestChatId);
    const club = this.config.payload?.['club'];
    if (key === 'forum' && club !== undefined && club !== null) {
      query['club'] = featureText(club);
    }
    if (key === 'notifications') query['unread'] = this.unreadOnly ? '1' : '0';
    query[key === 'challenges' ? 'challenges_page' : 'page'] = String(this.page);
    return query;
  }

  private _nearChatEnd(): boolean {
    const el = this.scroll;
    if (el === null) return true;
    return el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_END_PX;
  }

  /** One row per chat message id, the shown rows first, sorted by id. */
  private _mergeChat(answer: JsonMap): void {
    const shown = zvList(this.data['data']);
    const fresh = zvList(answer['data']);
    this.idlePolls = fresh.length > 0 ? 0 : this.idlePolls + 1;
    const rows = new Map<string, JsonMap>();
    for (const row of [...shown, ...fresh]) rows.set(featureText(row['id']), row);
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
        ? zvList(this.data['data']).reduce((max, row) => Math.max(max, chatId(row)), 0)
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
            ZelkoPush.instance.unreadCount.value = asInt(answer['unread_count']);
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
    this.page += 1;
    return this.load();
  }

  previousPage(): Promise<void> {
    this.page -= 1;
    return this.load();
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
      (close) => <SectionConfirmDialog title={question} close={close} />,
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

  /** Sends one write through `act` and reports the answer's message, else "Tersimpan.". */
  mutate(
    path: string,
    { body = null, method = 'POST' }: { body?: JsonMap | null; method?: string } = {},
  ): Promise<void> {
    return this.act(async () => {
      const answer = await zvRequest(path, { method, body, client: this.client });
      const message = answer['message'];
      this.notice(message === undefined || message === null ? 'Tersimpan.' : featureText(message));
    });
  }

  /** Asks for the fields with the form dialog and posts them (with `type` and `id` of `initial`). */
  async formAction(
    title: string,
    path: string,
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

  /** A full-width drop-down; a choice resets the page to 1 and reloads. */
  pick(
    label: string,
    value: string,
    options: readonly string[],
    onChanged: (option: string) => void,
  ): ReactNode {
    return (
      <TextField
        select
        fullWidth
        size="small"
        label={label}
        value={options.includes(value) ? value : ''}
        disabled={this.busy}
        onChange={(e) => {
          onChanged(e.target.value);
          this.page = 1;
          void this.load();
        }}
        sx={{ mb: '10px' }}
      >
        {options.map((option) => (
          <MenuItem key={option} value={option}>
            {option}
          </MenuItem>
        ))}
      </TextField>
    );
  }

  /** The children stacked full width in the white brand card. */
  card(children: ReactNode, key?: string | number): ReactNode {
    return (
      <Box
        key={key}
        data-testid="feature-card"
        sx={{
          ...RouteBrand.card(),
          p: '18px',
          mb: '14px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {children}
      </Box>
    );
  }

  /** A filled brand button or an outlined one; every button is disabled while an action runs. */
  button(
    label: string,
    action: () => void,
    { icon = <ArrowForward />, primary = false }: { icon?: ReactNode; primary?: boolean } = {},
  ): ReactNode {
    return (
      <Box key={label} sx={{ pt: '10px' }}>
        <Button
          fullWidth
          variant={primary ? 'contained' : 'outlined'}
          startIcon={icon}
          disabled={this.busy}
          onClick={action}
          sx={primary ? RouteBrand.primary() : RouteBrand.outlined('night')}
        >
          {label}
        </Button>
      </Box>
    );
  }

  heading(text: string): ReactNode {
    return (
      <Box component="h2" sx={{ ...RouteBrand.heading(19), m: 0, mb: '10px', lineHeight: 1.25 }}>
        {text}
      </Box>
    );
  }

  /** A member row: initial on a light orange circle, name (else "Anggota"), "@" + username. */
  person(member: JsonMap, { trailing = null }: { trailing?: ReactNode } = {}): ReactNode {
    const name = typeof member['name'] === 'string' ? member['name'] : '';
    const username = typeof member['username'] === 'string' ? member['username'] : '';
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px', minWidth: 0 }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            backgroundColor: TINT,
            color: ROUTE_COLORS.orange,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: INTER,
            fontWeight: 800,
            fontSize: 16,
          }}
        >
          {name.trim() === '' ? PLACEHOLDER_LETTER : cutGraphemes(name.trim(), 1)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              fontFamily: INTER,
              fontWeight: 700,
              fontSize: 15,
              color: ROUTE_COLORS.ink,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name === '' ? 'Anggota' : name}
          </Box>
          <Box sx={{ fontFamily: INTER, fontSize: 13, color: ROUTE_COLORS.slate }}>@{username}</Box>
        </Box>
        {trailing}
      </Box>
    );
  }
}
