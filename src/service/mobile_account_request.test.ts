import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '#/app_state';
import { wireAppLayers } from '#/app_wiring';
import { buildSettings } from '#/app_frame/build_settings';
import { installFakePlatform, type FakePlatform } from '#/platform/fake/index';
import { PlatformException } from '#/platform/method_channel';
import {
  mobileAccountRequest,
  setPushTokenDeleter,
  type GoogleChallenge,
} from '#/service/mobile_account_request';
import { ZelkoSessionStore, zvSessionKey, zvStoredSessionText } from '#/service/session_store';
import { SnackBarQueue } from '#/toolkit/dialogs';
import { appNavigatorKey, NavigatorState, type NavEntry } from '#/toolkit/navigator';
import { workoutIdentityKey } from '#/service/workout_identity_store';
import { createStandIn, type StandIn } from '#dev/service/app';
import {
  captchaMember,
  demoMember,
  twoFactorMember,
  unverifiedMember,
} from '#dev/service/fixtures';
import { issuedCaptchaPosition } from '#dev/service/routes/auth';
import { waitUntil } from '#/test_support/wait';

const BASE = 'https://svc.test/api';
/**
 * The key carries only the origin, while the saved text carries the full root with its path.
 * Sessions for /api and /other on this host therefore share one key, and restore has to compare
 * the root as well.
 */
const KEY = 'zelkovimo-session-https://svc.test';
const NEARBY = 'id.zelkovimo.mobile/nearby';
/**
 * restore() recognises a lost connection by the opening words of this sentence. Rewording it in
 * the service without changing that check would turn an "offline" start into a signed-out one.
 */
const UNREACHABLE = 'Server belum dapat dihubungi. Periksa koneksi internet lalu coba kembali.';

let p: FakePlatform;
let standIn: StandIn;
let app: FFAppState;

beforeEach(() => {
  // As at start-up: the session clean-ups and notification opening reach the upper layers.
  wireAppLayers();
  // The reset has to come before FFAppState.instance() further down, otherwise `app` would point
  // at the state of the previous test, with its token and names.
  FFAppState.resetForTests();
  ZelkoSessionStore.resetForTests();
  SnackBarQueue.instance.clear();
  // The deleter is a module variable of the account code, so one installed by an earlier test
  // would still be called by later logouts.
  setPushTokenDeleter(null);
  p = installFakePlatform();
  standIn = createStandIn();
  // The handler looks up standIn when a request arrives, not when it is mounted.
  p.http.mount((r) => standIn.app.fetch(r));
  // Nearby sharing answers normally by default, so clean-ups pass their first step; tests about a
  // failing stop replace this handler.
  p.channels.setNative(NEARBY, () => true);
  app = FFAppState.instance();
  app.apiBaseUrl = BASE;
  // With no navigator the captcha cannot be shown and a login that needs it ends early. Tests that
  // want a dialog or a snack bar install their own navigator.
  appNavigatorKey.current = null;
});

afterEach(() => {
  appNavigatorKey.current = null;
});

/**
 * A tuple of fixed length rather than string[], because TypeScript accepts a spread into fixed
 * parameters only when it knows how many values there are.
 */
type Args = [string, string, string, string, string, string, string, string];

/** The nine positional arguments, with the base and any named ones filled in. */
function call(
  action: string,
  fields: Partial<{
    identifier: string;
    password: string;
    name: string;
    username: string;
    email: string;
    confirmation: string;
    token: string;
    base: string;
  }> = {},
  googleChallenge?: GoogleChallenge,
) {
  // The order must follow the signature of mobileAccountRequest. Every entry is a string, so the
  // compiler would not notice two of them swapped. An explicit empty string is kept, since ??
  // replaces only null and undefined.
  const args: Args = [
    fields.base ?? app.apiBaseUrl,
    fields.identifier ?? '',
    fields.password ?? '',
    fields.name ?? '',
    fields.username ?? '',
    fields.email ?? '',
    fields.confirmation ?? '',
    fields.token ?? '',
  ];
  return mobileAccountRequest(action, ...args, googleChallenge ? { googleChallenge } : {});
}

/**
 * Writes directly into the fake store, past the session code. Root and key are separate parameters
 * so that a test can file a session of another root under this origin's key.
 */
