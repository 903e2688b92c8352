// A feature's answer read once, when it arrives, into what its rows draw: the list's items,
// whether a further page follows, and the record view of the feature's own key.
import type { JsonMap } from '#/service/json_read';
import {
  readArticleAnswer,
  readArticleList,
  readConversationList,
} from '#/service/records/article';
import { readClubChallenges, readClubScreen } from '#/service/records/club_screen';
import {
  featureHasNextPage,
  readFeatureItems,
  readUnreadCountAsSent,
} from '#/service/records/feature_answer';
import {
  readActivityComments,
  readForumList,
  readForumPostPage,
} from '#/service/records/forum_post';
import { readNearby } from '#/service/records/nearby';
import { readRankingBoards, readTrainingPage } from '#/service/records/ranking';
import {
  readClosurePage,
  readNotificationSettings,
  readSecurityPage,
} from '#/service/records/security';

/** The record view of each feature key whose rows read more than the items. */
const VIEWS = {
  articles: readArticleList,
  article: readArticleAnswer,
  conversations: readConversationList,
  forum: readForumList,
  post: readForumPostPage,
  comments: readActivityComments,
  security: readSecurityPage,
  'account-closure': readClosurePage,
  'notification-settings': readNotificationSettings,
  ranking: readRankingBoards,
  training: readTrainingPage,
  club: readClubScreen,
  challenges: readClubChallenges,
  notifications: readUnreadCountAsSent,
  nearby: readNearby,
} as const satisfies Record<string, (answer: unknown, id: unknown) => unknown>;

export type FeatureViewKey = keyof typeof VIEWS;
export type FeatureViews = { readonly [K in FeatureViewKey]: ReturnType<(typeof VIEWS)[K]> };

export interface FeatureAnswer {
  /** The object items under `data`, in order. */
  readonly items: readonly JsonMap[];
  readonly hasNextPage: boolean;
  /** The view of the feature's own key (only that one is read). */
  readonly views: Partial<FeatureViews>;
}

function isViewKey(key: string): key is FeatureViewKey {
  return Object.hasOwn(VIEWS, key);
}

/** The answer of the feature `key` (shown for the item `id`) read into its views. */
export function readFeatureAnswer(key: string, json: JsonMap, id: unknown): FeatureAnswer {
  const views: Partial<Record<FeatureViewKey, unknown>> = {};
  if (isViewKey(key)) views[key] = VIEWS[key](json, id);
  return {
    items: readFeatureItems(json),
    hasNextPage: featureHasNextPage(json),
    views: views as Partial<FeatureViews>,
  };
}

/** Views of an empty answer, read once each, for an answer that holds another key's view. */
const emptyViews: Partial<Record<FeatureViewKey, unknown>> = {};

/** The view of `key` in the answer; the view of an empty answer when it holds another key's. */
export function featureView<K extends FeatureViewKey>(
  answer: FeatureAnswer,
  key: K,
): FeatureViews[K] {
  if (Object.hasOwn(answer.views, key)) return answer.views[key] as FeatureViews[K];
  if (!Object.hasOwn(emptyViews, key)) emptyViews[key] = VIEWS[key]({}, null);
  return emptyViews[key] as FeatureViews[K];
}
