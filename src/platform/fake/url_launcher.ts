// URL launcher for tests: records the addresses and answers with a scripted outcome.
import type { UrlLauncher } from '#/platform/url_launcher';

export class FakeUrlLauncher implements UrlLauncher {
  /** Every address handed over, in order. */
  readonly launched: string[] = [];
  /** true opens, false reports "not opened", an Error rejects. */
  outcome: boolean | Error = true;

  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    const outcome = this.outcome;
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }
}
