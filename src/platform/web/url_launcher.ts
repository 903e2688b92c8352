// Opens addresses in a new browser tab, cut off from this page.
import type { UrlLauncher } from '#/platform/url_launcher';

export class WebUrlLauncher implements UrlLauncher {
  launch(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank');
    if (opened === null) return Promise.resolve(false);
    // The opened page must not reach back into the app.
    opened.opener = null;
    return Promise.resolve(true);
  }
}
