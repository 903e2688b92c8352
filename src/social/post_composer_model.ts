// The post composer without its sheet: the kinds, the values entered (kept across kind switches),
// the picker bounds and the composed post that only the kind decides the entries of.
import type { GeoPoint } from '#/maps/route_track';
import { readOwnActivity, type OwnActivity } from '#/service/records/forum_post';
import { isJsonMap } from '#/service/zv_request';
import { ViewModel } from '#/toolkit/view_model';
import { limitGraphemes } from '#/toolkit/graphemes';

export type PostKind = 'post' | 'invitation' | 'event' | 'activity';

export const POST_KINDS: readonly { kind: PostKind; label: string }[] = [
  { kind: 'post', label: 'Cerita' },
  { kind: 'invitation', label: 'Ajakan' },
  { kind: 'event', label: 'Event' },
  { kind: 'activity', label: 'Aktivitas' },
];

export const POST_BODY_MAX = 3000;
export const POST_PLACE_MAX = 180;
const DAY_MS = 86_400_000;

/** The composed post, its entries in this order; the forum adds the club before sending. */
export interface ComposedPost {
  body: string;
  kind: PostKind;
  activity_id?: unknown;
  event_at?: string;
  event_place?: string;
  meeting_latitude?: number;
  meeting_longitude?: number;
  [key: string]: unknown;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local wall time, no seconds and no zone, as the service reads it: 2025-03-09T07:05. */
export function postEventAt(time: Date): string {
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}T${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The time row: 9/3/2025 · 07:05 WIB (the label the service's members know). */
export function postEventLabel(time: Date): string {
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()} · ${two(time.getHours())}:${two(time.getMinutes())} WIB`;
}

/** The date picker's range: from one day before now to 730 days after. */
export function postDateBounds(now: Date): { first: Date; last: Date } {
  return { first: new Date(now.getTime() - DAY_MS), last: new Date(now.getTime() + 730 * DAY_MS) };
}

/** The member's activities that may be linked: published ones, in their order. */
export function publishedActivities(own: readonly OwnActivity[]): OwnActivity[] {
  return own.filter((a) => a.published);
}

export interface PostComposerSnapshot {
  readonly body: string;
  readonly place: string;
  readonly kind: PostKind;
  /** Position in the offered (published) activities, or null. */
  readonly activity: number | null;
  readonly eventAt: Date | null;
  readonly point: GeoPoint | null;
}

export class PostComposerModel extends ViewModel<PostComposerSnapshot> {
  readonly offered: OwnActivity[];
  private _snap: PostComposerSnapshot = {
    body: '',
    place: '',
    kind: 'post',
    activity: null,
    eventAt: null,
    point: null,
  };
  private _open = true;

  constructor(ownActivities: readonly unknown[]) {
    super();
    this.offered = publishedActivities(ownActivities.filter(isJsonMap).map(readOwnActivity));
  }

  protected buildSnapshot(): PostComposerSnapshot {
    return this._snap;
  }

  /** The sheet is open; results of pickers that end after it closed are dropped. */
  get open(): boolean {
    return this._open;
  }

  /** The sheet closed: later changes are dropped. */
  close(): void {
    this._open = false;
  }

  private _set(change: Partial<PostComposerSnapshot>): void {
    if (!this._open) return;
    this._snap = { ...this._snap, ...change };
    this.notifyListeners();
  }

  setBody(body: string): void {
    this._set({ body });
  }

  setPlace(text: string): void {
    this._set({ place: limitGraphemes(this._snap.place, text, POST_PLACE_MAX) });
  }

  setKind(kind: PostKind): void {
    this._set({ kind });
  }

  chooseActivity(index: number): void {
    if (this.offered[index] !== undefined) this._set({ activity: index });
  }

  setEventAt(time: Date | null): void {
    this._set({ eventAt: time });
  }

  setPoint(point: GeoPoint | null): void {
    this._set({ point });
  }

  get timed(): boolean {
    return this._snap.kind === 'event' || this._snap.kind === 'invitation';
  }

  /** The post to share, or null when the body is empty or an activity post has none chosen. */
  compose(): ComposedPost | null {
    const s = this._snap;
    const body = s.body.trim();
    const activity = s.activity === null ? undefined : this.offered[s.activity];
    if (body === '' || (s.kind === 'activity' && activity === undefined)) return null;
    const post: ComposedPost = { body, kind: s.kind };
    if (s.kind === 'activity' && activity !== undefined) post.activity_id = activity.id;
    if (this.timed && s.eventAt !== null) post.event_at = postEventAt(s.eventAt);
    const place = s.place.trim();
    if (place !== '') post.event_place = place;
    if (s.point !== null) {
      post.meeting_latitude = s.point.latitude;
      post.meeting_longitude = s.point.longitude;
    }
    return post;
  }
}
