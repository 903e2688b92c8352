// Notifications of the stand-in: the member's list (all or unread, or only the unread count),
// one record, read marks, push device registration and the notification preferences.
import type { Hono } from 'hono';
import { requireMember } from '#dev/service/members';
import {
  fixtureNotificationCategories,
  fixtureNotificationPreferences,
  type FixtureNotification,
} from '#dev/service/fixtures';
import { paged } from '#dev/service/routes/section';
import type { ServiceState } from '#dev/service/state';
import type { NotificationJson } from '#/service/records/notification';
import type { NotificationSettingsJson } from '#/service/records/security';

type Json = Record<string, unknown>;

/**
 * null and arrays are objects to `typeof`, so both are ruled out before a body is read by key.
 */
function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record as the service sends it, without the addressee. */
function record(n: FixtureNotification): NotificationJson {
  // The copy is deep, so nested `data` in an answer is never the object held in the state.
  const { member: _member, ...fields } = n;
  return structuredClone(fields);
}

/**
 * Gives the stored object itself, or a fresh copy of the defaults when the member has saved
 * nothing. Without the copy, a change to one member's result could reach the fixture shared by
 * all. Reading does not store anything.
 */
function preferencesOf(state: ServiceState, member: number): Json {
  return (
    state.notifications.preferences.get(member) ?? structuredClone(fixtureNotificationPreferences)
  );
}

export function mountNotificationRoutes(app: Hono, state: () => ServiceState): void {
  const member = requireMember(state);
  // Lookups by id go through this filter too, which is why another member's record counts as not
  // found. The array is new but its records are those of the state, so setting `read_at` on them
  // lasts.
  const own = (s: ServiceState, member: number) =>
    s.notifications.items.filter((n) => n.member === member);

  app.get('/api/mobile/notifications', member, (c) => {
    const s = state();
    const m = c.var.member;
    const items = own(s, m.id);
    // Counted before the list is narrowed, so `unread_count` is the same with and without
    // `unread=1`.
    const unread = items.filter((n) => n.read_at === null);
    if (c.req.query('count_only') === '1') return c.json({ unread_count: unread.length });
    const shown = c.req.query('unread') === '1' ? unread : items;
    return paged(c, shown.map(record), { unread_count: unread.length });
  });

  // Fixed paths before the one with an id.
  app.post('/api/mobile/notifications/read', member, async (c) => {
    const s = state();
    const m = c.var.member;
    // The body is optional: without one this is null, no id is found and all of the member's
    // notifications are marked.
    const body: unknown = await c.req.json().catch(() => null);
    const id = isMap(body) ? body['id'] : undefined;
    const now = new Date(s.now()).toISOString();
    if (id === undefined || id === null) {
      // `??=` fills only a null or missing time, so a record read earlier keeps its first read
      // time.
      for (const n of own(s, m.id)) n.read_at ??= now;
      return c.json({ message: 'Semua pemberitahuan sudah dibaca.' });
    }
    // Ids are held as text; `String` lets a numeric id in the body match as well.
    const n = own(s, m.id).find((x) => x.id === String(id));
    if (!n) return c.json({ message: 'Pemberitahuan tidak ditemukan.' }, 404);
    n.read_at ??= now;
    return c.json({ ok: true });
  });

  app.get('/api/mobile/notifications/:id', member, (c) => {
    const s = state();
    const m = c.var.member;
    const n = own(s, m.id).find((x) => x.id === c.req.param('id'));
    if (!n) return c.json({ message: 'Pemberitahuan tidak ditemukan.' }, 404);
    return c.json({ data: record(n) });
  });

  app.post('/api/mobile/devices', member, async (c) => {
    const s = state();
    const m = c.var.member;
    const body: unknown = await c.req.json().catch(() => null);
    const token = isMap(body) ? body['token'] : undefined;
    const platform = isMap(body) ? body['platform'] : undefined;
    if (typeof token !== 'string' || token === '' || typeof platform !== 'string') {
      return c.json(
        { message: 'Data perangkat belum lengkap.', errors: { token: ['Token wajib diisi.'] } },
        422,
      );
    }
    // Drops the token's row whoever registered it. If one member registers 'x' and then another
    // does, only the second keeps it, so a device belongs to the last member who signed in its
    // token.
    const devices = s.notifications.devices.filter((d) => d.token !== token);
    devices.push({ member: m.id, token, platform });
    s.notifications.devices = devices;
    return c.json({ ok: true });
  });

  app.get('/api/mobile/notification-settings', member, (c) => {
    const s = state();
    const m = c.var.member;
    // Only the preferences differ per member; categories, time zone and the admin flag are fixed.
    return c.json({
      preferences: preferencesOf(s, m.id),
      categories: fixtureNotificationCategories,
      timezone: 'Asia/Jakarta',
      is_admin: false,
    } satisfies NotificationSettingsJson);
  });

  app.post('/api/mobile/notification-settings', member, async (c) => {
    const s = state();
    const m = c.var.member;
    const body: unknown = await c.req.json().catch(() => null);
    if (!isMap(body)) return c.json({ message: 'Data pengaturan belum valid.' }, 422);
    // Sent keys win over stored or default ones: `{ reminder_time: '06:30' }` changes the time and
    // leaves `enabled` alone. The merge is one level deep, so a nested value is replaced whole.
    const prefs = { ...preferencesOf(s, m.id), ...structuredClone(body) };
    s.notifications.preferences.set(m.id, prefs);
    return c.json({ message: 'Pengaturan notifikasi disimpan.', preferences: prefs });
  });
}