function saveSession(root = BASE, token = demoMember.seedToken, key = KEY) {
  p.secureStore.values.set(key, zvStoredSessionText({ root, token }));
}

/**
 * The owner is untyped on purpose of the offline cases: they also need a record whose owner has
 * the wrong type.
 */
function saveIdentity(root: string, token: string, owner: unknown) {
  p.secureStore.values.set(workoutIdentityKey, JSON.stringify({ root, token, owner }));
}

function paths(): string[] {
  return standIn.state.requests.map((r) => `${r.method} ${r.path}`);
}

describe('restore', () => {
  it('restores a saved session of this root and fills the app state', async () => {
    saveSession();
    const notified = vi.fn();
    app.addListener(notified);
    await expect(call('restore')).resolves.toBe('ok');
    expect(app.token).toBe(demoMember.seedToken);
    expect([app.name, app.email, app.username]).toEqual([
      demoMember.name,
      demoMember.email,
      demoMember.username,
    ]);
    expect(notified).toHaveBeenCalled();
    expect(paths()).toEqual(['GET me']);
    // The app state starts without a token here, so this bearer value can only come from the saved
    // session, which restore hands to the profile action.
    expect(standIn.state.requests[0]?.auth).toBe(`Bearer ${demoMember.seedToken}`);
    // A verified profile refreshes the offline identity, keys in their persisted order.
    expect(p.secureStore.values.get(workoutIdentityKey)).toBe(
      `{"root":"${BASE}","token":"${demoMember.seedToken}","owner":${demoMember.id}}`,
    );
  });

  // Both cases return before the profile request and without throwing. The clean-up in restore's
  // catch is therefore not reached, and a session belonging to another root survives.
  it.each([
    { what: 'nothing saved', saved: null },
    { what: 'a session of another path on the same origin', saved: 'https://svc.test/other' },
  ])('answers "no_session" for $what and keeps what is saved', async ({ saved }) => {
    if (saved !== null) saveSession(saved);
    await expect(call('restore')).resolves.toBe('no_session');
    expect(paths()).toEqual([]);
    expect(app.token).toBe('');
    expect(p.secureStore.values.has(KEY)).toBe(saved !== null);
  });

  // Being offline is accepted only when the identity record matches root and token and has a
  // usable owner. The last row stores the owner as the text '812' instead of a number, which
  // counts as no owner.
  it.each([
    { what: 'a matching identity', identity: [BASE, demoMember.seedToken, 812], status: 'offline' },
    { what: 'no identity', identity: null, status: UNREACHABLE },
    { what: 'an identity of another token', identity: [BASE, 'old', 812], status: UNREACHABLE },
    {
      what: 'an identity without owner',
      identity: [BASE, demoMember.seedToken, '812'],
      status: UNREACHABLE,
    },
  ])('offline with $what → $status', async ({ identity, status }) => {
    saveSession();
    if (identity) saveIdentity(identity[0] as string, identity[1] as string, identity[2]);
    p.http.answer('/mobile/me', { fail: 'socket' });
    await expect(call('restore')).resolves.toBe(status);
    // restore sets the token before asking for the profile, so it has to blank it again when the
    // start fails; only "offline" and "ok" leave it in place.
    expect(app.token).toBe(status === 'offline' ? demoMember.seedToken : '');
    // The saved session stays for the next start.
    expect(p.secureStore.values.has(KEY)).toBe(true);
  });

  it('replaces the preset development base with the production base, then restores there', async () => {
    const production = buildSettings.productionApiBase;
    saveSession(production, demoMember.seedToken, zvSessionKey(production));
    await app.initializePersistedState();
    // The two trailing slashes check that the bases are compared after normalising; a plain string
    // comparison would miss the preset and keep the development base.
    app.apiBaseUrl = `${buildSettings.presetDevelopmentApiBase}//`;
    app.token = 'stale';
    const notified = vi.fn();
    app.addListener(notified);
    await expect(call('restore')).resolves.toBe('ok');
    expect(app.apiBaseUrl).toBe(production);
    const prefs = await p.preferences.instance();
    expect(prefs.getString('ff_apiBaseUrl')).toBe(production);
    // Exactly one request, and to production: the switch happens before anything is sent, so the
    // development server is not contacted first.
    expect(p.http.requests.map((r) => r.url)).toEqual([`${production}/mobile/me`]);
    expect(app.token).toBe(demoMember.seedToken);
    expect(notified).toHaveBeenCalled();
  });

  // Without the guard, restore would replace the base with itself and call itself again with the
  // same input, without end.
  it('does not start over when the production base is the preset itself', async () => {
    const settings = buildSettings as { presetDevelopmentApiBase: string };
    const preset = settings.presetDevelopmentApiBase;
    settings.presetDevelopmentApiBase = buildSettings.productionApiBase;
    try {
      app.apiBaseUrl = buildSettings.productionApiBase;
      await expect(call('restore')).resolves.toBe('no_session');
    } finally {
      // buildSettings is one shared object, so the preset is put back even when the expectation
      // fails; otherwise later tests would run with the changed value.
      settings.presetDevelopmentApiBase = preset;
    }
  });

  it('an expired session is cleaned up: "expired", key deleted, token and names cleared', async () => {
    saveSession(BASE, 'revoked-token');
    await expect(call('restore')).resolves.toBe('expired');
    // The closure check comes second and uses the same token, before the clean-up removes the
    // session from the phone.
    expect(paths()).toEqual(['GET me', 'GET account/closure-status']);
    expect(p.secureStore.values.has(KEY)).toBe(false);
    expect(app.token).toBe('');
    // The stop runs once for each clean-up attempt that finds the token still held, so one call
    // shows that the first attempt was enough.
    expect(p.channels.callsTo(NEARBY, 'stop')).toHaveLength(1);
  });

  // Both cases throw inside restore, the second because '[1]' is valid JSON but not an object. The
  // catch cleans up with the token held at the start, here the empty one, which still equals the
  // app's token, so the delete goes ahead.
  it.each([
    {
      what: 'an unreadable store',
      prepare: () => (p.secureStore.failReads = new Error('keystore')),
    },
    {
      what: 'a saved value that is no JSON object',
      prepare: () => p.secureStore.values.set(KEY, '[1]'),
    },
  ])('turns $what into "no_session" after a clean-up', async ({ prepare }) => {
    prepare();
    await expect(call('restore')).resolves.toBe('no_session');
    expect(paths()).toEqual([]);
    expect(p.secureStore.values.has(KEY)).toBe(false);
  });
});

