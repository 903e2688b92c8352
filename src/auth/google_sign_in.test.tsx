// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FFAppState } from '#/app_state';
import { buildSettings } from '#/app_frame/build_settings';
import {
  GoogleAccountButton,
  GoogleAccountLogin,
  googleClientIdValid,
} from '#/auth/google_sign_in';
import { installFakePlatform, type FakePlatform } from '#/platform/fake/index';
import { GoogleSignInException } from '#/platform/google_sign_in';
import { WebGoogleSignIn } from '#/platform/web/google_sign_in';
import { ZelkoSessionStore } from '#/service/session_store';
import { appNavigatorKey, Navigator, NavigatorState } from '#/toolkit/navigator';
import { createStandIn, type StandIn } from '#dev/service/app';
import { demoMember, twoFactorMember } from '#dev/service/fixtures';
import { waitUntil } from '#/test_support/wait';

/**
 * Fits the accepted form: digits, a hyphen, then letters, digits, underscores or hyphens before
 * the fixed suffix.
 */
const CLIENT_ID = '104729-zelkovimo_web-1.apps.googleusercontent.com';
/**
 * The cast only changes the type, so this is still the object signIn reads on each call. Assigning
 * to it takes effect without importing the module again.
 */
const settings = buildSettings as { googleServerClientId: string };
/**
 * Read while the module loads, before beforeEach overwrites the setting, so afterEach can put the
 * real value back.
 */
const original = settings.googleServerClientId;

let p: FakePlatform;
let standIn: StandIn;
/**
 * Plays the calling screen. signIn keeps this object and reads `current` again between its steps,
 * so changing the field during a call acts like the screen going away.
 */
const shown = { current: true };

beforeEach(() => {
  settings.googleServerClientId = CLIENT_ID;
  // The initialisation promise is static. Left in place, a later case would await the promise of
  // an earlier one, and its own fake would record no initialisation.
  GoogleAccountLogin.resetForTests();
  FFAppState.resetForTests();
  ZelkoSessionStore.resetForTests();
  p = installFakePlatform();
  standIn = createStandIn();
  p.http.mount((r) => standIn.app.fetch(r));
  // Must follow the state reset, which would drop it. No preference store is loaded here, so the
  // setter keeps the base in memory only.
  FFAppState.instance().apiBaseUrl = 'https://svc.test/api';
  shown.current = true;
});

afterEach(() => {
  settings.googleServerClientId = original;
  // The key is global to the module, so a navigator left here would let a later case open dialogs
  // on a tree that is no longer its own.
  appNavigatorKey.current = null;
});

describe('server client id form', () => {
  // The refused rows each break one part: nothing before the hyphen but digits, a middle that is
  // not empty, no trailing blank, a lower-case suffix. "123-a.b" fails because the middle part may
  // not contain a dot.
  it.each([
    [CLIENT_ID, true],
    ['1-a.apps.googleusercontent.com', true],
    ['', false],
    ['abc-1.apps.googleusercontent.com', false],
    ['123-.apps.googleusercontent.com', false],
    ['123-abc.apps.googleusercontent.com ', false],
    ['123-abc.APPS.googleusercontent.com', false],
    ['123-a.b.apps.googleusercontent.com', false],
  ])('%j → %s', (id, valid) => {
    expect(googleClientIdValid(id)).toBe(valid);
  });

  it('an id of the wrong form stops before the platform is touched', async () => {
    settings.googleServerClientId = 'not-configured';
    await expect(GoogleAccountLogin.signIn(shown)).resolves.toBe(
      'Login Google sedang disiapkan. Anda masih dapat masuk dengan email dan password ZelkoVimo.',
    );
    // The form is checked before the platform is asked for its Google component, so no
    // initialisation is recorded.
    expect(p.googleSignIn.initializations).toEqual([]);
  });
});

