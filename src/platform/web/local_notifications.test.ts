/*
 * Exercises browser notifications with a fake constructor and fake timers. The fake API is handed
 * in through the constructor of the class under test, so no global is replaced. Shown
 * notifications land in a list called made, where a test reads their options, fires their click
 * and sees whether they were closed. Scheduled ones reach the same list only once the fake clock
 * has moved far enough.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from '#/platform/local_notifications';
import { WebLocalNotifications, type NotificationApi } from '#/platform/web/local_notifications';

const note = (id: number, payload = `p${id}`): LocalNotification => ({
  id,
  title: 'Olahraga masih dijeda',
  body: 'Isi',
  payload,
  channelId: 'zelkovimo_workout_pause',
  importance: 'high',
  priority: 'high',
  playSound: false,
  visibility: 'private',
  autoCancel: true,
  icon: '@mipmap/ic_launcher',
});

/** A stand-in for the browser's Notification constructor that records what it made. */
function notificationApi(permission: NotificationPermission) {
  const made: {
    title: string;
    options: NotificationOptions;
    closed: boolean;
    onclick: (() => void) | null;
  }[] = [];
  class FakeNotification {
    /**
     * Permission is static because the code under test reads it from the constructor, before it
     * makes an instance.
     */
    static permission = permission;
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    private readonly _entry;
    constructor(title: string, options: NotificationOptions = {}) {
      this._entry = { title, options, closed: false, onclick: null as (() => void) | null };
      made.push(this._entry);
      // The click handler is assigned only after the constructor returns, so it is copied in a
      // microtask. A test has to await something before it calls the entry's onclick, or it would
      // still be null.
      queueMicrotask(() => (this._entry.onclick = this.onclick));
    }
    close() {
      this._entry.closed = true;
      // Firing onclose synchronously also runs the handler that forgets a closed notification,
      // even while cancelAll is looping over the shown ones.
      this.onclose?.();
    }
  }
  return { api: FakeNotification as unknown as NotificationApi, made };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('web local notifications', () => {
  it('shows through the Notification API while permitted and hands a click to the tap callback', async () => {
    const { api, made } = notificationApi('granted');
    const web = new WebLocalNotifications(() => api);
    const taps: (string | null)[] = [];
    await web.initialize({ icon: 'i', onTap: (p) => taps.push(p) });
    await web.show(note(1, 'workout-reminder'));
    await Promise.resolve();
    // The tag is the id as a string, and silent is the reverse of playSound, so false becomes
    // true.
    expect(made[0]).toMatchObject({
      title: 'Olahraga masih dijeda',
      options: { body: 'Isi', tag: '1', silent: true },
    });
    made[0]?.onclick?.();
    expect(taps).toEqual(['workout-reminder']);
    expect(made[0]?.closed).toBe(true);
  });

  // Both rows leave before a notification is constructed, and show must still resolve: being
  // unable to display is not an error for the caller.
  it.each<[string, NotificationApi | null]>([
    ['without permission', notificationApi('default').api],
    ['without the API', null],
  ])('shows nothing %s', async (_name, api) => {
    const web = new WebLocalNotifications(() => api);
    await expect(web.show(note(1))).resolves.toBeUndefined();
  });

  it('delivers a schedule on its timer while the page lives, and not once cancelled', async () => {
    const { api, made } = notificationApi('granted');
    const web = new WebLocalNotifications(() => api);
    // Date.now is faked too, so this time and the timer share one clock, and advancing by exactly
    // 2000 ms makes both schedules due.
    await web.zonedSchedule(note(1), {
      at: Date.now() + 2000,
      timeZone: 'UTC',
      repeatDaily: false,
    });
    await web.zonedSchedule(note(2), {
      at: Date.now() + 2000,
      timeZone: 'UTC',
      repeatDaily: false,
    });
    await web.cancel(2);
    vi.advanceTimersByTime(2000);
    expect(made.map((m) => m.options.tag)).toEqual(['1']);
    // Notification 1 has already left its timer, so this checks that cancelAll also closes what is
    // on show.
    await web.cancelAll();
    expect(made[0]?.closed).toBe(true);
  });

  it('says the app was not launched by a tap', async () => {
    expect(await new WebLocalNotifications(() => null).launchDetails()).toEqual({
      didLaunchApp: false,
      payload: null,
    });
  });
});
