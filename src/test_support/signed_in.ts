// The start of most screen and request tests: a fresh fake platform and app state, signed in to a
// test API, with no snack bar left over from the test before.
import { createStandIn } from '#dev/service/app';
import { demoMember } from '#dev/service/fixtures';
import { FFAppState } from '#/app_state';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import { SnackBarQueue } from '#/toolkit/dialogs';

/** The API base the tests sign in to; no request leaves the process. */
export const TEST_API_BASE = 'https://zv.test/api';

export interface SignedInOptions {
  /** The API base as the member typed it; `TEST_API_BASE` when absent. */
  apiBaseUrl?: string;
  /** The session token; "tok-1" when absent. */
  token?: string;
  /** The member's own name, e-mail and username as the app keeps them. */
  member?: { name?: string; email?: string; username?: string };
  /** Parts of the fake platform to use instead of the default ones. */
  platform?: Partial<FakePlatform>;
}

/** Signs the app state as it stands in to the API base with the token; returns the state. */
export function signAppIn(apiBaseUrl: string, token = 'tok-1'): FFAppState {
  const app = FFAppState.instance();
  app.apiBaseUrl = apiBaseUrl;
  app.token = token;
  return app;
}

/** Installs a fresh fake platform and app state signed in as the options say. */
export function signInForTest(options: SignedInOptions = {}): FakePlatform {
  const fake = installFakePlatform(options.platform);
  FFAppState.resetForTests();
  const app = signAppIn(options.apiBaseUrl ?? TEST_API_BASE, options.token);
  const { name, email, username } = options.member ?? {};
  if (name !== undefined) app.name = name;
  if (email !== undefined) app.email = email;
  if (username !== undefined) app.username = username;
  SnackBarQueue.instance.clear();
  return fake;
}

/** Signed in as the demo member, with every request answered by a stand-in service in-process. */
export function signInAtStandIn(options: Omit<SignedInOptions, 'token'> = {}): FakePlatform {
  const fake = signInForTest({ ...options, token: demoMember.seedToken });
  fake.http.mount(createStandIn().app.fetch);
  return fake;
}
