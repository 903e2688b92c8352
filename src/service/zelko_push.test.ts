import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '#dev/service/app';
import { demoMember, otherMember } from '#dev/service/fixtures';
import { FFAppState } from '#/app_state';
import { wireAppLayers } from '#/app_wiring';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import { installPlatform } from '#/platform/platform';
import { WebPushMessaging } from '#/platform/web/push_messaging';
import type { FakeAnswer } from '#/platform/fake/http_client';
import { fakePushMessage } from '#/platform/fake/push_messaging';
import { clearSession } from '#/service/mobile_account_request';
import { zvRequestCooldowns } from '#/service/zv_request';
import { POLL_INTERVAL_MS, pushNotificationLocalId, ZelkoPush } from '#/service/zelko_push';
import { SnackBarQueue } from '#/toolkit/dialogs';
import { appNavigatorKey, NavigatorState } from '#/toolkit/navigator';
import { WorkoutEngine } from '#/workout/workout_engine';
import { fakeSession } from '#/test_support/workout_builders';
import type { WorkoutSession } from '#/workout/workout_session';

const BASE = 'https://zv.test/api';
const ROOT = 'https://zv.test/api';
// 10:05 in Jakarta.
const NOW = Date.parse('2025-03-09T10:05:00+07:00');

let fake: FakePlatform;
let nav: NavigatorState;
let push: ZelkoPush;

function page(name: string) {
  return { name, path: `/${name}`, build: () => null };
}

beforeEach(() => {
  // As at start-up: the notification service reaches the workout engine.
  wireAppLayers();
  // The timers are faked before the service starts, so its poll belongs to the fake clock and
  // moves only when a test advances it.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  fake = installFakePlatform();
  FFAppState.resetForTests();
  const app = FFAppState.instance();
  app.apiBaseUrl = BASE;
  app.token = 'tok-1';
  ZelkoPush.resetForTests();
  WorkoutEngine.resetForTests();
  // The cooldowns and the snack-bar queue are shared by all tests of this module; entries left by
  // one test could change what the next one sees.
  zvRequestCooldowns.clear();
  SnackBarQueue.instance.clear();
  nav = new NavigatorState({
    routes: [page('BerandaPage'), page('WorkoutPage'), page('TemanPage')],
    unknown: () => null,
    initialLocation: '/BerandaPage',
  });
  appNavigatorKey.current = nav;
  push = ZelkoPush.instance;
  // These are the defaults for a healthy service, and a test replaces one by answering the same
  // route again. The count of 2 is the badge value expected after a successful refresh throughout
  // the file.
  fake.http.answer('GET /mobile/notifications', { json: { unread_count: 2 } });
  fake.http.answer('POST /mobile/devices', { json: { ok: true } });
  fake.http.answer('GET /mobile/notification-settings', { json: { preferences: {} } });
  fake.http.answer('POST /mobile/notifications/read', { json: { ok: true } });
});

afterEach(() => {
  ZelkoPush.resetForTests();
  WorkoutEngine.resetForTests();
  appNavigatorKey.current = null;
  vi.useRealTimers();
});