describe('login', () => {
  it('signs in and saves the session and the identity', async () => {
    await expect(
      call('login', { identifier: ` ${demoMember.username} `, password: demoMember.password }),
    ).resolves.toBe('ok');
    const saved = JSON.parse(p.secureStore.values.get(KEY) ?? '{}') as {
      root: string;
      token: string;
    };
    expect(saved.root).toBe(BASE);
    expect(saved.token).toBe(app.token);
    expect(app.username).toBe(demoMember.username);
    // The login field is called email even when a user name is typed, and the surrounding spaces
    // are gone; the password is sent as it was entered.
    expect(standIn.state.requests[0]?.body).toEqual({
      email: demoMember.username,
      password: demoMember.password,
      device_name: 'ZelkoVimo Mobile',
    });
    expect(standIn.state.requests[0]?.auth).toBeNull();
    expect(JSON.parse(p.secureStore.values.get(workoutIdentityKey) ?? '{}')).toMatchObject({
      owner: demoMember.id,
    });
  });

  it('shows the quote in a snack bar for 7 s when a navigator is there', async () => {
    appNavigatorKey.current = new NavigatorState({ routes: [], unknown: () => null });
    await call('login', { identifier: demoMember.email, password: demoMember.password });
    expect(SnackBarQueue.instance.current?.options.duration).toBe(7000);
    expect(typeof SnackBarQueue.instance.current?.message).toBe('string');
  });

  // A password login has no step that asks for a second code, unlike the Google login, so an
  // account that needs one is sent to the website. Both refusals return before the session is
  // written.
  it.each([
    {
      what: 'a wrong password',
      identifier: demoMember.email,
      password: 'salah',
      status: 'Email atau password salah.',
    },
    {
      what: 'a two-factor account',
      identifier: twoFactorMember.username,
      password: twoFactorMember.password,
      status: 'Akun admin memerlukan verifikasi keamanan. Gunakan login website untuk akun admin.',
    },
  ])('returns the service message for $what and saves nothing', async (c) => {
    await expect(call('login', c)).resolves.toBe(c.status);
    expect(p.secureStore.values.size).toBe(0);
    expect(app.token).toBe('');
  });

  // The session is saved whatever the verification state, but the identity only for a verified
  // e-mail. Such a member cannot start offline, because restore finds no matching record.
  it('an unverified member signs in without an identity record', async () => {
    await expect(
      call('login', { identifier: unverifiedMember.email, password: unverifiedMember.password }),
    ).resolves.toBe('ok');
    expect(p.secureStore.values.has(KEY)).toBe(true);
    expect(p.secureStore.values.has(workoutIdentityKey)).toBe(false);
  });

  // The quote is shown as soon as a 200 arrives, before the user and then the token are checked.
  // The first row fails on the missing user; the second has a user and fails on the missing token.
  it.each([
    { answer: { quote: 'Semangat!' }, status: 'Data profil dari server belum lengkap.' },
    {
      answer: { quote: 'Semangat!', user: { id: 1 } },
      status: 'Sesi login dari server belum tersedia.',
    },
  ])('a 200 without what a session needs → $status, the quote still shows', async (c) => {
    appNavigatorKey.current = new NavigatorState({ routes: [], unknown: () => null });
    p.http.answer('POST /mobile/login', { json: c.answer });
    await expect(call('login', { identifier: 'x', password: 'y' })).resolves.toBe(c.status);
    expect(SnackBarQueue.instance.current?.message).toBe('Semangat!');
    expect(p.secureStore.values.size).toBe(0);
  });

  it('a connection failure gives the fixed sentence', async () => {
    p.http.answer('POST /mobile/login', { fail: 'socket' });
    await expect(call('login', { identifier: 'x', password: 'y' })).resolves.toBe(UNREACHABLE);
  });
});

