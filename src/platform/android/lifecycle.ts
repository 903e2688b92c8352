// App lifecycle from the App plugin: leaving the foreground walks inactive → hidden → paused,
// returning walks back to resumed, as on the web. The hardware back button keeps the plugin's
// default (the web view's history), which the navigator already follows.
import { App } from '@capacitor/app';
import { WalkedLifecycleSource } from '#/platform/lifecycle';

export class AndroidLifecycleSource extends WalkedLifecycleSource {
  constructor() {
    super('resumed');
    void App.addListener('appStateChange', ({ isActive }) => this.walk(isActive)).catch(
      () => undefined,
    );
    void App.getState().then(
      ({ isActive }) => this.walk(isActive),
      () => undefined,
    );
  }
}
