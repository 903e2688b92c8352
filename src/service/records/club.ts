// The club (community) object of the clubs list and the club screen, read once.
import { jsonField, jsonText, jsonTextOrNull, type JsonMap } from '#/service/json_read';

/** Raw keys of a club object. */
export const CLUB_KEYS = {
  id: 'id',
  name: 'name',
  description: 'description',
  sportName: 'sport_name',
  membersCount: 'members_count',
} as const;

/** A club object as the service (and the stand-in's fixtures) write it. */
export interface ClubJson {
  id?: number;
  name?: string;
  description?: string | null;
  sport_name?: string;
  members_count?: number;
}

export interface ClubRecord {
  /** The id as sent, for the club screen; undefined when absent. */
  readonly id: unknown;
  /** The id as text: the list's row key. */
  readonly idText: string;
  readonly name: string;
  readonly description: string;
  readonly sportName: string;
  /** The member count as text; null when absent. */
  readonly membersCount: string | null;
}

export function readClub(json: unknown): ClubRecord {
  const count = jsonField(json, CLUB_KEYS.membersCount);
  const id = jsonField(json, CLUB_KEYS.id);
  return {
    id,
    idText: jsonText(id),
    name: jsonText(jsonField(json, CLUB_KEYS.name)),
    description: jsonText(jsonField(json, CLUB_KEYS.description)),
    sportName: jsonText(jsonField(json, CLUB_KEYS.sportName)),
    membersCount: jsonTextOrNull(count),
  };
}

/** The club object's fields a club edit sends back as they were (`type`, `id`). */
export function clubEchoFields(club: JsonMap): JsonMap {
  const body: JsonMap = {};
  for (const key of ['type', CLUB_KEYS.id]) if (Object.hasOwn(club, key)) body[key] = club[key];
  return body;
}
