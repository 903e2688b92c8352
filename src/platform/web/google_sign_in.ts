// The browser build has no Google sign-in component: it reports a client configuration error,
// which the app shows as "not available in this version".
import {
  GoogleSignInException,
  type GoogleAccount,
  type GoogleSignIn,
} from '#/platform/google_sign_in';

export class WebGoogleSignIn implements GoogleSignIn {
  initialize(_serverClientId: string): Promise<void> {
    return Promise.resolve();
  }

  authenticate(): Promise<GoogleAccount> {
    return Promise.reject(
      new GoogleSignInException(
        'clientConfigurationError',
        'Google sign-in is not available in the browser build',
      ),
    );
  }
}
