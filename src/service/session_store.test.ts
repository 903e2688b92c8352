import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '#/platform/fake/index';
import type { FakeAnswer } from '#/platform/fake/http_client';
import { PlatformException } from '#/platform/method_channel';
import { ZelkoSessionStore, zvSessionKey, zvStoredSessionText } from '#/service/session_store';
import { zvRequest } from '#/service/zv_request';
import { WorkoutEngine } from '#/workout/workout_engine';
import { createStandIn } from '#dev/service/app';
import { signAppIn } from '#/test_support/signed_in';
import { freshServiceLayers } from '#/test_support/service_layers';

const ROOT = 'https://svc.test/api';
/**
 * Written out instead of built with zvSessionKey, so a change of the key fails here. A record
 * saved earlier is found only under the same key.
 */
const KEY = 'zelkovimo-session-https://svc.test';
const NEARBY = 'id.zelkovimo.mobile/nearby';
let p: FakePlatform;

const signIn = (base = ROOT, token?: string) => signAppIn(base, token);

beforeEach(() => {
  p = freshServiceLayers();
  p.secureStore.values.set(KEY, zvStoredSessionText({ root: ROOT, token: 'tok-1' }));
});

afterEach(() => {
  // The 8 s test switches to fake timers and does not switch back itself; left on, they would
  // stall real waits in later tests.
  vi.useRealTimers();
});

describe('matches', () => {
  // Only the app's base is normalised, and only by its trailing slashes. The base "/api///"
  // therefore matches, while a root argument that keeps its slash never equals the stripped base,
  // and a space at either end counts as a difference.
  it.each([
    [ROOT, ROOT, 'tok-1', true],
    [`${ROOT}///`, ROOT, 'tok-1', true],
    [`${ROOT}/`, `${ROOT}/`, 'tok-1', false],
    [` ${ROOT}`, ROOT, 'tok-1', false],
    [`${ROOT} `, ROOT, 'tok-1', false],
    [ROOT, ROOT, 'tok-2', false],
    [ROOT, 'https://svc.test/api2', 'tok-1', false],
  ])('app base %j against root %j and %s → %s', (base, root, token, expected) => {
    signIn(base);
    expect(ZelkoSessionStore.matches(root, token)).toBe(expected);
  });
});

describe('session key and record', () => {
  it.each([
    ['https://svc.test/api', KEY],
    ['https://svc.test/other/', KEY],
    ['http://10.0.2.2:8000/api', 'zelkovimo-session-http://10.0.2.2:8000'],
    ['not a url', 'zelkovimo-session-not a url'],
  ])('%j → %j', (base, key) => {
    expect(zvSessionKey(base)).toBe(key);
  });

  it('stores root before token', () => {
    // The keys are passed in reverse: the record is rebuilt property by property, so the text
    // starts with root whatever the caller's order.
    expect(zvStoredSessionText({ token: 't', root: 'r' } as never)).toBe(
      '{"root":"r","token":"t"}',
    );
  });
});

