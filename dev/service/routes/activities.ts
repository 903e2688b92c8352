// Activities of the stand-in: an activity's detail record with its track, and the media of its
// photos, drawn as small PNG pictures. Private activities are shown to their owner only.
import type { Hono } from 'hono';
import { requireMember } from '#dev/service/members';
import { encodePng } from '#dev/service/captcha_image';
import { fakeActivity } from '#dev/service/fixtures';
import {
  activityPhotos,
  applyActivityChanges,
  visibleActivity,
} from '#dev/service/routes/activity_actions';
import type { ServiceState } from '#dev/service/state';

const PHOTO_W = 96;
const PHOTO_H = 64;

/** A sky-to-street gradient tinted by the photo id, so each photo looks different. */
export function drawActivityPhoto(photoId: number): Buffer {
  const px = new Uint8Array(PHOTO_W * PHOTO_H * 4);
  const tint = (photoId * 47) % 256;
  for (let y = 0; y < PHOTO_H; y++) {
    for (let x = 0; x < PHOTO_W; x++) {
      const i = (y * PHOTO_W + x) * 4;
      const t = y / PHOTO_H;
      const street = y > PHOTO_H * 0.62;
      px[i] = street ? 70 + (x % 16 < 8 ? 20 : 0) : Math.round(255 - 120 * t);
      px[i + 1] = street ? 70 : Math.round(100 + tint * 0.5 * (1 - t));
      px[i + 2] = street ? 80 : Math.round(tint * (1 - t) + 60);
      px[i + 3] = 255;
    }
  }
  return encodePng(PHOTO_W, PHOTO_H, px);
}

export function mountActivityRoutes(app: Hono, state: () => ServiceState): void {
  const member = requireMember(state);
  app.get('/api/mobile/activities/:id{[0-9]+}', member, (c) => {
    const m = c.var.member;
    const activity = visibleActivity(c, state(), m.id);
    if (!activity) return c.json({ message: 'Aktivitas tidak ditemukan.' }, 404);
    return c.json({ data: applyActivityChanges(fakeActivity({ id: activity.id }, m.id), state()) });
  });

  app.get('/api/mobile/activities/:id{[0-9]+}/photos/:photo{[0-9]+}/media', member, (c) => {
    const m = c.var.member;
    const activity = visibleActivity(c, state(), m.id);
    const photoId = Number(c.req.param('photo'));
    const photo = activity && activityPhotos(state(), activity.id).find((p) => p.id === photoId);
    if (!photo) return c.json({ message: 'Foto tidak ditemukan.' }, 404);
    if (photo.bytes)
      return c.body(new Uint8Array(photo.bytes), 200, { 'content-type': photo.contentType });
    return c.body(new Uint8Array(drawActivityPhoto(photoId)), 200, { 'content-type': 'image/png' });
  });
}
