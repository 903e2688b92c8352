/*
 * Checks the web push class without a real browser: each test hands WebPushMessaging a function
 * that returns either null, for a browser without notifications, or a fake permission API. The
 * fake counts its prompts, so a test can check both the mapped answer and whether the user was
 * asked at all.
 */
import { describe, expect, it } from 'vitest';
import type { PushAuthorization } from '#/platform/push_messaging';
import { WebPushMessaging, type PushPermissionApi } from '#/platform/web/push_messaging';

const options = { apiKey: '', appId: '', messagingSenderId: '', projectId: '' };

function permissionApi(permission: NotificationPermission, answer: NotificationPermission) {
  const api = {
    permission,
    asked: 0,
    requestPermission: () => {
      api.asked++;
      return Promise.resolve(answer);
    },
  };
  // Checking with satisfies instead of a type annotation keeps the extra asked counter visible to
  // the tests.
  return api satisfies PushPermissionApi;
}

describe('web push messaging (a phone without a push service)', () => {
  it('is set up, so that local notifications still start, but never has a token', async () => {
    const push = new WebPushMessaging(() => null);
    expect(push.ready).toBe(false);
    await push.initialize(options);
    expect(push.ready).toBe(true);
    await expect(push.getToken()).rejects.toThrow();
    await expect(push.deleteToken()).resolves.toBeUndefined();
    expect(await push.getInitialMessage()).toBeNull();
  });

  // The last column is the number of prompts: only 'default' may ask, so a permission already
  // granted or denied must be answered with 0 prompts.
  it.each<[string, NotificationPermission, NotificationPermission, PushAuthorization, number]>([
    ['already granted', 'granted', 'granted', 'authorized', 0],
    ['already refused', 'denied', 'denied', 'denied', 0],
    ['asked and granted', 'default', 'granted', 'authorized', 1],
    ['asked and refused', 'default', 'denied', 'denied', 1],
    ['asked and dismissed', 'default', 'default', 'notDetermined', 1],
  ])('permission %s', async (_name, before, answer, expected, asked) => {
    const api = permissionApi(before, answer);
    const push = new WebPushMessaging(() => api);
    expect(await push.requestPermission()).toBe(expected);
    expect(api.asked).toBe(asked);
  });

  it('counts a browser without notifications as refused', async () => {
    expect(await new WebPushMessaging(() => null).requestPermission()).toBe('denied');
  });
});
