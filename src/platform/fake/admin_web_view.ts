// Admin web view for tests: logs every call in order and lets a test play the page's side —
// navigation requests, progress, load errors, file-chooser and confirm requests — on demand.
import type {
  AdminFileChooserRequest,
  AdminLoadError,
  AdminWebView,
  AdminWebViewFrame,
  AdminWebViewHooks,
  AdminWebViewSource,
} from '#/platform/admin_web_view';

async function answer<T>(hook: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await hook();
  } catch {
    return fallback;
  }
}

export class FakeAdminWebView implements AdminWebView {
  hooks: AdminWebViewHooks | null = null;
  frame: AdminWebViewFrame | null = null;
  closed = false;
  /** Every load, in order. */
  readonly loads: { kind: 'url' | 'html'; value: string }[] = [];
  reloads = 0;
  /** When set, `loadUrl` rejects with it. */
  failLoad: Error | null = null;

  constructor(private readonly _log: string[]) {}

  clearCache(): Promise<void> {
    this._log.push('clearCache');
    return Promise.resolve();
  }

  clearLocalStorage(): Promise<void> {
    this._log.push('clearLocalStorage');
    return Promise.resolve();
  }

  enableJavaScript(): Promise<void> {
    this._log.push('enableJavaScript');
    return Promise.resolve();
  }

  setHooks(hooks: AdminWebViewHooks): void {
    this._log.push('setHooks');
    this.hooks = hooks;
  }

  setFrame(frame: AdminWebViewFrame | null): Promise<void> {
    this.frame = frame;
    return Promise.resolve();
  }

  loadUrl(url: string): Promise<void> {
    this._log.push(`loadUrl ${url}`);
    if (this.failLoad) return Promise.reject(this.failLoad);
    this.loads.push({ kind: 'url', value: url });
    return Promise.resolve();
  }

  loadHtml(html: string): Promise<void> {
    this._log.push('loadHtml');
    this.loads.push({ kind: 'html', value: html });
    return Promise.resolve();
  }

  reload(): Promise<void> {
    this.reloads += 1;
    return Promise.resolve();
  }

  close(): Promise<void> {
    this._log.push('close');
    this.closed = true;
    return Promise.resolve();
  }

  private _hooks(): AdminWebViewHooks {
    if (this.hooks === null || this.closed) throw new Error('No hooks installed');
    return this.hooks;
  }

  /** The page asks to go to `url`; resolves with the decision (false when the hook fails). */
  requestNavigation(url: string): Promise<boolean> {
    return answer(() => this._hooks().navigation(url), false);
  }

  emitProgress(percent: number): void {
    this._hooks().progress(percent);
  }

  emitError(error: Partial<AdminLoadError> = {}): void {
    this._hooks().loadError({ url: '', mainFrame: true, description: 'net::ERR_FAILED', ...error });
  }

  requestFiles(request: Partial<AdminFileChooserRequest> = {}): Promise<string[]> {
    return answer(
      () =>
        this._hooks().fileChooser({ capture: false, acceptTypes: [], multiple: false, ...request }),
      [] as string[],
    );
  }

  requestConfirm(message: string): Promise<boolean> {
    return answer(() => this._hooks().confirm(message), false);
  }
}

export class FakeAdminWebViewSource implements AdminWebViewSource {
  presentation: 'embedded' | 'separate' = 'embedded';
  /** Every call on the source and its views, in order. */
  readonly log: string[] = [];
  readonly views: FakeAdminWebView[] = [];
  /** When set, `create` rejects with it (a phone without a web view). */
  failCreate: Error | null = null;
  /** When set, the views made from now on reject their `loadUrl` with it. */
  failLoad: Error | null = null;

  /** The view made last. */
  get view(): FakeAdminWebView | undefined {
    return this.views.at(-1);
  }

  clearCookies(): Promise<void> {
    this.log.push('clearCookies');
    return Promise.resolve();
  }

  create(): Promise<AdminWebView> {
    this.log.push('create');
    if (this.failCreate) return Promise.reject(this.failCreate);
    const view = new FakeAdminWebView(this.log);
    view.failLoad = this.failLoad;
    this.views.push(view);
    return Promise.resolve(view);
  }
}
