// Opens addresses outside the app through the app launcher (the browser or the app that owns
// the address).
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '#/platform/url_launcher';

export class AndroidUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
