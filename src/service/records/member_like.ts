// The member's own like, as the service marks it on a forum post and on an activity it lists.
import { jsonField } from '#/service/json_read';

/** The raw key of the mark: true when the member likes the post or activity. */
export const MEMBER_LIKE_KEY = 'liked';

/** Whether the member likes it: the mark as sent; null when the record carries no true or false. */
export function readMemberLike(json: unknown): boolean | null {
  const mark = jsonField(json, MEMBER_LIKE_KEY);
  return typeof mark === 'boolean' ? mark : null;
}