/** Lets requests and zero-delay timers run. */
async function settle(): Promise<void> {
  // A chain of awaited requests needs several turns, because each step may queue the next one only
  // after it has run. Advancing by zero milliseconds flushes them without moving the clock, so no
  // poll falls due and times relative to `NOW` stay exact.
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * A refresh of the badge sends one GET here, so this number tells how often the count was
 * refreshed, by a start, a return to the foreground or the poll.
 */
const countRequests = () => fake.http.requestsTo('/mobile/notifications').length;
const started = () => push.start(() => nav);
const topName = () => nav.stack[nav.stack.length - 1]?.name;

describe('start and the unread poll', () => {
  it('sets up once, but connects, refreshes and keeps one poll on every start', async () => {
    await started();
    await started();
    expect(fake.push.initializedWith).toHaveLength(1);
    expect(fake.push.listenerCounts).toEqual({ messages: 1, opened: 1, refresh: 1 });
    expect(fake.localNotifications.channels.size).toBe(2);
    expect(fake.http.requestsTo('/mobile/devices')).toHaveLength(2);
    expect(countRequests()).toBe(2);
    expect(push.unreadCount.value).toBe(2);
    expect(push.pushStatus).toBe('Pemberitahuan HP terhubung');

    // Two starts made two count requests. One interval later there must be exactly three; a second
    // poll left over from the second start would make it four.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(countRequests()).toBe(3);
  });

  it('stops polling in the background and connects again on the return', async () => {
    await started();
    fake.lifecycle.background();
    // Three full intervals pass in the background and the count stays at the one request made by
    // the start. The return adds one at once, and the next interval adds one more, which shows
    // that the poll is running again.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(countRequests()).toBe(1);

    fake.lifecycle.foreground();
    await settle();
    expect(countRequests()).toBe(2);
    expect(fake.http.requestsTo('/mobile/devices')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(countRequests()).toBe(3);
  });

  it('polls without effect while signed out', async () => {
    await started();
    // Neither the return to the foreground nor two elapsed intervals may send a count request
    // without a token, so the number stays at the one from the start.
    FFAppState.instance().update(() => (FFAppState.instance().token = ''));
    fake.lifecycle.background();
    fake.lifecycle.foreground();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(countRequests()).toBe(1);
  });

  it('reports push as unavailable when set-up fails, and still counts', async () => {
    fake.push.failInitialize = new Error('no push');
    await started();
    expect(push.pushStatus).toBe('Pemberitahuan HP belum tersedia');
    expect(fake.localNotifications.initializedWith).toBeNull();
    // With push set-up failed, connecting and updating the reminder must return quietly without
    // any request. The unread count needs only HTTP, so it still reaches 2.
    await push.connect();
    await push.updateReminder();
    expect(fake.http.requestsTo('/mobile/devices')).toHaveLength(0);
    expect(fake.http.requestsTo('/mobile/notification-settings')).toHaveLength(0);
    expect(push.unreadCount.value).toBe(2);
  });

  it('in the browser build (no push service) starts local notifications and reports the token failure', async () => {
    // Only the push part is replaced. The spread keeps the other fakes in place, so `fake.http`
    // and `fake.localNotifications` still record what the service does.
    installPlatform({ ...fake, push: new WebPushMessaging(() => null) });
    await started();
    expect(fake.localNotifications.initializedWith).not.toBeNull();
    expect(WorkoutEngine.pauseReminderHook).not.toBeNull();
    // No browser notifications here: a refused permission, as on a phone that refused it.
    expect(push.pushStatus).toBe('Izin notifikasi HP belum diaktifkan');
    expect(fake.http.requestsTo('/mobile/devices')).toHaveLength(0);
    expect(push.unreadCount.value).toBe(2);
  });

  it('installs the pause-reminder hook and the push-token deletion of sign-out', async () => {
    expect(WorkoutEngine.pauseReminderHook).toBeNull();
    await started();
    expect(WorkoutEngine.pauseReminderHook).not.toBeNull();
    // The key has the form that `zvSessionKey` gives for `BASE`: the prefix and the origin,
    // without the `/api` path. The token deletion is looked for after `settle()`, so the test does
    // not require `clearSession` itself to wait for it.
    await clearSession('zelkovimo-session-https://zv.test', 'tok-1');
    await settle();
    expect(fake.push.deletedTokens).toBe(1);
  });
});

describe('connect', () => {
  // The last column tells how far the connect got. A denied permission, a missing token and a
  // failed token read all stop before the device is posted, so they give 0. A refusing service and
  // a failed reminder update come after the post, so they give 1, and both end in the same "try
  // again" status.
  it.each<[string, (f: FakePlatform) => void, string, number]>([
    ['registered', () => {}, 'Pemberitahuan HP terhubung', 1],
    [
      'permission denied',
      (f) => (f.push.permission = 'denied'),
      'Izin notifikasi HP belum diaktifkan',
      0,
    ],
    ['no device token', (f) => (f.push.token = null), 'Belum terhubung', 0],
    [
      'the token read fails',
      (f) => (f.push.token = new Error('x')),
      'Belum terhubung; coba lagi saat internet tersedia',
      0,
    ],
    [
      'the service refuses',
      (f) => f.http.answer('POST /mobile/devices', { status: 500, json: {} }),
      'Belum terhubung; coba lagi saat internet tersedia',
      1,
    ],
    [
      'the reminder update fails',
      (f) => f.http.answer('GET /mobile/notification-settings', { status: 500, json: {} }),
      'Belum terhubung; coba lagi saat internet tersedia',
      1,
    ],
  ])('%s', async (_name, arrange, status, posts) => {
    // Only push is initialized here. A full `started()` would connect by itself and add its own
    // device request to the number being checked.
    await fake.push.initialize({ apiKey: '', appId: '', messagingSenderId: '', projectId: '' });
    arrange(fake);
    await push.connect();
    expect(push.pushStatus).toBe(status);
    const sent = fake.http.requestsTo('/mobile/devices');
    expect(sent).toHaveLength(posts);
    if (posts)
      expect(JSON.parse(String(sent[0]?.body))).toEqual({
        token: 'device-token-1',
        platform: 'android',
      });
  });

  it('drops a connect that starts while one runs, and one whose token changed', async () => {
    await fake.push.initialize({ apiKey: '', appId: '', messagingSenderId: '', projectId: '' });
    // The second call begins before the first has been awaited, so it finds a connect in progress
    // and must end without a device request of its own: two calls, one post.
    const first = push.connect();
    const second = push.connect();
    await Promise.all([first, second]);
    expect(fake.http.requestsTo('/mobile/devices')).toHaveLength(1);

    // Changing the app's token inside the read imitates an account switch during that await. The
    // device must then not be registered, so the number of posts stays at the one from the first
    // half of the test.
    vi.spyOn(fake.push, 'getToken').mockImplementation(async () => {
      FFAppState.instance().token = 'tok-2';
      return 'device-token-1';
    });
    await push.connect();
    expect(fake.http.requestsTo('/mobile/devices')).toHaveLength(1);
  });
});

describe('refreshCount', () => {
  it.each<[string, FakeAnswer, number]>([
    ['3.7 is cut to 3', { json: { unread_count: 3.7 } }, 3],
    ['absent gives 0', { json: {} }, 0],
    ['null gives 0', { json: { unread_count: null } }, 0],
    ['the text "3" leaves it', { json: { unread_count: '3' } }, 5],
    ['a failure leaves it', { status: 500, json: {} }, 5],
  ])('%s', async (_name, answer, expected) => {
    // Starting from 5 separates the outcomes: an unusable answer leaves 5, an absent or null count
    // gives 0, and 3.7 gives 3.
    push.unreadCount.value = 5;
    fake.http.answer('GET /mobile/notifications', answer);
    await push.refreshCount();
    expect(push.unreadCount.value).toBe(expected);
  });

  it('applies nothing when the token changed meanwhile', async () => {
    push.unreadCount.value = 5;
    // The answer is a function, so the token changes while the request is under way. The 9 belongs
    // to the previous session and must not reach the badge.
    fake.http.answer('GET /mobile/notifications', () => {
      FFAppState.instance().token = 'tok-2';
      return { json: { unread_count: 9 } };
    });
    await push.refreshCount();
    expect(push.unreadCount.value).toBe(5);
  });
});

describe('signing out', () => {
  it('clears the badge and every local notification, and ignores later pushes', async () => {
    await started();
    push.openChatId = '12';
    const ln = fake.localNotifications;
    // One notification is already shown and one is still scheduled, because signing out has to
    // clear both kinds.
    await ln.show({ ...(await shownPush('n1')) });
    await ln.zonedSchedule(
      { ...(await shownPush('n2')), id: 700001 },
      { at: NOW + 3600_000, timeZone: 'Asia/Jakarta', repeatDaily: true },
    );
    const app = FFAppState.instance();
    // No method of the service is called here; the clean-up has to follow from the state update
    // alone.
    app.update(() => (app.token = ''));
    await settle();
    expect(push.unreadCount.value).toBe(0);
    expect(push.openChatId).toBe('');
    expect(ln.shown.size).toBe(0);
    expect(ln.pending.size).toBe(0);

    // All requests are counted, not just those of one route, so even reading the record of the
    // late push would fail the test.
    const before = fake.http.requests.length;
    fake.push.deliver(fakePushMessage({ notification_id: 'n3' }, 'Halo'));
    await settle();
    expect(fake.http.requests.length).toBe(before);
  });
});

/** A shown local notification as a foreground push leaves it. */
async function shownPush(id: string) {
  // The id comes from the same function the service uses, so tests can find or tap the
  // notification by its push id. Tests that need an earlier daily reminder spread this object and
  // replace the id with 700001.
  return {
    id: pushNotificationLocalId(id),
    title: 'ZelkoVimo',
    body: 'x',
    payload: id,
    channelId: 'zelkovimo_updates',
    importance: 'high' as const,
    priority: 'high' as const,
    playSound: true,
    visibility: 'private' as const,
    autoCancel: true,
    icon: '@mipmap/ic_launcher',
  };
}

describe('foreground pushes', () => {
  function record(data: Record<string, unknown>) {
    // The outer `data` wraps the record in the answer; the inner one holds the record's own
    // fields, such as `category`, `message` and `target`.
    fake.http.answer('GET /mobile/notifications/n1', { json: { data: { id: 'n1', data } } });
  }
  function prefs(preferences: Record<string, unknown>) {
    fake.http.answer('GET /mobile/notification-settings', { json: { preferences } });
  }
  async function deliver(body?: string) {
    // The push carries just an id and perhaps a body. Everything else that decides about the
    // display comes from the record and the settings. The result is undefined when nothing was
    // shown.
    fake.push.deliver(fakePushMessage({ notification_id: 'n1' }, body));
    await settle();
    return fake.localNotifications.shown.get(pushNotificationLocalId('n1'));
  }

  beforeEach(async () => {
    await started();
  });

  // The last column is the text shown, or null for no display. Without `preview: true` the
  // record's message stays hidden and the push body is used instead. A category is silenced by
  // `false` but not by `null`. In the chat rows the numeric `user_id` 12 has to match the open
  // chat's id, which is the text '12'.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, string | null]>([
    ['preview absent: the push body', { message: 'Rahasia' }, {}, '', 'Badan push'],
    ['preview false: the push body', { message: 'Rahasia' }, { preview: false }, '', 'Badan push'],
    [
      'preview true: the record message',
      { message: 'Halo Rina' },
      { preview: true },
      '',
      'Halo Rina',
    ],
    ['preview true without a message', {}, { preview: true }, '', 'Ada pemberitahuan baru.'],
    ['the category switched off', { category: 'like' }, { like: false }, '', null],
    ['a category switch left null', { category: 'like' }, { like: null }, '', 'Badan push'],
    ['everything off', {}, { enabled: false }, '', null],
    ['push off', {}, { push: false }, '', null],
    ['a chat push from the open chat', { category: 'chat', user_id: 12 }, {}, '12', null],
    ['a chat push from another chat', { category: 'chat', user_id: 13 }, {}, '12', 'Badan push'],
  ])('%s', async (_name, data, preferences, openChat, body) => {
    record(data);
    prefs(preferences);
    push.openChatId = openChat;
    // The start has already set the badge to 2. Without this reset, the last assertion would hold
    // even if the push refreshed nothing.
    push.unreadCount.value = 0;
    const shown = await deliver('Badan push');
    expect(shown?.body ?? null).toBe(body);
    // The badge follows every push, shown or not.
    expect(push.unreadCount.value).toBe(2);
  });

  it('marks a push of the open chat read instead of showing it', async () => {
    record({ category: 'chat', user_id: 12 });
    push.openChatId = '12';
    await deliver();
    const read = fake.http.requestsTo('/mobile/notifications/read');
    expect(read.map((r) => JSON.parse(String(r.body)))).toEqual([{ id: 'n1' }]);
    // The single settings request is the one made by the start. A push of the open chat is settled
    // before the display settings are needed, so there is no second.
    expect(fake.http.requestsTo('/mobile/notification-settings')).toHaveLength(1);
  });

  it('uses the silent channel without sound, the text fallback, and one display per id', async () => {
    record({});
    prefs({ sound: false });
    // The same push arrives twice and both displays get the same local id, so the second replaces
    // the first and one remains. Neither the push nor the record has a text, which leads to the
    // fallback body.
    await deliver();
    const shown = await deliver();
    expect(fake.localNotifications.shown.size).toBe(1);
    expect(shown).toMatchObject({
      title: 'ZelkoVimo',
      body: 'Ada pemberitahuan baru.',
      channelId: 'zelkovimo_silent',
      playSound: false,
      payload: 'n1',
      visibility: 'private',
    });
  });

  it('a tap on the shown push opens its notification', async () => {
    record({ target: 'friend_request' });
    await deliver('x');
    fake.localNotifications.tap(pushNotificationLocalId('n1'));
    await settle();
    expect(topName()).toBe('TemanPage');
  });
});