describe('invalidate', () => {
  it('the first of two queued calls stops, deletes and clears; the second finds another session', async () => {
    const app = signIn();
    app.name = 'Rina';
    const notified = vi.fn();
    app.addListener(notified);
    p.channels.setNative(NEARBY, () => null);
    // Both calls are queued before either runs. The first empties the token, so the second finds
    // '' instead of tok-1 and returns before the stop call: one stop, one notification.
    await Promise.all([
      ZelkoSessionStore.invalidate(ROOT, 'tok-1'),
      ZelkoSessionStore.invalidate(ROOT, 'tok-1'),
    ]);
    expect(p.channels.callsTo(NEARBY, 'stop')).toHaveLength(1);
    expect(p.secureStore.values.has(KEY)).toBe(false);
    expect([app.token, app.name, notified.mock.calls.length]).toEqual(['', 'Rina', 1]);
  });

  it.each([
    ['no native side', null],
    [
      'a native failure',
      () => {
        throw new PlatformException('ERR', 'service down');
      },
    ],
  ])('still deletes the session and clears the token with %s', async (_name, native) => {
    // invalidate catches what the stop hook throws. Without that catch, a failing background
    // component would keep the expired session alive.
    const app = signIn();
    p.channels.setNative(NEARBY, native);
    await ZelkoSessionStore.invalidate(ROOT, 'tok-1');
    expect(p.channels.callsTo(NEARBY, 'stop')).toHaveLength(1);
    expect(p.secureStore.values.has(KEY)).toBe(false);
    expect(app.token).toBe('');
  });

  it('leaves a member who signed in again alone', async () => {
    // The late call names tok-1 while the app holds tok-new. It must return before the delete,
    // because the key depends only on the origin and the record may already be the new session's.
    const app = signIn(ROOT, 'tok-new');
    await ZelkoSessionStore.invalidate(ROOT, 'tok-1');
    expect(p.channels.callsTo(NEARBY)).toHaveLength(0);
    expect(p.secureStore.values.has(KEY)).toBe(true);
    expect(app.token).toBe('tok-new');
  });

  it('does not clear the token when the session changed while the key was deleted', async () => {
    const app = signIn();
    // Bound before the spy takes its place; calling p.secureStore.delete from inside the mock
    // would call the mock again.
    const del = p.secureStore.delete.bind(p.secureStore);
    // Moves the app to another base between invalidate's two matches checks: the first has passed,
    // the second must fail.
    vi.spyOn(p.secureStore, 'delete').mockImplementation(async (key) => {
      app.apiBaseUrl = 'https://other.test/api';
      await del(key);
    });
    await ZelkoSessionStore.invalidate(ROOT, 'tok-1');
    // The key comes from the root argument, not from the app's current base, so the old record
    // goes although the app has moved on.
    expect(p.secureStore.values.has(KEY)).toBe(false);
    expect(app.token).toBe('tok-1');
  });

  it('a failing delete fails the call and keeps the token; a step queued behind it still runs', async () => {
    const app = signIn();
    // Makes the delete reject, which ends invalidate before it reaches the token.
    p.secureStore.failWrites = new Error('locked');
    const first = ZelkoSessionStore.invalidate(ROOT, 'tok-1');
    let tokenAfterFirst = '';
    // Waits behind the failed call on the same chain. It records that the token is still set, lets
    // writes succeed again for the next call, and rejects to show that a second failure does not
    // stop the chain either.
    const failing = ZelkoSessionStore.run(() => {
      tokenAfterFirst = app.token;
      p.secureStore.failWrites = null;
      return Promise.reject(new Error('other step'));
    });
    const second = ZelkoSessionStore.invalidate(ROOT, 'tok-1');
    await expect(first).rejects.toThrow('locked');
    await expect(failing).rejects.toThrow('other step');
    expect(tokenAfterFirst).toBe('tok-1');
    await second;
    expect(app.token).toBe('');
  });
});

