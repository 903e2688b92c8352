// Google sign-in on the social-login plugin (the system's Credential Manager), giving an ID token
// issued for the service's server client id.
import { SocialLogin } from '@capgo/capacitor-social-login';
import {
  GoogleSignInException,
  type GoogleAccount,
  type GoogleSignIn,
} from '#/platform/google_sign_in';
import { errorMessage } from '#/platform/android/native_plugins';

/**
 * Wraps the plugin's Google login so that the failures caught here reach callers as
 * GoogleSignInException with a code to branch on. The initialize call must have succeeded once
 * before authenticate will contact the plugin.
 */
export class AndroidGoogleSignIn implements GoogleSignIn {
  private _ready = false;

  async initialize(serverClientId: string): Promise<void> {
    if (serverClientId.trim() === '') {
      throw new GoogleSignInException(
        'clientConfigurationError',
        'This build has no server client id for Google sign-in',
      );
    }
    try {
      await SocialLogin.initialize({ google: { webClientId: serverClientId, mode: 'online' } });
      // Set only after the plugin has accepted the client id, so a failed first attempt leaves
      // authenticate refusing.
      this._ready = true;
    } catch (error) {
      throw new GoogleSignInException('clientConfigurationError', errorMessage(error));
    }
  }

  async authenticate(): Promise<GoogleAccount> {
    if (!this._ready) {
      throw new GoogleSignInException('clientConfigurationError', 'Google sign-in is not ready');
    }
    let answer: Awaited<ReturnType<typeof SocialLogin.login<'google'>>>;
    try {
      answer = await SocialLogin.login({ provider: 'google', options: {} });
    } catch (error) {
      const text = errorMessage(error);
      // The message text alone tells a cancellation from a failure: "User Cancelled" matches and
      // becomes 'canceled', while "Network error" becomes 'unknownError'.
      if (/cancel/i.test(text)) throw new GoogleSignInException('canceled', text);
      throw new GoogleSignInException('unknownError', text);
    }
    const result = answer.result;
    if (result.responseType !== 'online') {
      throw new GoogleSignInException('clientConfigurationError', 'No ID token in offline mode');
    }
    // A missing email becomes an empty string and a missing token null, so callers must check
    // both.
    return { email: result.profile.email ?? '', idToken: result.idToken ?? null };
  }
}