describe('openId', () => {
  it('shows the one refusal text when the record is not available', async () => {
    await started();
    // The service's own message 'x' must not reach the member; the fixed text is shown in its
    // place.
    fake.http.answer('GET /mobile/notifications/n9', { status: 404, json: { message: 'x' } });
    await push.openId('n9');
    expect(SnackBarQueue.instance.current?.message).toBe(
      'Pemberitahuan tidak tersedia untuk akun ini.',
    );
    expect(SnackBarQueue.instance.current?.options.duration).toBe(4000);
  });

  // Each row removes one precondition. The signed-out row uses the reminder payload, which would
  // open the recorder for a signed-in member, so staying on the first page is due to the missing
  // token.
  it.each([
    ['signed out', () => (FFAppState.instance().token = ''), 'workout-reminder'],
    ['no payload', () => {}, null],
  ])('does nothing when %s', async (_name, arrange, payload) => {
    await started();
    arrange();
    await push.openId(payload);
    expect(topName()).toBe('BerandaPage');
  });

  it('opens the recorder for the daily reminder, also when it launched the app', async () => {
    fake.localNotifications.launch = { didLaunchApp: true, payload: 'workout-reminder' };
    await started();
    // `start` resolves before the launch payload is acted on, so the first page is still on top
    // here. The recorder opens during the following `settle()`.
    expect(topName()).toBe('BerandaPage');
    await settle();
    expect(topName()).toBe('WorkoutPage');
  });

  it('opens the notification of an opened or launching push message', async () => {
    fake.http.answer('GET /mobile/notifications/n1', {
      json: { data: { id: 'n1', data: { target: 'friend_accepted' } } },
    });
    fake.push.initialMessage = fakePushMessage({ notification_id: 'n1' });
    await started();
    await settle();
    expect(topName()).toBe('TemanPage');
    // Going back first makes the second half meaningful: otherwise the page opened by the
    // launching message would still be on top when the opened message is checked.
    nav.pop();
    fake.push.open(fakePushMessage({ notification_id: 'n1' }));
    await settle();
    expect(topName()).toBe('TemanPage');
  });
});

