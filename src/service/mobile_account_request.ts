// mobileAccountRequest: the account layer in one call. Restore, login (with the slider captcha),
// Google login (with its questions), registration, profile, logout and the password e-mail; every
// outcome is a status text, never an exception.
import { isJsonMap, jsonText } from '#/service/json_read';
import { PROFILE_KEYS, readProfileAnswer } from '#/service/records/member';
import { readRefusal } from '#/service/records/refusal';
import { FFAppState } from '#/app_state';
import { buildSettings } from '#/app_frame/build_settings';
import { httpUrl, type HttpClient, type HttpResponse } from '#/platform/http_client';
import { platform } from '#/platform/platform';
import {
  sessionHooks,
  ZelkoSessionStore,
  zvSessionKey,
  zvStoredSessionText,
} from '#/service/session_store';
import { serviceSend } from '#/service/service_send';
import { zvApiRoot } from '#/service/urls';
import { WorkoutIdentityStore } from '#/service/workout_identity_store';

type JsonMap = Record<string, unknown>;

export type AccountAction =
  'restore' | 'login' | 'google' | 'register' | 'register_details' | 'profile' | 'logout' | 'reset';

/** Asks the member for what the service's code needs; null (or "") when the member cancelled. */
export type GoogleChallenge = (code: string) => Promise<string | null | undefined>;

export interface AccountRequestOptions {
  googleChallenge?: GoogleChallenge;
}

const DEVICE_NAME = 'ZelkoVimo Mobile';
const TIMEOUT_MS = 20_000;
const UNREACHABLE = 'Server belum dapat dihubungi. Periksa koneksi internet lalu coba kembali.';

const PATHS: Record<Exclude<AccountAction, 'restore'>, string> = {
  google: '/mobile/login/google',
  login: '/mobile/login',
  register: '/mobile/register',
  register_details: '/mobile/register',
  profile: '/mobile/me',
  logout: '/mobile/logout',
  reset: '/mobile/password/email',
};

const text = (value: unknown) => jsonText(value);

function decodeJson(response: HttpResponse): unknown {
  return JSON.parse(response.text());
}

/** The answer as an object; an empty one when it is not a JSON object. */
function decodeMap(response: HttpResponse): JsonMap {
  try {
    const value = decodeJson(response);
    return isJsonMap(value) ? value : {};
  } catch {
    return {};
  }
}

let pushTokenDeleter: (() => Promise<void>) | null = null;

/**
 * The notification service installs this once push messaging is set up in the process; the
 * session clean-up then starts deleting the device's push token.
 */
export function setPushTokenDeleter(deleter: (() => Promise<void>) | null): void {
  pushTokenDeleter = deleter;
}

/** What the account requests show the member; start-up registers the screens' side. */
export interface AccountPrompts {
  /**
   * Shows the slider captcha of a login: resolves with the position, -1 for a new image, or
   * nothing when dismissed; null when no screen can show it now.
   */
  captcha(challenge: JsonMap): Promise<number | undefined> | null;
  /** Shows a text from the service in a snack bar for 7 s, where a screen is there to show it. */
  quote(text: string): void;
}

let accountPrompts: AccountPrompts | null = null;

/** Start-up registers the captcha dialog and the snack bar; without them nothing is shown. */
export function setAccountPrompts(prompts: AccountPrompts | null): void {
  accountPrompts = prompts;
}

/** Shows a text from the service, when it is a non-empty text. */
export function showQuote(quote: unknown): void {
  if (typeof quote !== 'string' || quote === '') return;
  accountPrompts?.quote(quote);
}

/**
 * The session clean-up: while the app still holds `cleanToken`, stops nearby sharing, deletes the
 * saved session and blanks token and names, serialised with the other session writes. A failing
 * nearby stop is passed over; a failing delete keeps the token, so that a second try still finds
 * the session it has to clean, and is reported.
 */
export async function clearSession(sessionKey: string, cleanToken: string): Promise<void> {
  const app = FFAppState.instance();
  if (app.token !== cleanToken) return;
  const deleter = pushTokenDeleter;
  if (deleter) {
    void Promise.resolve()
      .then(deleter)
      .catch(() => {});
  }
  await ZelkoSessionStore.run(async () => {
    if (app.token !== cleanToken) return;
    try {
      await sessionHooks().stopNearbySharing();
    } catch {
      // No native side or a failed stop must not keep the member signed in.
    }
    await platform().secureStore.delete(sessionKey);
    blankSession(app);
  });
}

