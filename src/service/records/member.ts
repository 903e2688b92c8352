// The member (user) record the service sends inside activities, in profile lookups and in the
// account answers (`GET me`, login, registration), read once into a typed view.
import {
  isJsonMap,
  isPresent,
  jsonField,
  jsonFieldOr,
  jsonFiniteNumber,
  jsonText,
  scalarText,
} from '#/service/json_read';
import type { ProfileUserJson } from '#/service/records/profile';

/** Raw keys of a member object. */
export const MEMBER_KEYS = {
  id: 'id',
  name: 'name',
  username: 'username',
  email: 'email',
  emailVerifiedAt: 'email_verified_at',
  profilePhotoUrl: 'profile_photo_url',
  profilePhotoPath: 'profile_photo_path',
} as const;

/** A member object as the service (and the stand-in's fixtures) write it. */
export interface MemberJson {
  id?: number;
  name?: string;
  username?: string;
  email?: string;
  email_verified_at?: string | null;
  profile_photo_url?: string | null;
  profile_photo_path?: string | null;
}

export interface MemberRecord {
  /** The id when it was sent as a finite JSON number (texts do not count); null otherwise. */
  readonly id: number | null;
  /** Name, user name and e-mail as text ("" when absent); objects keep their JSON form. */
  readonly name: string;
  readonly username: string;
  readonly email: string;
  /** The user name only when it was sent as a text: ownership compares it exactly. */
  readonly exactUsername: string | null;
  /** Whether `email_verified_at` carries a value. */
  readonly emailVerified: boolean;
  /** `profile_photo_url`, else `profile_photo_path`, in its plain text form; "" when none. */
  readonly photo: string;
}

/** A member object; null when the value is no object. */
export function readMember(json: unknown): MemberRecord | null {
  if (!isJsonMap(json)) return null;
  const username = jsonField(json, MEMBER_KEYS.username);
  return {
    id: jsonFiniteNumber(jsonField(json, MEMBER_KEYS.id)),
    name: jsonText(jsonField(json, MEMBER_KEYS.name)),
    username: jsonText(username),
    email: jsonText(jsonField(json, MEMBER_KEYS.email)),
    exactUsername: typeof username === 'string' ? username : null,
    emailVerified: isPresent(jsonField(json, MEMBER_KEYS.emailVerifiedAt)),
    photo: scalarText(jsonFieldOr(json, MEMBER_KEYS.profilePhotoUrl, MEMBER_KEYS.profilePhotoPath)),
  };
}

/** Raw keys of the profile answers (`GET me`, login, registration). */
export const PROFILE_KEYS = { user: 'user', token: 'token' } as const;

/** The account answers (GET me, login, registration) as the service (and the stand-in) write them. */
export interface ProfileAnswerJson {
  /** Sent by the sign-ins and the registration. */
  token?: string;
  user?: MemberJson & ProfileUserJson;
  /** The login's line of encouragement. */
  quote?: string;
  message?: string;
}

/** The `user` of a profile answer; null when it carries no user object. */
export function readProfileAnswer(answer: unknown): MemberRecord | null {
  return readMember(jsonField(answer, PROFILE_KEYS.user));
}