describe('login captcha loop', () => {
  let nav: NavigatorState;

  // This hook runs after the outer one, which sets the navigator to null; in the other order the
  // dialog would have nowhere to open.
  beforeEach(() => {
    nav = new NavigatorState({ routes: [], unknown: () => null });
    appNavigatorKey.current = nav;
  });

  /** Waits for the captcha dialog and answers it; returns the challenge it was shown. */
  async function answerCaptcha(result: (challenge: Record<string, unknown>) => number | undefined) {
    let entry: NavEntry | undefined;
    // The dialog opens only after the login and the challenge request have been answered, so its
    // arrival has to be polled for.
    await waitUntil(() => {
      entry = nav.stack.find((e) => e.kind === 'dialog');
      expect(entry).toBeDefined();
    });
    const shown = entry as NavEntry;
    expect(shown.dismissible).toBe(true);
    const challenge = (shown.element as ReactElement<{ challenge: Record<string, unknown> }>).props
      .challenge;
    // Removing the entry with a result settles the promise the login loop waits on. It also takes
    // the dialog off the stack, so the next call waits for the new dialog instead of finding this
    // one again.
    nav.remove(shown, result(challenge));
    return challenge;
  }

  const login = (identifier = captchaMember.email, password = captchaMember.password) =>
    call('login', { identifier, password });

  it('sends the solved position with the challenge id and signs in', async () => {
    // Not awaited yet: the login cannot settle until the dialog is answered, so awaiting it here
    // would block the test.
    const pending = login();
    const challenge = await answerCaptcha(
      (c) => issuedCaptchaPosition(standIn.state, String(c['challenge_id'])) ?? -2,
    );
    await expect(pending).resolves.toBe('ok');
    expect(paths()).toEqual(['POST login', 'POST login/captcha-challenge', 'POST login']);
    expect(standIn.state.requests[1]?.body).toEqual({ email: captchaMember.email });
    expect(standIn.state.requests[2]?.body).toMatchObject({
      email: captchaMember.email,
      captcha_challenge: challenge['challenge_id'],
      captcha_position: expect.any(Number) as number,
    });
    expect(String(challenge['background'])).toMatch(/^data:image\/png;base64,iVBOR/);
  });

  it('-1 fetches a new image; after two rounds the first answer is handled, login never re-sent', async () => {
    const pending = login(captchaMember.username);
    const first = await answerCaptcha(() => -1);
    const second = await answerCaptcha(() => -1);
    // Asking for a new image skips the re-send, so after two rounds the loop still holds the
    // answer to the first login. This text is the refusal in that answer.
    await expect(pending).resolves.toBe('Selesaikan verifikasi gambar untuk melanjutkan.');
    expect(first['challenge_id']).not.toBe(second['challenge_id']);
    expect(paths()).toEqual([
      'POST login',
      'POST login/captcha-challenge',
      'POST login/captcha-challenge',
    ]);
    // A user name is sent as `username` to the challenge, as `email` to the login.
    expect(standIn.state.requests[1]?.body).toEqual({ username: captchaMember.username });
    expect(standIn.state.requests[0]?.body).toMatchObject({ email: captchaMember.username });
  });

  it('a wrong position in both rounds ends with the service message', async () => {
    const pending = login();
    await answerCaptcha(() => 0);
    await answerCaptcha(() => 0);
    await expect(pending).resolves.toBe('Verifikasi gambar belum tepat. Coba lagi.');
    // One login before the loop and one after each of the two answers make three. The third answer
    // is not offered another captcha; it is handled as an ordinary refusal.
    expect(paths().filter((x) => x === 'POST login')).toHaveLength(3);
  });

  it('closing the dialog without a result cancels the login', async () => {
    const pending = login();
    await answerCaptcha(() => undefined);
    await expect(pending).resolves.toBe('Verifikasi dibatalkan.');
    // An undefined result returns at once, while -1 would have fetched a second challenge.
    expect(paths()).toEqual(['POST login', 'POST login/captcha-challenge']);
    expect(app.token).toBe('');
  });

  it('without a navigator it asks to reopen the login page', async () => {
    appNavigatorKey.current = null;
    await expect(login()).resolves.toBe('Buka kembali halaman login.');
  });

  // The first row passes on the service's message and the second falls back to a fixed text. The
  // third has status 200 but no JSON, so parsing throws and the request ends like a lost
  // connection.
  it.each([
    { answer: { status: 429, json: { message: 'Terlalu sering.' } }, status: 'Terlalu sering.' },
    { answer: { status: 500, json: {} }, status: 'Verifikasi belum tersedia.' },
    { answer: { status: 200, body: '<html>' }, status: UNREACHABLE },
  ])('a refused or broken challenge → $status', async ({ answer, status }) => {
    p.http.answer('/mobile/login/captcha-challenge', answer);
    await expect(login()).resolves.toBe(status);
  });

  it('three wrong passwords make the service ask for the captcha', async () => {
    for (let i = 0; i < 3; i++)
      await call('login', { identifier: demoMember.email, password: 'x' });
    const pending = call('login', { identifier: demoMember.email, password: demoMember.password });
    await answerCaptcha(() => undefined);
    await expect(pending).resolves.toBe('Verifikasi dibatalkan.');
  });
});

