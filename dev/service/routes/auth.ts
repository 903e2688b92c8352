// Sign-in paths of the stand-in: login (with the slider captcha after three wrong passwords, or
// always for the captcha member), its captcha challenge, Google login with its link and
// two-factor questions, registration, logout and the password-reset e-mail.
import { randomBytes, randomInt } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { requireMember } from '#dev/service/members';
import { drawCaptcha } from '#dev/service/captcha_image';
import { googleIdTokens, loginQuotes, type FixtureMember } from '#dev/service/fixtures';
import { publicMember } from '#dev/service/routes/mobile';
import type { ServiceState } from '#dev/service/state';
import type { ProfileAnswerJson } from '#/service/records/member';

/**
 * The solution of one challenge, kept on this side: `x` is not part of the challenge answer.
 * `identifier` is trimmed and lower-cased, and `expiresAt` is in milliseconds on the clock of
 * `s.now()`.
 */
interface IssuedCaptcha {
  x: number;
  identifier: string;
  expiresAt: number;
}

interface AuthState {
  captchas: Map<string, IssuedCaptcha>;
  /** Wrong passwords in a row, per lower-cased identifier. */
  failures: Map<string, number>;
  /** Members whose account is linked to their Google account. */
  googleLinked: Set<number>;
  /**
   * Counts the password sign-ins that succeeded, to take the quotes in turn.
   */
  quote: number;
}

// Kept beside each service state, so that a reset of the state forgets it too.
const authStates = new WeakMap<ServiceState, AuthState>();

/**
 * Makes the record on first use. Handlers pass the state they have just read, so after a reset
 * they get an empty record with no failures, challenges or links.
 */
function authOf(state: ServiceState): AuthState {
  let a = authStates.get(state);
  if (!a) {
    a = { captchas: new Map(), failures: new Map(), googleLinked: new Set(), quote: 0 };
    authStates.set(state, a);
  }
  return a;
}

/** Positions within this many units of the slot count as solved. */
const CAPTCHA_TOLERANCE = 6;
/**
 * In seconds, as the answer states it; it is multiplied by 1000 for the stored expiry.
 */
const CAPTCHA_SECONDS = 120;
/**
 * Three wrong passwords are answered as such, and the fourth attempt needs a solved picture.
 */
const FAILURES_BEFORE_CAPTCHA = 3;

type Body = Record<string, unknown>;

/**
 * A missing or broken body, null and an array all become an empty object, so the field checks of a
 * route answer them and nothing throws.
 */
async function jsonBody(c: Context): Promise<Body> {
  const value: unknown = await c.req.json().catch(() => null);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Body)
    : {};
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Closed accounts are not found. The username is compared as stored, without lower-casing it, so a
 * stored username must be in lower case to match.
 */
function findMember(state: ServiceState, identifier: string): FixtureMember | undefined {
  const key = identifier.trim().toLowerCase();
  return state.members.find(
    (m) => !state.closed.has(m.id) && (m.email.toLowerCase() === key || m.username === key),
  );
}

/**
 * Adds a token and leaves earlier ones in place, so a member can be signed in on several devices
 * at once.
 */
function issueToken(state: ServiceState, m: FixtureMember): string {
  const token = `zv-${randomBytes(20).toString('hex')}`;
  state.tokens.set(token, m.id);
  return token;
}

/**
 * `state` is called inside each handler and not once here, because a reset puts a new state in
 * place.
 */