describe('GoogleAccountLogin.signIn', () => {
  const CONFIG =
    'Login Google belum dapat digunakan di versi ini. Silakan masuk dengan email dan password ZelkoVimo.';

  // Exceptions are sorted by their code and any other error gets the last fallback text. The
  // platform's code is spelled "canceled" while signIn answers "cancelled"; callers compare with
  // the second. Both token rows return before the account command, which is why no request is
  // expected in any row.
  it.each([
    {
      what: 'the member closed the chooser',
      outcome: new GoogleSignInException('canceled'),
      status: 'cancelled',
    },
    {
      what: 'a client configuration error',
      outcome: new GoogleSignInException('clientConfigurationError'),
      status: CONFIG,
    },
    {
      what: 'a provider configuration error',
      outcome: new GoogleSignInException('providerConfigurationError'),
      status: CONFIG,
    },
    {
      what: 'another platform error',
      outcome: new GoogleSignInException('unknownError'),
      status: 'Login Google terhenti. Periksa koneksi lalu coba lagi.',
    },
    {
      what: 'any other failure',
      outcome: new Error('boom'),
      status: 'Login Google belum berhasil. Silakan coba kembali.',
    },
    {
      what: 'no ID token',
      outcome: { email: 'a@b.c', idToken: null },
      status: 'Google belum memberikan verifikasi login. Silakan coba lagi.',
    },
    {
      what: 'an empty ID token',
      outcome: { email: 'a@b.c', idToken: '' },
      status: 'Google belum memberikan verifikasi login. Silakan coba lagi.',
    },
  ])('$what → $status, nothing sent', async ({ outcome, status }) => {
    p.googleSignIn.next(outcome);
    await expect(GoogleAccountLogin.signIn(shown)).resolves.toBe(status);
    expect(p.http.requests).toHaveLength(0);
  });

  it('the browser build reports sign-in as not available in this version', async () => {
    // Replaces the platform installed by beforeEach, so `p` no longer describes the one in use.
    // The expected text arises only from a configuration error code, which the web component
    // therefore has to raise.
    installFakePlatform({ googleSignIn: new WebGoogleSignIn() as never });
    await expect(GoogleAccountLogin.signIn(shown)).resolves.toBe(CONFIG);
  });

  it('signs in with a token the service knows and initialises once per process', async () => {
    p.googleSignIn.next({ email: 'x', idToken: 'google-id-token-new' });
    await expect(GoogleAccountLogin.signIn(shown)).resolves.toBe('ok');
    expect(FFAppState.instance().name).toBe('Pelari Baru');
    p.googleSignIn.next(new GoogleSignInException('canceled'));
    await expect(GoogleAccountLogin.signIn(shown)).resolves.toBe('cancelled');
    // Two sign-ins, one entry: the second call awaits the promise kept by the first. The cancelled
    // one sends nothing, so the first request below belongs to the successful sign-in.
    expect(p.googleSignIn.initializations).toEqual([CLIENT_ID]);
    expect(JSON.parse(String(p.http.requests[0]?.body))).toEqual({
      id_token: 'google-id-token-new',
      device_name: 'ZelkoVimo Mobile',
    });
  });

  it('a failed initialisation stays: every later sign-in ends the same way', async () => {
    p.googleSignIn.failInitialize = new GoogleSignInException('providerConfigurationError');
    await expect(GoogleAccountLogin.signIn(shown)).resolves.toBe(CONFIG);
    // The fake would now succeed, but the rejected promise is still stored and `??=` does not
    // replace it. The second sign-in awaits the same rejection, hence one initialisation and no
    // authentication.
    p.googleSignIn.failInitialize = null;
    await expect(GoogleAccountLogin.signIn(shown)).resolves.toBe(CONFIG);
    expect(p.googleSignIn.initializations).toHaveLength(1);
    expect(p.googleSignIn.authentications).toBe(0);
  });

  it('a screen that went away meanwhile gets "cancelled" and nothing is sent', async () => {
    p.googleSignIn.next({ email: 'x', idToken: 'google-id-token-new' });
    const pending = GoogleAccountLogin.signIn(shown);
    // signIn has run up to its first await by now, so the initialisation is already under way. The
    // check right after that wait sees the change and returns before the account chooser is
    // opened.
    shown.current = false;
    await expect(pending).resolves.toBe('cancelled');
    expect(p.http.requests).toHaveLength(0);
  });
});