// The engine as the reminder sees it: its active session under the current account.
function activeSession(options: { checkpoint?: string; phase?: WorkoutSession['phase'] } = {}) {
  // The getters of the engine singleton are replaced so that its token and root agree with the
  // app's; a test can break one of them to imitate another account. The getter returns the same
  // object the test holds, so a later change to its phase or checkpoint is what the engine shows
  // too. By default the session is paused with a checkpoint at 10:00, five minutes before `NOW`.
  const engine = WorkoutEngine.instance;
  vi.spyOn(engine, 'token', 'get').mockReturnValue('tok-1');
  vi.spyOn(engine, 'root', 'get').mockReturnValue(ROOT);
  const session = fakeSession({ apiRoot: ROOT, recording: false });
  session.phase = options.phase ?? 'paused';
  session.checkpointAt = new Date(options.checkpoint ?? '2025-03-09T10:00:00+07:00');
  vi.spyOn(engine, 'session', 'get').mockReturnValue(session);
  return session;
}

describe('the paused-workout reminder', () => {
  const ln = () => fake.localNotifications;

  beforeEach(async () => {
    await started();
  });

  // The checkpoint at 10:00 gives 11:00. Saving the same session again schedules nothing new,
  // moving the checkpoint to 10:04 gives 11:04, and resuming cancels the reminder. That makes two
  // schedule calls in all.
  it('is due an hour after the checkpoint, once per key, moved and cancelled with the session', async () => {
    const session = activeSession();
    await push.updatePauseReminder(session);
    expect(ln().pending.get(700002)?.due).toBe(Date.parse('2025-03-09T11:00:00+07:00'));
    expect(ln().pending.get(700002)?.notification).toMatchObject({
      title: 'Olahraga masih dijeda',
      body: 'Sudah sekitar satu jam. Ketuk untuk melanjutkan atau menyelesaikan olahraga.',
      payload: `workout-paused:${session.owner}:${session.id}`,
      channelId: 'zelkovimo_workout_pause',
    });
    expect(ln().channels.get('zelkovimo_workout_pause')?.name).toBe('Pengingat olahraga dijeda');

    await push.updatePauseReminder(session);
    expect(ln().scheduleCalls).toHaveLength(1);

    session.checkpointAt = new Date('2025-03-09T10:04:00+07:00');
    await push.updatePauseReminder(session);
    expect(ln().pending.get(700002)?.due).toBe(Date.parse('2025-03-09T11:04:00+07:00'));

    session.phase = 'recording';
    await push.updatePauseReminder(session);
    expect(ln().pending.has(700002)).toBe(false);
    expect(ln().scheduleCalls).toHaveLength(2);
  });

  it('is due 2 s from now when the hour has passed', async () => {
    const session = activeSession({ checkpoint: '2025-03-09T08:30:00+07:00' });
    await push.updatePauseReminder(session);
    // The checkpoint at 08:30 plus an hour is 09:30, already past at 10:05, so the reminder is set
    // two seconds ahead instead of at a time that has gone.
    expect(ln().pending.get(700002)?.due).toBe(NOW + 2000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ln().shown.has(700002)).toBe(true);
  });

  it.each<[string, (s: WorkoutSession) => WorkoutSession]>([
    ['a session that is not the active one', () => fakeSession({ recording: false })],
    [
      'another account',
      (s) => {
        vi.spyOn(WorkoutEngine.instance, 'token', 'get').mockReturnValue('tok-other');
        return s;
      },
    ],
  ])('changes nothing for %s', async (_name, pick) => {
    // The phase and a fresh checkpoint make the session otherwise fit for a reminder. What must
    // stop it is that it is not the engine's own session, or that the engine's token differs from
    // the app's.
    const session = pick(activeSession());
    session.phase = 'paused';
    session.checkpointAt = new Date(NOW);
    await push.updatePauseReminder(session);
    expect(ln().scheduleCalls).toHaveLength(0);
  });

  it('waits while notifications are off until a later settings read turns them on', async () => {
    await fake.push.initialize({ apiKey: '', appId: '', messagingSenderId: '', projectId: '' });
    fake.http.answer('GET /mobile/notification-settings', {
      json: { preferences: { enabled: false } },
    });
    await push.updateReminder();
    const session = activeSession();
    // The call refused here must not count as this checkpoint's one schedule. If it did, the same
    // call after the settings change would be skipped as a repeat.
    await push.updatePauseReminder(session);
    expect(ln().scheduleCalls).toHaveLength(0);

    fake.http.answer('GET /mobile/notification-settings', { json: { preferences: {} } });
    await push.updateReminder();
    await push.updatePauseReminder(session);
    expect(ln().scheduleCalls).toHaveLength(1);
  });

  it('tries again on the next save after a failed schedule, and after signing out', async () => {
    const session = activeSession();
    ln().fail = new Error('scheduler');
    // The failure reaches the caller, and the attempt must not be remembered as done; the next
    // save with the same checkpoint has to schedule again.
    await expect(push.updatePauseReminder(session)).rejects.toThrow('scheduler');
    ln().fail = null;
    await push.updatePauseReminder(session);
    expect(ln().scheduleCalls).toHaveLength(1);

    const app = FFAppState.instance();
    app.update(() => (app.token = ''));
    // The token returns at once, so the session belongs to the app's account again. Signing out
    // cancelled the reminder, so it must also forget that this checkpoint was scheduled, or the
    // second schedule call would never come.
    app.token = 'tok-1';
    await push.updatePauseReminder(session);
    expect(ln().scheduleCalls).toHaveLength(2);
  });

  it('does nothing before the service started', async () => {
    ZelkoPush.resetForTests();
    const session = activeSession();
    // The instance is read again because `push` still refers to the one that `beforeEach` started.
    await ZelkoPush.instance.updatePauseReminder(session);
    expect(ln().scheduleCalls).toHaveLength(0);
  });
});

