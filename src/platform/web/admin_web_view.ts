// The administration pages in a browser. A page cannot host a second web view, nor look into or
// steer a page of another origin, so the pages open in a browsing context of their own: a new tab
// without an opener and without a referrer, after the panel's own navigation check. What this form
// cannot offer:
// - clearing cookies, cache and local storage: those of another origin are out of a page's reach
//   (the calls resolve and do nothing);
// - holding the tab's later navigations, its file chooser and its confirm dialogs: the tab is the
//   browser's, its own dialogs and pickers serve it, and the downloads it starts are the
//   browser's downloads;
// - progress and load errors of the tab: progress reads 100 once the tab was handed to the
//   browser, and no error is ever reported;
// - reload and HTML documents: the tab reloads itself; nothing is shown inside the app.
// An entry on the app's own origin is refused, since a tab there would share the app's storage.
import type {
  AdminWebView,
  AdminWebViewFrame,
  AdminWebViewHooks,
  AdminWebViewSource,
} from '#/platform/admin_web_view';
import { httpUrl } from '#/platform/http_client';

/** Opens an address in a new browsing context; replaceable for tests. */
export type OpenContext = (url: string) => void;

const openTab: OpenContext = (url) => {
  // "noreferrer" also cuts the opener: the tab can never reach back into the app.
  window.open(url, '_blank', 'noopener,noreferrer');
};

export class WebAdminWebView implements AdminWebView {
  private _hooks: AdminWebViewHooks | null = null;
  private _closed = false;

  constructor(
    private readonly _appOrigin: string,
    private readonly _open: OpenContext,
  ) {}

  clearCache(): Promise<void> {
    return Promise.resolve();
  }

  clearLocalStorage(): Promise<void> {
    return Promise.resolve();
  }

  enableJavaScript(): Promise<void> {
    return Promise.resolve();
  }

  setHooks(hooks: AdminWebViewHooks): void {
    this._hooks = hooks;
  }

  setFrame(_frame: AdminWebViewFrame | null): Promise<void> {
    return Promise.resolve();
  }

  async loadUrl(url: string): Promise<void> {
    const target = httpUrl(url);
    if (target === null) throw new Error('Only http and https pages open in a tab');
    if (target.origin === this._appOrigin) {
      throw new Error("A tab on the app's own origin would share the app's storage");
    }
    const hooks = this._hooks;
    if (hooks === null || this._closed) return;
    let allowed: boolean;
    try {
      allowed = await hooks.navigation(target.href);
    } catch {
      allowed = false;
    }
    if (!allowed || this._closed) return;
    this._open(target.href);
    hooks.progress(100);
  }

  loadHtml(_html: string): Promise<void> {
    return Promise.resolve();
  }

  reload(): Promise<void> {
    return Promise.resolve();
  }

  close(): Promise<void> {
    this._closed = true;
    this._hooks = null;
    return Promise.resolve();
  }
}

export class WebAdminWebViewSource implements AdminWebViewSource {
  readonly presentation = 'separate' as const;

  constructor(
    private readonly _appOrigin: () => string = () => window.location.origin,
    private readonly _open: OpenContext = openTab,
  ) {}

  clearCookies(): Promise<void> {
    return Promise.resolve();
  }

  create(): Promise<AdminWebView> {
    return Promise.resolve(new WebAdminWebView(this._appOrigin(), this._open));
  }
}
