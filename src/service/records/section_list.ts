// The answers of the section's lists (feed, history, clubs, friends, profile) and of its writes,
// read once: items, paging, the feed's quote and summary, the history's summary, the friends'
// administrator flag, a write's message and a refusal's sentence.
import {
  isJsonMap,
  isPresent,
  jsonField,
  jsonMaps,
  jsonText,
  type JsonMap,
} from '#/service/json_read';
import { readRefusal } from '#/service/records/refusal';

/** Raw keys of a section list answer. */
export const SECTION_LIST_KEYS = {
  data: 'data',
  nextPageUrl: 'next_page_url',
  links: 'links',
  next: 'next',
  meta: 'meta',
  currentPage: 'current_page',
  lastPage: 'last_page',
  quote: 'quote',
  summary: 'summary',
  isAdmin: 'is_admin',
  user: 'user',
  message: 'message',
  errors: 'errors',
  distanceKm: 'distance_km',
  workouts: 'workouts',
  filtered: 'filtered',
  periodStatisticsAvailable: 'period_statistics_available',
  week: 'week',
  month: 'month',
} as const;

const K = SECTION_LIST_KEYS;

/** A list answer as the service (and the stand-in) write it, with its items' record type. */
export interface SectionListJson<T extends object = JsonMap> {
  data?: T[];
  next_page_url?: string | null;
  links?: { next?: string | null };
  meta?: { current_page?: number; last_page?: number; per_page?: number; total?: number };
  quote?: string;
  summary?: JsonMap;
  is_admin?: boolean;
  user?: JsonMap;
  message?: string;
}

/** Whether a list answer announces a further page (the section ignores `has_more`). */
export function sectionHasMore(answer: unknown): boolean {
  if (isPresent(jsonField(answer, K.nextPageUrl))) return true;
  const links = jsonField(answer, K.links);
  if (isJsonMap(links) && isPresent(jsonField(links, K.next))) return true;
  const meta = jsonField(answer, K.meta);
  if (isJsonMap(meta)) {
    const current = jsonField(meta, K.currentPage);
    const last = jsonField(meta, K.lastPage);
    if (typeof current === 'number' && typeof last === 'number') return current < last;
  }
  return false;
}

export interface SectionListPage {
  /** The object items of `data`, in order. */
  readonly items: JsonMap[];
  readonly hasMore: boolean;
  /** The feed's motivational quote when it is a text; null otherwise. */
  readonly quote: string | null;
}

export function readSectionListPage(answer: JsonMap): SectionListPage {
  const quote = jsonField(answer, K.quote);
  return {
    items: jsonMaps(jsonField(answer, K.data)),
    hasMore: sectionHasMore(answer),
    quote: typeof quote === 'string' ? quote : null,
  };
}

/** The object items of an answer's `data` (the feed's articles). */
export function readDataItems(answer: unknown): JsonMap[] {
  return jsonMaps(jsonField(answer, K.data));
}

/** Figures of a summary, as text: "0" when absent or null. */
const figure = (map: unknown, key: string) => jsonText(jsonField(map, key), '0');

export interface FeedSummary {
  readonly distanceKm: string;
  readonly workouts: string;
}

/** The feed's `summary`. */
export function readFeedSummary(answer: JsonMap): FeedSummary {
  const summary = jsonField(answer, K.summary);
  return { distanceKm: figure(summary, K.distanceKm), workouts: figure(summary, K.workouts) };
}

export interface HistorySummary {
  readonly filteredDistanceKm: string;
  readonly filteredWorkouts: string;
  /** The week and month line is shown only when the service says the figures exist. */
  readonly periodStatisticsAvailable: boolean;
  readonly weekDistanceKm: string;
  readonly monthDistanceKm: string;
}

/** The history's `summary`; null when the answer carries no summary object. */
export function readHistorySummary(answer: JsonMap): HistorySummary | null {
  const summary = jsonField(answer, K.summary);
  if (!isJsonMap(summary)) return null;
  const filtered = jsonField(summary, K.filtered);
  return {
    filteredDistanceKm: figure(filtered, K.distanceKm),
    filteredWorkouts: figure(filtered, K.workouts),
    periodStatisticsAvailable: jsonField(summary, K.periodStatisticsAvailable) === true,
    weekDistanceKm: figure(jsonField(summary, K.week), K.distanceKm),
    monthDistanceKm: figure(jsonField(summary, K.month), K.distanceKm),
  };
}

/** Whether the friends answer switches the page to its administrator form. */
export function readIsAdmin(answer: JsonMap): boolean {
  return jsonField(answer, K.isAdmin) === true;
}

/** The profile answer's `user` object; null when it carries none. */
export function readProfileUser(answer: unknown): JsonMap | null {
  const user = jsonField(answer, K.user);
  return isJsonMap(user) ? user : null;
}

/** A write's own message as text; "" when it sent none. */
export function readWriteMessage(answer: JsonMap): string {
  return jsonText(jsonField(answer, K.message));
}

/** The sentence of a refused section request; a 403 about verification says where to go. */
export function readSectionRefusal(answer: JsonMap, status: number): string {
  return readRefusal(answer, {
    fallback: `Permintaan gagal (${status}).`,
    message: (message) =>
      status === 403 && typeof message === 'string' && message.toLowerCase().includes('verif')
        ? 'Verifikasi email diperlukan. Buka Profil untuk mengirim ulang email verifikasi.'
        : null,
  });
}

/** The profile answer's `user.id` as sent (the club screen's owner check); undefined when none. */
export function readProfileUserId(answer: unknown): unknown {
  return jsonField(readProfileUser(answer), 'id');
}
