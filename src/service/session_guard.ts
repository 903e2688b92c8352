// The session guard: capture the API root and token before the first await, and after each
// await check that the app still holds the same pair.
import { FFAppState } from '#/app_state';
import { StateError } from '#/service/errors';
import { zvStripTrailingSlashes } from '#/service/urls';

/**
 * True while `FFAppState.token` equals the token and `FFAppState.apiBaseUrl` without its trailing
 * slashes (not trimmed) equals the root.
 */
export function sessionMatches(root: string, token: string): boolean {
  const app = FFAppState.instance();
  return app.token === token && zvStripTrailingSlashes(app.apiBaseUrl) === root;
}

export class SessionGuard {
  private constructor(
    readonly root: string,
    readonly token: string,
  ) {}

  /** Captures the app's current root (trailing slashes removed, not trimmed) and token. */
  static capture(): SessionGuard {
    const app = FFAppState.instance();
    return new SessionGuard(zvStripTrailingSlashes(app.apiBaseUrl), app.token);
  }

  /** True while the app still holds the captured pair. */
  get holds(): boolean {
    return sessionMatches(this.root, this.token);
  }

  /** Throws a state error with the caller's message when the pair changed. */
  ensure(message: string): void {
    if (!this.holds) throw new StateError(message);
  }
}
