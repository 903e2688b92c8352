// A forum post (GET forum, GET forum/{id}) and the comments on posts and on activities, read once
// into typed views. Coordinates may come as numbers or numeric text; anything else gives no point.
import {
  isJsonMap,
  isPresent,
  jsonField,
  jsonFieldOr,
  jsonMaps,
  jsonNumber,
  jsonText,
  type JsonMap,
} from '#/service/json_read';
import { MEMBER_LIKE_KEY, readMemberLike } from '#/service/records/member_like';
import { mapPoint, type MapPoint } from '#/toolkit/map_point';

/** Raw keys of a forum post. */
export const FORUM_POST_KEYS = {
  id: 'id',
  name: 'name',
  username: 'username',
  createdAt: 'created_at',
  body: 'body',
  eventAt: 'event_at',
  eventPlace: 'event_place',
  meetingLatitude: 'meeting_latitude',
  meetingLongitude: 'meeting_longitude',
  activity: 'activity',
  liked: MEMBER_LIKE_KEY,
  likesCount: 'likes_count',
  commentsCount: 'comments_count',
  canDelete: 'can_delete',
} as const;

/** A forum post as the service (and the stand-in) write it. */
export interface ForumPostJson {
  id?: number;
  name?: string;
  username?: string;
  created_at?: string;
  body?: string;
  kind?: string;
  event_at?: string | null;
  event_place?: string | null;
  meeting_latitude?: number | string | null;
  meeting_longitude?: number | string | null;
  activity?: { id?: number; title?: string; distance_km?: number } | Record<string, never>;
  liked?: boolean;
  likes_count?: number;
  comments_count?: number;
  can_delete?: boolean;
  community_id?: number | null;
}

/** A meeting point: both coordinates read as numbers and a point on the map. */
export type GeoCoordinates = MapPoint;

export interface ForumPostActivity {
  readonly id: unknown;
  readonly title: string;
  readonly distanceKm: string;
}

export interface ForumPost {
  /** The id as the service sent it (paths and reports). */
  readonly id: unknown;
  /** The writer's name; "Anggota" when absent. */
  readonly name: string;
  readonly username: string;
  readonly createdAt: unknown;
  readonly body: string;
  /** The event time as sent; null when the post has none. */
  readonly eventAt: unknown;
  readonly eventPlace: string;
  /** Both coordinates read as numbers within range; null otherwise (never NaN). */
  readonly meeting: GeoCoordinates | null;
  /** The linked activity; null when absent or an empty object. */
  readonly activity: ForumPostActivity | null;
  readonly liked: boolean;
  /** Counts as sent ("0" when absent). */
  readonly likesCount: string;
  readonly commentsCount: string;
  readonly canDelete: boolean;
}

/** A post's meeting point when both coordinates read as numbers within range. */
export function readMeetingPoint(post: unknown): GeoCoordinates | null {
  return mapPoint(
    jsonNumber(jsonField(post, FORUM_POST_KEYS.meetingLatitude)),
    jsonNumber(jsonField(post, FORUM_POST_KEYS.meetingLongitude)),
  );
}

const countText = (value: unknown) => jsonText(value, '0');

export function readForumPost(json: unknown): ForumPost {
  const post = isJsonMap(json) ? json : {};
  const activity = jsonField(post, FORUM_POST_KEYS.activity);
  const eventAt = jsonField(post, FORUM_POST_KEYS.eventAt);
  return {
    id: jsonField(post, FORUM_POST_KEYS.id),
    name: jsonText(jsonField(post, FORUM_POST_KEYS.name), 'Anggota'),
    username: jsonText(jsonField(post, FORUM_POST_KEYS.username)),
    createdAt: jsonField(post, FORUM_POST_KEYS.createdAt),
    body: jsonText(jsonField(post, FORUM_POST_KEYS.body)),
    eventAt: isPresent(eventAt) && eventAt !== '' ? eventAt : null,
    eventPlace: jsonText(jsonField(post, FORUM_POST_KEYS.eventPlace)),
    meeting: readMeetingPoint(post),
    activity:
      isJsonMap(activity) && Object.keys(activity).length > 0
        ? {
            id: jsonField(activity, 'id'),
            title: jsonText(jsonField(activity, 'title')),
            distanceKm: jsonText(jsonField(activity, 'distance_km')),
          }
        : null,
    liked: readMemberLike(post) === true,
    likesCount: countText(jsonField(post, FORUM_POST_KEYS.likesCount)),
    commentsCount: countText(jsonField(post, FORUM_POST_KEYS.commentsCount)),
    canDelete: jsonField(post, FORUM_POST_KEYS.canDelete) === true,
  };
}