describe('google', () => {
  const token = 'google-id-token-tono';

  it('asks to link, then for the code; the third request carries both answers', async () => {
    const asked: string[] = [];
    // Gives the account password to the linking question and the second-factor code to the other
    // one, as the member would.
    const challenge: GoogleChallenge = (code) => {
      asked.push(code);
      return Promise.resolve(
        code === 'account_link_required' ? twoFactorMember.password : twoFactorMember.twoFactorCode,
      );
    };
    await expect(call('google', { identifier: token }, challenge)).resolves.toBe('ok');
    expect(asked).toEqual(['account_link_required', 'mfa_required']);
    // The answers are added to one body that is reused for each send, so the linking password
    // travels again together with the code. Dropping it would bring the first question back.
    expect(standIn.state.requests.map((r) => r.body)).toEqual([
      { id_token: token, device_name: 'ZelkoVimo Mobile' },
      {
        id_token: token,
        device_name: 'ZelkoVimo Mobile',
        current_password: twoFactorMember.password,
      },
      {
        id_token: token,
        device_name: 'ZelkoVimo Mobile',
        current_password: twoFactorMember.password,
        two_factor_code: twoFactorMember.twoFactorCode,
      },
    ]);
    expect(app.username).toBe(twoFactorMember.username);
  });

  it('re-sends at most three times; a code still required then ends with its message', async () => {
    // The same refusal every time: the first send plus three rounds gives four requests and three
    // questions. The fourth answer still carries the code, which selects the final message.
    p.http.answer('POST /mobile/login/google', { status: 403, json: { code: 'mfa_required' } });
    const challenge = vi.fn<GoogleChallenge>((code) => Promise.resolve(`${code}-answer `));
    await expect(call('google', { identifier: token }, challenge)).resolves.toBe(
      'Verifikasi keamanan belum selesai. Silakan masuk kembali dengan kode yang valid.',
    );
    expect(challenge).toHaveBeenCalledTimes(3);
    const sent = p.http.requestsTo('/mobile/login/google');
    expect(sent).toHaveLength(4);
    // The answer replaces the earlier one under the same key, untrimmed.
    expect(JSON.parse(String(sent[3]?.body))).toEqual({
      id_token: token,
      device_name: 'ZelkoVimo Mobile',
      two_factor_code: 'mfa_required-answer ',
    });
  });

  // An empty answer counts as cancelling, so no request with a blank password or code follows the
  // first one.
  it.each([null, ''])('an answer of %j cancels', async (reply) => {
    await expect(call('google', { identifier: token }, () => Promise.resolve(reply))).resolves.toBe(
      'cancelled',
    );
    expect(paths()).toEqual(['POST login/google']);
  });

  // The HTTPS and ID token rows are refused before sending. Without a callback the loop stops and
  // the service's own message is returned. The admin answer carries neither of the two codes the
  // loop can ask about, so the general admin text applies.
  it.each([
    {
      what: 'no callback',
      identifier: token,
      base: BASE,
      status: 'Email ini sudah terdaftar. Masukkan password untuk menghubungkan Google.',
    },
    {
      what: 'an http base',
      identifier: token,
      base: 'http://svc.test/api',
      status: 'Login Google memerlukan koneksi server HTTPS.',
    },
    {
      what: 'no ID token',
      identifier: '',
      base: BASE,
      status: 'Verifikasi Google belum tersedia.',
    },
    {
      what: 'an admin without two-factor set-up',
      identifier: 'google-id-token-admin',
      base: BASE,
      status: 'Akun admin memerlukan verifikasi keamanan. Gunakan login website untuk akun admin.',
    },
  ])('$what → $status', async ({ identifier, base, status }) => {
    await expect(call('google', { identifier, base })).resolves.toBe(status);
  });
});