function blankSession(app: FFAppState): void {
  app.signOut();
}

/**
 * Ends the session on the phone whatever happens: the clean-up, a second try when it failed, and
 * when the saved session still cannot be deleted, it is overwritten with a text that the next
 * start cannot read as a session (and cleans up again) and the app is signed out all the same.
 * True when the first clean-up did it all.
 */
async function endSession(sessionKey: string, cleanToken: string): Promise<boolean> {
  try {
    await clearSession(sessionKey, cleanToken);
    return true;
  } catch {
    // Tried once more below, with the token still held.
  }
  try {
    await clearSession(sessionKey, cleanToken);
    return false;
  } catch {
    // The store refuses the delete twice: make the saved session unusable instead.
  }
  const app = FFAppState.instance();
  await ZelkoSessionStore.run(async () => {
    if (app.token !== cleanToken) return;
    await platform()
      .secureStore.write(sessionKey, '')
      .catch(() => {});
    blankSession(app);
  });
  return false;
}

/** The fields of a new account, as the registration form collects them. */
export interface Registration {
  name: string;
  username: string;
  email: string;
  password: string;
  passwordConfirmation: string;
}

/** What the registration form adds to an account: country, city and the accepted terms. */
export interface RegistrationDetails {
  country?: unknown;
  city?: unknown;
  terms?: unknown;
}

interface AccountTarget {
  baseUrl: string;
  /** Sent as the bearer token when not empty. */
  token?: string;
}

/** One account action with exactly what it needs. */
export type AccountCommand =
  | (AccountTarget & { action: 'restore' })
  | (AccountTarget & { action: 'login'; identifier: string; password: string })
  | (AccountTarget & { action: 'google'; idToken: string; googleChallenge?: GoogleChallenge })
  | (AccountTarget & { action: 'register'; registration: Registration })
  | (AccountTarget & {
      action: 'register_details';
      registration: Registration;
      /** Null when the caller's details could not be read. */
      details: RegistrationDetails | null;
    })
  | (AccountTarget & { action: 'profile' })
  | (AccountTarget & { action: 'logout' })
  | (AccountTarget & { action: 'reset'; email: string });

/**
 * Runs one account action and resolves with its status text. The nine texts are the account
 * layer's front door; `identifier` is the login name, the Google ID token or, for
 * "register_details", the JSON text of the details.
 */
export async function mobileAccountRequest(
  action: string,
  baseUrl: string,
  identifier: string,
  password: string,
  name: string,
  username: string,
  email: string,
  passwordConfirmation: string,
  token: string,
  options: AccountRequestOptions = {},
): Promise<string> {
  const registration = { name, username, email, password, passwordConfirmation };
  const target = { baseUrl, token };
  switch (action) {
    case 'restore':
      return mobileAccountCommand({ action, ...target });
    case 'login':
      return mobileAccountCommand({ action, ...target, identifier, password });
    case 'google':
      return mobileAccountCommand({
        action,
        ...target,
        idToken: identifier,
        googleChallenge: options.googleChallenge,
      });
    case 'register':
      return mobileAccountCommand({ action, ...target, registration });
    case 'register_details':
      return mobileAccountCommand({
        action,
        ...target,
        registration,
        details: detailsFromText(identifier),
      });
    case 'profile':
    case 'logout':
      return mobileAccountCommand({ action, ...target });
    case 'reset':
      return mobileAccountCommand({ action, ...target, email });
    default:
      return 'Permintaan tidak dikenal.';
  }
}

