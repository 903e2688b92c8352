// A message of the chat (GET and POST chat/{id}), read once.
import { jsonField, jsonText, type JsonMap } from '#/service/json_read';
import { wholeOr0 } from '#/service/records/feature_answer';

/** Raw keys of a chat message. */
export const CHAT_MESSAGE_KEYS = {
  id: 'id',
  senderId: 'sender_id',
  message: 'message',
  createdAt: 'created_at',
} as const;

/** A chat message as the service (and the stand-in's fixtures) write it. */
export interface ChatMessageJson {
  id?: number;
  sender_id?: number;
  message?: string | null;
  created_at?: string;
}

export interface ChatMessage {
  /** The id as text: the one-row-per-id key. */
  readonly idText: string;
  /** The id as a number for ordering: a finite number as sent, a text of digits, else 0. */
  readonly order: number;
  readonly senderId: string;
  /** The text ("" when absent). */
  readonly message: string;
  /** The send time as sent. */
  readonly createdAt: unknown;
}

export function readChatMessage(row: JsonMap): ChatMessage {
  const id = jsonField(row, CHAT_MESSAGE_KEYS.id);
  const message = jsonField(row, CHAT_MESSAGE_KEYS.message);
  return {
    idText: jsonText(id),
    order: typeof id === 'number' && Number.isFinite(id) ? id : wholeOr0(id),
    senderId: jsonText(jsonField(row, CHAT_MESSAGE_KEYS.senderId)),
    message: jsonText(message),
    createdAt: jsonField(row, CHAT_MESSAGE_KEYS.createdAt),
  };
}

/** Raw keys of the notification settings answer that the chat's mute reads. */
export const CHAT_MUTE_KEYS = { preferences: 'preferences', mutedChats: 'muted_chats' } as const;

/** The muted chats of the notification settings answer, as sent; empty when none. */
export function readMutedChats(answer: unknown): readonly unknown[] {
  const listed = jsonField(
    jsonField(answer, CHAT_MUTE_KEYS.preferences),
    CHAT_MUTE_KEYS.mutedChats,
  );
  return Array.isArray(listed) ? listed : [];
}
