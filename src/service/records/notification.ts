// A notification of the notification list (GET notifications), read once.
import { isJsonMap, isPresent, jsonField, jsonText, type JsonMap } from '#/service/json_read';

/** Raw keys of a notification. */
export const NOTIFICATION_KEYS = {
  id: 'id',
  data: 'data',
  readAt: 'read_at',
  createdAt: 'created_at',
  category: 'category',
  title: 'title',
  senderName: 'sender_name',
  message: 'message',
} as const;

/** A notification as the service (and the stand-in's fixtures) write it. */
export interface NotificationJson {
  id?: string | number;
  read_at?: string | null;
  created_at?: string;
  data?: NotificationDataJson;
}

/** What a notification is about, and what opening it shows. */
export interface NotificationDataJson {
  category?: string;
  title?: string;
  sender_name?: string;
  message?: string;
  /** The screen it opens ("chat", "friend_request", "admin"…); older ones send `type`. */
  target?: string;
  type?: string;
  user_id?: number;
  club_id?: number;
  post_id?: number;
  activity_id?: number;
  admin_path?: string;
}

export interface NotificationRecord {
  readonly idText: string;
  readonly unread: boolean;
  readonly isChat: boolean;
  /** `title`, else `sender_name`, as text; null when neither was sent. */
  readonly title: string | null;
  readonly message: string | null;
  readonly createdAt: unknown;
}

const K = NOTIFICATION_KEYS;

/** The first value that was sent, as text; null when none was. */
function firstText(...values: unknown[]): string | null {
  for (const value of values) if (isPresent(value)) return jsonText(value);
  return null;
}

export function readNotification(item: JsonMap): NotificationRecord {
  const raw = jsonField(item, K.data);
  const data = isJsonMap(raw) ? raw : {};
  return {
    idText: jsonText(jsonField(item, K.id)),
    unread: !isPresent(jsonField(item, K.readAt)),
    isChat: jsonField(data, K.category) === 'chat',
    title: firstText(jsonField(data, K.title), jsonField(data, K.senderName)),
    message: firstText(jsonField(data, K.message)),
    createdAt: jsonField(item, K.createdAt),
  };
}

/** Raw keys of what opening a notification acts on. */
export const NOTIFICATION_OPENING_KEYS = {
  target: 'target',
  type: 'type',
  postId: 'post_id',
  activityId: 'activity_id',
  userId: 'user_id',
  clubId: 'club_id',
  adminPath: 'admin_path',
} as const;

/** What opening a notification acts on. */
export interface NotificationOpening {
  /** The id as sent (null when none), to mark it read. */
  readonly id: unknown;
  /** `target`, else `type`, as text; "" when neither was sent. */
  readonly key: string;
  /** The post it is about as sent; null when none. */
  readonly postId: unknown;
  /** The activity it is about as text; null when none. */
  readonly activityId: string | null;
  /** The chat's member (`user_id`) and the club (`club_id`) as sent; null when none. */
  readonly userId: unknown;
  readonly clubId: unknown;
  readonly senderName: string | null;
  readonly message: string | null;
  readonly adminPath: string | null;
}

const O = NOTIFICATION_OPENING_KEYS;

/** The value as sent; null when absent or null. */
function sent(value: unknown): unknown {
  return isPresent(value) ? value : null;
}

export function readNotificationOpening(record: unknown): NotificationOpening {
  const raw = jsonField(record, K.data);
  const data = isJsonMap(raw) ? raw : {};
  return {
    id: sent(jsonField(record, K.id)),
    key: firstText(jsonField(data, O.target), jsonField(data, O.type)) ?? '',
    postId: sent(jsonField(data, O.postId)),
    activityId: firstText(jsonField(data, O.activityId)),
    userId: sent(jsonField(data, O.userId)),
    clubId: sent(jsonField(data, O.clubId)),
    senderName: firstText(jsonField(data, K.senderName)),
    message: firstText(jsonField(data, K.message)),
    adminPath: firstText(jsonField(data, O.adminPath)),
  };
}
