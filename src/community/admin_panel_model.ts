// The admin panel's logic: preparing its own web view with nothing left from earlier visits,
// the navigation policy that keeps it on the API's origin and turns finance exports and e-mail
// attachments into shared files, the file chooser and the confirm dialog. Every callback first
// checks that the app still holds the account and API base the panel was opened for.
import { FFAppState } from '#/app_state';
import type {
  AdminFileChooserRequest,
  AdminLoadError,
  AdminWebView,
  AdminWebViewFrame,
} from '#/platform/admin_web_view';
import { platform } from '#/platform/platform';
import { zvAdminSameOrigin } from '#/service/admin_origin';
import { serviceSend } from '#/service/service_send';
import { zvApiRoot, zvStripTrailingSlashes } from '#/service/urls';
import { zvShareDocument } from '#/service/zv_share_document';
import { ViewModel } from '#/toolkit/view_model';

export const PANEL_UNAVAILABLE = 'Panel admin belum tersedia di perangkat ini.';
export const PANEL_LOAD_ERROR = 'Panel admin belum dapat dimuat. Periksa koneksi server.';
export const DOCUMENT_FAILED = 'Dokumen belum dapat dibuka. Coba kembali.';
export const ATTACHMENT_FAILED = 'Lampiran belum dapat dibuka. Periksa koneksi dan sesi admin.';
export const CHOOSER_FAILED =
  'Lampiran belum dapat dibuka. Periksa izin kamera atau coba pilih berkas.';

const FINANCE_PREFIX = '/superadmin/finance';
const ATTACHMENT_SUFFIX = '/superadmin/email/attachment';
const ATTACHMENT_TIMEOUT_MS = 35_000;
const NOTICE_MS = 4_000;

export interface AdminPanelConfig {
  /** The one-time entry on the API's origin. */
  readonly startUri: URL;
  /** The API base the panel works for (trimmed, trailing slashes removed, parsed). */
  readonly apiBase: URL;
  /** The session token the panel works for; the bearer token of its downloads. */
  readonly token: string;
}

/** What the panel reaches outside itself; the page hands in the real ones, tests fakes. */
export interface AdminPanelUi {
  snack(text: string, durationMs: number): void;
  /** The "Konfirmasi" dialog with the page's message; false when dismissed. */
  confirm(message: string): Promise<boolean>;
}

export interface AdminPanelSnapshot {
  /** The web view is prepared and shown. */
  readonly ready: boolean;
  /** The text shown instead of the web view. */
  readonly error: string | null;
  /** 0 to 100. */
  readonly progress: number;
  /** The pages run in a browsing context of their own, not inside the app. */
  readonly separate: boolean;
}

/** A base as one text: parsed, then without trailing slashes; null when it does not parse. */
function normalisedBase(text: string): string | null {
  try {
    return zvStripTrailingSlashes(new URL(text).href);
  } catch {
    return null;
  }
}

/**
 * An attachment's name from its header: percent-decoded (kept as sent when that fails), every
 * character but ASCII letters, digits, ".", "_", " " and "-" replaced by "_".
 */
export function attachmentName(header: string | undefined): string {
  let name = header ?? 'lampiran-email';
  try {
    name = decodeURIComponent(name);
  } catch {
    // A stray "%" stays as it is and is replaced below.
  }
  return name.replace(/[^a-zA-Z0-9._ -]/g, '_');
}

/** The file URI of a local path. */
export function fileUri(path: string): string {
  if (path.startsWith('file:')) return path;
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return `file://${encodeURI(absolute).replace(/[?#]/g, (c) => encodeURIComponent(c))}`;
}

export class AdminPanelModel extends ViewModel<AdminPanelSnapshot> {
  private _view: AdminWebView | null = null;
  private _created: AdminWebView | null = null;
  private _error: string | null = null;
  private _progress = 0;
  private _shown = true;
  private _hostFrame: AdminWebViewFrame | null = null;
  private _covered = 0;
  /** The API base as one normalised text, taken once when the panel opens. */
  private readonly _base: string | null;

  constructor(
    readonly config: AdminPanelConfig,
    private readonly _ui: AdminPanelUi,
  ) {
    super();
    this._base = normalisedBase(config.apiBase.href);
  }

  protected buildSnapshot(): AdminPanelSnapshot {
    return {
      ready: this._view !== null,
      error: this._error,
      progress: this._progress,
      separate: platform().adminWebView.presentation === 'separate',
    };
  }

  get shown(): boolean {
    return this._shown;
  }

  private _set(change: () => void): void {
    if (!this._shown) return;
    change();
    this.notifyListeners();
  }

  /** The app still holds the token and API base the panel was opened for. */
  _accountValid(): boolean {
    const app = FFAppState.instance();
    if (app.token !== this.config.token || this._base === null) return false;
    return normalisedBase(zvApiRoot(app.apiBaseUrl)) === this._base;
  }

  /** Started when the page is created, not awaited; never fails. */
  async _prepare(): Promise<void> {
    const source = platform().adminWebView;
    try {
      await source.clearCookies();
      const view = await source.create();
      this._created = view;
      if (!this._shown) {
        await view.close();
        return;
      }
      await view.clearCache();
      await view.clearLocalStorage();
      await view.enableJavaScript();
      view.setHooks({
        navigation: (url) => this.navigation(url),
        progress: (percent) => this._onProgress(percent),
        loadError: (error) => this._onLoadError(error),
        fileChooser: (request) => this.fileChooser(request),
        confirm: (message) => this.confirm(message),
      });
      if (!this._shown || !this._accountValid()) return;
      this._set(() => (this._view = view));
      this._applyFrame();
      await view.loadUrl(this.config.startUri.href);
    } catch {
      this._set(() => (this._error = PANEL_UNAVAILABLE));
    }
  }

