// An article of the feed's inspiration card, read once.
import { isPresent, jsonField, jsonText } from '#/service/json_read';

/** Raw keys of an article object. */
export const ARTICLE_KEYS = { title: 'title', slug: 'slug', coverUrl: 'cover_url' } as const;

/** An article object as the service (and the stand-in's fixtures) write it. */
export interface ArticleJson {
  title?: string;
  slug?: string;
  cover_url?: string | null;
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
    coverUrl: isPresent(cover) ? jsonText(cover) : null,
  };
}