describe('a tap on the paused-workout reminder', () => {
  /** Answers the dialog on top of the navigator with a choice (undefined: dismissed). */
  async function answer(choice: string | undefined) {
    // `openId` waits for the dialog's answer, so a test starts the tap without awaiting it,
    // answers here, and awaits the tap last. Awaiting it first would hang.
    await settle();
    const top = nav.stack[nav.stack.length - 1];
    expect(top?.kind).toBe('dialog');
    nav.remove(top!, choice);
    await settle();
  }

  beforeEach(async () => {
    await started();
  });

  it.each([
    ['resume', 'resume'],
    ['finish', 'finish'],
    ['later', null],
    [undefined, null],
  ])('the choice %s', async (choice, called) => {
    const engine = WorkoutEngine.instance;
    const session = activeSession();
    const resume = vi.spyOn(engine, 'resume').mockResolvedValue();
    const finish = vi.spyOn(engine, 'finish').mockResolvedValue();
    const tap = push.openId(`workout-paused:${session.owner}:${session.id}`);
    await answer(choice);
    await tap;
    // The recorder page stays open whatever the choice, and the dialog is gone. The choice decides
    // only which engine method is called.
    expect(nav.stack.map((e) => e.name ?? e.kind)).toEqual(['BerandaPage', 'WorkoutPage']);
    expect(resume).toHaveBeenCalledTimes(called === 'resume' ? 1 : 0);
    expect(finish).toHaveBeenCalledTimes(called === 'finish' ? 1 : 0);
  });

  it('loads the sessions first when the app was closed', async () => {
    const engine = WorkoutEngine.instance;
    // The engine has no matching session until `initialize` runs, as after a cold start. The
    // session made below is a different object from the one installed here; the tap still finds it
    // because the payload is compared by owner and id.
    const init = vi.spyOn(engine, 'initialize').mockImplementation(async () => {
      activeSession();
    });
    const resume = vi.spyOn(engine, 'resume').mockResolvedValue();
    const session = fakeSession({ recording: false });
    const tap = push.openId(`workout-paused:${session.owner}:${session.id}`);
    await answer('resume');
    await tap;
    expect(init).toHaveBeenCalledTimes(1);
    expect(resume).toHaveBeenCalledTimes(1);
  });

  // Each row spoils one condition: the id, the owner, the paused phase or the signed-in token. The
  // stack must stay at the first page, so these checks have to come before the recorder is opened.
  it.each<[string, (s: WorkoutSession) => string]>([
    ['an older session', (s) => `workout-paused:${s.owner}:another-id`],
    ['another member', (s) => `workout-paused:99:${s.id}`],
    [
      'a session resumed meanwhile',
      (s) => {
        s.phase = 'recording';
        return `workout-paused:${s.owner}:${s.id}`;
      },
    ],
    [
      'another account signed in',
      (s) => {
        FFAppState.instance().token = 'tok-2';
        return `workout-paused:${s.owner}:${s.id}`;
      },
    ],
  ])('does nothing for %s', async (_name, payloadFor) => {
    const payload = payloadFor(activeSession());
    await push.openId(payload);
    await settle();
    expect(nav.stack.map((e) => e.name ?? e.kind)).toEqual(['BerandaPage']);
  });

  it('does not act when the session changed while the dialog was open', async () => {
    const engine = WorkoutEngine.instance;
    const session = activeSession();
    const resume = vi.spyOn(engine, 'resume').mockResolvedValue();
    const tap = push.openId(`workout-paused:${session.owner}:${session.id}`);
    await settle();
    // The session was paused when the dialog opened, so the first check passed. It must be checked
    // again after the answer, or `resume` would run on a finished workout.
    session.phase = 'finished';
    await answer('resume');
    await tap;
    expect(resume).not.toHaveBeenCalled();
  });
});

