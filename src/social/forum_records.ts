// Forum posts and comments as the forum screens read them, read once from the service's answer;
// reading never throws, whatever the answer holds.
import type { GeoPoint } from '#/route/route_track';
import { isJsonMap, type JsonMap } from '#/service/zv_request';
import { meetingPointOf } from '#/social/meeting_points';

/** A value as text: scalars as written, none as "". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const present = (value: unknown) => value !== undefined && value !== null;

export interface ForumPostActivity {
  id: unknown;
  title: string;
  distanceKm: string;
}

export interface ForumPost {
  /** The id as the service sent it (paths and reports). */
  readonly id: unknown;
  readonly name: string;
  readonly username: string;
  readonly createdAt: unknown;
  readonly body: string;
  /** The event time as sent; null when the post has none. */
  readonly eventAt: unknown;
  readonly eventPlace: string;
  /** Both coordinates as numbers or numeric text; anything else gives none. */
  readonly meeting: GeoPoint | null;
  readonly activity: ForumPostActivity | null;
  readonly liked: boolean;
  readonly likesCount: string;
  readonly commentsCount: string;
  readonly canDelete: boolean;
}

export function readForumPost(row: unknown): ForumPost {
  const post = isJsonMap(row) ? row : {};
  const activity = post['activity'];
  const linked =
    isJsonMap(activity) && Object.keys(activity).length > 0
      ? {
          id: activity['id'],
          title: textOf(activity['title']),
          distanceKm: textOf(activity['distance_km']),
        }
      : null;
  const name = post['name'];
  return {
    id: post['id'],
    name: present(name) ? textOf(name) : 'Anggota',
    username: textOf(post['username']),
    createdAt: post['created_at'],
    body: textOf(post['body']),
    eventAt: present(post['event_at']) && post['event_at'] !== '' ? post['event_at'] : null,
    eventPlace: textOf(post['event_place']),
    meeting: meetingPointOf(post),
    activity: linked,
    liked: post['liked'] === true,
    likesCount: present(post['likes_count']) ? textOf(post['likes_count']) : '0',
    commentsCount: present(post['comments_count']) ? textOf(post['comments_count']) : '0',
    canDelete: post['can_delete'] === true,
  };
}

export interface ForumComment {
  readonly id: unknown;
  readonly name: string;
  readonly body: string;
}

/** A comment on a forum post: `name` and `body`. */
export function readForumComment(row: JsonMap): ForumComment {
  const name = row['name'];
  return {
    id: row['id'],
    name: present(name) ? textOf(name) : 'Anggota',
    body: textOf(row['body']),
  };
}

/** A comment on an activity: `user.name`, the text in `body`, else `comment_text`. */
export function readActivityComment(row: JsonMap): ForumComment {
  const user = row['user'];
  const name = isJsonMap(user) ? user['name'] : undefined;
  const text = present(row['body']) ? row['body'] : row['comment_text'];
  return { id: row['id'], name: present(name) ? textOf(name) : 'Anggota', body: textOf(text) };
}