export function mountAuthRoutes(app: Hono, state: () => ServiceState): void {
  const member = requireMember(state);
  // The order matters: the captcha is settled before the password is looked at, and the second
  // factor is mentioned only to someone who knew the password.
  app.post('/api/mobile/login', async (c) => {
    const s = state();
    const a = authOf(s);
    const body = await jsonBody(c);
    const identifier = str(body['email']).trim().toLowerCase();
    const m = findMember(s, identifier);
    // Failures are counted under what was typed, member or not. The e-mail and the username of one
    // member therefore count separately.
    if ((m?.captcha ?? false) || (a.failures.get(identifier) ?? 0) >= FAILURES_BEFORE_CAPTCHA) {
      const id = body['captcha_challenge'];
      if (typeof id !== 'string') {
        return c.json(
          { code: 'captcha_required', message: 'Selesaikan verifikasi gambar untuk melanjutkan.' },
          422,
        );
      }
      const issued = a.captchas.get(id);
      // A challenge is good for one try. It is removed before it is checked, so a wrong position
      // uses it up and the client has to fetch a new picture.
      a.captchas.delete(id);
      const position = body['captcha_position'];
      // The challenge must have been issued for the same identifier and not have run out. With a
      // slot at 120, positions from 114 to 126 are accepted.
      if (
        !issued ||
        issued.identifier !== identifier ||
        issued.expiresAt < s.now() ||
        typeof position !== 'number' ||
        Math.abs(position - issued.x) > CAPTCHA_TOLERANCE
      ) {
        return c.json(
          { code: 'captcha_required', message: 'Verifikasi gambar belum tepat. Coba lagi.' },
          422,
        );
      }
    }
    if (!m || m.password !== body['password']) {
      // Only a wrong password gets here; a failed captcha has returned above without raising the
      // count.
      a.failures.set(identifier, (a.failures.get(identifier) ?? 0) + 1);
      return c.json(
        {
          message: 'Email atau password salah.',
          errors: { email: ['Email atau password salah.'] },
        },
        422,
      );
    }
    if (m.twoFactorCode !== undefined) {
      return c.json({ code: 'mfa_required', message: 'Akun ini memerlukan kode verifikasi.' }, 403);
    }
    // The count is of failures in a row, so a completed sign-in starts it again from zero.
    a.failures.delete(identifier);
    // The old value is used before it is raised: the first sign-in gets quote 0, and after the
    // last quote the turn starts over.
    const quote = loginQuotes[a.quote++ % loginQuotes.length];
    return c.json({
      token: issueToken(s, m),
      user: publicMember(m),
      quote,
    } satisfies ProfileAnswerJson);
  });

  app.post('/api/mobile/login/captcha-challenge', async (c) => {
    const s = state();
    const a = authOf(s);
    const body = await jsonBody(c);
    // Must be normalised just as login does it, since login compares the two strings for equality.
    const identifier = (str(body['email']) || str(body['username'])).trim().toLowerCase();
    if (identifier === '') {
      return c.json({ message: 'Email atau username wajib diisi.' }, 422);
    }
    // The upper bound is exclusive, so seeds run from 1 to 2147483647.
    const picture = drawCaptcha(randomInt(1, 2 ** 31));
    const id = `cap-${randomBytes(12).toString('hex')}`;
    a.captchas.set(id, {
      x: picture.x,
      identifier,
      expiresAt: s.now() + CAPTCHA_SECONDS * 1000,
    });
    return c.json({
      challenge: {
        challenge_id: id,
        background: `data:image/png;base64,${picture.background.toString('base64')}`,
        // The piece comes as bare Base64, as the service also sends it.
        piece: picture.piece.toString('base64'),
        piece_y: picture.y,
        expires_in: CAPTCHA_SECONDS,
      },
    });
  });

  app.post('/api/mobile/login/google', async (c) => {
    const s = state();
    const a = authOf(s);
    const body = await jsonBody(c);
    // The ID token is just a key into the fixture table; one that isn't listed is answered with
    // 401.
    const google = googleIdTokens[str(body['id_token'])];
    if (!google) return c.json({ message: 'Verifikasi Google tidak valid.' }, 401);
    if (google.refuse) {
      return c.json(
        { code: google.refuse, message: 'Akun admin perlu mengaktifkan verifikasi dua langkah.' },
        403,
      );
    }
    let m = findMember(s, google.email);
    if (!m) {
      // A first Google sign-in creates the member. The username is the part before the @, with
      // other characters than a-z, 0-9 and underscore replaced: "lari.pagi" becomes "lari_pagi".
      // The random password is not sent to anyone.
      m = {
        id: Math.max(...s.members.map((x) => x.id)) + 1,
        name: google.name,
        username: google.email.split('@')[0]?.replace(/[^a-z0-9_]/g, '_') ?? 'pengguna',
        email: google.email,
        password: randomBytes(16).toString('hex'),
        email_verified_at: new Date(s.now()).toISOString(),
        profile_photo_url: null,
        seedToken: '',
      };
      s.members.push(m);
      // Linked at once, or the next check would ask for a password that nobody has been told.
      a.googleLinked.add(m.id);
    }
    // An existing account needs its password once, to be linked. A missing password asks the
    // question; a wrong one gets the same code with another message.
    if (!a.googleLinked.has(m.id) && body['current_password'] !== m.password) {
      return c.json(
        {
          code: 'account_link_required',
          message:
            body['current_password'] === undefined
              ? 'Email ini sudah terdaftar. Masukkan password untuk menghubungkan Google.'
              : 'Password belum cocok.',
        },
        403,
      );
    }
    // The link isn't stored yet at this point, so an unlinked member has to send the password
    // again together with the code.
    if (m.twoFactorCode !== undefined && body['two_factor_code'] !== m.twoFactorCode) {
      return c.json({ code: 'mfa_required', message: 'Masukkan kode verifikasi.' }, 403);
    }
    a.googleLinked.add(m.id);
    return c.json({ token: issueToken(s, m), user: publicMember(m) } satisfies ProfileAnswerJson);
  });

  // Gathers the errors of all fields before answering, so that a form can mark them in one go.
  app.post('/api/mobile/register', async (c) => {
    const s = state();
    const body = await jsonBody(c);
    const name = str(body['name']).trim();
    const username = str(body['username']).trim();
    const email = str(body['email']).trim();
    const password = str(body['password']);
    const errors: Record<string, string[]> = {};
    if (name === '') errors['name'] = ['Nama wajib diisi.'];
    // Capitals are allowed in the input but not kept: "Lari.Pagi" is compared and stored as
    // "lari.pagi", the form findMember needs.
    if (!/^[A-Za-z0-9_.]{3,30}$/.test(username)) {
      errors['username'] = ['Username 3-30 karakter: huruf, angka, titik atau garis bawah.'];
    } else if (s.members.some((m) => m.username === username.toLowerCase())) {
      errors['username'] = ['Username sudah dipakai.'];
    }
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
      errors['email'] = ['Format email belum valid.'];
    } else if (s.members.some((m) => m.email.toLowerCase() === email.toLowerCase())) {
      errors['email'] = ['Email sudah terdaftar.'];
    }
    if (password.length < 8) errors['password'] = ['Password minimal 8 karakter.'];
    else if (body['password_confirmation'] !== password) {
      errors['password'] = ['Konfirmasi password tidak cocok.'];
    }
    // A client that leaves `terms` out is let through; one that sends it must send true.
    if ('terms' in body && body['terms'] !== true) {
      errors['terms'] = ['Setujui syarat dan ketentuan.'];
    }
    if (Object.keys(errors).length > 0) {
      return c.json({ message: 'Data pendaftaran belum valid.', errors }, 422);
    }
    // The e-mail keeps its spelling, since comparisons lower-case it. It starts unverified, yet
    // the answer below already carries a token.
    const m: FixtureMember = {
      id: Math.max(...s.members.map((x) => x.id)) + 1,
      name,
      username: username.toLowerCase(),
      email,
      password,
      email_verified_at: null,
      profile_photo_url: null,
      seedToken: '',
    };
    s.members.push(m);
    return c.json(
      {
        token: issueToken(s, m),
        user: publicMember(m),
        message: 'Akun berhasil dibuat. Periksa email untuk verifikasi.',
      } satisfies ProfileAnswerJson,
      201,
    );
  });

  app.post('/api/mobile/logout', member, (c) => {
    const s = state();
    const auth = c.req.header('authorization') ?? '';
    // Ends this session only; the member's other tokens stay valid.
    s.tokens.delete(auth.slice('Bearer '.length));
    return c.json({ message: 'Berhasil keluar.' });
  });

  app.post('/api/mobile/password/email', async (c) => {
    const body = await jsonBody(c);
    const email = str(body['email']).trim();
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
      return c.json(
        { message: 'Format email belum valid.', errors: { email: ['Format email belum valid.'] } },
        422,
      );
    }
    // The same answer whether or not the address belongs to a member.
    return c.json({ message: 'Jika email terdaftar, tautan pemulihan sudah dikirim.' });
  });
}

/** Tests only: the slot position of an issued captcha, or undefined. */
export function issuedCaptchaPosition(
  state: ServiceState,
  challengeId: string,
): number | undefined {
  // Looks without creating a record. Login removes a challenge when it is tried, so ask for the
  // position before that.
  return authStates.get(state)?.captchas.get(challengeId)?.x;
}