describe('logout and the session clean-up', () => {
  // Store and app state are filled together because the clean-up acts only while the app holds the
  // token it was asked to clean.
  function signedIn() {
    saveSession();
    app.token = demoMember.seedToken;
    app.name = demoMember.name;
    app.email = demoMember.email;
    app.username = demoMember.username;
  }

  const expectSignedOut = () => {
    expect(p.secureStore.values.has(KEY)).toBe(false);
    expect([app.token, app.name, app.email, app.username]).toEqual(['', '', '', '']);
  };

  it.each([
    { what: 'the native stop fails', native: () => Promise.reject(new PlatformException('ERR')) },
    { what: 'no native side answers', native: null },
  ])('signs out although $what', async ({ native }) => {
    signedIn();
    p.channels.setNative(NEARBY, native);
    await expect(call('logout', { token: demoMember.seedToken })).resolves.toBe('ok');
    expect(p.channels.callsTo(NEARBY, 'stop')).toHaveLength(1);
    expectSignedOut();
    // The service was told as well: the logout request goes out before the local clean-up, which
    // would otherwise have removed the token first.
    expect(standIn.state.tokens.has(demoMember.seedToken)).toBe(false);
  });

  // The phone is cleaned in both rows, but "ok" needs a 2xx answer too. A 500 takes the normal
  // path, while a lost connection throws and cleans up from the catch.
  it.each([
    { what: 'a 500', answer: { status: 500, json: { message: 'x' } } },
    { what: 'no connection', answer: { fail: 'socket' as const } },
  ])('cleans up locally on $what → "local_logout"', async ({ answer }) => {
    signedIn();
    p.http.answer('/mobile/logout', answer);
    await expect(call('logout', { token: demoMember.seedToken })).resolves.toBe('local_logout');
    expectSignedOut();
  });

  it('a failing store still leaves the app signed out', async () => {
    signedIn();
    // This setting makes the deletes fail too, and the overwrite that follows them. The last step
    // ignores its write error and signs the app out in memory all the same.
    p.secureStore.failWrites = new Error('keystore');
    await expect(call('logout', { token: demoMember.seedToken })).resolves.toBe('local_logout');
    expect([app.token, app.name]).toEqual(['', '']);
  });

  /** The next start, with the service out of reach and the identity record of the session kept. */
  async function nextStartOffline(): Promise<string> {
    // Only the state in memory is dropped; the fake secure store stays, as a phone's would. `app`
    // has to be fetched again, since the old object is no longer the current instance.
    FFAppState.resetForTests();
    app = FFAppState.instance();
    app.apiBaseUrl = BASE;
    p.http.answer('/mobile/me', { fail: 'socket' });
    return call('restore');
  }

  const serviceAnswers = [
    { what: 'confirmed', answer: null },
    { what: 'a 500', answer: { status: 500, json: { message: 'x' } } },
    { what: 'no connection', answer: { fail: 'socket' as const } },
  ];

  it.each(serviceAnswers)(
    'service $what, a delete that fails once: tried again, nothing signs in at the next start',
    async ({ answer }) => {
      signedIn();
      // This record makes the later check meaningful: a session left behind would match it and the
      // next start would answer "offline", signed in, instead of "no_session".
      saveIdentity(BASE, demoMember.seedToken, demoMember.id);
      if (answer) p.http.answer('/mobile/logout', answer);
      // The failed delete leaves the token in place, because the state is blanked only after
      // deleting. The second attempt therefore still matches and succeeds, but the result stays
      // "local_logout", even when the service confirmed.
      vi.spyOn(p.secureStore, 'delete').mockRejectedValueOnce(new Error('keystore busy'));
      await expect(call('logout', { token: demoMember.seedToken })).resolves.toBe('local_logout');
      expectSignedOut();
      await expect(nextStartOffline()).resolves.toBe('no_session');
      expect(app.token).toBe('');
    },
  );

  it.each(serviceAnswers)(
    'service $what, a store that never deletes: the session is made unreadable',
    async ({ answer }) => {
      signedIn();
      saveIdentity(BASE, demoMember.seedToken, demoMember.id);
      if (answer) p.http.answer('/mobile/logout', answer);
      // Both attempts fail, so the saved text is overwritten with one that cannot be parsed. The
      // next restore throws on it, tries the delete again, ignores that failure and answers
      // "no_session".
      const refuse = vi.spyOn(p.secureStore, 'delete').mockRejectedValue(new Error('keystore'));
      await expect(call('logout', { token: demoMember.seedToken })).resolves.toBe('local_logout');
      expect([app.token, app.name, app.email, app.username]).toEqual(['', '', '', '']);
      await expect(nextStartOffline()).resolves.toBe('no_session');
      expect(app.token).toBe('');
      // Once the store deletes again, that start leaves nothing behind.
      refuse.mockRestore();
      await expect(nextStartOffline()).resolves.toBe('no_session');
      expect(p.secureStore.values.has(KEY)).toBe(false);
    },
  );

  it('starts deleting the push token once messaging was set up', async () => {
    signedIn();
    // The deletion is started but not awaited and its error is swallowed, so a rejecting deleter
    // must not change the "ok".
    const deleter = vi.fn(() => Promise.reject(new Error('offline')));
    setPushTokenDeleter(deleter);
    await expect(call('logout', { token: demoMember.seedToken })).resolves.toBe('ok');
    expect(deleter).toHaveBeenCalledTimes(1);
  });

  it('a clean-up for a token the app no longer holds deletes nothing', async () => {
    signedIn();
    // As if another login had finished meanwhile. The clean-up compares tokens first and returns
    // without an error, which counts as done, so the newer session keeps its store entry and
    // nearby sharing.
    app.token = 'newer-session';
    await expect(call('logout', { token: demoMember.seedToken })).resolves.toBe('ok');
    expect(p.secureStore.values.has(KEY)).toBe(true);
    expect(app.token).toBe('newer-session');
    expect(p.channels.callsTo(NEARBY, 'stop')).toHaveLength(0);
  });
});

