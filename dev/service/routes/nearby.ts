// Nearby friends in the stand-in: members sharing an approximate position around Jakarta (some
// without a map position), filtered by the asked radius, and switching the member's sharing off.
import type { Hono } from 'hono';
import type { NearbyJson, NearbyMemberJson } from '#/service/records/nearby';
import { requireMember, type MemberContext } from '#dev/service/members';
import { friendship } from '#dev/service/routes/section';
import type { ServiceState } from '#dev/service/state';

/** Whose sharing the service holds as switched on; the demo member shares from the start. */
const sharingOf = new WeakMap<ServiceState, Set<number>>();

function sharing(state: ServiceState): Set<number> {
  let s = sharingOf.get(state);
  if (!s) {
    s = new Set([812]);
    sharingOf.set(state, s);
  }
  return s;
}

const CENTER = { latitude: -6.2, longitude: 106.82 };

/** Members nearby, as the service rounds their positions. */
// prettier-ignore
const NEARBY: (NearbyMemberJson & { id: number; distance_km: number })[] = [
  { id: 815, name: 'Bima Demo', username: 'bima', photo_url: null, map_latitude: -6.18, map_longitude: 106.84, distance_km: 3.1, city: 'Jakarta Pusat' },
  { id: 817, name: 'Dewi Demo', username: 'dewi', photo_url: null, map_latitude: -6.23, map_longitude: 106.8, distance_km: 4.2, city: 'Jakarta Selatan' },
  { id: 818, name: 'Tono Admin', username: 'tono', photo_url: null, map_latitude: -6.26, map_longitude: 106.88, distance_km: 9.4, city: '' },
  { id: 820, name: 'Agus Pratama', username: 'agus', photo_url: null, map_latitude: null, map_longitude: null, distance_km: 6.0, city: 'Jakarta Barat' },
  { id: 821, name: 'Lestari Wulandari', username: 'lestari', photo_url: null, map_latitude: -6.35, map_longitude: 106.95, distance_km: 21.7, city: 'Depok' },
  { id: 822, name: 'Yoga Saputra', username: 'yoga', photo_url: null, map_latitude: '-6.3', map_longitude: '106.9', distance_km: 18.2, city: 'Bekasi' },
];

export function mountNearbyRoutes(app: Hono, state: () => ServiceState): void {
  app.get('/api/mobile/nearby', requireMember(state), (c: MemberContext) => {
    const s = state();
    const m = c.var.member;
    const text = c.req.query('radius_km') ?? '10';
    const radius = /^\d+$/.test(text) ? Number(text) : 10;
    const users = NEARBY.filter((u) => u.id !== m.id && u.distance_km <= radius).map((u) => ({
      ...u,
      friendship_status: friendship(s, m, u.id),
    }));
    return c.json({
      enabled: sharing(s).has(m.id),
      center: CENTER,
      radius_km: radius,
      users,
    } satisfies NearbyJson);
  });

  app.delete('/api/mobile/nearby', requireMember(state), (c: MemberContext) => {
    sharing(state()).delete(c.var.member.id);
    return c.json({ message: 'Teman Sekitar dimatikan.' });
  });

  // Tests stand in for the phone's background sending, which switches sharing on at the service.
  app.post('/__control/nearby', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { member?: number; enabled?: boolean };
    const id = body.member ?? 812;
    if (body.enabled === false) sharing(state()).delete(id);
    else sharing(state()).add(id);
    return c.json({ ok: true });
  });
}