/** A comment on a forum post as the service (and the stand-in) write it. */
export interface ForumCommentJson {
  id?: number;
  name?: string;
  body?: string;
  created_at?: string;
}

/** A comment on an activity: newer ones carry the text as `body`, older ones as `comment_text`. */
export interface ActivityCommentJson {
  id?: number;
  user?: { name?: string };
  body?: string;
  comment_text?: string;
  created_at?: string;
}

export interface ForumComment {
  readonly id: unknown;
  /** The writer's name; "Anggota" when absent. */
  readonly name: string;
  readonly body: string;
}

/** A comment on a forum post: `name` and `body`. */
export function readForumComment(json: unknown): ForumComment {
  return {
    id: jsonField(json, 'id'),
    name: jsonText(jsonField(json, 'name'), 'Anggota'),
    body: jsonText(jsonField(json, 'body')),
  };
}

/** A comment on an activity: `user.name`, the text in `body`, else `comment_text`. */
export function readActivityComment(json: unknown): ForumComment {
  return {
    id: jsonField(json, 'id'),
    name: jsonText(jsonField(jsonField(json, 'user'), 'name'), 'Anggota'),
    body: jsonText(jsonFieldOr(json, 'body', 'comment_text')),
  };
}

/** Raw keys of the forum's answers around the posts. */
export const FORUM_ANSWER_KEYS = {
  posts: 'posts',
  post: 'post',
  comments: 'comments',
  data: 'data',
  nextPageUrl: 'next_page_url',
  myActivities: 'my_activities',
} as const;

/** One page of a list as the forum's answers carry it. */
export interface ForumPageJson<T> {
  data?: T[];
  current_page?: number;
  next_page_url?: string | null;
}

/** The answer of GET forum. */
export interface ForumListJson {
  posts?: ForumPageJson<ForumPostJson>;
  my_activities?: {
    id?: number;
    title?: string;
    sport_name?: string;
    distance_km?: number;
    is_published?: boolean | number;
  }[];
}

/** The answer of GET forum/{id}. */
export interface ForumPostPageJson {
  post?: ForumPostJson;
  comments?: ForumPageJson<ForumCommentJson>;
}

/** A page's objects (other items dropped) and whether a further page was announced. */
function page(value: unknown): { items: JsonMap[]; hasNext: boolean } {
  return {
    items: jsonMaps(jsonField(value, FORUM_ANSWER_KEYS.data)),
    hasNext: isPresent(jsonField(value, FORUM_ANSWER_KEYS.nextPageUrl)),
  };
}

export interface ForumList {
  readonly posts: ForumPost[];
  readonly hasNext: boolean;
  /** The member's own activities (copies) to link a post to. */
  readonly myActivities: JsonMap[];
}

export function readForumList(answer: unknown): ForumList {
  const posts = page(jsonField(answer, FORUM_ANSWER_KEYS.posts));
  return {
    posts: posts.items.map(readForumPost),
    hasNext: posts.hasNext,
    myActivities: jsonMaps(jsonField(answer, FORUM_ANSWER_KEYS.myActivities)).map(copy),
  };
}

export interface ForumPostPage {
  readonly post: ForumPost;
  readonly comments: ForumComment[];
  readonly hasNext: boolean;
}

export function readForumPostPage(answer: unknown): ForumPostPage {
  const comments = page(jsonField(answer, FORUM_ANSWER_KEYS.comments));
  return {
    post: readForumPost(jsonField(answer, FORUM_ANSWER_KEYS.post)),
    comments: comments.items.map(readForumComment),
    hasNext: comments.hasNext,
  };
}

/** The comments of GET activities/{id}/comments, under `data`. */
export function readActivityComments(answer: unknown): ForumComment[] {
  return page(answer).items.map(readActivityComment);
}

/** The activity of GET activities/{id}, under `data` (a copy; empty when absent). */
export function readActivityAnswer(answer: unknown): JsonMap {
  const activity = jsonField(answer, FORUM_ANSWER_KEYS.data);
  return isJsonMap(activity) ? copy(activity) : {};
}

function copy(json: JsonMap): JsonMap {
  try {
    return { ...json };
  } catch {
    return {};
  }
}

/** One of the member's own activities that a post may link (`my_activities` of GET forum). */
export interface OwnActivity {
  /** The id as sent (the post sends it back as `activity_id`). */
  readonly id: unknown;
  /** The title as text ("" when absent, objects as JSON). */
  readonly title: string;
  /** Published when the service sent true or 1. */
  readonly published: boolean;
}

export function readOwnActivity(json: unknown): OwnActivity {
  const published = jsonField(json, 'is_published');
  return {
    id: jsonField(json, 'id'),
    title: jsonText(jsonField(json, 'title')),
    published: published === true || published === 1,
  };
}