  private _onProgress(percent: number): void {
    const value = Math.max(0, Math.min(100, Math.trunc(percent)));
    if (value !== this._progress) this._set(() => (this._progress = value));
  }

  private _onLoadError(error: AdminLoadError): void {
    if (error.mainFrame) this._set(() => (this._error = PANEL_LOAD_ERROR));
  }

  /** Whether the main frame may go to `url`; a download is awaited before the answer. */
  async navigation(text: string): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return false;
    }
    if (!this._accountValid()) return false;
    if (url.protocol === 'about:') return true;
    if (!zvAdminSameOrigin(url, this.config.startUri)) return false;
    const path = url.pathname;
    if (path.startsWith(FINANCE_PREFIX) && url.searchParams.has('format')) {
      await this._financeDownload(url);
      return false;
    }
    if (
      path.startsWith(FINANCE_PREFIX) &&
      path.includes('/attachment/') &&
      url.searchParams.get('download') === '1'
    ) {
      await this._financeDownload(url);
      return false;
    }
    if (path.endsWith(ATTACHMENT_SUFFIX)) {
      await this._attachment(url);
      return false;
    }
    return true;
  }

  /**
   * The service address of a download: the API base's origin and path, the service path and the
   * rest of the page's path kept as the text it is (never decoded or resolved again, so an
   * encoded "../" or a "//" stays inside the path), and the page's query.
   */
  private _serviceUrl(servicePath: string, rest: string, query: string): string {
    const base = this.config.apiBase;
    return `${base.origin}${zvStripTrailingSlashes(base.pathname)}${servicePath}${rest}${query}`;
  }

  async _financeDownload(page: URL): Promise<void> {
    try {
      const rest = page.pathname.slice(FINANCE_PREFIX.length);
      const url = this._serviceUrl('/mobile/admin/finance', rest, page.search);
      const format = page.searchParams.get('format') ?? 'pdf';
      await zvShareDocument(url, this.config.token, `ZelkoVimo-keuangan.${format}`, {
        valid: () => this._accountValid(),
      });
    } catch {
      if (this._shown) this._ui.snack(DOCUMENT_FAILED, NOTICE_MS);
    }
  }

  async _attachment(page: URL): Promise<void> {
    try {
      const url = this._serviceUrl('/mobile/admin/email/attachment', '', page.search);
      // The token goes to the API's own origin only.
      if (!zvAdminSameOrigin(url, this.config.apiBase)) throw new Error('Foreign address');
      const response = await serviceSend({
        method: 'GET',
        url,
        accept: 'application/octet-stream',
        token: this.config.token,
        timeoutMs: ATTACHMENT_TIMEOUT_MS,
      });
      if (response.status !== 200 || !this._accountValid()) throw new Error('Not available');
      const name = attachmentName(response.headers['x-attachment-name']);
      const file = await platform().tempFiles.write(
        `lampiran-email-${Date.now()}-${name}`,
        response.bytes,
      );
      if (!this._shown || !this._accountValid()) return;
      await platform().shareSheet.shareFile({
        path: file.path,
        mimeType: response.headers['content-type'] ?? 'application/octet-stream',
        text: 'Lampiran email ZelkoVimo',
      });
    } catch {
      if (this._shown) this._ui.snack(ATTACHMENT_FAILED, NOTICE_MS);
    }
  }

  /** File URIs for the page's file chooser; empty when refused, cancelled or failed. */
  async fileChooser(request: AdminFileChooserRequest): Promise<string[]> {
    if (!this._accountValid()) return [];
    const still = () => this._accountValid() && this._shown;
    try {
      if (request.capture && request.acceptTypes.some((t) => t.startsWith('image/'))) {
        const photo = await platform().imagePicker.pickImage('camera', { imageQuality: 90 });
        if (!still() || photo === null || photo.localPath === undefined) return [];
        return [fileUri(photo.localPath)];
      }
      const files = await platform().filePicker.pickFiles({ multiple: request.multiple });
      if (!still()) return [];
      return files.flatMap((f) => (f.localPath === null ? [] : [fileUri(f.localPath)]));
    } catch {
      if (still()) this._ui.snack(CHOOSER_FAILED, NOTICE_MS);
      return [];
    }
  }

  /** The page's confirm: the app's dialog while the panel is valid, else false at once. */
  async confirm(message: string): Promise<boolean> {
    if (!this._shown || !this._accountValid()) return false;
    // An embedded view lies over the app's page; it steps aside while the dialog shows.
    this._covered += 1;
    this._applyFrame();
    try {
      return await this._ui.confirm(message);
    } finally {
      this._covered -= 1;
      this._applyFrame();
    }
  }

  /** Where the page's body lies; an embedded view is laid over it. */
  setHostFrame(frame: AdminWebViewFrame | null): void {
    this._hostFrame = frame;
    this._applyFrame();
  }

  private _applyFrame(): void {
    const view = this._view;
    if (view === null) return;
    const frame = this._covered > 0 || !this._shown ? null : this._hostFrame;
    void view.setFrame(frame).catch(() => undefined);
  }

  reload(): void {
    void this._view?.reload().catch(() => undefined);
  }

  override dispose(): void {
    this._shown = false;
    const view = this._view ?? this._created;
    this._view = null;
    this._created = null;
    if (view !== null) {
      void (async () => {
        try {
          await view.loadHtml('<!DOCTYPE html><html><body></body></html>');
        } finally {
          await view.close();
        }
      })().catch(() => undefined);
    }
    void platform()
      .adminWebView.clearCookies()
      .catch(() => undefined);
    super.dispose();
  }
}