/** The details the front door carries as JSON text; null when it is no JSON object. */
function detailsFromText(text: string): RegistrationDetails | null {
  let details: unknown;
  try {
    details = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonMap(details) ? details : null;
}

/** Runs one typed account action and resolves with its status text. */
export async function mobileAccountCommand(command: AccountCommand): Promise<string> {
  if (command.action === 'restore') return restore(command.baseUrl);
  const startToken = FFAppState.instance().token;
  try {
    return await request(command, startToken);
  } catch {
    // The logout's clean-up never fails; this is the defensive floor of every action.
    return command.action === 'logout' ? 'local_logout' : UNREACHABLE;
  }
}

interface AccountFields {
  identifier: string;
  password: string;
  name: string;
  username: string;
  email: string;
  passwordConfirmation: string;
  token: string;
  details: RegistrationDetails | null;
  googleChallenge: GoogleChallenge | undefined;
}

function fieldsOf(command: Exclude<AccountCommand, { action: 'restore' }>): AccountFields {
  const fields: AccountFields = {
    identifier: '',
    password: '',
    name: '',
    username: '',
    email: '',
    passwordConfirmation: '',
    token: command.token ?? '',
    details: null,
    googleChallenge: undefined,
  };
  switch (command.action) {
    case 'login':
      return { ...fields, identifier: command.identifier, password: command.password };
    case 'google':
      return { ...fields, identifier: command.idToken, googleChallenge: command.googleChallenge };
    case 'register':
      return { ...fields, ...command.registration };
    case 'register_details':
      return { ...fields, ...command.registration, details: command.details };
    case 'reset':
      return { ...fields, email: command.email };
    default:
      return fields;
  }
}

async function restore(baseUrl: string): Promise<string> {
  const app = FFAppState.instance();
  const production = buildSettings.productionApiBase;
  const preset = zvApiRoot(buildSettings.presetDevelopmentApiBase);
  // Were the production base the preset itself, replacing it would only start over.
  if (preset !== '' && zvApiRoot(baseUrl) === preset && zvApiRoot(production) !== preset) {
    app.update(() => {
      app.apiBaseUrl = production;
      app.token = '';
    });
    return restore(production);
  }
  const startToken = app.token;
  const sessionKey = zvSessionKey(baseUrl);
  try {
    const stored = await platform().secureStore.read(sessionKey);
    if (stored === null) return 'no_session';
    const saved: unknown = JSON.parse(stored);
    if (!isJsonMap(saved)) throw new TypeError('The saved session is not an object');
    if (saved['root'] !== zvApiRoot(baseUrl)) return 'no_session';
    const savedToken = text(saved['token']);
    app.token = savedToken;
    const status = await mobileAccountCommand({ action: 'profile', baseUrl, token: savedToken });
    if (status.startsWith('Server belum dapat dihubungi')) {
      const known = await new WorkoutIdentityStore().holds(zvApiRoot(baseUrl), savedToken);
      if (known && app.token === savedToken) return 'offline';
    }
    if (status !== 'ok' && app.token === savedToken) app.token = '';
    return status;
  } catch {
    await clearSession(sessionKey, startToken).catch(() => {});
    return 'no_session';
  }
}

async function request(
  command: Exclude<AccountCommand, { action: 'restore' }>,
  startToken: string,
): Promise<string> {
  const { action, baseUrl } = command;
  const {
    identifier,
    password,
    name,
    username,
    email,
    passwordConfirmation,
    token,
    details,
    googleChallenge,
  } = fieldsOf(command);
  const root = zvApiRoot(baseUrl);
  const parsed = httpUrl(root + PATHS[action], { typedHost: true });
  if (parsed === null) return 'Alamat server belum valid. Periksa pengaturan koneksi.';
  const url = parsed;
  if (action === 'google' && url.protocol !== 'https:') {
    return 'Login Google memerlukan koneksi server HTTPS.';
  }

  let body: JsonMap | null;
  switch (action) {
    case 'google':
      if (identifier === '') return 'Verifikasi Google belum tersedia.';
      body = { id_token: identifier, device_name: DEVICE_NAME };
      break;
    case 'login':
      body = { email: identifier.trim(), password, device_name: DEVICE_NAME };
      break;
    case 'register':
    case 'register_details': {
      if (password !== passwordConfirmation) return 'Konfirmasi password belum cocok.';
      body = {
        name: name.trim(),
        username: username.trim(),
        email: email.trim(),
        password,
        password_confirmation: passwordConfirmation,
        device_name: DEVICE_NAME,
      };
      if (action === 'register_details') {
        if (details === null) return 'Lengkapi negara, kota, dan persetujuan ketentuan.';
        body['country'] = details.country ?? null;
        body['city'] = details.city ?? null;
        body['terms'] = details.terms ?? null;
      }
      break;
    }
    case 'profile':
      body = null;
      break;
    case 'logout':
      body = {};
      break;
    case 'reset':
      body = { email: email.trim() };
      break;
  }

  const sessionKey = zvSessionKey(baseUrl);
  const cleanToken = token !== '' ? token : startToken;
  const client = platform().http.createClient();
  try {
    return await answer(client);
  } catch {
    if (action === 'logout') {
      await endSession(sessionKey, cleanToken);
      return 'local_logout';
    }
    return UNREACHABLE;
  } finally {
    client.close();
  }

  function send(target: string, payload: JsonMap | null): Promise<HttpResponse> {
    return serviceSend({
      method: payload === null ? 'GET' : 'POST',
      url: target,
      json: payload,
      jsonContentType: 'always',
      token: token !== '' ? token : null,
      timeoutMs: TIMEOUT_MS,
      client,
    });
  }

  async function answer(client: HttpClient): Promise<string> {
    let response = await send(url.href, body);

    if (action === 'google') {
      for (let round = 0; round < 3; round++) {
        let decoded: unknown;
        try {
          decoded = decodeJson(response);
        } catch {
          break;
        }
        const code = isJsonMap(decoded) ? decoded['code'] : undefined;
        if (response.status !== 403) break;
        if (code !== 'account_link_required' && code !== 'mfa_required') break;
        if (!googleChallenge) break;
        const reply = await googleChallenge(code);
        if (reply === null || reply === undefined || reply === '') return 'cancelled';
        body![code === 'account_link_required' ? 'current_password' : 'two_factor_code'] = reply;
        response = await send(url.href, body);
      }
    }

    if (action === 'login') {
      for (let round = 0; round < 2; round++) {
        const decoded = decodeMap(response);
        if (decoded['code'] !== 'captcha_required') break;
        const who = identifier.includes('@')
          ? { email: identifier.trim() }
          : { username: identifier.trim() };
        const challengeResponse = await send(`${root}/mobile/login/captcha-challenge`, who);
        const issued: unknown = decodeJson(challengeResponse);
        if (challengeResponse.status !== 200) {
          const message = isJsonMap(issued) ? issued['message'] : undefined;
          return message === undefined || message === null
            ? 'Verifikasi belum tersedia.'
            : text(message);
        }
        const challenge = isJsonMap(issued) ? issued['challenge'] : undefined;
        if (!isJsonMap(challenge)) break;
        const shown = accountPrompts?.captcha({ ...challenge }) ?? null;
        if (!shown) return 'Buka kembali halaman login.';
        const position = await shown;
        if (position === undefined) return 'Verifikasi dibatalkan.';
        if (position === -1) continue;
        body!['captcha_challenge'] = challenge['challenge_id'];
        body!['captcha_position'] = position;
        response = await send(url.href, body);
      }
    }

    const ok = response.status >= 200 && response.status <= 299;

    if (action === 'logout') {
      try {
        const decoded = decodeJson(response);
        if (isJsonMap(decoded)) showQuote(decoded['quote']);
      } catch {
        // A logout answer without a readable quote changes nothing.
      }
      const cleaned = await endSession(sessionKey, cleanToken);
      return ok && cleaned ? 'ok' : 'local_logout';
    }

    if (action === 'profile' && !ZelkoSessionStore.matches(root, token)) return 'session_changed';

    const decoded = decodeMap(response);
    if (action === 'login' && response.status === 200) showQuote(decoded['quote']);

    if (action === 'profile' && response.status === 401) {
      await ZelkoSessionStore.checkClosure(root, token, client);
      await endSession(sessionKey, cleanToken);
      return 'expired';
    }

    const code = decoded['code'];
    if (action === 'google' && code === 'mfa_required') {
      return 'Verifikasi keamanan belum selesai. Silakan masuk kembali dengan kode yang valid.';
    }
    if (
      code === 'mfa_required' ||
      code === 'mfa_setup_required' ||
      decoded['two_factor_setup_required'] === true
    ) {
      return 'Akun admin memerlukan verifikasi keamanan. Gunakan login website untuk akun admin.';
    }

    if (!ok) return readRefusal(decoded, { fallback: 'Permintaan gagal. Silakan coba lagi.' });

    if (action === 'reset') return 'ok';

    const user = readProfileAnswer(decoded);
    if (user === null) return 'Data profil dari server belum lengkap.';
    const newToken = jsonText(decoded[PROFILE_KEYS.token]);
    if (action !== 'profile' && newToken === '') return 'Sesi login dari server belum tersedia.';

    const app = FFAppState.instance();
    const store = platform().secureStore;
    if (action !== 'profile') {
      await ZelkoSessionStore.run(async () => {
        await store.write(sessionKey, zvStoredSessionText({ root, token: newToken }));
        app.token = newToken;
      });
    }
    const owner = user.id;
    if (user.emailVerified && owner !== null) {
      const identityToken = action === 'profile' ? token : newToken;
      await ZelkoSessionStore.run(() =>
        new WorkoutIdentityStore().remember(identityToken, root, owner),
      );
    }
    app.update(() => {
      if (action !== 'profile') app.token = newToken;
      app.name = user.name;
      app.email = user.email;
      app.username = user.username;
    });
    return 'ok';
  }
}