describe('profile', () => {
  it('"session_changed" when the app changed account meanwhile', async () => {
    app.token = demoMember.seedToken;
    // The handler changes the token while the request is under way. The match is checked before
    // the answer is used, so the old account's profile cannot overwrite the names of the new one.
    p.http.answer('/mobile/me', () => {
      app.token = 'other';
      return { json: { user: { id: 1 } } };
    });
    await expect(call('profile', { token: demoMember.seedToken })).resolves.toBe('session_changed');
  });

  it('a profile without email_verified_at updates the names but writes no identity', async () => {
    app.token = demoMember.seedToken;
    // The id is present, so the missing verification alone prevents the identity record. A null
    // user name becomes an empty text, and the store stays empty because a profile request does
    // not save a session.
    p.http.answer('/mobile/me', { json: { user: { id: 5, name: 'N', username: null } } });
    await expect(call('profile', { token: demoMember.seedToken })).resolves.toBe('ok');
    expect([app.name, app.username, app.token]).toEqual(['N', '', demoMember.seedToken]);
    expect(p.secureStore.values.size).toBe(0);
  });
});

describe('registration, reset and refusals before sending', () => {
  const fields = {
    name: ' Andi ',
    username: 'andi_lari',
    email: 'andi@demo.zelkovimo.test',
    password: 'rahasia-123',
    confirmation: 'rahasia-123',
  };

  it('registers an account and signs it in without an identity record', async () => {
    await expect(call('register', fields)).resolves.toBe('ok');
    expect(app.name).toBe('Andi');
    expect(p.secureStore.values.has(KEY)).toBe(true);
    expect(p.secureStore.values.has(workoutIdentityKey)).toBe(false);
  });

  it('register_details copies country, city and terms, missing ones as null', async () => {
    // For this action the identifier carries the details as JSON text. The absent city is still
    // sent, as an explicit null.
    await call('register_details', { ...fields, identifier: '{"country":"ID","terms":true}' });
    expect(standIn.state.requests[0]?.body).toEqual({
      name: 'Andi',
      username: 'andi_lari',
      email: 'andi@demo.zelkovimo.test',
      password: 'rahasia-123',
      password_confirmation: 'rahasia-123',
      device_name: 'ZelkoVimo Mobile',
      country: 'ID',
      city: null,
      terms: true,
    });
  });

  it('shows the first message of the first field', async () => {
    // Both the user name and the e-mail are unacceptable here, yet only one message is returned,
    // so the member sees the problems one at a time.
    await expect(call('register', { ...fields, username: 'rina', email: 'x' })).resolves.toBe(
      'Username sudah dipakai.',
    );
  });

  // These rows stop at different points: an unknown action in the front door, then a base that
  // gives no usable http address, then unequal passwords, then details that parse but are no
  // object.
  it.each([
    { action: 'login2', f: {}, status: 'Permintaan tidak dikenal.' },
    {
      action: 'login',
      f: { base: 'ftp://svc.test/api' },
      status: 'Alamat server belum valid. Periksa pengaturan koneksi.',
    },
    {
      action: 'login',
      f: { base: 'https://' },
      status: 'Alamat server belum valid. Periksa pengaturan koneksi.',
    },
    {
      action: 'login',
      f: { base: 'svc.test/api' },
      status: 'Alamat server belum valid. Periksa pengaturan koneksi.',
    },
    {
      action: 'register',
      f: { ...fields, confirmation: 'lain' },
      status: 'Konfirmasi password belum cocok.',
    },
    {
      action: 'register_details',
      f: { ...fields, identifier: '[]' },
      status: 'Lengkapi negara, kota, dan persetujuan ketentuan.',
    },
  ])('$action refuses before sending → $status', async ({ action, f, status }) => {
    await expect(call(action, f)).resolves.toBe(status);
    expect(p.http.requests).toHaveLength(0);
  });

  it.each([
    { email: ' rina@demo.zelkovimo.test ', status: 'ok' },
    { email: 'bukan-email', status: 'Format email belum valid.' },
  ])('reset for $email → $status', async ({ email, status }) => {
    // There is no local format check for a reset: the malformed address is trimmed and sent like
    // the good one, and the service refuses it.
    await expect(call('reset', { email })).resolves.toBe(status);
    expect(standIn.state.requests[0]?.body).toEqual({ email: email.trim() });
  });

  it('a refusal without errors or message gets the fixed text', async () => {
    p.http.answer('/mobile/password/email', { status: 500, json: {} });
    await expect(call('reset', { email: 'a@b.c' })).resolves.toBe(
      'Permintaan gagal. Silakan coba lagi.',
    );
  });
});
