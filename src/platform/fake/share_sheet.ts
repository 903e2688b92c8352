// Share sheet for tests: records what was shared and answers with a scripted result.
import type { ShareFileRequest, ShareResult, ShareSheet } from '#/platform/share_sheet';

export class FakeShareSheet implements ShareSheet {
  /** Every request, in order. */
  readonly shared: ShareFileRequest[] = [];
  /** The answer, or an Error to reject with. */
  outcome: ShareResult | Error = 'success';

  shareFile(request: ShareFileRequest): Promise<ShareResult> {
    this.shared.push({ ...request });
    const outcome = this.outcome;
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }
}