describe('the daily reminder', () => {
  const ln = () => fake.localNotifications;
  function settings(answer: Record<string, unknown>) {
    fake.http.answer('GET /mobile/notification-settings', { json: answer });
  }
  const on = { enabled: true, reminder_enabled: true };

  beforeEach(async () => {
    // A full start would already run one reminder update with the default settings; initializing
    // only push leaves the update under test as the first.
    await fake.push.initialize({ apiKey: '', appId: '', messagingSenderId: '', projectId: '' });
  });

  // The default is 07:00 in Asia/Jakarta, so 06:59:30 gives today and 07:00:20 gives tomorrow. In
  // the zone row, 18:00+07:00 is 20:00 in Jayapura; the seconds of 21:15:59 are dropped, and 21:15
  // is still ahead that day. An absent `push` counts as on, but an absent `reminder_enabled`
  // counts as off.
  it.each<[string, string, Record<string, unknown>, string | null]>([
    [
      '06:59:30 gives today',
      '2025-03-09T06:59:30+07:00',
      { preferences: on },
      '2025-03-09T07:00:00+07:00',
    ],
    [
      '07:00:20 gives tomorrow',
      '2025-03-09T07:00:20+07:00',
      { preferences: on },
      '2025-03-10T07:00:00+07:00',
    ],
    [
      'the member’s zone and time',
      '2025-03-09T18:00:00+07:00',
      { timezone: 'Asia/Jayapura', preferences: { ...on, reminder_time: '21:15:59' } },
      '2025-03-09T21:15:00+09:00',
    ],
    [
      'reminder_enabled absent',
      '2025-03-09T06:00:00+07:00',
      { preferences: { enabled: true } },
      null,
    ],
    ['an administrator', '2025-03-09T06:00:00+07:00', { is_admin: true, preferences: on }, null],
    ['push off', '2025-03-09T06:00:00+07:00', { preferences: { ...on, push: false } }, null],
    [
      'everything off',
      '2025-03-09T06:00:00+07:00',
      { preferences: { ...on, enabled: false } },
      null,
    ],
  ])('%s', async (_name, now, answer, due) => {
    vi.setSystemTime(Date.parse(now));
    // An earlier reminder, which every update cancels first.
    await ln().zonedSchedule(
      { ...(await shownPush('old')), id: 700001 },
      { at: Date.now() + 1000, timeZone: 'UTC', repeatDaily: true },
    );
    settings(answer);
    await push.updateReminder();
    // For the rows without a due time, null proves two things: nothing new was scheduled, and the
    // earlier reminder with the same id was removed.
    const pending = ln().pending.get(700001);
    expect(pending?.due ?? null).toBe(due === null ? null : Date.parse(due));
    if (due !== null) {
      expect(pending?.notification).toMatchObject({
        title: 'Waktunya bergerak bersama ZelkoVimo',
        body: 'Mulai olahraga sesuai rencana Anda hari ini.',
        payload: 'workout-reminder',
        channelId: 'zelkovimo_updates',
      });
      // The last call is taken because the first one is the earlier reminder that this test
      // scheduled itself.
      expect(ln().scheduleCalls.at(-1)?.schedule).toMatchObject({
        timeZone: (answer['timezone'] as string | undefined) ?? 'Asia/Jakarta',
        repeatDaily: true,
      });
    }
  });

  it('goes on the silent channel without sound', async () => {
    settings({ preferences: { ...on, sound: false } });
    await push.updateReminder();
    expect(ln().pending.get(700001)?.notification.channelId).toBe('zelkovimo_silent');
  });

  it('with everything off cancels all, clears the key and the badge', async () => {
    push.unreadCount.value = 4;
    await ln().show(await shownPush('n1'));
    settings({ preferences: { enabled: false } });
    await push.updateReminder();
    // Switching everything off reaches beyond the daily reminder: the ordinary notification
    // already on display has to go too, and the badge falls from 4 to 0.
    expect(ln().cancelAllCalls).toBe(1);
    expect(ln().shown.size).toBe(0);
    expect(push.unreadCount.value).toBe(0);
  });

  // '7' has no minutes, 'tujuh:00' has no numeric hour, and the zone does not exist. The old
  // reminder is cancelled before these values are used, so a bad setting leaves no reminder rather
  // than one at an outdated time.
  it.each([
    ['an hour only', { preferences: { ...on, reminder_time: '7' } }],
    ['no number', { preferences: { ...on, reminder_time: 'tujuh:00' } }],
    ['an unknown zone', { timezone: 'Asia/Atlantis', preferences: on }],
  ])('fails for %s after cancelling the old one', async (_name, answer) => {
    await ln().zonedSchedule(
      { ...(await shownPush('old')), id: 700001 },
      { at: Date.now() + 1000, timeZone: 'UTC', repeatDaily: true },
    );
    settings(answer);
    await expect(push.updateReminder()).rejects.toThrow();
    expect(ln().pending.has(700001)).toBe(false);
  });
});

