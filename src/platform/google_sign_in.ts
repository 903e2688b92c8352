// Google sign-in: the platform's account chooser and consent, giving an ID token issued for the
// service's server client id. Failures arrive as `GoogleSignInException` with one of four codes.

/**
 * Why the platform's sign-in failed: the member closed the chooser, the app's or the provider's
 * configuration is wrong (so it can never work in this build), or anything else.
 */
export type GoogleSignInErrorCode =
  'canceled' | 'clientConfigurationError' | 'providerConfigurationError' | 'unknownError';

export class GoogleSignInException extends Error {
  override readonly name = 'GoogleSignInException';

  constructor(
    readonly code: GoogleSignInErrorCode,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** The authenticated account as the app reads it. */
export interface GoogleAccount {
  email: string;
  /** The ID token for the server client id; null when the platform gave none. */
  idToken: string | null;
}

export interface GoogleSignIn {
  /**
   * Prepares the component for ID tokens issued to `serverClientId`. Called at most once per
   * process; rejects with `GoogleSignInException` when the component cannot be used.
   */
  initialize(serverClientId: string): Promise<void>;
  /**
   * Shows the account chooser and consent and resolves with the chosen account. Rejects with
   * `GoogleSignInException` ("canceled" when the member closed the chooser).
   */
  authenticate(): Promise<GoogleAccount>;
}
