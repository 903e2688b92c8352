// A member as the friends list, the member search and the chat's partner show it, read once.
import {
  isJsonMap,
  isPresent,
  jsonField,
  jsonFields,
  jsonText,
  type JsonMap,
} from '#/service/json_read';

/** Raw keys of a listed member. */
export const FRIEND_KEYS = {
  id: 'id',
  name: 'name',
  username: 'username',
  city: 'city',
  friendshipStatus: 'friendship_status',
} as const;

/** A listed member as the service (and the stand-in's fixtures) write it. */
export interface FriendJson {
  id?: number;
  name?: string | null;
  username?: string;
  city?: string | null;
  profile_photo_path?: string | null;
  friendship_status?: 'friend' | 'incoming' | 'outgoing' | 'none';
}

export interface FriendRecord {
  /** The member as sent (empty when it is no object): the chat takes it whole, the avatar reads it. */
  readonly raw: JsonMap;
  /** The id as sent (for the chat); undefined when absent. */
  readonly id: unknown;
  readonly idText: string;
  readonly name: string;
  readonly username: string;
  readonly city: string;
  /** "friend", "incoming", "outgoing"; "none" when absent. */
  readonly status: string;
}

const TEXT_FIELDS = {
  name: FRIEND_KEYS.name,
  username: FRIEND_KEYS.username,
  city: FRIEND_KEYS.city,
} as const;

export function readFriend(json: unknown): FriendRecord {
  const id = jsonField(json, FRIEND_KEYS.id);
  const status = jsonField(json, FRIEND_KEYS.friendshipStatus);
  return {
    raw: isJsonMap(json) ? json : {},
    id,
    idText: jsonText(id),
    ...jsonFields(json, TEXT_FIELDS, jsonText),
    status: isPresent(status) ? jsonText(status) : 'none',
  };
}

/** What a round avatar shows of a member: the storage photo's path and the name, as text. */
export interface AvatarUser {
  readonly photoPath: string;
  readonly name: string;
}

export function readAvatarUser(json: unknown): AvatarUser {
  return {
    photoPath: jsonText(jsonField(json, 'profile_photo_path')),
    name: jsonText(jsonField(json, FRIEND_KEYS.name)),
  };
}

/** The feature screens' member row: name and user name only when they were sent as texts. */
export function readPersonRow(json: unknown): { name: string; username: string } {
  const name = jsonField(json, FRIEND_KEYS.name);
  const username = jsonField(json, FRIEND_KEYS.username);
  return {
    name: typeof name === 'string' ? name : '',
    username: typeof username === 'string' ? username : '',
  };
}
