// An article of the feed's inspiration card, read once.
import { jsonField, jsonMaps, jsonText, jsonTextOrNull, type JsonMap } from '#/service/json_read';

/** Raw keys of an article object. */
export const ARTICLE_KEYS = {
  data: 'data',
  title: 'title',
  slug: 'slug',
  coverUrl: 'cover_url',
  description: 'description',
  bodyHtml: 'body_html',
  youtubeVideoId: 'youtube_video_id',
} as const;

/** An article object as the service (and the stand-in's fixtures) write it. */
export interface ArticleJson {
  title?: string;
  slug?: string;
  cover_url?: string | null;
  description?: string | null;
  /** Only the article's own page carries its body and video. */
  body_html?: string;
  youtube_video_id?: string | null;
}

export interface ArticleRecord {
  readonly title: string;
  /** The slug as sent: the article screen's id. */
  readonly slug: unknown;
  /** The cover's address as text; null when absent. */
  readonly coverUrl: string | null;
}

export function readArticle(json: unknown): ArticleRecord {
  const cover = jsonField(json, ARTICLE_KEYS.coverUrl);
  return {
    title: jsonText(jsonField(json, ARTICLE_KEYS.title)),
    slug: jsonField(json, ARTICLE_KEYS.slug),
    coverUrl: jsonTextOrNull(cover),
  };
}

/** An article of the article list or the article screen. */
export interface ArticlePage extends ArticleRecord {
  /** The title only when it was sent as a text; null otherwise. */
  readonly exactTitle: string | null;
  /** The description as text; null when absent. */
  readonly description: string | null;
  readonly bodyHtml: string;
  /** The video's id as text; null when absent. */
  readonly youtubeVideoId: string | null;
}

export function readArticlePage(json: unknown): ArticlePage {
  const title = jsonField(json, ARTICLE_KEYS.title);
  return {
    ...readArticle(json),
    exactTitle: typeof title === 'string' ? title : null,
    description: jsonTextOrNull(jsonField(json, ARTICLE_KEYS.description)),
    bodyHtml: jsonText(jsonField(json, ARTICLE_KEYS.bodyHtml)),
    youtubeVideoId: jsonTextOrNull(jsonField(json, ARTICLE_KEYS.youtubeVideoId)),
  };
}

/** The articles of GET articles. */
export function readArticleList(answer: unknown): ArticlePage[] {
  return jsonMaps(jsonField(answer, ARTICLE_KEYS.data)).map(readArticlePage);
}

/** The article of GET articles/{slug} (under `data`). */
export function readArticleAnswer(answer: unknown): ArticlePage {
  const data = jsonField(answer, ARTICLE_KEYS.data);
  return readArticlePage(
    typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {},
  );
}

/** Raw keys of a conversation of GET conversations. */
export const CONVERSATION_KEYS = {
  data: 'data',
  hasMore: 'has_more',
  id: 'id',
  name: 'name',
  role: 'role',
  lastMessage: 'last_message',
  unreadCount: 'unread_count',
} as const;

/** A conversation of GET conversations as the service (and the stand-in) write it. */
export interface ConversationJson {
  id?: number;
  name?: string;
  /** "admin" for the service's own conversation. */
  role?: string;
  last_message?: string | null;
  unread_count?: number;
}

/** The answer of GET conversations. */
export interface ConversationListJson {
  data?: ConversationJson[];
  has_more?: boolean;
}

/** The answer of GET articles/{slug}. */
export interface ArticleAnswerJson {
  data?: ArticleJson;
}

export interface ConversationRecord {
  /** The partner's id as sent: the chat's id. */
  readonly id: unknown;
  readonly name: string;
  readonly isAdmin: boolean;
  /** The last message as text; null when absent. */
  readonly lastMessage: string | null;
  /** The unread count when it is a finite number; 0 otherwise. */
  readonly unread: number;
}

export function readConversation(json: JsonMap): ConversationRecord {
  const count = jsonField(json, CONVERSATION_KEYS.unreadCount);
  return {
    id: jsonField(json, CONVERSATION_KEYS.id),
    name: jsonText(jsonField(json, CONVERSATION_KEYS.name)),
    isAdmin: jsonField(json, CONVERSATION_KEYS.role) === 'admin',
    lastMessage: jsonTextOrNull(jsonField(json, CONVERSATION_KEYS.lastMessage)),
    unread: typeof count === 'number' && Number.isFinite(count) ? count : 0,
  };
}

export interface ConversationList {
  readonly conversations: ConversationRecord[];
  readonly hasMore: boolean;
}

export function readConversationList(answer: unknown): ConversationList {
  return {
    conversations: jsonMaps(jsonField(answer, CONVERSATION_KEYS.data)).map(readConversation),
    hasMore: jsonField(answer, CONVERSATION_KEYS.hasMore) === true,
  };
}
