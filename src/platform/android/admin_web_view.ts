// The administration pages' web view on Android: the app's own web view plugin, with every held
// navigation, file chooser and confirm answered through the page's hooks. A hook that fails
// answers as the safe default: block, no files, not confirmed.
import type { PluginListenerHandle } from '@capacitor/core';
import { ZvAdminWebView, type WebViewFrame } from '#/platform/android/native_plugins';
import type {
  AdminWebView,
  AdminWebViewFrame,
  AdminWebViewHooks as SlotHooks,
  AdminWebViewSource,
} from '#/platform/admin_web_view';

export interface FileChooserRequest {
  capture: boolean;
  acceptTypes: string[];
  multiple: boolean;
}

export interface AdminWebViewHooks {
  /** Whether the main frame may go to `url`; the view stays where it is until this answers. */
  navigation(url: string): Promise<boolean>;
  /** File URIs of local paths for the page; empty cancels. */
  fileChooser(request: FileChooserRequest): Promise<string[]>;
  /** The page's confirm() answer. */
  confirm(message: string): Promise<boolean>;
  progress(progress: number): void;
  loadError(error: { url: string; mainFrame: boolean; description: string }): void;
}

async function answer<T>(hook: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await hook();
  } catch {
    return fallback;
  }
}

export class AndroidAdminWebView {
  private _handles: PluginListenerHandle[] = [];
  private _open = false;

  /** Clears the web view's cookies, cache and storage, lays it over `frame` and loads `url`. */
  async open(url: string, frame: WebViewFrame, hooks: AdminWebViewHooks): Promise<void> {
    await this.close();
    this._open = true;
    this._handles = await Promise.all([
      ZvAdminWebView.addListener('navigation', ({ id, url: target }) => {
        void answer(() => hooks.navigation(target), false).then((allow) =>
          ZvAdminWebView.decideNavigation({ id, allow }).catch(() => undefined),
        );
      }),
      ZvAdminWebView.addListener('fileChooser', ({ id, ...request }) => {
        void answer(() => hooks.fileChooser(request), [] as string[]).then((uris) =>
          ZvAdminWebView.answerFileChooser({ id, uris }).catch(() => undefined),
        );
      }),
      ZvAdminWebView.addListener('confirm', ({ id, message }) => {
        void answer(() => hooks.confirm(message), false).then((confirmed) =>
          ZvAdminWebView.answerConfirm({ id, confirmed }).catch(() => undefined),
        );
      }),
      ZvAdminWebView.addListener('progress', ({ progress }) => hooks.progress(progress)),
      ZvAdminWebView.addListener('loadError', (error) => hooks.loadError(error)),
    ]);
    await ZvAdminWebView.open({ url, frame });
  }

  setFrame(frame: WebViewFrame): Promise<void> {
    return ZvAdminWebView.setFrame({ frame });
  }

  /** Hides the view while the app shows something over it (a dialog, a snack bar). */
  setVisible(visible: boolean): Promise<void> {
    return ZvAdminWebView.setVisible({ visible });
  }

  async close(): Promise<void> {
    const handles = this._handles;
    this._handles = [];
    await Promise.all(handles.map((h) => h.remove().catch(() => undefined)));
    if (this._open) {
      this._open = false;
      await ZvAdminWebView.close();
    }
  }
}

/**
 * The platform slot on the plugin: the plugin clears cookies, cache and storage and switches
 * JavaScript on itself when it opens, and lays the view over the frame given last.
 */
class AndroidAdminWebViewSlot implements AdminWebView {
  private readonly _view = new AndroidAdminWebView();
  private _hooks: SlotHooks | null = null;
  private _frame: AdminWebViewFrame | null = null;
  private _open = false;

  clearCache(): Promise<void> {
    return Promise.resolve();
  }

  clearLocalStorage(): Promise<void> {
    return Promise.resolve();
  }

  enableJavaScript(): Promise<void> {
    return Promise.resolve();
  }

  setHooks(hooks: SlotHooks): void {
    this._hooks = hooks;
  }

  async setFrame(frame: AdminWebViewFrame | null): Promise<void> {
    if (frame !== null) this._frame = frame;
    if (!this._open) return;
    if (frame === null) return this._view.setVisible(false);
    await this._view.setFrame({ ...frame });
    await this._view.setVisible(true);
  }

  async loadUrl(url: string): Promise<void> {
    const hooks = this._hooks;
    if (hooks === null) throw new Error('No hooks installed');
    await this._view.open(
      url,
      { ...(this._frame ?? { x: 0, y: 0, width: 0, height: 0 }) },
      {
        navigation: (target) => hooks.navigation(target),
        fileChooser: (request) => hooks.fileChooser(request),
        confirm: (message) => hooks.confirm(message),
        progress: (progress) => hooks.progress(progress),
        loadError: (error) => hooks.loadError(error),
      },
    );
    this._open = true;
  }

  async loadHtml(html: string): Promise<void> {
    if (this._open) await ZvAdminWebView.loadHtml({ html });
  }

  async reload(): Promise<void> {
    if (this._open) await ZvAdminWebView.reload();
  }

  async close(): Promise<void> {
    this._open = false;
    this._hooks = null;
    await this._view.close();
  }
}

export class AndroidAdminWebViewSource implements AdminWebViewSource {
  readonly presentation = 'embedded' as const;

  /** The plugin also clears them whenever it opens or closes a view. */
  clearCookies(): Promise<void> {
    return ZvAdminWebView.clearCookies();
  }

  create(): Promise<AdminWebView> {
    return Promise.resolve(new AndroidAdminWebViewSlot());
  }
}
