// Profile paths of the stand-in: the settings choices, the profile edit (fields or a photo) and
// resending the verification e-mail. Edits live beside the state, per member.
import type { Context, Hono } from 'hono';
import { requireMember } from '#dev/service/members';
import type { ServiceState } from '#dev/service/state';
import type { ProfileSettingsJson } from '#/service/records/profile';

type Json = Record<string, unknown>;

const editsOf = new WeakMap<ServiceState, Map<number, Json>>();

function edits(state: ServiceState): Map<number, Json> {
  let found = editsOf.get(state);
  if (!found) {
    found = new Map();
    editsOf.set(state, found);
  }
  return found;
}

/** Where every fixture member lives until they say otherwise. */
const HOME = { country: 'Indonesia', timezone: 'Asia/Jakarta' };

/**
 * The member's profile fields as the member record holds them (the fixtures' home and what the
 * member changed), merged over the account fields by GET me: the profile and its edit dialog read
 * the same record.
 */
export function profileEdits(state: ServiceState, member: number): Json {
  return { ...HOME, bio: null, is_profile_private: false, ...(edits(state).get(member) ?? {}) };
}

const SETTINGS = {
  countries: ['Indonesia', 'Malaysia', 'Singapura'],
  country_timezones: {
    Indonesia: {
      'Asia/Jakarta': 'WIB (Jakarta)',
      'Asia/Makassar': 'WITA (Makassar)',
      'Asia/Jayapura': 'WIT (Jayapura)',
    },
    Malaysia: { 'Asia/Kuala_Lumpur': 'Kuala Lumpur' },
    Singapura: { 'Asia/Singapore': 'Singapura' },
  },
  timezones: {
    'Asia/Jakarta': 'WIB (Jakarta)',
    'Asia/Makassar': 'WITA (Makassar)',
    'Asia/Jayapura': 'WIT (Jayapura)',
    'Asia/Kuala_Lumpur': 'Kuala Lumpur',
    'Asia/Singapore': 'Singapura',
  },
} satisfies ProfileSettingsJson;

async function bodyOf(c: Context): Promise<Json> {
  const type = c.req.header('content-type') ?? '';
  if (type.startsWith('multipart/')) {
    const form = await c.req.parseBody().catch(() => ({}));
    return form as Json;
  }
  const json: unknown = await c.req.json().catch(() => ({}));
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Json) : {};
}

export function mountProfileRoutes(app: Hono, state: () => ServiceState): void {
  const member = requireMember(state);
  app.get('/api/mobile/settings', member, (c) => {
    return c.json(SETTINGS);
  });

  app.post('/api/mobile/profile', member, async (c) => {
    const s = state();
    const m = c.var.member;
    const body = await bodyOf(c);
    const name = typeof body['name'] === 'string' ? body['name'].trim() : '';
    const username = typeof body['username'] === 'string' ? body['username'].trim() : '';
    const errors: Record<string, string[]> = {};
    if (name === '') errors['name'] = ['Nama wajib diisi.'];
    if (username === '') errors['username'] = ['Username wajib diisi.'];
    else if (s.members.some((o) => o.id !== m.id && o.username === username)) {
      errors['username'] = ['Username sudah dipakai.'];
    }
    if (Object.keys(errors).length > 0) {
      return c.json({ message: 'Data tidak valid.', errors }, 422);
    }
    m.name = name;
    m.username = username;
    const changed: Json = { ...(edits(s).get(m.id) ?? {}) };
    for (const key of ['bio', 'weight', 'height', 'country', 'timezone', 'is_profile_private']) {
      if (key in body) changed[key] = body[key];
    }
    const photo = body['photo'];
    if (typeof photo === 'object' && photo !== null) {
      // The stand-in keeps no image: the avatar falls back to the name's letter.
      changed['photo_uploads'] = Number(changed['photo_uploads'] ?? 0) + 1;
    }
    edits(s).set(m.id, changed);
    return c.json({ message: 'Profil berhasil diperbarui.' });
  });

  app.post('/api/mobile/email/resend', member, (c) => {
    const m = c.var.member;
    if (m.email_verified_at !== null) return c.json({ message: 'Email sudah terverifikasi.' });
    return c.json({ message: 'Email verifikasi telah dikirim ulang.' });
  });
}
