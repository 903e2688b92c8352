// Google sign-in for tests: records the initialisations and answers each authentication with
// the next scripted outcome (an account, or a failure).
import {
  GoogleSignInException,
  type GoogleAccount,
  type GoogleSignIn,
} from '#/platform/google_sign_in';

export type FakeGoogleOutcome = GoogleAccount | Error;

export class FakeGoogleSignIn implements GoogleSignIn {
  /** The server client ids `initialize` was called with, in order. */
  readonly initializations: string[] = [];
  /** When set, `initialize` rejects with it. */
  failInitialize: Error | null = null;
  /** Outcomes of the next authentications; when empty, the member cancels. */
  readonly outcomes: FakeGoogleOutcome[] = [];
  authentications = 0;

  initialize(serverClientId: string): Promise<void> {
    this.initializations.push(serverClientId);
    return this.failInitialize ? Promise.reject(this.failInitialize) : Promise.resolve();
  }

  /** Scripts the next authentication. */
  next(outcome: FakeGoogleOutcome): this {
    this.outcomes.push(outcome);
    return this;
  }

  async authenticate(): Promise<GoogleAccount> {
    this.authentications++;
    await Promise.resolve();
    const outcome = this.outcomes.shift();
    if (outcome === undefined) throw new GoogleSignInException('canceled');
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
