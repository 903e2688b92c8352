// URL launcher: hands an address to whatever outside the app opens it (the browser, another app).

export interface UrlLauncher {
  /**
   * Opens the address outside the app in the platform's default mode. Resolves false when
   * nothing opened it; may reject when the platform fails.
   */
  launch(url: string): Promise<boolean>;
}
