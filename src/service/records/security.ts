// The answers of the account screens: security (GET security), account closure (GET and POST
// account/closure) and notification settings (GET notification-settings), read once.
import {
  isJsonMap,
  isPresent,
  jsonField,
  jsonIntegerCut,
  jsonMaps,
  jsonText,
  type JsonMap,
} from '#/service/json_read';

/** Raw keys of the account screens' answers. */
export const SECURITY_KEYS = {
  mobileSessions: 'mobile_sessions',
  webSessions: 'web_sessions',
  id: 'id',
  name: 'name',
  lastUsedAt: 'last_used_at',
  createdAt: 'created_at',
  lastSeenAt: 'last_seen_at',
  isAdmin: 'is_admin',
  requiresGoogle: 'requires_google',
  twoFactorEnabled: 'two_factor_enabled',
  userId: 'user_id',
  preferences: 'preferences',
  categories: 'categories',
  reminderTime: 'reminder_time',
  reminderEnabled: 'reminder_enabled',
  timezone: 'timezone',
} as const;

/** A phone signed in to the account, as the service (and the stand-in) write it. */
export interface MobileSessionJson {
  id?: number;
  name?: string;
  last_used_at?: string | null;
  created_at?: string;
}

/** The answer of GET security. */
export interface SecurityPageJson {
  mobile_sessions?: MobileSessionJson[];
  web_sessions?: { last_seen_at?: string | null }[];
}

/** The answer of GET account/closure, and of its POST (the closed account's `user_id`). */
export interface ClosureJson {
  is_admin?: boolean;
  requires_google?: boolean;
  two_factor_enabled?: boolean;
  user_id?: number;
  message?: string;
}

/** The answer of GET notification-settings. */
export interface NotificationSettingsJson {
  /** The switches by key (true for on), with the reminder's `reminder_time`. */
  preferences?: JsonMap;
  /** Category key → label. */
  categories?: Record<string, string>;
  timezone?: string;
  is_admin?: boolean;
}

const K = SECURITY_KEYS;

export interface MobileSession {
  readonly idText: string;
  readonly name: string;
  /** `last_used_at`, else `created_at`, as sent. */
  readonly lastActive: unknown;
}

export interface SecurityPage {
  readonly mobile: MobileSession[];
  /** The `last_seen_at` of each web session, as sent. */
  readonly webLastSeen: unknown[];
}

export function readSecurityPage(answer: unknown): SecurityPage {
  return {
    mobile: jsonMaps(jsonField(answer, K.mobileSessions)).map((session) => {
      const used = jsonField(session, K.lastUsedAt);
      return {
        idText: jsonText(jsonField(session, K.id)),
        name: jsonText(jsonField(session, K.name)),
        lastActive: isPresent(used) ? used : jsonField(session, K.createdAt),
      };
    }),
    webLastSeen: jsonMaps(jsonField(answer, K.webSessions)).map((session) =>
      jsonField(session, K.lastSeenAt),
    ),
  };
}

export interface ClosurePage {
  readonly isAdmin: boolean;
  readonly requiresGoogle: boolean;
  readonly twoFactorEnabled: boolean;
}

export function readClosurePage(answer: unknown): ClosurePage {
  return {
    isAdmin: jsonField(answer, K.isAdmin) === true,
    requiresGoogle: jsonField(answer, K.requiresGoogle) === true,
    twoFactorEnabled: jsonField(answer, K.twoFactorEnabled) === true,
  };
}

/** The closed account's id of a closure answer (a number cut, or a text of digits); else null. */
export function readClosedAccountId(answer: unknown): number | null {
  return jsonIntegerCut(jsonField(answer, K.userId));
}

export interface NotificationSettings {
  /** The switch under `key` is on only when the service sent true. */
  on(key: string): boolean;
  /** The category switches the service names, key → label as sent. */
  readonly categories: JsonMap;
  /** The reminder's time and the member's zone when sent as texts; "" otherwise. */
  readonly reminderTime: string;
  readonly timezone: string;
  readonly isAdmin: boolean;
}

export function readNotificationSettings(answer: unknown): NotificationSettings {
  const raw = jsonField(answer, K.preferences);
  const preferences = isJsonMap(raw) ? raw : {};
  const categories = jsonField(answer, K.categories);
  const time = jsonField(preferences, K.reminderTime);
  const zone = jsonField(answer, K.timezone);
  return {
    on: (key) => jsonField(preferences, key) === true,
    categories: isJsonMap(categories) ? { ...categories } : {},
    reminderTime: typeof time === 'string' ? time : '',
    timezone: typeof zone === 'string' ? zone : '',
    isAdmin: jsonField(answer, K.isAdmin) === true,
  };
}

/** The reminder switch's key. */
export const REMINDER_ENABLED = K.reminderEnabled;

/** The fields of the account forms (password, email, closure), as the service takes them. */
export const ACCOUNT_FORM_KEYS = {
  currentPassword: 'current_password',
  password: 'password',
  passwordConfirmation: 'password_confirmation',
  email: 'email',
  confirmation: 'confirmation',
  twoFactorCode: 'two_factor_code',
} as const;

/** What a form gave, field → value (a number where the field takes one). */
type FormValue = string | number | null;
type FormValues = Readonly<Record<string, FormValue | undefined>>;

const F = ACCOUNT_FORM_KEYS;

/** The body that confirms a step with the current password ("" when the form gave none). */
export function passwordConfirmation(values: FormValues): { current_password: FormValue } {
  return { current_password: values[F.currentPassword] ?? '' };
}

/** The body of POST account/closure: password, the typed word and, when asked, the 2FA code. */
export function closureRequest(values: FormValues, code: FormValues | null): JsonMap {
  const request: JsonMap = {
    ...passwordConfirmation(values),
    confirmation: values[F.confirmation] ?? '',
  };
  if (code !== null) request[F.twoFactorCode] = code[F.twoFactorCode] ?? '';
  return request;
}
