// The screens that other screens and services open without importing them: start-up fills the
// table (app_wiring), openers ask it by name. Keeps the lower layers free of screen imports.
import type { ReactNode } from 'react';
import type { HttpClient } from '#/platform/http_client';

/** What opens a feature screen: its key, item, title, payload and the opener's client. */
export interface FeatureScreenConfig {
  feature: string;
  id?: unknown;
  title?: string | null;
  payload?: Record<string, unknown> | null;
  client?: HttpClient | null;
}

export interface ScreenBuilders {
  /** The generic feature screen of a feature key. */
  feature(config: FeatureScreenConfig): ReactNode;
  /** The detail page of an activity's detail record. */
  activityDetail(activity: Record<string, unknown>): ReactNode;
  /** The full workout report, opened without a client. */
  workoutReport(): ReactNode;
  /** The friends list as a page of its own under the "Teman" title. */
  friendsPage(): ReactNode;
  /** The administrators' web panel at an entry address. */
  adminPanel(startUri: URL, apiBase: URL, token: string): ReactNode;
}

const builders: Partial<ScreenBuilders> = {};

/** Start-up's one call (tests may call it again with their own). */
export function registerScreens(given: Partial<ScreenBuilders>): void {
  Object.assign(builders, given);
}

/** The builder registered under `name`; fails when start-up has not registered it. */
export function screen<K extends keyof ScreenBuilders>(name: K): ScreenBuilders[K] {
  const builder = builders[name];
  if (builder === undefined) throw new Error(`No screen registered as ${name}`);
  return builder as ScreenBuilders[K];
}
