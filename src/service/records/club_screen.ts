// The answers of the club screen (GET communities/{id}) and of its challenges
// (GET communities/{id}/training), read once. Figures stay as the service wrote them.
import {
  isJsonMap,
  jsonField,
  jsonMaps,
  jsonText,
  jsonTextOrNull,
  type JsonMap,
} from '#/service/json_read';
import type { ActivityJson } from '#/service/records/activity';
import { CLUB_KEYS, type ClubJson } from '#/service/records/club';

/** Raw keys of the club screen's answers beyond the club object's. */
export const CLUB_SCREEN_KEYS = {
  community: 'community',
  isMember: 'is_member',
  leaderboard: 'leaderboard',
  activities: 'activities',
  data: 'data',
  logoPath: 'logo_path',
  createdBy: 'created_by',
  owner: 'owner',
  distanceThisMonth: 'distance_this_month',
  isCaptain: 'is_captain',
  challenges: 'challenges',
  report: 'report',
  title: 'title',
  joined: 'joined',
  ended: 'ended',
  starts: 'starts',
  ends: 'ends',
  distanceKm: 'distance_km',
  targetKm: 'target_km',
  progress: 'progress',
  likesCount: 'likes_count',
  commentsCount: 'comments_count',
} as const;

/** A club object of the club screen as the service (and the stand-in) write it. */
export interface ClubScreenClubJson extends ClubJson {
  created_by?: number | null;
  logo_path?: string | null;
}

/** A member row of the club's leaderboard (this month) or of the captain's report. */
export interface ClubMemberJson {
  name?: string;
  username?: string;
  distance_this_month?: number | string;
  distance_km?: number | string;
}

/** An activity of the club's list. */
export type ClubActivityJson = Pick<
  ActivityJson,
  'id' | 'title' | 'distance_km' | 'likes_count' | 'comments_count'
>;

/** The answer of GET communities/{id}. */
export interface ClubScreenJson {
  community?: ClubScreenClubJson;
  is_member?: boolean;
  leaderboard?: ClubMemberJson[];
  activities?: { data?: ClubActivityJson[]; next_page_url?: string | null };
}

/** A challenge of a club with the member's progress. */
export interface ClubChallengeJson {
  id?: number;
  title?: string;
  /** "YYYY-MM-DD". */
  starts?: string;
  ends?: string;
  target_km?: number | string;
  distance_km?: number | string;
  progress?: number;
  joined?: boolean;
  ended?: boolean;
}

/** The answer of GET communities/{id}/training. */
export interface ClubChallengesJson {
  is_captain?: boolean;
  challenges?: { data?: ClubChallengeJson[]; next_page_url?: string | null };
  report?: { data?: ClubMemberJson[] };
}

const K = CLUB_SCREEN_KEYS;
const text = (map: unknown, key: string) => jsonText(jsonField(map, key));
/** The objects of `data` inside the object under `key`. */
const pageItems = (answer: unknown, key: string) =>
  jsonMaps(jsonField(jsonField(answer, key), K.data));

/** A member row of a club list with the distance it shows. */
export interface ClubMemberRow {
  /** The member as sent, for the person row. */
  readonly member: JsonMap;
  /** The distance as text ("" when absent). */
  readonly distance: string;
}

export interface ClubScreen {
  /** The club object as sent (the edit form starts from it); empty when absent. */
  readonly club: JsonMap;
  /** The club's id, else the screen's own; as sent. */
  readonly id: unknown;
  readonly name: string;
  readonly description: string;
  readonly sportName: string;
  /** The member count as text; null when absent. */
  readonly membersCount: string | null;
  /** The storage path of the logo when it is a non-empty text. */
  readonly logoPath: string | null;
  /** The creator's id as text ("" when absent). */
  readonly createdBy: string;
  readonly isMember: boolean;
  readonly leaderboard: ClubMemberRow[];
  readonly activities: JsonMap[];
}

export function readClubScreen(answer: unknown, screenId: unknown): ClubScreen {
  const raw = jsonField(answer, K.community);
  const club = isJsonMap(raw) ? { ...raw } : {};
  const count = jsonField(club, CLUB_KEYS.membersCount);
  const logo = jsonField(club, K.logoPath);
  return {
    club,
    id: jsonField(club, CLUB_KEYS.id) ?? screenId,
    name: text(club, CLUB_KEYS.name),
    description: text(club, CLUB_KEYS.description),
    sportName: text(club, CLUB_KEYS.sportName),
    membersCount: jsonTextOrNull(count),
    logoPath: typeof logo === 'string' && logo !== '' ? logo : null,
    createdBy: text(club, K.createdBy),
    isMember: jsonField(answer, K.isMember) === true,
    leaderboard: jsonMaps(jsonField(answer, K.leaderboard)).map((member) => ({
      member,
      distance: text(member, K.distanceThisMonth),
    })),
    activities: pageItems(answer, K.activities),
  };
}

/** The opener's `owner` (the member's id) as text; "" when none. */
export function readClubOwner(payload: JsonMap | null | undefined): string {
  return text(payload, K.owner);
}

/** An activity of the club's list. */
export interface ClubActivity {
  /** The id as sent (for the comments screen) and as text (for the paths). */
  readonly id: unknown;
  readonly idText: string;
  /** The id as a number for the report button (NaN when it is none). */
  readonly numericId: number;
  readonly title: string;
  readonly distanceKm: string;
  /** Counts as text; "0" when absent. */
  readonly likes: string;
  readonly comments: string;
}

export function readClubActivity(activity: JsonMap): ClubActivity {
  const id = jsonField(activity, 'id');
  return {
    id,
    idText: jsonText(id),
    numericId: Number(id),
    title: text(activity, K.title),
    distanceKm: text(activity, K.distanceKm),
    likes: jsonText(jsonField(activity, K.likesCount), '0'),
    comments: jsonText(jsonField(activity, K.commentsCount), '0'),
  };
}

export interface ClubChallenge {
  /** The id as sent, for its path. */
  readonly id: unknown;
  readonly title: string;
  /** Open to join: neither joined nor ended. */
  readonly open: boolean;
  /** Figures and dates as text ("" when absent). */
  readonly starts: string;
  readonly ends: string;
  readonly distanceKm: string;
  readonly targetKm: string;
  /** The progress as sent (a number or its text). */
  readonly progress: unknown;
}

export interface ClubChallenges {
  readonly isCaptain: boolean;
  readonly challenges: ClubChallenge[];
  /** The captain's member report. */
  readonly report: ClubMemberRow[];
}

export function readClubChallenges(answer: unknown): ClubChallenges {
  return {
    isCaptain: jsonField(answer, K.isCaptain) === true,
    challenges: pageItems(answer, K.challenges).map((challenge) => ({
      id: jsonField(challenge, 'id'),
      title: text(challenge, K.title),
      open: jsonField(challenge, K.joined) !== true && jsonField(challenge, K.ended) !== true,
      starts: text(challenge, K.starts),
      ends: text(challenge, K.ends),
      distanceKm: text(challenge, K.distanceKm),
      targetKm: text(challenge, K.targetKm),
      progress: jsonField(challenge, K.progress),
    })),
    report: pageItems(answer, K.report).map((member) => ({
      member,
      distance: text(member, K.distanceKm),
    })),
  };
}

/** The creator's id of a club object as text; "" when absent. */
export function readClubCreator(club: JsonMap): string {
  return text(club, K.createdBy);
}
