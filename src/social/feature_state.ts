// The view model of one shown feature screen: its answer, the load with its paging and queries,
// the busy-guarded action runner and the shared actions every feature uses. Features draw its
// snapshot with the blocks of feature_blocks.
import { type ReactNode } from 'react';
import { FFAppState } from '#/app_state';
import { askConfirm } from '#/shared_ui/confirm_dialog';
import { zvForm } from '#/shared_ui/zv_form';
import { platform } from '#/platform/platform';
import { zvErrorText } from '#/service/errors';
import { zvRequest, type JsonMap } from '#/service/zv_request';
import { readActionMessage, readPayloadClub } from '#/service/records/feature_answer';
import { readFeatureAnswer, type FeatureAnswer } from '#/social/feature_answer';
import { featureText, featurePath, type FeatureClient } from '#/social/feature_types';
import { showSnackBar } from '#/toolkit/dialogs';
import { AppLifecycle, type AppLifecycleState } from '#/toolkit/lifecycle';
import type { MountedRef } from '#/toolkit/mounted';
import { appNavigatorKey, type NavigatorState } from '#/toolkit/navigator';
import { ViewModel } from '#/toolkit/view_model';
import { httpUrl } from '#/platform/http_client';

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

/** What a feature screen draws. */
export interface FeatureSnapshot {
  readonly feature: string;
  /** The last answer, read once into its views when it arrived. */
  readonly answer: FeatureAnswer;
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
  private _data: JsonMap = {};
  private _answer: FeatureAnswer;
  protected loading = true;
  protected busy = false;
  protected error: string | null = null;
  protected page = 1;
  protected radiusKm = 10;

  private _shown = true;
  /** Whether the screen is still shown, for the dialogs and helpers it hands itself to. */
  readonly mounted: MountedRef;

  constructor(
    readonly config: FeatureConfig,
    private readonly _navigator: () => NavigatorState | null,
    private readonly _page: FeaturePageBuilder,
  ) {
    super();
    this._answer = readFeatureAnswer(config.feature, {}, config.id);
    const shown = () => this._shown;
    this.mounted = {
      get current() {
        return shown();
      },
    };
  }

  /** The last answer as sent; setting it reads it into the snapshot's views. */
  protected get data(): JsonMap {
    return this._data;
  }

  protected set data(json: JsonMap) {
    this._data = json;
    this._answer = readFeatureAnswer(this.feature, json, this.config.id);
  }

  protected buildSnapshot(): FeatureSnapshot {
    return {
      feature: this.feature,
      answer: this._answer,
      loading: this.loading,
      busy: this.busy,
      unreadOnly: false,
      error: this.error,
      page: this.page,
      radiusKm: this.radiusKm,
      clubTab: 0,
      sport: 'Lari',
      period: 'month',
      source: 'all',
      input: '',
      hasOlder: true,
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
  protected setState(change: () => void = () => {}): void {
    if (!this._shown) return;
    change();
    this.notifyListeners();
  }

  initState(): void {
    AppLifecycle.addObserver(this);
    void this.load();
  }

  override dispose(): void {
    this._shown = false;
    AppLifecycle.removeObserver(this);
    super.dispose();
  }

  didChangeAppLifecycleState(_state: AppLifecycleState): void {}

  /** The load's query: the page (club challenges page as `challenges_page`), a forum's club. */
  protected query(): Record<string, string> {
    const key = this.feature;
    if (key === 'nearby') return { radius_km: String(this.radiusKm) };
    const club = readPayloadClub(this.config.payload);
    return {
      ...(key === 'forum' && club !== null ? { club: featureText(club) } : {}),
      [key === 'challenges' ? 'challenges_page' : 'page']: String(this.page),
    };
  }

  /** Whether a load may start now (the chat runs one at a time); false skips it. */
  protected loadStarts(): boolean {
    return true;
  }

  /** After every load, also one that failed or was skipped by a closed screen. */
  protected loadEnded(): void {}

  /** Takes a fresh answer in, inside the rebuild. */
  protected applyAnswer(answer: JsonMap): void {
    this.data = answer;
  }

  /** After a fresh answer was shown. */
  protected shownAnswer(): void {}

  /** Loads the key's path into `data`; reports failures through `error` and never fails. */
  async load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (!this.loadStarts()) return;
    try {
      const query = this.query();
      if (!quiet) this.setState(() => (this.loading = true));
      try {
        const answer = await zvRequest(this.path, { query, client: this.client });
        if (!this._shown) return;
        this.setState(() => {
          this.applyAnswer(answer);
          this.error = null;
          this.loading = false;
        });
        this.shownAnswer();
      } catch (error) {
        this.setState(() => {
          this.error = zvErrorText(error);
          this.loading = false;
        });
      }
    } finally {
      this.loadEnded();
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

  /** After a drop-down's choice: the first page again. */
  reloadFromFirstPage(): Promise<void> {
    this.setState(() => (this.page = 1));
    return this.load();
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
  confirm(question: string): Promise<boolean> {
    return askConfirm({ title: question }, { navigator: this.navigator });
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
    const url = httpUrl(text);
    if (url === null) return;
    try {
      await platform().urlLauncher.launch(url.href);
    } catch {
      // The launcher's failure is not the member's to see.
    }
  }
}
