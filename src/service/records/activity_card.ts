// What the section's activity card and its owner actions read of an activity, beside the shared
// activity record: the counts, the owner's marker, the source and the sharing as sent.
import {
  isJsonMap,
  isPresent,
  jsonField,
  jsonNumber,
  jsonText,
  jsonTextOrNull,
  type JsonMap,
} from '#/service/json_read';
import { ACTIVITY_KEYS, readActivityEdited, type ActivityEdited } from '#/service/records/activity';
import { readMemberLike } from '#/service/records/member_like';

/** Raw keys the card reads beyond the shared activity record's. */
export const ACTIVITY_CARD_KEYS = {
  likesCount: 'likes_count',
  commentsCount: 'comments_count',
} as const;

const A = ACTIVITY_KEYS;

export interface ActivityCard {
  /** The object as sent (the detail request, the gallery, the route preview take it so). */
  readonly raw: JsonMap;
  /** The id as sent: the card's key and its paths. */
  readonly id: unknown;
  readonly idText: string;
  /** The id as a number for the report button; null when it is none. */
  readonly reportId: number | null;
  /** The author's object (empty when absent) for the avatar. */
  readonly user: JsonMap;
  /** The author's name as text; null when absent. */
  readonly userName: string | null;
  readonly title: string;
  readonly sportName: string;
  readonly isPublished: boolean;
  /** Only the member's own activities carry `hide_route_ends_m` (even as null). */
  readonly owned: boolean;
  readonly fromGps: boolean;
  /** Counts as sent; "0" when absent. */
  readonly likes: string;
  readonly comments: string;
  /** Whether the member likes it, as a forum post says it; null when the record does not say. */
  readonly likedByMember: boolean | null;
  /** `display_started_at` as text; null when absent. */
  readonly displayStartedAt: string | null;
  /** `started_at`, else `created_at`, as sent. */
  readonly startedAt: unknown;
  readonly distanceKm: number | null;
  /** `moving_seconds`, else `duration_seconds`; null when neither is a number. */
  readonly activeSeconds: number | null;
  /** The sharing as sent, for the unpublish write: null when absent. */
  readonly visibility: unknown;
  readonly hideRouteEndsM: unknown;
  readonly edited: ActivityEdited;
}

const present = (value: unknown) => (isPresent(value) ? value : null);

export function readActivityCard(json: unknown): ActivityCard {
  const raw = isJsonMap(json) ? json : {};
  const field = (key: string) => jsonField(raw, key);
  const user = field(A.user);
  const userMap = isJsonMap(user) ? user : {};
  const name = jsonField(userMap, 'name');
  const shown = field(A.displayStartedAt);
  const started = field(A.startedAt);
  const id = field(A.id);
  return {
    raw,
    id,
    idText: jsonText(id),
    reportId: jsonNumber(id),
    user: userMap,
    userName: jsonTextOrNull(name),
    title: jsonText(field(A.title)),
    sportName: jsonText(field(A.sportName)),
    isPublished: field(A.isPublished) === true,
    owned: Object.prototype.hasOwnProperty.call(raw, A.hideRouteEndsM),
    fromGps: field(A.source) === 'gps',
    likes: jsonText(field(ACTIVITY_CARD_KEYS.likesCount), '0'),
    comments: jsonText(field(ACTIVITY_CARD_KEYS.commentsCount), '0'),
    likedByMember: readMemberLike(raw),
    displayStartedAt: jsonTextOrNull(shown),
    startedAt: isPresent(started) ? started : field(A.createdAt),
    distanceKm: jsonNumber(field(A.distanceKm)),
    activeSeconds: jsonNumber(field(A.movingSeconds)) ?? jsonNumber(field(A.durationSeconds)),
    visibility: present(field(A.visibility)),
    hideRouteEndsM: present(field(A.hideRouteEndsM)),
    edited: readActivityEdited(raw),
  };
}