describe('checkClosure', () => {
  // Null in the last place means that nothing may be erased. Only status 200, closed being exactly
  // true and a numeric user_id together lead to the call; 42.7 is truncated to 42. The HTML body
  // and the lost connection end in checkClosure's catch instead.
  it.each<[string, FakeAnswer, [number, string] | null]>([
    ['closed with user_id 42', { json: { closed: true, user_id: 42 } }, [42, ROOT]],
    ['a fractional id, cut to an integer', { json: { closed: true, user_id: 42.7 } }, [42, ROOT]],
    ['closed without user_id', { json: { closed: true } }, null],
    ['closed as a text', { json: { closed: 'true', user_id: 42 } }, null],
    ['an id as a text', { json: { closed: true, user_id: '42' } }, null],
    ['open', { json: { closed: false, user_id: 42 } }, null],
    ['status 201', { status: 201, json: { closed: true, user_id: 42 } }, null],
    ['not JSON', { body: '<html>' }, null],
    ['a list', { json: [{ closed: true, user_id: 42 }] }, null],
    ['no connection', { fail: 'socket' }, null],
  ])('%s', async (_name, answer, cleared) => {
    signIn();
    // The store calls a session hook and does not know the engine; the spy sees the call because
    // the installed hook ends there.
    const clear = vi.spyOn(WorkoutEngine.instance, 'clearClosedAccount').mockResolvedValue();
    p.http.answer('/mobile/account/closure-status', answer);
    await ZelkoSessionStore.checkClosure(ROOT, 'tok-1', p.http.createClient());
    expect(clear.mock.calls).toEqual(cleared ? [cleared] : []);
    const [sent] = p.http.requests;
    expect(sent?.url).toBe(`${ROOT}/mobile/account/closure-status`);
    expect(sent?.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-1' });
  });

  it('gives up after 8 s and swallows a failing engine', async () => {
    vi.useFakeTimers();
    signIn();
    p.http.answer('/mobile/account/closure-status', { hang: true });
    const slow = ZelkoSessionStore.checkClosure(ROOT, 'tok-1', p.http.createClient());
    // The same length as CLOSURE_TIMEOUT_MS. The async variant also runs promise callbacks, which
    // the timeout's failure needs to reach the catch in checkClosure.
    await vi.advanceTimersByTimeAsync(8000);
    await expect(slow).resolves.toBeUndefined();

    // Here the answer does ask for erasing. The hook is awaited inside the try, so its rejection
    // is swallowed as well.
    vi.spyOn(WorkoutEngine.instance, 'clearClosedAccount').mockRejectedValue(new Error('db'));
    p.http.answer('/mobile/account/closure-status', { json: { closed: true, user_id: 1 } });
    await expect(
      ZelkoSessionStore.checkClosure(ROOT, 'tok-1', p.http.createClient()),
    ).resolves.toBeUndefined();
  });

  it('asks nothing, and erases nothing, when the session changed before or during the check', async () => {
    const app = signIn(ROOT, 'tok-2');
    const clear = vi.spyOn(WorkoutEngine.instance, 'clearClosedAccount').mockResolvedValue();
    await ZelkoSessionStore.checkClosure(ROOT, 'tok-1', p.http.createClient());
    expect(p.http.requests).toHaveLength(0);

    app.token = 'tok-1';
    // The token disappears while the request is being answered, after the first check has passed.
    // Only the matches call that follows the parsed answer can still prevent the erasing.
    p.http.answer('/mobile/account/closure-status', () => {
      app.token = '';
      return { json: { closed: true, user_id: 42 } };
    });
    await ZelkoSessionStore.checkClosure(ROOT, 'tok-1', p.http.createClient());
    expect(clear).not.toHaveBeenCalled();
  });
});

describe('expired session against the stand-in service', () => {
  it('a closed account: the 401 erases its workouts and forgets the session', async () => {
    const standIn = createStandIn();
    standIn.state.closed.add(812);
    p.http.mount((r) => standIn.app.fetch(r));
    const base = 'http://127.0.0.1:9/api';
    p.secureStore.values.set(zvSessionKey(base), '{}');
    const app = signIn(base, 'seed-token-rina');
    const clear = vi.spyOn(WorkoutEngine.instance, 'clearClosedAccount').mockResolvedValue();
    await expect(zvRequest('me')).rejects.toThrow('Sesi tidak valid. Silakan masuk kembali.');
    expect(clear).toHaveBeenCalledWith(812, base);
    expect(p.secureStore.values.has(zvSessionKey(base))).toBe(false);
    expect(app.token).toBe('');
    // The closure check has to come before the token is cleared: once the token is gone,
    // checkClosure returns at its first matches check and the workouts stay.
    expect(standIn.state.requests.map((r) => r.path)).toEqual(['me', 'account/closure-status']);
  });
});