describe('challenge dialogs', () => {
  // Challenge dialogs open on the navigator held by appNavigatorKey; without one the challenge
  // answers null at once. It must also be rendered, or the dialog would never appear in the
  // document.
  function mountNavigator() {
    const nav = new NavigatorState({ routes: [], unknown: () => <div>login</div> });
    appNavigatorKey.current = nav;
    render(<Navigator state={nav} />);
    return nav;
  }

  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

  it('links with the password; "Lanjutkan" on an empty field does nothing', async () => {
    mountNavigator();
    p.googleSignIn.next({ email: demoMember.email, idToken: 'google-id-token-rina' });
    let status!: Promise<string>;
    // The promise is assigned inside the callback and not awaited there: it stays pending until
    // the dialog is answered, so waiting for it here would hang the case.
    act(() => {
      status = GoogleAccountLogin.signIn(shown);
    });
    expect(await screen.findByText('Hubungkan akun Anda')).toBeInTheDocument();
    const input = field('Password ZelkoVimo');
    expect(input.type).toBe('password');
    expect(input).toHaveFocus();
    expect(input).toHaveAttribute('autocomplete', 'off');
    // An empty value is not submitted, so the dialog stays open and the sign-in keeps waiting for
    // an answer.
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan' }));
    expect(screen.getByText('Hubungkan akun Anda')).toBeInTheDocument();
    fireEvent.change(input, { target: { value: demoMember.password } });
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan' }));
    await expect(status).resolves.toBe('ok');
    expect(FFAppState.instance().username).toBe(demoMember.username);
  });

  it('asks for the security code after the link; Enter submits the text untrimmed', async () => {
    mountNavigator();
    p.googleSignIn.next({ email: twoFactorMember.email, idToken: 'google-id-token-tono' });
    let status!: Promise<string>;
    act(() => {
      status = GoogleAccountLogin.signIn(shown);
    });
    await screen.findByText('Hubungkan akun Anda');
    fireEvent.change(field('Password ZelkoVimo'), { target: { value: twoFactorMember.password } });
    fireEvent.keyDown(field('Password ZelkoVimo'), { key: 'Enter' });
    expect(await screen.findByText('Verifikasi keamanan')).toBeInTheDocument();
    const code = field('Kode verifikasi');
    expect(code.type).toBe('text');
    fireEvent.change(code, { target: { value: ` ${twoFactorMember.twoFactorCode} ` } });
    fireEvent.keyDown(code, { key: 'Enter' });
    // The request leaves some time after the dialog closes, so the check is repeated until it
    // holds. The last body carries both answers: the password from the first dialog is sent again
    // along with the code.
    await waitUntil(() => {
      const last = standIn.state.requests.at(-1)?.body as Record<string, unknown>;
      expect(last['two_factor_code']).toBe(` ${twoFactorMember.twoFactorCode} `);
      expect(last['current_password']).toBe(twoFactorMember.password);
    });
    // The service compares the code exactly, refuses the blanks and asks once more.
    expect(await screen.findByText('Verifikasi keamanan')).toBeInTheDocument();
    // Closing without a value makes the challenge null, which ends the sign-in and lets the
    // pending promise settle.
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await expect(status).resolves.toBe('cancelled');
  });

  // Both ways close the dialog without a text, so the challenge yields null in each and no session
  // is stored.
  it.each([
    { how: '"Batal"', close: () => fireEvent.click(screen.getByRole('button', { name: 'Batal' })) },
    { how: 'back', close: () => appNavigatorKey.current?.maybePop() },
  ])('$how ends the sign-in with "cancelled"', async ({ close }) => {
    mountNavigator();
    p.googleSignIn.next({ email: demoMember.email, idToken: 'google-id-token-rina' });
    let status!: Promise<string>;
    act(() => {
      status = GoogleAccountLogin.signIn(shown);
    });
    await screen.findByText('Hubungkan akun Anda');
    act(() => {
      close();
    });
    await expect(status).resolves.toBe('cancelled');
    expect(FFAppState.instance().token).toBe('');
  });

  it('no dialog once the screen went away: the challenge ends with "cancelled"', async () => {
    mountNavigator();
    p.googleSignIn.next({ email: demoMember.email, idToken: 'google-id-token-rina' });
    // The screen goes away while the service is answering, after both checks inside signIn have
    // passed. Only the check in the googleChallenge callback is left to keep the dialog from
    // opening.
    p.http.answer('/mobile/login/google', () => {
      shown.current = false;
      return { status: 403, json: { code: 'account_link_required' } };
    });
    await expect(GoogleAccountLogin.signIn(shown)).resolves.toBe('cancelled');
    expect(screen.queryByText('Hubungkan akun Anda')).toBeNull();
  });
});

describe('GoogleAccountButton', () => {
  // The button derives its disabled state from the missing callback, so handing one over on a
  // rerender is enough to enable it.
  it('is disabled without a callback', () => {
    const { rerender } = render(<GoogleAccountButton />);
    expect(screen.getByRole('button', { name: 'Lanjutkan dengan Google' })).toBeDisabled();
    let pressed = 0;
    rerender(<GoogleAccountButton onPressed={() => pressed++} />);
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan dengan Google' }));
    expect(pressed).toBe(1);
    expect(screen.getByText('atau')).toBeInTheDocument();
  });
});
