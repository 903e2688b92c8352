// App lifecycle from page visibility: a hidden page walks inactive → hidden → paused, a shown page
// walks back to resumed, as a phone's app does when it goes to the background and returns.
import { WalkedLifecycleSource } from '#/platform/lifecycle';

export class WebLifecycleSource extends WalkedLifecycleSource {
  constructor(doc: Document = document) {
    super(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', () => this.walk(doc.visibilityState !== 'hidden'));
  }
}
