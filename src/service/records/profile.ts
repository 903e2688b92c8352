// The member's own profile (the `user` of GET me) as the profile page and its editor read it,
// and the settings answer (GET settings) that offers the countries and time zones.
import {
  isPresent,
  jsonField,
  jsonFields,
  jsonText,
  jsonTextOrNull,
  type JsonMap,
} from '#/service/json_read';

/** Raw keys of the member's own profile object. */
export const PROFILE_USER_KEYS = {
  name: 'name',
  username: 'username',
  email: 'email',
  bio: 'bio',
  weight: 'weight',
  height: 'height',
  country: 'country',
  timezone: 'timezone',
  isProfilePrivate: 'is_profile_private',
  emailVerifiedAt: 'email_verified_at',
  role: 'role',
} as const;

/** The texts a photo upload sends back as they are. */
export const PROFILE_TEXT_FIELDS = ['name', 'username', 'bio', 'weight', 'height'] as const;

/** The profile object as the service (and the stand-in's fixtures) write it. */
export interface ProfileUserJson {
  name?: string;
  username?: string;
  email?: string;
  bio?: string | null;
  weight?: number | string | null;
  height?: number | string | null;
  country?: string | null;
  timezone?: string | null;
  is_profile_private?: boolean;
  email_verified_at?: string | null;
  profile_photo_path?: string | null;
  /** "admin" for the service's administrators. */
  role?: string;
}

export interface ProfileUser {
  readonly name: string;
  readonly username: string;
  readonly email: string;
  /** The bio as text; null when absent. */
  readonly bio: string | null;
  readonly weight: string;
  readonly height: string;
  /** Country and zone as text; null when absent. */
  readonly country: string | null;
  readonly timezone: string | null;
  readonly isPrivate: boolean;
  readonly emailVerified: boolean;
  /** The member administers the service (`role` "admin"). */
  readonly isAdmin: boolean;
  /** The texts a photo upload sends back, by field name. */
  readonly texts: Readonly<Record<(typeof PROFILE_TEXT_FIELDS)[number], string>>;
}

const K = PROFILE_USER_KEYS;

/** Fields whose names in the view are their raw keys. */
function underOwnKeys<F extends string>(keys: readonly F[]): { [N in F]: N } {
  return Object.fromEntries(keys.map((key) => [key, key])) as { [N in F]: N };
}

const TEXT_FIELDS = underOwnKeys([K.name, K.username, K.email, K.weight, K.height]);
/** Read as text, null when absent. */
const OPTIONAL_TEXT_FIELDS = underOwnKeys([K.bio, K.country, K.timezone]);
const UPLOAD_TEXT_FIELDS = underOwnKeys(PROFILE_TEXT_FIELDS);

export function readProfileUser(user: JsonMap): ProfileUser {
  return {
    ...jsonFields(user, TEXT_FIELDS, jsonText),
    ...jsonFields(user, OPTIONAL_TEXT_FIELDS, jsonTextOrNull),
    isPrivate: jsonField(user, K.isProfilePrivate) === true,
    emailVerified: isPresent(jsonField(user, K.emailVerifiedAt)),
    isAdmin: jsonField(user, K.role) === 'admin',
    texts: jsonFields(user, UPLOAD_TEXT_FIELDS, jsonText),
  };
}

/** Raw keys of the settings answer. */
export const SETTINGS_KEYS = {
  countries: 'countries',
  countryTimezones: 'country_timezones',
  timezones: 'timezones',
} as const;

/** The settings answer as the service (and the stand-in) write it. */
export interface ProfileSettingsJson {
  countries?: string[];
  /** Country → zone → label. */
  country_timezones?: Record<string, Record<string, string>>;
  /** Zone → label. */
  timezones?: Record<string, string>;
}

/** The settings answer, as far as the profile editor reads it. */
export interface ProfileSettingsRecord {
  countries: string[];
  /** Country → zone → label. */
  country_timezones: Record<string, Record<string, string>>;
  /** Zone → label. */
  timezones: Record<string, string>;
}

function objectEntries(value: unknown): [string, unknown][] {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? Object.entries(value)
    : [];
}

function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of objectEntries(value)) out[k] = jsonText(v);
  return out;
}

export function readProfileSettings(answer: JsonMap): ProfileSettingsRecord {
  const zones: Record<string, Record<string, string>> = {};
  for (const [country, map] of objectEntries(jsonField(answer, SETTINGS_KEYS.countryTimezones))) {
    zones[country] = textMap(map);
  }
  const countries = jsonField(answer, SETTINGS_KEYS.countries);
  return {
    countries: Array.isArray(countries) ? countries.map((c) => jsonText(c)) : [],
    country_timezones: zones,
    timezones: textMap(jsonField(answer, SETTINGS_KEYS.timezones)),
  };
}