describe('against the stand-in service', () => {
  it('registers the device, counts the unread ones and marks a push of the open chat read', async () => {
    const standIn = createStandIn();
    // A new platform is installed so that the canned answers from `beforeEach` are gone and
    // requests reach the mounted service. The shared `fake` is pointed at it too, because the
    // helpers read that variable.
    const fresh = installFakePlatform();
    fake = fresh;
    fresh.http.mount((request) => standIn.app.fetch(request));
    FFAppState.instance().apiBaseUrl = 'http://127.0.0.1/api';
    FFAppState.instance().token = demoMember.seedToken;
    fresh.push.token = 'fcm-demo';

    await started();
    expect(push.pushStatus).toBe('Pemberitahuan HP terhubung');
    expect(push.unreadCount.value).toBe(2);
    expect(standIn.state.notifications.devices).toEqual([
      { member: demoMember.id, token: 'fcm-demo', platform: 'android' },
    ]);

    // The first seeded item serves as a chat notification from `otherMember`, so opening that
    // member's chat must suppress its display.
    const chat = standIn.state.notifications.items[0]!;
    push.openChatId = String(otherMember.id);
    fresh.push.deliver(fakePushMessage({ notification_id: chat.id }, 'Pesan baru'));
    await settle();
    expect(fresh.localNotifications.shown.size).toBe(0);
    // The count is read again after `settle()`, when the item has been marked read, so the badge
    // falls from 2 to 1 by the service's own reckoning.
    await push.refreshCount();
    expect(push.unreadCount.value).toBe(1);
  });
});
