// What the feature screen's frame reads of any feature answer: the items under `data`, whether a
// further page exists, the notification list's unread count and a write's message.
import {
  isJsonMap,
  isPresent,
  jsonField,
  jsonMaps,
  jsonTextOrNull,
  type JsonMap,
} from '#/service/json_read';

/** Raw keys of a feature answer. */
export const FEATURE_ANSWER_KEYS = {
  data: 'data',
  links: 'links',
  next: 'next',
  nextPageUrl: 'next_page_url',
  challenges: 'challenges',
  unreadCount: 'unread_count',
  message: 'message',
  club: 'club',
  photoUrl: 'photo_url',
} as const;

const K = FEATURE_ANSWER_KEYS;

/** The object items of the answer's `data`, in order. */
export function readFeatureItems(answer: unknown): JsonMap[] {
  return jsonMaps(jsonField(answer, K.data));
}

/** Whether an answer announces a further page (`links.next`, `next_page_url`, club challenges). */
export function featureHasNextPage(answer: unknown): boolean {
  const links = jsonField(answer, K.links);
  if (isJsonMap(links) && isPresent(jsonField(links, K.next))) return true;
  if (isPresent(jsonField(answer, K.nextPageUrl))) return true;
  const challenges = jsonField(answer, K.challenges);
  return isJsonMap(challenges) && isPresent(jsonField(challenges, K.nextPageUrl));
}

/** A whole number sent as a number (cut) or as a text of digits; 0 for anything else. */
export function wholeOr0(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

/** The notification list's `unread_count`; 0 when it is no whole number. */
export function readUnreadCount(answer: unknown): number {
  return wholeOr0(jsonField(answer, K.unreadCount));
}

/** The notification list's `unread_count` as sent. */
export function readUnreadCountAsSent(answer: unknown): unknown {
  return jsonField(answer, K.unreadCount);
}

/** A write's own message as text; null when it sent none or a blank one. */
export function readActionMessage(answer: unknown): string | null {
  const message = jsonTextOrNull(jsonField(answer, K.message));
  // A blank message says nothing; the caller's own text stands instead.
  return message === null || message.trim() === '' ? null : message;
}

/** The club a forum opened inside a club is scoped to, as sent; null when none. */
export function readPayloadClub(payload: JsonMap | null | undefined): unknown {
  const club = jsonField(payload, K.club);
  return isPresent(club) ? club : null;
}

/** The chat partner's photo address when it is a non-empty text. */
export function readPayloadPhoto(payload: JsonMap | null | undefined): string | null {
  const photo = jsonField(payload, K.photoUrl);
  return typeof photo === 'string' && photo !== '' ? photo : null;
}
