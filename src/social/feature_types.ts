// The feature keys of the feature screen with their service paths and default titles, and the
// paging rule of its answers: what the screen shares with the screens that open it.
import { servicePath } from '#/service/urls';
import type { HttpClient } from '#/platform/http_client';

/** The client an opener hands to a feature screen; the opener keeps and closes it. */
export type FeatureClient = HttpClient;

export type FeatureKey =
  | 'ranking'
  | 'training'
  | 'articles'
  | 'article'
  | 'conversations'
  | 'notifications'
  | 'notification-settings'
  | 'security'
  | 'account-closure'
  | 'blocks'
  | 'nearby'
  | 'chat'
  | 'comments'
  | 'forum'
  | 'post'
  | 'club'
  | 'challenges';

interface KeyEntry {
  /** The path under "/mobile/"; `id` is the screen's item as one encoded path segment. */
  path: (id: string) => string;
  title: string;
}

const KEYS: Record<FeatureKey, KeyEntry> = {
  ranking: { path: () => 'leaderboard', title: 'Papan peringkat' },
  training: { path: () => 'training', title: 'Latihan & target' },
  articles: { path: () => 'articles', title: 'Inspirasi olahraga' },
  article: { path: (id) => servicePath`articles/${id}`, title: 'Artikel' },
  conversations: { path: () => 'conversations', title: 'Percakapan' },
  notifications: { path: () => 'notifications', title: 'Notifikasi' },
  'notification-settings': { path: () => 'notification-settings', title: 'Pengaturan notifikasi' },
  security: { path: () => 'security', title: 'Keamanan akun' },
  'account-closure': { path: () => 'account/closure', title: 'Hapus akun' },
  blocks: { path: () => 'blocks', title: 'Pengguna diblokir' },
  nearby: { path: () => 'nearby', title: 'Anggota sekitar' },
  chat: { path: (id) => servicePath`chat/${id}`, title: '' },
  comments: { path: (id) => servicePath`activities/${id}/comments`, title: 'Komentar' },
  forum: { path: () => 'forum', title: 'Forum anggota' },
  post: { path: (id) => servicePath`forum/${id}`, title: 'Percakapan' },
  club: { path: (id) => servicePath`communities/${id}`, title: 'Klub' },
  challenges: {
    path: (id) => servicePath`communities/${id}/training`,
    title: 'Tantangan klub',
  },
};

export function isFeatureKey(key: string): key is FeatureKey {
  return Object.hasOwn(KEYS, key);
}

/** A JSON value as text (a path part, a query value, a label): scalars as written, none as "". */
export function featureText(id: unknown): string {
  if (id === null || id === undefined) return '';
  if (typeof id === 'string') return id;
  if (typeof id === 'object') return JSON.stringify(id);
  return String(id);
}

/**
 * The key's service path; a key the table does not list reads "me". An id that cannot stay in
 * its segment ("", ".", "..") fails with "Permintaan tidak dikenal." before anything is sent.
 */
export function featurePath(key: string, id: unknown): string {
  return isFeatureKey(key) ? KEYS[key].path(featureText(id)) : 'me';
}

/** The key's default title; "" for a key the table does not list. */
export function featureDefaultTitle(key: string): string {
  return isFeatureKey(key) ? KEYS[key].title : '';
}

/** Whether an answer announces a further page (`links.next`, `next_page_url`, club challenges). */
export { featureHasNextPage } from '#/service/records/feature_answer';
