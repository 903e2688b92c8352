// The administration pages' web view: a web view of its own, kept apart from the one the app runs
// in. It never carries a bridge to the app, never shares the app's storage, and is never an iframe
// of the app's origin. The panel that drives it decides every navigation, file choice and
// confirm through its hooks.

/** What a page asks of the file chooser. */
export interface AdminFileChooserRequest {
  /** The page asked for a capture (a camera) rather than a stored file. */
  readonly capture: boolean;
  /** The accepted MIME types or extensions as the page wrote them; empty when any. */
  readonly acceptTypes: readonly string[];
  /** Several files may be chosen. */
  readonly multiple: boolean;
}

export interface AdminLoadError {
  readonly url: string;
  /** The error concerns the page itself, not a sub-resource or another frame. */
  readonly mainFrame: boolean;
  readonly description: string;
}

/**
 * The panel's answers to the view. A hook that rejects is answered with the safe default: block,
 * no files, not confirmed.
 */
export interface AdminWebViewHooks {
  /**
   * Whether the main frame may go to `url`. The view stays where it is until this resolves, so
   * a download may run before it answers.
   */
  navigation(url: string): Promise<boolean>;
  /** The load progress of the page, 0 to 100. */
  progress(percent: number): void;
  loadError(error: AdminLoadError): void;
  /** File URIs of local paths for the page; an empty list cancels the chooser. */
  fileChooser(request: AdminFileChooserRequest): Promise<string[]>;
  /** The answer to the page's `confirm(message)`. */
  confirm(message: string): Promise<boolean>;
}

/** Where an embedded view lies over the app's page, in CSS pixels. */
export interface AdminWebViewFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface AdminWebView {
  /** Clears the view's cache. */
  clearCache(): Promise<void>;
  /** Clears the view's local storage. */
  clearLocalStorage(): Promise<void>;
  /** Switches JavaScript on without restriction. */
  enableJavaScript(): Promise<void>;
  /** Installs the hooks; every later request of the view goes through them. */
  setHooks(hooks: AdminWebViewHooks): void;
  /**
   * Lays an embedded view over that part of the app's page, or hides it (null), for example
   * while a dialog of the app is shown. A separate view ignores it.
   */
  setFrame(frame: AdminWebViewFrame | null): Promise<void>;
  /** Loads an address in the main frame. Rejects when the view cannot start the load. */
  loadUrl(url: string): Promise<void>;
  /** Replaces the page with an HTML document of the app's making (an empty one on close). */
  loadHtml(html: string): Promise<void>;
  reload(): Promise<void>;
  /** Removes the view; the hooks are called no more. */
  close(): Promise<void>;
}

export interface AdminWebViewSource {
  /**
   * "embedded": the view is laid over the panel's body and every hook is called. "separate": the
   * pages open in a browsing context of their own (a browser tab) that the app cannot look into;
   * see the implementation for the hooks it can offer.
   */
  readonly presentation: 'embedded' | 'separate';
  /** Clears every cookie of the admin web views (never the app's own). */
  clearCookies(): Promise<void>;
  /** Makes a new view. Rejects when the platform has none. */
  create(): Promise<AdminWebView>;
}
