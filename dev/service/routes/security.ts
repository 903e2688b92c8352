// Account paths of the stand-in: signed-in devices with revoking, password and e-mail changes,
// signing out everywhere, closing the account, and the member's blocks with unblocking.
import type { Context, Hono } from 'hono';
import { requireMember } from '#dev/service/members';
import type { FixtureMember } from '#dev/service/fixtures';
import { sectionBlocks } from '#dev/service/routes/section';
import type { ServiceState } from '#dev/service/state';
import { DAY_MS, HOUR_MS, MINUTE_MS, iso } from '#dev/service/world_time';
import type { ClosureJson, MobileSessionJson, SecurityPageJson } from '#/service/records/security';

type Json = Record<string, unknown>;

/**
 * Adds the owner's id to the public session fields; the security page takes it off again before
 * answering.
 */
interface MobileSession extends Required<MobileSessionJson> {
  member: number;
}

interface SecurityChanges {
  sessions: MobileSession[];
}

/**
 * Holds the sessions beside the state, keyed by the state object. A new state object therefore
 * begins with the seeded devices, and the weak key lets the old entry be collected along with its
 * state.
 */
const changesOf = new WeakMap<ServiceState, SecurityChanges>();

/** Every member starts with two phones and one browser session. */
function changes(state: ServiceState): SecurityChanges {
  // Built on first use and then handed out as the same object, so a handler's change to sessions
  // is seen by later requests.
  let found = changesOf.get(state);
  if (!found) {
    const start = state.world.start;
    const at = (ms: number) => iso(ms).replace('Z', '000Z');
    // Ids step by ten per member and by one per device: the second member in the list gets 7011
    // and 7012. They stay unique as long as a member has fewer than ten.
    found = {
      sessions: state.members.flatMap((m, i) => [
        {
          id: 7000 + i * 10 + 1,
          member: m.id,
          name: 'Pixel 8',
          last_used_at: at(start - 15 * MINUTE_MS),
          created_at: at(start - 400 * DAY_MS),
        },
        {
          id: 7000 + i * 10 + 2,
          member: m.id,
          name: 'Galaxy A54',
          last_used_at: null,
          created_at: at(start - 60 * DAY_MS),
        },
      ]),
    };
    changesOf.set(state, found);
  }
  return found;
}

/**
 * Null and arrays also have the type "object", so both are ruled out by name.
 */
function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function jsonBody(c: Context): Promise<Json> {
  // A missing or malformed body becomes an empty map, so the field checks below answer 422 instead
  // of the handler throwing.
  const body: unknown = await c.req.json().catch(() => null);
  return isMap(body) ? body : {};
}

/**
 * The message is given twice, once for the whole answer and once under the field it belongs to.
 */
function refused(c: Context, field: string, message: string): Response {
  return c.json({ message, errors: { [field]: [message] } }, 422);
}

/**
 * Null means the password is right. Callers must return any other result at once, before they
 * change anything. An absent password is refused too, since the comparison is strict.
 */
