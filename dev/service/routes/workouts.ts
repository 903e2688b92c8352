// Workout upload of the stand-in: auto-save stores a recorded session once per member and
// client id, so a resend of the same session gets the same activity id and creates nothing new.
import type { Hono } from 'hono';
import { requireMember } from '#dev/service/members';
import type { ServiceState } from '#dev/service/state';

/** Activity ids of uploads start here, clear of the fixture ids. */
const firstUploadId = 5001;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function mountWorkoutRoutes(app: Hono, state: () => ServiceState): void {
  const member = requireMember(state);
  app.post('/api/mobile/activities/auto-save', member, async (c) => {
    const s = state();
    const m = c.var.member;
    const body: unknown = await c.req.json().catch(() => null);
    const clientId = isMap(body) ? body['client_activity_id'] : undefined;
    if (!isMap(body) || typeof clientId !== 'string' || clientId === '') {
      return c.json(
        {
          message: 'The client activity id field is required.',
          errors: { client_activity_id: ['The client activity id field is required.'] },
        },
        422,
      );
    }
    if (s.faults.refuseUploads?.includes(clientId)) {
      return c.json(
        {
          message: 'Aktivitas ditolak.',
          errors: { waypoints: ['Rute tidak valid.', 'Periksa GPS.'] },
        },
        422,
      );
    }
    const known = s.uploads.find((u) => u.member === m.id && u.clientActivityId === clientId);
    if (known) return c.json({ data: { id: known.id } });
    const id = firstUploadId + s.uploads.length;
    s.uploads.push({ id, member: m.id, clientActivityId: clientId, body });
    return c.json({ data: { id } }, 201);
  });
}
