// The administration pages' web view on Android: the app's own web view plugin, with every held
// navigation, file chooser and confirm answered through the page's hooks. A hook that fails
// answers as the safe default: block, no files, not confirmed.
import type { PluginListenerHandle } from '@capacitor/core';
import { ZvAdminWebView, type WebViewFrame } from '#/platform/android/native_plugins';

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