function wrongPassword(c: Context, m: FixtureMember, body: Json): Response | null {
  return body['current_password'] === m.password
    ? null
    : refused(c, 'current_password', 'Password saat ini salah.');
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function mountSecurityRoutes(app: Hono, state: () => ServiceState): void {
  const member = requireMember(state);
  app.get('/api/mobile/security', member, (c) => {
    const s = state();
    const m = c.var.member;
    // The filter keeps to the caller's own devices, and the destructuring drops the owner's id
    // from each.
    return c.json({
      mobile_sessions: changes(s)
        .sessions.filter((x) => x.member === m.id)
        .map(({ member: _member, ...fields }) => fields),
      web_sessions: [{ last_seen_at: iso(s.world.start - 14 * HOUR_MS).replace('Z', '000Z') }],
    } satisfies SecurityPageJson);
  });

  app.post('/api/mobile/security/revokeSession', member, async (c) => {
    const s = state();
    const m = c.var.member;
    const body = await jsonBody(c);
    // The password is checked before the session is looked up, so a wrong one gets 422 whether or
    // not the id exists.
    const wrong = wrongPassword(c, m, body);
    if (wrong) return wrong;
    const ch = changes(s);
    // Owner and id must both match, so another member's session id ends in the same 404 as an
    // unknown one.
    const found = ch.sessions.find((x) => x.member === m.id && String(x.id) === body['id']);
    if (body['type'] !== 'mobile' || !found) {
      return c.json({ message: 'Sesi tidak ditemukan.' }, 404);
    }
    // Assigned on the shared object that changes returns; filtering into a local variable would
    // lose the removal.
    ch.sessions = ch.sessions.filter((x) => x !== found);
    return c.json({ message: 'Sesi dicabut.' });
  });

  app.post('/api/mobile/security/password', member, async (c) => {
    const m = c.var.member;
    const body = await jsonBody(c);
    const wrong = wrongPassword(c, m, body);
    if (wrong) return wrong;
    const password = body['password'];
    // Exactly eight characters are enough. The type test comes first, so a number or a missing
    // value is refused before its length is read.
    if (typeof password !== 'string' || password.length < 8) {
      return refused(c, 'password', 'Password minimal 8 karakter.');
    }
    if (body['password_confirmation'] !== password) {
      return refused(c, 'password', 'Konfirmasi password tidak cocok.');
    }
    // This is the field wrongPassword compares with. Tokens and sessions are left alone, so
    // signed-in devices stay signed in.
    m.password = password;
    return c.json({ message: 'Password diperbarui.' });
  });

  app.post('/api/mobile/security/email', member, async (c) => {
    const m = c.var.member;
    const body = await jsonBody(c);
    const wrong = wrongPassword(c, m, body);
    if (wrong) return wrong;
    const email = body['email'];
    if (typeof email !== 'string' || !EMAIL.test(email)) {
      return refused(c, 'email', 'Format email belum valid.');
    }
    // Reached only after the password and format checks, so a refused request leaves the old
    // address.
    m.email = email;
    return c.json({ message: 'Email diperbarui. Periksa kotak masuk untuk verifikasi.' });
  });

  app.post('/api/mobile/security/logoutAll', member, async (c) => {
    const s = state();
    const m = c.var.member;
    const wrong = wrongPassword(c, m, await jsonBody(c));
    if (wrong) return wrong;
    // Removes each token that points to this member, including the one that made the request;
    // tokens of others are skipped.
    for (const [token, id] of [...s.tokens]) if (id === m.id) s.tokens.delete(token);
    const ch = changes(s);
    // The device list is emptied along with the tokens, so the security page does not show devices
    // that were signed out.
    ch.sessions = ch.sessions.filter((x) => x.member !== m.id);
    return c.json({ message: 'Semua perangkat telah keluar.' });
  });

  app.get('/api/mobile/account/closure', member, (c) => {
    const m = c.var.member;
    // Two-factor counts as enabled when the member has a code, the same test the closure below
    // uses to ask for one.
    return c.json({
      is_admin: false,
      requires_google: false,
      two_factor_enabled: m.twoFactorCode !== undefined,
    } satisfies ClosureJson);
  });

  // The token stays known, so that the closure-status check answers closed for it afterwards.
  app.post('/api/mobile/account/closure', member, async (c) => {
    const s = state();
    const m = c.var.member;
    const body = await jsonBody(c);
    // The checks run in a fixed order, password, confirmation, then code, and the answer names
    // only the first that fails.
    const wrong = wrongPassword(c, m, body);
    if (wrong) return wrong;
    if (body['confirmation'] !== 'HAPUS') {
      return refused(c, 'confirmation', 'Ketik HAPUS untuk melanjutkan.');
    }
    // Members without a code skip this check, whatever the body contains.
    if (m.twoFactorCode !== undefined && body['two_factor_code'] !== m.twoFactorCode) {
      return refused(c, 'two_factor_code', 'Kode verifikasi salah.');
    }
    // Only the id is recorded; the member's record and tokens are not removed here.
    s.closed.add(m.id);
    return c.json({ message: 'Akun dihapus.', user_id: m.id } satisfies ClosureJson);
  });

  app.get('/api/mobile/blocks', member, (c) => {
    const s = state();
    const m = c.var.member;
    // Blocks are stored as "blocker:blocked". The colon belongs to the prefix, otherwise member 81
    // would also match the entries of member 812.
    const prefix = `${m.id}:`;
    const ids = [...sectionBlocks(s)]
      .filter((b) => b.startsWith(prefix))
      .map((b) => Number(b.slice(prefix.length)));
    // Goes through the members, so the list follows their order and not the order of blocking, and
    // an id without a member is left out.
    const data = s.members
      .filter((x) => ids.includes(x.id))
      .map((x) => ({ id: x.id, name: x.name, username: x.username }));
    return c.json({ data });
  });

  app.delete('/api/mobile/users/:id{[0-9]+}/block', member, (c) => {
    const s = state();
    const m = c.var.member;
    // Number drops leading zeros, so "0815" builds the same key as "815".
    const key = `${m.id}:${Number(c.req.param('id'))}`;
    // Set.delete tells whether the entry existed, so one call both removes the block and decides
    // between 200 and 404.
    if (!sectionBlocks(s).delete(key)) {
      return c.json({ message: 'Pengguna tidak diblokir.' }, 404);
    }
    return c.json({ message: 'Blokir dibuka.' });
  });
}
