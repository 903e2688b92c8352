// The Android set against a scripted Capacitor bridge: the real plugin packages run above it, and
// each slot's table replays the native answers and events and checks what the app gets and what
// it sent across.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScriptedBridge } from '#/platform/android/testing/scripted_bridge';
import { nativeError } from '#/platform/android/testing/scripted_bridge';
import {
  FakeAdminWebViewPlugin,
  FakeChannelsPlugin,
  FakeNotificationChannelsPlugin,
  FakeStepSensorPlugin,
  FakeWakeLockPlugin,
} from '#/platform/android/testing/native_fakes';
import {
  FakeDatabasesFolder,
  FakeSqlitePlugin,
} from '#/platform/android/testing/sqlite_plugin_fake';
import { cleartextPermitted, cleartextRefusal } from '#/platform/android/testing/network_policy';
import { describeSqlDatabaseContract } from '#/test_support/sql_database_contract';
import { isSqlDamage } from '#/platform/sql_database';
import {
  ClientException,
  SocketException,
  TimeoutException,
  type HttpRequest,
} from '#/platform/http_client';
import {
  ChannelTimeoutException,
  MissingPluginException,
  PlatformException,
} from '#/platform/method_channel';
import { GoogleSignInException } from '#/platform/google_sign_in';
import { LocationTimeoutException, type PositionFix } from '#/platform/location';
import { TempFileNameError } from '#/platform/temp_files';
import { createFakePlatform } from '#/platform/fake';
import { MemoryTempFiles } from '#/platform/temp_files';
import { DiskFilesystemPlugin } from '#/platform/android/testing/disk_filesystem';
import { writeSyntheticVideo } from '#/platform/android/testing/synthetic_video';
import type { LocalNotification } from '#/platform/local_notifications';
import { waitUntil } from '#/test_support/wait';
import { PAUSE_CHANNEL, SILENT_CHANNEL, UPDATES_CHANNEL } from '#/service/notification_reminders';

// The bridge must stand before @capacitor/core is first imported.
const bridge = installScriptedBridge();
const android = await import('#/platform/android');
const { AndroidPreferenceStoreSource } = await import('#/platform/android/preferences');
const { AndroidSecureStore } = await import('#/platform/android/secure_store');
const { NativeHttpClient } = await import('#/platform/android/http_client');
const { AndroidLifecycleSource } = await import('#/platform/android/lifecycle');
const { AndroidMethodChannels } = await import('#/platform/android/method_channel');
const { AndroidGoogleSignIn } = await import('#/platform/android/google_sign_in');
const { AndroidSqlFactory } = await import('#/platform/android/sqlite_driver');
const { AndroidLocationService } = await import('#/platform/android/location');
const { AndroidStepCounter } = await import('#/platform/android/step_counter');
const { AndroidPermissions } = await import('#/platform/android/permissions');
const { AndroidUrlLauncher } = await import('#/platform/android/url_launcher');
const { AndroidImagePicker } = await import('#/platform/android/image_picker');
const { AndroidShareSheet } = await import('#/platform/android/share_sheet');
const { AndroidGallery } = await import('#/platform/android/gallery');
/**
 * The chunk size comes from the module itself, so the message limit checked for the streamed
 * videos follows the value the writer really uses.
 */
const { AndroidTempFiles, STREAM_CHUNK_BYTES } = await import('#/platform/android/temp_files');
const { AndroidPushMessaging } = await import('#/platform/android/push_messaging');
const { AndroidLocalNotifications } = await import('#/platform/android/local_notifications');
const { AndroidAdminWebView, AndroidAdminWebViewSource } =
  await import('#/platform/android/admin_web_view');
const { AndroidMobileAds } = await import('#/platform/android/mobile_ads');

/**
 * The HTTP client asks the plugin for an array buffer, and the bridge carries such a body as
 * base64 text, so scripted bodies are encoded the same way.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');

/** Resolves once `check` holds; the bridge answers in later turns, never at once. */
async function until(check: () => boolean): Promise<void> {
  // waitUntil takes an assertion, so the boolean is wrapped in one: a false check makes expect
  // throw, which counts as "not yet".
  await waitUntil(() => expect(check()).toBe(true));
}

// One bridge serves the whole file. Several tests compare complete call lists, some with an empty
// list, so calls and handlers of the test before must not remain.
beforeEach(() => bridge.reset());
// Restored here and not at the end of the tests that fake the clock, so that a failed one does not
// leave the following tests on a clock that stands still.
afterEach(() => vi.useRealTimers());

describe('the Android set', () => {
  it('fills every slot the fake set has', () => {
    bridge.on('App', 'getState', () => ({ isActive: true }));
    // Both key lists are sorted, so the order of the slots does not matter, but a slot present in
    // one set and absent from the other fails here.
    expect(Object.keys(android.createAndroidPlatform()).sort()).toEqual(
      Object.keys(createFakePlatform()).sort(),
    );
  });
});

describe('preferences', () => {
  // A row holds the key, the raw JSON text on the phone, the typed getter and the value it must
  // give. The last text does not parse: the load has to go on and treat that key as absent instead
  // of rejecting the whole store.
  it.each([
    [
      'a text',
      'ff_apiBaseUrl',
      '"https://x.test/api"',
      (s: Store) => s.getString('ff_apiBaseUrl'),
      'https://x.test/api',
    ],
    ['a boolean', '__theme_mode__', 'true', (s: Store) => s.getBool('__theme_mode__'), true],
    ['an integer', 'count', '7', (s: Store) => s.getInt('count'), 7],
    ['a list', 'places', '["a","b"]', (s: Store) => s.getStringList('places'), ['a', 'b']],
    ['a damaged entry as missing', 'broken', '{nope', (s: Store) => s.containsKey('broken'), false],
  ])('loads %s with its type', async (_what, key, stored, read, expected) => {
    // The plugin lists the keys and gives the values in separate calls. instance() has to finish
    // both before it resolves, because the getters below are synchronous and cannot wait for the
    // bridge.
    bridge
      .on('Preferences', 'keys', () => ({ keys: [key] }))
      .on('Preferences', 'get', () => ({ value: stored }));
    const store = await new AndroidPreferenceStoreSource().instance();
    expect(read(store)).toEqual(expected);
  });

  it('stores each write as JSON, in the order made, and resolves once stored', async () => {
    // One log for both plugin methods: "key=value" for a set and "-key" for a remove. A single
    // list is what makes the order between the two kinds of write visible.
    const stored: string[] = [];
    bridge
      .on('Preferences', 'keys', () => ({ keys: [] }))
      .on(
        'Preferences',
        'set',
        (o) => void stored.push(`${String(o['key'])}=${String(o['value'])}`),
      )
      .on('Preferences', 'remove', (o) => void stored.push(`-${String(o['key'])}`));
    const store = await new AndroidPreferenceStoreSource().instance();
    // The three writes start without waiting for one another, so the order in the log comes from
    // the store and not from this test. The later remove must win over setInt on the same key,
    // which it does only if it reaches the phone after it.
    await Promise.all([store.setInt('n', 3), store.setStringList('l', ['x']), store.remove('n')]);
    expect(stored).toEqual(['n=3', 'l=["x"]', '-n']);
    expect(store.getStringList('l')).toEqual(['x']);
    // The integer getter and setter share one type: 1.5 is a number but no integer, so the write
    // rejects instead of storing something getInt could not give back.
    await expect(store.setInt('n', 1.5)).rejects.toThrow(TypeError);
  });
});

/**
 * The class comes from an awaited import and is therefore a value without a type name. The store's
 * type is derived from what instance() resolves to. Types are not bound to an order, so the table
 * above may use it.
 */
type Store = Awaited<ReturnType<InstanceType<typeof AndroidPreferenceStoreSource>['instance']>>;

describe('secure store', () => {
  // Scripts the four keystore methods over one Map and returns that Map, so a test can look at
  // what is left on the phone and not just at what the store says.
  function keystore(initial: Record<string, string> = {}) {
    const values = new Map(Object.entries(initial));
    bridge
      .on('SecureStoragePlugin', 'keys', () => ({ value: [...values.keys()] }))
      .on('SecureStoragePlugin', 'get', (o) => {
        const v = values.get(String(o['key']));
        // A missing key is an error here and not an empty answer, so the null the store gives for
        // it has to come from telling absence apart from failure.
        if (v === undefined) throw nativeError('Item with given key does not exist');
        return { value: v };
      })
      .on('SecureStoragePlugin', 'set', (o) => {
        values.set(String(o['key']), String(o['value']));
        return { value: true };
      })
      .on('SecureStoragePlugin', 'remove', (o) => ({ value: values.delete(String(o['key'])) }));
    return values;
  }

  it.each([
    ['a stored value', { k: 'v' }, 'v'],
    ['nothing for a missing key', {}, null],
  ])('reads %s', async (_what, initial, expected) => {
    keystore(initial);
    expect(await new AndroidSecureStore().read('k')).toBe(expected);
  });

  it('writes and deletes in call order; deleting a missing key succeeds', async () => {
    const values = keystore();
    const store = new AndroidSecureStore();
    // Started together, so the store has to keep the call order: written first and deleted second,
    // "k" is gone at the end, while the reverse order would leave it. The recorded removes name
    // "k" alone, so deleting an absent key succeeds without a native remove.
    await Promise.all([store.write('k', 'one'), store.delete('k'), store.delete('never')]);
    expect(values.size).toBe(0);
    expect(bridge.callsOf('SecureStoragePlugin', 'remove')).toEqual([{ key: 'k' }]);
  });

  it('rejects a read when the keystore cannot be read', async () => {
    // The failure comes from listing the keys. It has to reach the caller: a null would say that
    // nothing is stored, and a caller could not tell a locked keystore from an empty one.
    bridge.on('SecureStoragePlugin', 'keys', () => {
      throw nativeError('Keystore is locked');
    });
    await expect(new AndroidSecureStore().read('k')).rejects.toThrow('Keystore is locked');
  });
});

describe('HTTP client', () => {
  // The header name is capitalised as a server may send it, while the check below reads
  // "content-type", so the client has to lower-case the names. The data is base64 and must come
  // out as the plain text again.
  const answer = {
    status: 200,
    headers: { 'Content-Type': 'text/plain' },
    data: b64('{"ok":1}'),
  };

  // Pairs a request with the options that must cross the bridge. Bytes travel as base64: 1, 2, 255
  // become "AQL/". In the multipart row the caller's own JSON content type, written in lower case,
  // has to give way to the multipart one, while Authorization stays. In the last row the head and
  // body limits turn into connectTimeout 5000 and readTimeout 9000.
  it.each<[string, HttpRequest, Record<string, unknown>]>([
    [
      'a JSON text with its content type',
      {
        method: 'POST',
        url: 'https://api.test/x',
        headers: { 'Content-Type': 'application/json' },
        body: '{"a":1}',
      },
      { method: 'POST', data: '{"a":1}', headers: { 'Content-Type': 'application/json' } },
    ],
    [
      'a text without content type as fetch types it',
      { method: 'PUT', url: 'https://api.test/x', body: 'hi' },
      { data: 'hi', headers: { 'Content-Type': 'text/plain;charset=UTF-8' } },
    ],
    [
      'bytes as a base64 file body',
      { method: 'POST', url: 'https://api.test/x', body: new Uint8Array([1, 2, 255]) },
      { dataType: 'file', data: 'AQL/', headers: { 'Content-Type': 'application/octet-stream' } },
    ],
    [
      'multipart fields and files as form-data entries',
      {
        method: 'POST',
        url: 'https://api.test/x',
        headers: { 'content-type': 'application/json', Authorization: 'Bearer t' },
        body: {
          kind: 'multipart',
          fields: { title: 'Pagi' },
          files: [
            {
              field: 'photo',
              filename: 'a.jpg',
              bytes: new Uint8Array([7]),
              contentType: 'image/jpeg',
            },
          ],
        },
      },
      {
        dataType: 'formData',
        headers: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
        data: [
          { type: 'string', key: 'title', value: 'Pagi' },
          {
            type: 'base64File',
            key: 'photo',
            value: 'Bw==',
            fileName: 'a.jpg',
            contentType: 'image/jpeg',
          },
        ],
      },
    ],
    [
      'no body with GET, and the time limits as native limits',
      {
        method: 'GET',
        url: 'https://api.test/x',
        body: 'dropped',
        headTimeoutMs: 5000,
        bodyTimeoutMs: 9000,
      },
      { method: 'GET', connectTimeout: 5000, readTimeout: 9000, responseType: 'arraybuffer' },
    ],
  ])('sends %s', async (_what, request, sent) => {
    bridge.on('CapacitorHttp', 'request', () => answer);
    const response = await new NativeHttpClient().send(request);
    const [options] = bridge.callsOf('CapacitorHttp', 'request');
    // A subset match: options a row does not list are allowed, so the client may send more than is
    // written in the table.
    expect(options).toMatchObject(sent);
    // A subset match cannot prove that something is absent, so the body given with GET needs a
    // check of its own that no data is sent.
    if (request.method === 'GET') expect(options).not.toHaveProperty('data');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('text/plain');
    expect(response.text()).toBe('{"ok":1}');
  });

  // Both failures arrive as plain native errors that differ in their message, so the message is
  // what the client has to sort them by: "timeout" becomes a TimeoutException and the unresolved
  // host a SocketException.
  it.each([
    [
      'a native connection failure',
      () => Promise.reject(nativeError('Unable to resolve host')),
      SocketException,
    ],
    ['a native time-out', () => Promise.reject(nativeError('timeout')), TimeoutException],
  ])('turns %s into its exception', async (_what, native, type) => {
    bridge.on('CapacitorHttp', 'request', native);
    await expect(
      new NativeHttpClient().send({ method: 'GET', url: 'https://api.test/' }),
    ).rejects.toBeInstanceOf(type);
  });

  // The phone refuses plain HTTP unless the project's network security config allows it.
  it.each([
    ["the connection page's example base", 'http://192.168.1.10:8000/api/mobile/ping', true],
    ["the emulator's host", 'http://10.0.2.2:8000/api/mobile/ping', true],
    ["a member's own server by name", 'http://olahraga.lan/api/mobile/ping', true],
    ['the production service', 'https://zelkovimo.id/api/mobile/ping', true],
    ['the production service in plain HTTP', 'http://zelkovimo.id/api/mobile/ping', false],
    ['a map tile host in plain HTTP', 'http://tiles.openfreemap.org/planet', false],
  ])('reaches %s: %s', async (_what, url, reached) => {
    // Plays the phone's network policy in front of the answer. Plain HTTP is looked up by host
    // name alone, without port or path, and a refusal is thrown with the message and code the
    // policy helper gives. HTTPS skips the lookup, which is why the production service passes with
    // one scheme and fails with the other.
    bridge.on('CapacitorHttp', 'request', (o) => {
      const target = new URL(String(o['url']));
      if (target.protocol === 'http:' && !cleartextPermitted(target.hostname)) {
        const refusal = cleartextRefusal(target.hostname);
        throw nativeError(refusal.message, refusal.code);
      }
      return answer;
    });
    const sent = new NativeHttpClient().send({ method: 'GET', url });
    if (reached) expect((await sent).status).toBe(200);
    else await expect(sent).rejects.toBeInstanceOf(SocketException);
  });

  it('refuses an address that is not http(s) before it reaches the bridge', async () => {
    // The first text is no URL at all, the second parses but has the wrong scheme. Both have to
    // end in the same exception, and the empty call list shows that the decision falls before
    // anything crosses the bridge.
    for (const url of ['nope', 'file:///data/x']) {
      await expect(new NativeHttpClient().send({ method: 'GET', url })).rejects.toBeInstanceOf(
        ClientException,
      );
    }
    expect(bridge.callsOf('CapacitorHttp', 'request')).toEqual([]);
  });

  it('ends the wait at the whole-exchange limit and at close()', async () => {
    vi.useFakeTimers();
    // The native side stays silent for good, so whatever ends a wait in this test comes from the
    // client.
    bridge.on('CapacitorHttp', 'request', () => new Promise(() => {}));
    const client = new NativeHttpClient();
    const slow = client.send({ method: 'GET', url: 'https://api.test/', timeoutMs: 3000 });
    // The expectation is attached before the clock moves. Awaiting it after the advance alone
    // would let the promise reject with no handler on it, which Node reports as an unhandled
    // rejection.
    const expectSlow = expect(slow).rejects.toBeInstanceOf(TimeoutException);
    await vi.advanceTimersByTimeAsync(3000);
    await expectSlow;
    const open = client.send({ method: 'GET', url: 'https://api.test/' });
    // The second request has no time limit, so close() is what ends it. The send after that shows
    // that a closed client stays closed: it rejects instead of opening a new exchange.
    client.close();
    await expect(open).rejects.toBeInstanceOf(ClientException);
    await expect(client.send({ method: 'GET', url: 'https://api.test/' })).rejects.toBeInstanceOf(
      ClientException,
    );
  });
});

describe('lifecycle', () => {
  // The native event knows two values, active or not, and the source fills in the steps between.
  // Going away passes inactive and hidden to paused; coming back passes hidden and inactive in
  // reverse to resumed. The second row's list holds both walks because the subscriber stays on.
  it.each([
    ['leaving the foreground', false, ['inactive', 'hidden', 'paused']],
    ['coming back', true, ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']],
  ])('walks the states when %s', async (_what, last, states) => {
    bridge.on('App', 'getState', () => ({ isActive: true }));
    const lifecycle = new AndroidLifecycleSource();
    const seen: string[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    // The listener is added over the bridge in a later turn. An event emitted before it stands
    // would be lost, and the list of states would stay empty.
    await until(() => bridge.listenerCount('App', 'appStateChange') === 1);
    bridge.emit('App', 'appStateChange', { isActive: false });
    if (last) bridge.emit('App', 'appStateChange', { isActive: true });
    expect(seen).toEqual(states);
    // The state kept for late readers has to agree with the last one handed to subscribers.
    expect(lifecycle.current).toBe(states[states.length - 1]);
  });
});

describe('method channels', () => {
  const name = 'id.zelkovimo.mobile/nearby';

  // A null handler means that nothing is registered under the channel's name, which has to surface
  // as MissingPluginException, while a handler that throws gives PlatformException. The first
  // handler answers true just for "status", so the result also shows that the method name arrived.
  it.each([
    [
      'the native answer',
      (method: string) => ({ running: method === 'status' }),
      { running: true },
      null,
    ],
    ['a missing native component', null, null, MissingPluginException],
    [
      'a native failure with its code',
      () => {
        throw nativeError('GPS off', 'LOCATION_OFF');
      },
      null,
      PlatformException,
    ],
  ] as const)('gives %s', async (_what, handler, result, failure) => {
    const native = new FakeChannelsPlugin(bridge);
    if (handler) native.register(name, handler);
    const call = new AndroidMethodChannels().channel(name).invokeMethod('status', { a: 1 });
    if (failure) await expect(call).rejects.toBeInstanceOf(failure);
    else await expect(call).resolves.toEqual(result);
    // Compared whole and in all three rows: one call, with channel, method and arguments
    // untouched. The failing rows cross the bridge as well, so the missing component is found by
    // the native answer and not by a check in the app.
    expect(bridge.callsOf('ZvChannels', 'invoke')).toEqual([
      { channel: name, method: 'status', args: { a: 1 } },
    ]);
  });

  it('stops waiting at the time limit', async () => {
    vi.useFakeTimers();
    // The handler's promise never settles, so the limit passed with the call is the one thing that
    // can end it.
    new FakeChannelsPlugin(bridge).register(name, () => new Promise(() => {}));
    const call = new AndroidMethodChannels()
      .channel(name)
      .invokeMethod('check', null, { timeoutMs: 15_000 });
    const expectation = expect(call).rejects.toBeInstanceOf(ChannelTimeoutException);
    await vi.advanceTimersByTimeAsync(15_000);
    await expectation;
  });

  it.each([
    ['the handler of the channel', true, 'done', null],
    ['an error where no handler is set', false, null, /No implementation found/],
  ])('answers a native call with %s', async (_what, withHandler, result, error) => {
    const native = new FakeChannelsPlugin(bridge);
    const channels = new AndroidMethodChannels();
    const updates = channels.channel('id.zelkovimo.mobile/updates');
    if (withHandler) updates.setMethodCallHandler((method) => (method === 'ready' ? 'done' : null));
    // The app listens for native calls through one bridge event, and that listener is added in a
    // later turn even when no handler is set. Calling sooner would find nobody to answer, not even
    // with the error of the second row.
    await until(() => bridge.listenerCount('ZvChannels', 'methodCall') === 1);
    const call = native.callApp('id.zelkovimo.mobile/updates', 'ready');
    if (error) await expect(call).rejects.toThrow(error);
    else await expect(call).resolves.toBe(result);
  });
});

describe('Google sign-in', () => {
  // A row gives either a native answer or a failure message. The expected value is an object for
  // an account and a string for the exception's code, which the check at the end tells apart by
  // its type. The closed chooser is recognised by its message; any other text ends as
  // "unknownError".
  it.each([
    [
      'an account with its ID token',
      {
        provider: 'google',
        result: { responseType: 'online', idToken: 'jwt', profile: { email: 'a@b.id' } },
      },
      null,
      { email: 'a@b.id', idToken: 'jwt' },
    ],
    [
      '"canceled" when the member closed the chooser',
      null,
      'The user canceled the sign-in flow.',
      'canceled',
    ],
    ['"unknownError" for any other failure', null, 'Network error', 'unknownError'],
  ] as const)('gives %s', async (_what, answer, failure, expected) => {
    bridge
      .on('SocialLogin', 'initialize', () => undefined)
      .on('SocialLogin', 'login', () => {
        if (failure) throw nativeError(failure);
        return answer;
      });
    const google = new AndroidGoogleSignIn();
    await google.initialize('server.apps.googleusercontent.com');
    // The server's client id has to arrive as the plugin's webClientId; the ID token is issued for
    // that id, so under another field the server could not accept the token.
    expect(bridge.callsOf('SocialLogin', 'initialize')[0]).toMatchObject({
      google: { webClientId: 'server.apps.googleusercontent.com' },
    });
    const result = google.authenticate();
    if (typeof expected === 'string')
      await expect(result).rejects.toMatchObject({ code: expected });
    else await expect(result).resolves.toEqual(expected);
  });

  it('refuses a build without a server client id as a configuration error', async () => {
    // No plugin method is scripted here, and the expected code is the configuration error, so an
    // empty id is turned down by the app itself. Signing in without a completed initialize then
    // rejects with the sign-in exception and not with a bare native error.
    await expect(new AndroidGoogleSignIn().initialize('')).rejects.toEqual(
      expect.objectContaining({ code: 'clientConfigurationError' }),
    );
    await expect(new AndroidGoogleSignIn().authenticate()).rejects.toBeInstanceOf(
      GoogleSignInException,
    );
  });
});

describe('SQLite', () => {
  let plugin: FakeSqlitePlugin;
  beforeEach(() => {
    // A fresh plugin for every test, so tables and open databases of one test do not show up in
    // the next. The folder fake is made for the handlers it puts on the bridge.
    plugin = new FakeSqlitePlugin(bridge);
    new FakeDatabasesFolder(bridge);
  });

  // Runs the shared database contract against this driver. The factory call sits in a function
  // because the suite is declared before the beforeEach above has put its fakes on the bridge.
  describeSqlDatabaseContract('the SQLite plugin', () =>
    new AndroidSqlFactory().open('zelkovimo_workouts_v1.db'),
  );

  it('opens the file under the plugin name, runs every statement outside the plugin transactions', async () => {
    const db = await new AndroidSqlFactory().open('zelkovimo_workouts_v1.db');
    await db.execute('CREATE TABLE p (n INTEGER)');
    // Mixes a batch and a single statement in one transaction, so that both ways of writing are
    // among the calls inspected below; 1 + 2 + 3 gives the sum of 6.
    await db.transaction(async (tx) => {
      await tx.executeMany('INSERT INTO p VALUES (?)', [[1], [2]]);
      await tx.execute('INSERT INTO p VALUES (?)', [3]);
    });
    expect(await db.query('SELECT SUM(n) AS s FROM p')).toEqual([{ s: 6 }]);
    // The plugin works with a name without the ".db" ending, so the app's file name has to lose it
    // on the way in.
    expect([...plugin.databases.keys()]).toEqual(['zelkovimo_workouts_v1']);
    const statements = bridge.calls.filter((c) =>
      ['execute', 'run', 'executeSet'].includes(c.method),
    );
    // The plugin would wrap a statement in a transaction of its own unless told not to. SQLite
    // cannot begin a transaction inside another, so without the flag the statements inside
    // db.transaction would fail.
    expect(statements.every((c) => c.options['transaction'] === false)).toBe(true);
    await db.close();
  });
});

describe('SQLite files and damage', () => {
  const folder = 'file:///data/user/0/id.zelkovimo.mobile/databases';
  let files: Map<string, string>;
  beforeEach(() => {
    new FakeSqlitePlugin(bridge);
    // Stands for the phone's disk, from full path to content. The getUri answer names the app's
    // "files" folder while the paths in this group lie in "databases" beside it, so the factory
    // has to derive one from the other.
    files = new Map();
    bridge
      .on('Filesystem', 'getUri', () => ({ uri: 'file:///data/user/0/id.zelkovimo.mobile/files' }))
      .on('Filesystem', 'stat', (o) => {
        if (!files.has(String(o['path']))) throw nativeError('File does not exist');
        return { type: 'file' };
      })
      .on('Filesystem', 'deleteFile', (o) => void files.delete(String(o['path'])))
      .on('Filesystem', 'rename', (o) => {
        // A rename replaces whatever held the new name and drops the old entry, so a file left in
        // the map afterwards is one the factory forgot.
        files.set(String(o['to']), files.get(String(o['from'])) ?? '');
        files.delete(String(o['from']));
      });
  });

  // The lists are the files present before and the files left after. The first row starts with a
  // journal of the old "b": it has to go, because SQLite could take a leftover journal for the
  // moved database's own and play foreign pages into it. The "-wal" file has to move along, since
  // it may hold changes not yet in the main file.
  it.each([
    [
      'moves a file with its side files over what held the new name',
      'rename',
      ['a.dbSQLite.db', 'a.dbSQLite.db-wal', 'b.dbSQLite.db-journal'],
      ['bSQLite.db', 'bSQLite.db-wal'],
    ],
    ['sets a damaged file aside the same way', 'setAside', ['a.dbSQLite.db'], ['bSQLite.db']],
    ['deletes a file with its side files', 'remove', ['a.dbSQLite.db', 'a.dbSQLite.db-shm'], []],
  ] as const)('%s', async (_what, op, present, left) => {
    // Turns the table's names into the plugin's: "a.dbSQLite.db-wal" becomes "aSQLite.db-wal", the
    // app's name without ".db" followed by the plugin's own ending. The content is the table's
    // name.
    for (const f of present)
      files.set(`${folder}/${f.replace('a.db', 'a').replace('b.db', 'b')}`, f);
    const factory = new AndroidSqlFactory();
    expect(await factory.exists('a.db')).toBe(true);
    // remove takes one name; rename and setAside take the same two arguments, so the row's
    // operation can serve as the method's name.
    if (op === 'remove') await factory.remove('a.db');
    else await factory[op]('a.db', 'b.db');
    expect([...files.keys()].map((k) => k.slice(folder.length + 1)).sort()).toEqual(left);
    expect(await factory.exists('a.db')).toBe(false);
  });

  it.each([
    [
      'a malformed file',
      'database disk image is malformed (code 11 SQLITE_CORRUPT)',
      'SQLITE_CORRUPT',
    ],
    [
      'a file that is no database',
      'file is not a database (code 26 SQLITE_NOTADB)',
      'SQLITE_NOTADB',
    ],
  ])('tells %s apart as damage, at open and at a read', async (_what, message, code) => {
    // Damage at open does not reject open() itself: the handle is still given, and the first
    // statement on it fails with the damage. A caller therefore has to be ready for it at a query.
    bridge.on('CapacitorSQLite', 'open', () => Promise.reject(nativeError(message)));
    const unopened = await new AndroidSqlFactory().open('zelkovimo_workouts_v1.db');
    // The catch turns the rejection into a value to inspect. Had the query succeeded, this would
    // hold rows, and the damage check below would fail.
    const atOpen = await unopened.query('PRAGMA user_version').catch((e: unknown) => e);
    await unopened.close();
    // Replaces the open handler for the second half: the same message now comes from a read on a
    // database that opened well, and has to be recognised in the same way.
    bridge
      .on('CapacitorSQLite', 'open', () => undefined)
      .on('CapacitorSQLite', 'query', () => Promise.reject(nativeError(message)));
    const opened = await new AndroidSqlFactory().open('zelkovimo_workouts_v1.db');
    const atRead = await opened.query('SELECT * FROM sessions').catch((e: unknown) => e);
    for (const failure of [atOpen, atRead]) {
      expect(isSqlDamage(failure)).toBe(true);
      // The code is taken out of the message text, since the native error made here carries no
      // code of its own.
      expect(failure).toMatchObject({ code });
    }
  });

  it('keeps other failures as they are', async () => {
    // Unlike damage, this failure rejects open() at once and keeps its message, so that a database
    // in good order is not mistaken for a broken one.
    bridge.on('CapacitorSQLite', 'open', () => Promise.reject(nativeError('disk I/O error')));
    await expect(new AndroidSqlFactory().open('x.db')).rejects.toThrow('disk I/O error');
  });
});

describe('location', () => {
  // The columns are the plugin's fine and coarse answers, then the permission and accuracy they
  // must give. Either grant is enough for "whileInUse", but precise accuracy needs the fine one. A
  // prompt state still allows another request and reads as "denied"; two plain denials read as
  // "deniedForever". Without any access the accuracy is "reduced" too.
  it.each([
    ['precise access', 'granted', 'granted', 'whileInUse', 'precise'],
    ['approximate access only', 'denied', 'granted', 'whileInUse', 'reduced'],
    [
      'a refusal the system may still ask about',
      'prompt-with-rationale',
      'prompt-with-rationale',
      'denied',
      'reduced',
    ],
    ['a refusal for good', 'denied', 'denied', 'deniedForever', 'reduced'],
  ])('reads %s', async (_what, location, coarseLocation, permission, accuracy) => {
    bridge.on('Geolocation', 'checkPermissions', () => ({ location, coarseLocation }));
    const service = new AndroidLocationService();
    expect(await service.checkPermission()).toBe(permission);
    expect(await service.getLocationAccuracy()).toBe(accuracy);
    // The service state is read from the same permission check: an answer of any kind, even a
    // refusal, means that the location service is on.
    expect(await service.isLocationServiceEnabled()).toBe(true);
  });

  it('reports the service off when the plugin refuses every request', async () => {
    // With the service off the plugin rejects the check instead of answering. That rejection is
    // the signal, so it has to turn into false and not reach the caller.
    bridge.on('Geolocation', 'checkPermissions', () => {
      throw nativeError('Location services are not enabled', 'OS-PLUG-GLOC-0007');
    });
    expect(await new AndroidLocationService().isLocationServiceEnabled()).toBe(false);
  });

  it.each([
    [
      'a fix',
      () => ({
        coords: { latitude: -6.2, longitude: 106.8, accuracy: 5, speed: null },
        timestamp: 1000,
      }),
      { latitude: -6.2, accuracy: 5, timestamp: 1000 },
    ],
    [
      'the time-out exception',
      () => Promise.reject(nativeError('Location request timed out')),
      LocationTimeoutException,
    ],
  ] as const)('gives one position or %s', async (_what, native, expected) => {
    bridge.on('Geolocation', 'getCurrentPosition', native);
    const fix = new AndroidLocationService().getCurrentPosition({
      accuracy: 'high',
      distanceFilter: 0,
      timeLimitMs: 30_000,
    });
    // An exception class is a function and an expected fix is an object, which tells the two rows
    // apart. The fix is matched as a subset, so its null speed is not judged here.
    if (typeof expected === 'function') await expect(fix).rejects.toBeInstanceOf(expected);
    else await expect(fix).resolves.toMatchObject(expected);
  });

  it('streams fixes with their speed accuracy under the recording notification and the wake lock, and ends both on cancel', async () => {
    const lock = new FakeWakeLockPlugin(bridge);
    // Holds the callback that the native start method keeps for its whole run. Calling it later
    // plays a fix, or an error as the second argument, at a moment the test chooses.
    let send: ((position: unknown, error?: unknown) => void) | undefined;
    bridge
      .onCallback('ZvRecordingLocation', 'start', (_o, callback) => (send = callback))
      .on('ZvRecordingLocation', 'stop', () => undefined);
    const fixes: PositionFix[] = [];
    const errors: unknown[] = [];
    const stream = new AndroidLocationService().getPositionStream(
      {
        accuracy: 'high',
        distanceFilter: 0,
        intervalMs: 2000,
        forceLocationManager: false,
        useMSLAltitude: false,
        foregroundNotification: {
          title: 'ZelkoVimo sedang merekam olahraga',
          text: 'Rekaman berjalan',
          channelName: 'Background Location',
          icon: { name: 'ic_launcher', type: 'mipmap' },
          enableWakeLock: true,
          enableWifiLock: false,
          setOngoing: false,
        },
      },
      (f) => fixes.push(f),
      (e) => errors.push(e),
    );
    // getPositionStream returns at once, while the native start and the wake lock follow in later
    // turns, so both have to stand before the first fix is played.
    await until(() => send !== undefined && lock.held);
    // The notification's texts are lifted out of their nested object to the top level. The icon
    // sent is the status bar drawable and not the launcher icon passed in above.
    expect(bridge.callsOf('ZvRecordingLocation', 'start')).toEqual([
      {
        title: 'ZelkoVimo sedang merekam olahraga',
        text: 'Rekaman berjalan',
        channelName: 'Background Location',
        smallIcon: 'drawable/ic_stat_zelkovimo',
        intervalMs: 2000,
        distanceFilter: 0,
      },
    ]);
    // As the plugin sends them: a fix of Android 8+, one without speed or speed accuracy.
    send?.({
      latitude: -6.2,
      longitude: 106.8,
      accuracy: 4,
      speed: 2.5,
      speedAccuracy: 0.4,
      time: 5000,
    });
    // A fix without speed values: null has to become NaN, so the fields stay numbers and an
    // unknown speed cannot be read as standing still, which a 0 would mean.
    send?.({
      latitude: -6.2,
      longitude: 106.8,
      accuracy: 6,
      speed: null,
      speedAccuracy: null,
      time: 7000,
    });
    // Errors use the same callback as fixes, with no position in the first place. They belong in
    // onError and must not add an entry to the fixes.
    send?.(undefined, { message: 'Location services disabled.', code: 'UNAVAILABLE' });
    // toEqual treats NaN as equal to NaN, so the second fix can be compared as it is. The native
    // "time" arrives as "timestamp".
    expect(fixes).toEqual([
      {
        latitude: -6.2,
        longitude: 106.8,
        accuracy: 4,
        speed: 2.5,
        speedAccuracy: 0.4,
        timestamp: 5000,
      },
      {
        latitude: -6.2,
        longitude: 106.8,
        accuracy: 6,
        speed: Number.NaN,
        speedAccuracy: Number.NaN,
        timestamp: 7000,
      },
    ]);
    expect(errors).toEqual([expect.objectContaining({ code: 'UNAVAILABLE' })]);
    stream.cancel();
    // cancel() returns before the native side is done. Both effects are awaited together, because
    // a wake lock left behind would keep the processor running after the recording.
    await until(() => bridge.callsOf('ZvRecordingLocation', 'stop').length === 1 && !lock.held);
    expect(bridge.callsOf('ZvRecordingLocation', 'stop')).toEqual([{ id: expect.any(String) }]);
    // A fix that was already on its way when the stream was cancelled. It has to be dropped, so
    // the count below stays at two.
    send?.({
      latitude: 0,
      longitude: 0,
      accuracy: 1,
      speed: null,
      speedAccuracy: null,
      time: 9000,
    });
    expect(fixes).toHaveLength(2);
  });

  it.each([
    ['a refused start stops nothing and reports the refusal', true],
    ['a stop that fails is no crash of the app', false],
  ])('%s', async (_what, refused) => {
    const errors: unknown[] = [];
    bridge
      .onCallback('ZvRecordingLocation', 'start', (_o, callback) => {
        // The refusal comes through the position callback and not as a rejection of start. In the
        // other row the callback stays silent, as in a recording that has no fix yet.
        if (refused) callback(undefined, nativeError('Permission denied.', 'NOT_AUTHORIZED'));
      })
      .on('ZvRecordingLocation', 'stop', () => Promise.reject(nativeError('Not running')));
    const stream = new AndroidLocationService().getPositionStream(
      {
        accuracy: 'high',
        distanceFilter: 0,
        intervalMs: 2000,
        forceLocationManager: false,
        useMSLAltitude: false,
        foregroundNotification: {
          title: 't',
          text: 'x',
          channelName: 'Background Location',
          icon: { name: 'ic_launcher', type: 'mipmap' },
          enableWakeLock: false,
          enableWifiLock: false,
          setOngoing: false,
        },
      },
      () => {},
      (e) => errors.push(e),
    );
    await until(() => bridge.callsOf('ZvRecordingLocation', 'start').length === 1);
    // The cancel must come after the refusal has been delivered; otherwise the row could pass or
    // fail by the order of turns.
    if (refused) await until(() => errors.length === 1);
    stream.cancel();
    await until(() => bridge.callsOf('ZvRecordingLocation', 'stop').length === 1);
    // The stop call rejects in both rows, yet the list holds the refused start at most. A failing
    // stop therefore stays away from onError, and it must not be left as an unhandled rejection
    // either.
    expect(errors).toEqual(refused ? [expect.objectContaining({ code: 'NOT_AUTHORIZED' })] : []);
  });

  it.each([true, false])('opens the system’s location settings (opened: %s)', async (opened) => {
    bridge.on('ZvRecordingLocation', 'openLocationSettings', () => ({ opened }));
    expect(await new AndroidLocationService().openLocationSettings()).toBe(opened);
    expect(bridge.callsOf('ZvRecordingLocation', 'openLocationSettings')).toEqual([{}]);
  });
});

describe('step counter and permissions', () => {
  it.each([
    ['counts while the sensor runs, none after cancel', true],
    ['the missing sensor through onError', false],
  ])('gives %s', async (_what, present) => {
    const sensor = new FakeStepSensorPlugin(bridge, present);
    const counts: number[] = [];
    const errors: unknown[] = [];
    const sub = new AndroidStepCounter().stepCountStream(
      (c) => counts.push(c.steps),
      (e) => errors.push(e),
      () => {},
    );
    // A missing sensor is reported in a later turn through onError and not thrown by
    // stepCountStream, so the subscription exists in this row too.
    if (!present) {
      await until(() => errors.length === 1);
      expect(errors[0]).toMatchObject({ code: 'UNAVAILABLE' });
      return;
    }
    await until(() => sensor.running);
    // Readings are running totals, and they are passed on as they are: the counts below are 1200
    // and 1215, not the 15 steps between them.
    sensor.reading(1200, 1000);
    sensor.reading(1215, 3000);
    sub.cancel();
    await until(() => !sensor.running);
    // Played after the sensor stopped, to show that 1300 does not arrive. The listener count
    // afterwards shows that the bridge listener is gone as well and not merely ignored.
    sensor.reading(1300, 5000);
    expect(counts).toEqual([1200, 1215]);
    expect(bridge.listenerCount('ZvStepCounter', 'stepCount')).toBe(0);
  });

  it.each([
    ['activityRecognition', 'granted', 'granted'],
    ['activityRecognition', 'denied', 'permanentlyDenied'],
    ['notification', 'prompt', 'denied'],
    ['notification', 'granted', 'granted'],
  ] as const)('asks for %s and maps "%s" to "%s"', async (permission, answer, expected) => {
    const sensor = new FakeStepSensorPlugin(bridge);
    // The same answer is scripted for both plugins, since the row's permission decides which of
    // them is asked. "denied" has to become "permanentlyDenied", while "prompt" means the system
    // may ask again and stays "denied".
    sensor.answer = answer;
    bridge.on('LocalNotifications', 'requestPermissions', () => ({ display: answer }));
    expect(await new AndroidPermissions().request(permission)).toBe(expected);
  });
});

describe('files, share sheet and URL launcher', () => {
  it('writes temporary files in the cache folder and reads them back', async () => {
    // Keyed by the full address the write returned, because the read passes that address back as
    // its path. A file stored under another address would read as missing.
    const files = new Map<string, string>();
    bridge
      .on('Filesystem', 'writeFile', (o) => {
        const uri = `file:///data/cache/${String(o['path'])}`;
        files.set(uri, String(o['data']));
        return { uri };
      })
      .on('Filesystem', 'readFile', (o) => ({ data: files.get(String(o['path'])) }));
    const temp = new AndroidTempFiles();
    const file = await temp.write('rute.mp4', new Uint8Array([4, 5]), 'zelkovimo-videos');
    expect(file).toEqual({
      path: 'file:///data/cache/zelkovimo-videos/rute.mp4',
      name: 'rute.mp4',
    });
    // The recursive flag makes the plugin create the subfolder when it is missing; without it the
    // first write into a new folder would fail.
    expect(bridge.callsOf('Filesystem', 'writeFile')[0]).toMatchObject({
      directory: 'CACHE',
      recursive: true,
    });
    expect(await temp.read(file.path)).toEqual(new Uint8Array([4, 5]));
  });

  it('lists the media folder, tells sizes and writes a streamed file when it closes', async () => {
    // The folder already exists, and the plugin reports that as a failure of mkdir. It has to
    // count as success, or the temp files would work just once.
    bridge
      .on('Filesystem', 'mkdir', () => Promise.reject(nativeError('Directory exists')))
      .on('Filesystem', 'getUri', (o) => ({ uri: `file:///data/cache/${String(o['path'])}` }))
      .on('Filesystem', 'readdir', () => ({
        files: [
          { name: 'a.mp4', type: 'file', size: 120, mtime: 1000, uri: 'file:///c/a.mp4' },
          { name: 'inner', type: 'directory', size: 0, mtime: 5, uri: 'file:///c/inner' },
        ],
      }))
      .on('Filesystem', 'stat', (o) =>
        String(o['path']).endsWith('a.mp4')
          ? { type: 'file', size: 120, mtime: 1000, uri: String(o['path']) }
          : Promise.reject(nativeError('File does not exist')),
      )
      .on('Filesystem', 'writeFile', (o) => ({ uri: String(o['path']) }));
    const temp = new AndroidTempFiles();
    // The folder's own time of 5 is not passed on: entries of kind "folder" report 0, so their
    // time says nothing about their age.
    expect(
      (await temp.list('zelkovimo-videos')).map((e) => [e.name, e.kind, e.modifiedMs]),
    ).toEqual([
      ['a.mp4', 'file', 1000],
      ['inner', 'folder', 0],
    ]);
    // A file that is not there gives null instead of a rejection, so a caller can ask for a size
    // without checking first.
    expect([await temp.size('file:///c/a.mp4'), await temp.size('file:///c/none')]).toEqual([
      120,
      null,
    ]);
    const path = await temp.pathFor('v.mp4', 'zelkovimo-videos');
    expect(path).toBe('file:///data/cache/zelkovimo-videos/v.mp4');
    const writer = (await temp.openWritable(path)).getWriter();
    await writer.write({ type: 'write', data: new Uint8Array([1, 2, 3]), position: 0 });
    // Goes back over a byte that is still held in memory: 1, 2, 3 with a 9 at position 1 gives 1,
    // 9, 3, which is "AQkD" in base64.
    await writer.write({ type: 'write', data: new Uint8Array([9]), position: 1 });
    // Three bytes are far below a chunk, so nothing may have been written yet. This is also why
    // the patch above costs no second write.
    expect(bridge.callsOf('Filesystem', 'writeFile')).toHaveLength(0);
    await writer.close();
    expect(bridge.callsOf('Filesystem', 'writeFile')[0]).toMatchObject({ path, data: 'AQkD' });
  });

  describe('a streamed file', () => {
    let root = '';
    beforeEach(() => {
      // A real folder for each test, because these tests compare bytes on a disk and not recorded
      // calls.
      root = mkdtempSync(join(tmpdir(), 'zv-stream-'));
    });
    afterEach(() => rmSync(root, { recursive: true, force: true }));
    const path = 'file:///data/user/0/id.zelkovimo.mobile/cache/zelkovimo-videos/rute.mp4';
    // Base64 takes four characters for every three bytes begun: 4 bytes give ceil(4 / 3) * 4 = 8
    // characters. It turns a chunk size into the longest message it may cause.
    const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;

    // A chunk of 4 bytes; each row's writes against what a file written in place would hold.
    it.each<[string, [number, number[]][]]>([
      [
        'in order, across chunks',
        [
          [0, [1, 2, 3]],
          [3, [4, 5, 6, 7, 8, 9]],
        ],
      ],
      [
        'over bytes not yet appended',
        [
          [0, [1, 2, 3]],
          [1, [9]],
        ],
      ],
      [
        'past the end, with zeros between',
        [
          [0, [1]],
          [10, [2, 3]],
        ],
      ],
      [
        'before the appended end, as the MP4 header patch',
        [
          [0, [1, 2, 3, 4, 5, 6]],
          [1, [7, 8]],
        ],
      ],
      [
        'across the appended end',
        [
          [0, [1, 2, 3, 4, 5]],
          [3, [7, 8, 9]],
        ],
      ],
      [
        'patches beyond a chunk, applied before the end',
        [
          [0, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
          [0, [7, 7, 7]],
          [4, [6, 6]],
          [8, [5]],
        ],
      ],
      ['nothing', []],
    ])('holds writes %s', async (_what, writes) => {
      const disk = new DiskFilesystemPlugin(bridge, root);
      // The in-memory files act as the reference: they get the same writes, and the file on disk
      // has to end with the same bytes.
      const reference = new MemoryTempFiles();
      // Runs the row's writes through both writers. In "past the end", 1 at position 0 and 2, 3 at
      // position 10 give twelve bytes with nine zeros between. In "patches beyond a chunk", the
      // bytes 1 to 9 become 7, 7, 7, 4, 6, 6, 7, 8, 5; there the first patches touch bytes that
      // are already on disk in 4-byte chunks.
      for (const writable of [
        await new AndroidTempFiles(4).openWritable(path),
        await reference.openWritable('memory-temp:/x'),
      ]) {
        const writer = writable.getWriter();
        for (const [position, bytes] of writes) {
          await writer.write({ type: 'write', position, data: new Uint8Array(bytes) });
        }
        await writer.close();
      }
      expect([...readFileSync(disk.fileOf(path))]).toEqual([
        ...(reference.files.get('memory-temp:/x') ?? []),
      ]);
      // However a row's writes are cut, no message may exceed the base64 of one 4-byte chunk, 8
      // characters. This covers patches too, so they cannot be done by sending the whole file
      // again.
      expect(disk.largestMessage).toBeLessThanOrEqual(base64Length(4));
      // Patching goes through a second file beside the target. After close it must be gone, or it
      // would stay in the cache folder.
      expect(existsSync(`${disk.fileOf(path)}.rewrite`)).toBe(false);
    });

    it.each([
      ['a 2 s video', 2],
      ['a 20 s video', 20],
    ])(
      'writes %s to disk in chunks of at most 1 MiB, the same file as written whole',
      async (_what, seconds) => {
        const disk = new DiskFilesystemPlugin(bridge, root);
        // The same generator feeds both writers, so a difference between the two files can come
        // only from the way they are stored.
        await writeSyntheticVideo(await new AndroidTempFiles().openWritable(path), seconds);
        const whole = new MemoryTempFiles();
        await writeSyntheticVideo(await whole.openWritable('memory-temp:/v.mp4'), seconds);
        const expected = whole.files.get('memory-temp:/v.mp4') ?? new Uint8Array();
        const written = readFileSync(disk.fileOf(path));
        expect(written.length).toBe(expected.length);
        // Compared as one number, so a mismatch does not print a difference over millions of
        // bytes; the length is checked first and gives the clearer message.
        expect(Buffer.compare(written, expected)).toBe(0);
        // Guards the test itself: the 2 s row has to exceed 1,400,000 bytes, more than 1 MiB, so
        // even the short video cannot fit into a single chunk and the limit below is really put to
        // use.
        expect(expected.length).toBeGreaterThan(seconds * 700_000);
        expect(disk.largestMessage).toBeLessThanOrEqual(base64Length(STREAM_CHUNK_BYTES));
      },
    );
  });

  // An empty name, a parent step and both kinds of separator would address something other than a
  // file directly in the folder. The empty call list shows that the name is checked before the
  // bridge is used.
  it.each(['', '..', 'a/b', 'a\\b'])('refuses the name %j and writes nothing', async (name) => {
    await expect(new AndroidTempFiles().write(name, new Uint8Array())).rejects.toBeInstanceOf(
      TempFileNameError,
    );
    expect(bridge.calls).toEqual([]);
  });

  // The plugin has no clear result of its own: a named activity means shared, the cancel message
  // means dismissed, and an empty activity leaves it open whether anything was shared, hence
  // "unavailable".
  it.each([
    ['a share', () => ({ activityType: 'com.whatsapp' }), 'success'],
    ['a closed sheet', () => Promise.reject(nativeError('Share canceled')), 'dismissed'],
    ['a sheet that does not tell', () => ({ activityType: '' }), 'unavailable'],
  ] as const)('reports %s', async (_what, native, result) => {
    bridge.on('Share', 'share', native);
    expect(
      await new AndroidShareSheet().shareFile({
        path: 'file:///c/a.png',
        mimeType: 'image/png',
        text: 'Rute',
      }),
    ).toBe(result);
    // The MIME type given above does not cross the bridge; the plugin gets the file and the text.
    expect(bridge.callsOf('Share', 'share')).toEqual([
      { files: ['file:///c/a.png'], text: 'Rute' },
    ]);
  });

  it('saves into the gallery through MediaStore and rejects a save that failed', async () => {
    bridge
      .on('ZvGallery', 'checkPermissions', () => ({ storage: 'granted' }))
      .on('ZvGallery', 'save', (o) => {
        // Fails by MIME type, so a single script lets the image through and refuses the video. The
        // native message has to survive, since it tells the member why.
        if (o['mimeType'] === 'video/mp4') {
          throw nativeError(
            'The gallery did not take the file: No space left on device',
            'SAVE_FAILED',
          );
        }
        return { uri: 'content://media/external_primary/images/media/1000000042' };
      });
    const gallery = new AndroidGallery();
    expect(await gallery.hasAccess()).toBe(true);
    await gallery.putImage('file:///data/cache/zelkovimo-videos/ZelkoVimo-1.png');
    await expect(
      gallery.putVideo('file:///data/cache/zelkovimo-videos/ZelkoVimo-2.mp4'),
    ).rejects.toThrow('No space left on device');
    expect(bridge.callsOf('ZvGallery', 'save')).toEqual([
      { path: 'file:///data/cache/zelkovimo-videos/ZelkoVimo-1.png', mimeType: 'image/png' },
      { path: 'file:///data/cache/zelkovimo-videos/ZelkoVimo-2.mp4', mimeType: 'video/mp4' },
    ]);
    // A failed save must be reported as one; offering the share sheet in its place would hide that
    // nothing reached the gallery.
    expect(bridge.callsOf('Share', 'share')).toEqual([]);
  });

  it('asks for the storage permission where the phone needs one, and tells a refusal', async () => {
    bridge
      .on('ZvGallery', 'checkPermissions', () => ({ storage: 'prompt' }))
      .on('ZvGallery', 'requestPermissions', () => ({ storage: 'denied' }));
    const gallery = new AndroidGallery();
    // Array elements are evaluated in order, so the check comes before the request. "prompt" is no
    // access yet, and the refusal resolves to false instead of rejecting.
    expect([await gallery.hasAccess(), await gallery.requestAccess()]).toEqual([false, false]);
  });

  it.each([true, false])('launches an address and reports opened=%s', async (completed) => {
    bridge.on('AppLauncher', 'openUrl', () => ({ completed }));
    expect(await new AndroidUrlLauncher().launch('https://zelkovimo.id/a')).toBe(completed);
  });
});

describe('image picker', () => {
  beforeEach(() => {
    // The picker loads a picture's bytes by fetching the web address in the plugin's answer. The
    // stub gives the same three bytes for both rows.
    vi.stubGlobal('fetch', (url: string) =>
      Promise.resolve(
        new Response(new Uint8Array([9, 8, 7]), { status: url.includes('gone') ? 404 : 200 }),
      ),
    );
  });

  it.each([
    [
      'a camera photo',
      () => new AndroidImagePicker().pickImage('camera', { imageQuality: 90, maxWidth: 1600 }),
      'takePhoto',
      // The plugin's answer: `uri` is the photo file's absolute path, without a scheme.
      {
        type: 0,
        uri: '/data/user/0/id.zelkovimo.mobile/cache/photo_1.jpg',
        thumbnail: '/9j/4AAQ',
        webPath:
          'https://localhost/_capacitor_file_/data/user/0/id.zelkovimo.mobile/cache/photo_1.jpg',
        saved: false,
      },
      'photo_1.jpg',
    ],
    [
      'a gallery image',
      () => new AndroidImagePicker().pickImage('gallery', { imageQuality: 80, maxWidth: 1200 }),
      'chooseFromGallery',
      {
        results: [
          { uri: 'content://m/42.jpg', webPath: 'http://localhost/_capacitor_content_/m/42.jpg' },
        ],
      },
      '42.jpg',
    ],
  ] as const)('gives %s with its bytes', async (_what, pick, method, answer, name) => {
    // The two methods answer in different shapes: one object for the camera and a list of results
    // for the gallery. The name is the last part of the picture's address in both cases.
    bridge.on('Camera', method, () => answer);
    const picked = await pick();
    expect(picked?.name).toBe(name);
    // Only a file in the app's storage has a path to hand to a web view's file chooser.
    expect(picked?.localPath).toBe(
      method === 'takePhoto' ? '/data/user/0/id.zelkovimo.mobile/cache/photo_1.jpg' : undefined,
    );
    expect(await picked?.readAsBytes()).toEqual(new Uint8Array([9, 8, 7]));
    expect(bridge.callsOf('Camera', method)[0]).toMatchObject({
      quality: method === 'takePhoto' ? 90 : 80,
    });
  });

  it('gives nothing when the member cancels, and rejects other failures', async () => {
    // A cancel is a rejection known by its message. It has to end as "nothing chosen" in the shape
    // of the method called: null for one picture, an empty list for several.
    bridge.on('Camera', 'chooseFromGallery', () =>
      Promise.reject(nativeError('User cancelled photos app')),
    );
    const picker = new AndroidImagePicker();
    expect(await picker.pickImage('gallery', { imageQuality: 80, maxWidth: 100 })).toBeNull();
    expect(await picker.pickMultiImage({ imageQuality: 80, maxWidth: 100 })).toEqual([]);
    bridge.on('Camera', 'takePhoto', () => Promise.reject(nativeError('Camera in use')));
    await expect(picker.pickImage('camera', { imageQuality: 80, maxWidth: 100 })).rejects.toThrow(
      'Camera in use',
    );
  });

  it('hands over a pick the system delivered after a restart, once', async () => {
    const picker = new AndroidImagePicker();
    // The system may end the app while the camera is in front, and Capacitor then delivers the
    // result to the new start through this event. The picker has to listen from its construction
    // on, before anyone asks for lost data.
    await until(() => bridge.listenerCount('App', 'appRestoredResult') === 1);
    bridge.emit('App', 'appRestoredResult', {
      pluginId: 'Camera',
      methodName: 'takePhoto',
      success: true,
      data: {
        type: 0,
        uri: '/data/user/0/id.zelkovimo.mobile/cache/lost.jpg',
        webPath:
          'https://localhost/_capacitor_file_/data/user/0/id.zelkovimo.mobile/cache/lost.jpg',
        saved: false,
      },
    });
    const lost = await picker.retrieveLostData();
    expect(lost.files.map((f) => [f.name, f.localPath])).toEqual([
      ['lost.jpg', '/data/user/0/id.zelkovimo.mobile/cache/lost.jpg'],
    ]);
    // The first call takes the pick away. Without that, the same photo would be handed over again
    // at the next question.
    expect(await picker.retrieveLostData()).toEqual({ files: [], error: null });
  });
});

describe('push messaging', () => {
  // The app id and project id are what the phone's own push configuration is compared with in the
  // tests below; they match in the one test that registers.
  const options = {
    apiKey: 'key',
    appId: '1:2:android:3',
    messagingSenderId: '2',
    projectId: 'zv',
  };

  it('behaves as a phone without a push service in a build without the project options', async () => {
    bridge.on('PushNotifications', 'requestPermissions', () => ({ receive: 'granted' }));
    const push = new AndroidPushMessaging();
    // With the key and app id empty, initialize still completes and the source counts as ready. A
    // caller then meets the missing service as a rejection of getToken, while the permission can
    // be asked for as usual.
    await push.initialize({ ...options, apiKey: '', appId: '' });
    expect(push.ready).toBe(true);
    expect(await push.requestPermission()).toBe('authorized');
    await expect(push.getToken()).rejects.toThrow('No push service');
    await push.deleteToken();
    // The whole list of calls: deleteToken resolved without touching the bridge, and the phone's
    // configuration was not asked for either.
    expect(bridge.calls.map((c) => c.method)).toEqual(['requestPermissions']);
  });

  // Without the push service's config Firebase throws inside register and unregister, and
  // Capacitor turns a throw in a plugin method into the end of the app.
  function firebaseWithout(config: { appId: string; projectId: string }): string[] {
    // A list of the calls made, because the thrown error alone would prove little: the app could
    // catch it here, whereas on the phone the call itself would already have ended the app.
    const crashes: string[] = [];
    bridge.on('ZvPushConfig', 'status', () => config);
    for (const method of ['register', 'unregister']) {
      bridge.on('PushNotifications', method, () => {
        crashes.push(method);
        throw nativeError('Default FirebaseApp is not initialized in this process');
      });
    }
    return crashes;
  }

  // The options passed to initialize are complete in both rows, so the phone's own configuration
  // decides. It has to be present and to name the same project; an empty one and a foreign one are
  // treated alike.
  it.each([
    ['without the config file', { appId: '', projectId: '' }],
    ["with another project's config file", { appId: '1:9:android:9', projectId: 'other' }],
  ])(
    'behaves as a phone without a push service in a build given the options %s',
    async (_what, config) => {
      const crashes = firebaseWithout(config);
      bridge.on('PushNotifications', 'requestPermissions', () => ({ receive: 'granted' }));
      const push = new AndroidPushMessaging();
      await push.initialize(options);
      expect(push.ready).toBe(true);
      expect(await push.requestPermission()).toBe('authorized');
      await expect(push.getToken()).rejects.toThrow('No push service');
      await push.deleteToken();
      expect(crashes).toEqual([]);
      // No listener for tokens may be left waiting either, since without registering no token can
      // come.
      expect(bridge.listenerCount('PushNotifications', 'registration')).toBe(0);
    },
  );

  it('registers for a token, passes refreshes, foreground and opened messages', async () => {
    bridge.on('ZvPushConfig', 'status', () => ({ appId: '1:2:android:3', projectId: 'zv' }));
    bridge.on('PushNotifications', 'register', () => {
      // The plugin's register call gives no token; the token follows as an event. The microtask
      // puts it after the call has returned, so getToken has to be waiting for the event by then.
      queueMicrotask(() => bridge.emit('PushNotifications', 'registration', { value: 'tok-1' }));
    });
    const push = new AndroidPushMessaging();
    await push.initialize(options);
    const refreshed: string[] = [];
    const received: unknown[] = [];
    const opened: unknown[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    push.onMessage((m) => received.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    expect(await push.getToken()).toBe('tok-1');
    // The first token answered getToken and is not a refresh. This second one arrives unasked,
    // which is why the refreshed list below holds "tok-2" alone.
    bridge.emit('PushNotifications', 'registration', { value: 'tok-2' });
    bridge.emit('PushNotifications', 'pushNotificationReceived', {
      id: '1',
      title: 'Pesan',
      body: 'Halo',
      data: { notification_id: '55' },
    });
    // An opened message as the plugin gives it, nested under "notification" and here without title
    // and body. That has to become a null notification with the data kept, and not one with empty
    // texts.
    bridge.emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '2', data: { notification_id: '56' } },
    });
    expect(refreshed).toEqual(['tok-2']);
    expect(received).toEqual([
      { data: { notification_id: '55' }, notification: { title: 'Pesan', body: 'Halo' } },
    ]);
    expect(opened).toEqual([{ data: { notification_id: '56' }, notification: null }]);
  });
});

describe('local notifications', () => {
  // The channel id and the icon are the app's own names. In what is sent below, the channel
  // carries the "_v2" ending and the icon is the status bar drawable.
  const reminder: LocalNotification = {
    id: 7,
    title: 'Olahraga dijeda',
    body: 'Lanjutkan?',
    payload: 'workout-paused',
    channelId: 'zelkovimo_updates',
    importance: 'high',
    priority: 'high',
    playSound: true,
    visibility: 'private',
    autoCancel: true,
    icon: '@mipmap/ic_launcher',
  };
  const at = Date.UTC(2026, 11, 27, 12, 0);

  // 12:00 UTC is 19:00 in Jakarta; a phone set to Makassar reads it as 20:00.
  it.each([
    ['once, allowed while idle', false, { at: new Date(at).toISOString(), allowWhileIdle: true }],
    [
      'daily at the time of day the phone shows for the first delivery',
      true,
      { on: { hour: 20, minute: 0, second: 0 }, allowWhileIdle: true },
    ],
  ])('schedules %s, inexactly', async (_what, repeatDaily, schedule) => {
    bridge.on('LocalNotifications', 'schedule', () => ({ notifications: [{ id: 7 }] }));
    // The constructor's function stands for the phone's zone and the call names another one. The
    // plugin reads an hour and minute on the phone's own clock, so the daily row has to send 20:00
    // and not the 19:00 of the named zone. A single delivery is a fixed instant and needs no
    // conversion.
    await new AndroidLocalNotifications(() => 'Asia/Makassar').zonedSchedule(reminder, {
      at,
      timeZone: 'Asia/Jakarta',
      repeatDaily,
    });
    // Compared whole, so a field added to the notification fails here. The payload travels inside
    // "extra", where the tap event brings it back.
    expect(bridge.callsOf('LocalNotifications', 'schedule')).toEqual([
      {
        notifications: [
          {
            id: 7,
            title: 'Olahraga dijeda',
            body: 'Lanjutkan?',
            channelId: 'zelkovimo_updates_v2',
            smallIcon: 'ic_stat_zelkovimo',
            autoCancel: true,
            extra: { payload: 'workout-paused' },
            isExactNotification: false,
            schedule,
          },
        ],
      },
    ]);
  });

  it('shows a notification now without asking for exact alarms', async () => {
    // The plugin opens the "Alarms & reminders" page before any schedule that wants an exact
    // alarm, which it does unless told otherwise.
    const settingsPages: string[] = [];
    bridge.on('LocalNotifications', 'schedule', (o) => {
      // Counts a missing flag as a wish for an exact alarm, as the plugin does. Leaving the flag
      // out would therefore fail this test in the same way as setting it to true.
      const wantsExact = (o['notifications'] as Record<string, unknown>[]).some(
        (n) => n['isExactNotification'] !== false,
      );
      if (wantsExact) settingsPages.push('ACTION_REQUEST_SCHEDULE_EXACT_ALARM');
      return { notifications: [{ id: 7 }] };
    });
    await new AndroidLocalNotifications().show(reminder);
    expect(settingsPages).toEqual([]);
    expect(bridge.callsOf('LocalNotifications', 'schedule')[0]).toMatchObject({
      notifications: [{ id: 7, isExactNotification: false }],
    });
  });

  it('refuses a zone the database lacks before anything is scheduled', async () => {
    // The zone is checked even for a single delivery, whose instant could be sent without it, so a
    // wrong name shows at once and not first with a daily reminder.
    await expect(
      new AndroidLocalNotifications().zonedSchedule(reminder, {
        at,
        timeZone: 'Mars/Olympus',
        repeatDaily: false,
      }),
    ).rejects.toThrow(RangeError);
    expect(bridge.calls).toEqual([]);
  });

  it('hands a tapped payload to the tap callback', async () => {
    const local = new AndroidLocalNotifications();
    const taps: (string | null)[] = [];
    // Awaited, so the tap listener stands before the event is played; a tap on the phone may
    // arrive right after the start.
    await local.initialize({ icon: 'ic_stat_zelkovimo', onTap: (p) => taps.push(p) });
    bridge.emit('LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 7, extra: { payload: 'workout-paused' } },
    });
    expect(taps).toEqual(['workout-paused']);
    // This tap came while the app was running, so it belongs to the callback and must not also be
    // reported as what launched the app.
    expect(await local.launchDetails()).toEqual({ didLaunchApp: false, payload: null });
  });

  it('makes the channels with their sound, badge and private lock screen, in place of the first ones', async () => {
    const phone = new FakeNotificationChannelsPlugin(bridge);
    // What the first version of the app left on the phone: default sound, public, no badge choice.
    for (const id of ['zelkovimo_updates', 'zelkovimo_silent', 'zelkovimo_workout_pause']) {
      // Android fixes the sound and the lock screen visibility of a channel once it is made, and
      // the app cannot change them later. Correct settings therefore need a new id, with the old
      // channel removed.
      phone.channels.set(id, {
        name: id,
        importance: 3,
        sound: true,
        vibration: true,
        lights: false,
        badge: true,
        visibility: 1,
      });
    }
    bridge.on('LocalNotifications', 'schedule', () => ({ notifications: [{ id: 7 }] }));
    const local = new AndroidLocalNotifications();
    for (const c of [UPDATES_CHANNEL, SILENT_CHANNEL, PAUSE_CHANNEL]) await local.createChannel(c);
    // The second create call belongs to the silent channel. "replaces" names the old id to remove,
    // so making the new channel and dropping the old one is a single native call.
    expect(bridge.callsOf('ZvNotificationChannels', 'create')[1]).toEqual({
      id: 'zelkovimo_silent_v2',
      name: 'ZelkoVimo tanpa suara',
      importance: 3,
      sound: false,
      vibration: true,
      lights: false,
      badge: true,
      visibility: 0,
      replaces: ['zelkovimo_silent'],
    });
    // Reads a channel back from the phone's side as a short list, or undefined when the id is not
    // there, so the checks judge what the phone holds and not what was sent.
    const held = (id: string) => {
      const c = phone.channels.get(id);
      return c && [c.name, c.importance, c.sound, c.badge, c.visibility];
    };
    // Three channels remain out of the six ids in play: the old ones are gone, so the member does
    // not see each channel twice in the system settings.
    expect([...phone.channels.keys()].sort()).toEqual([
      'zelkovimo_silent_v2',
      'zelkovimo_updates_v2',
      'zelkovimo_workout_pause_v2',
    ]);
    expect(held('zelkovimo_updates_v2')).toEqual(['Pembaruan ZelkoVimo', 4, true, true, 0]);
    expect(held('zelkovimo_silent_v2')).toEqual(['ZelkoVimo tanpa suara', 3, false, true, 0]);
    expect(held('zelkovimo_workout_pause_v2')).toEqual([
      'Pengingat olahraga dijeda',
      4,
      true,
      true,
      0,
    ]);
    // Made again at the next start: nothing changes, and notifications land on a channel that exists.
    await local.createChannel(SILENT_CHANNEL);
    expect(held('zelkovimo_silent_v2')).toEqual(['ZelkoVimo tanpa suara', 3, false, true, 0]);
    // Uses the app's own channel id, without "_v2". Android 8 and later show nothing for an
    // unknown channel, so the id that show() sends is looked up among the channels the phone
    // really has.
    await local.show({ ...reminder, channelId: SILENT_CHANNEL.id });
    const [shown] = bridge.callsOf('LocalNotifications', 'schedule');
    const channelId = (shown?.['notifications'] as { channelId: string }[])[0]?.channelId;
    expect(phone.channels.has(String(channelId))).toBe(true);
  });
});

describe('admin web view', () => {
  // Working hooks with a simple policy: the test service's addresses are allowed and others
  // blocked. The overrides are spread last so that they win. The parameter type is derived from
  // open(), since the class is an awaited value without a type name.
  function hooks(
    overrides: Partial<Parameters<InstanceType<typeof AndroidAdminWebView>['open']>[2]> = {},
  ) {
    return {
      navigation: (url: string) => Promise.resolve(url.startsWith('https://api.test/')),
      fileChooser: () => Promise.resolve(['file:///c/photo.jpg']),
      confirm: () => Promise.resolve(true),
      progress: () => {},
      loadError: () => {},
      ...overrides,
    };
  }
  const frame = { x: 0, y: 56, width: 412, height: 859 };

  it.each([
    ['goes where the policy allows', hooks(), 'https://api.test/superadmin', true],
    ['stays where the policy blocks', hooks(), 'https://elsewhere.test/', false],
    [
      'stays when the policy fails',
      hooks({ navigation: () => Promise.reject(new Error('x')) }),
      'https://api.test/a',
      false,
    ],
  ])('holds a navigation and %s', async (_what, h, url, went) => {
    const page = new FakeAdminWebViewPlugin(bridge);
    const view = new AndroidAdminWebView();
    await view.open('https://api.test/mobile-admin-entry', frame, h);
    expect(page.url).toBe('https://api.test/mobile-admin-entry');
    // navigate plays a page's request and resolves with the decision the app sends back. In the
    // last row the hook rejects, answer() falls back to false, and the view gets a refusal instead
    // of waiting without end.
    expect(await page.navigate(url)).toBe(went);
    // A refused navigation must leave the first address in place, and an allowed one must replace
    // it.
    expect(page.url).toBe(went ? url : 'https://api.test/mobile-admin-entry');
  });

  // The second row checks the two fallbacks in open(): an empty list cancels the chooser and false
  // declines the confirm. Both still send an answer, because the page stays blocked until one
  // comes.
  it.each([
    ['the chosen files and a confirm', hooks(), ['file:///c/photo.jpg'], true],
    [
      'no files and no confirm when the hooks fail',
      hooks({
        fileChooser: () => Promise.reject(new Error('x')),
        confirm: () => Promise.reject(new Error('x')),
      }),
      [],
      false,
    ],
  ])('answers the page with %s', async (_what, h, files, confirmed) => {
    const page = new FakeAdminWebViewPlugin(bridge);
    await new AndroidAdminWebView().open('https://api.test/mobile-admin-entry', frame, h);
    expect(
      await page.chooseFiles({ capture: true, acceptTypes: ['image/*'], multiple: false }),
    ).toEqual(files);
    expect(await page.confirm('Hapus?')).toBe(confirmed);
  });

  it('serves the platform slot: hooks, a hidden view under the app’s dialogs, close', async () => {
    const page = new FakeAdminWebViewPlugin(bridge);
    const view = await new AndroidAdminWebViewSource().create();
    view.setHooks({ ...hooks(), progress: () => {}, loadError: () => {} });
    // Given before the load, so the slot just keeps it: the view is not open yet. loadUrl then
    // opens the view over this frame; without it the view would open with width and height 0. The
    // hooks have to be set before loadUrl too, which throws without them.
    await view.setFrame(frame);
    await view.loadUrl('https://api.test/mobile-admin-entry');
    expect(page.url).toBe('https://api.test/mobile-admin-entry');
    expect(await page.navigate('https://elsewhere.test/')).toBe(false);
    // Null hides the open view and keeps the page loaded. The frame given next is applied first
    // and the view shown after that, so it does not appear at an old place.
    await view.setFrame(null);
    expect(page.visible).toBe(false);
    await view.setFrame(frame);
    expect(page.visible).toBe(true);
    await view.close();
    expect(page.url).toBeNull();
  });

  it('closes the view and stops listening', async () => {
    const page = new FakeAdminWebViewPlugin(bridge);
    const view = new AndroidAdminWebView();
    await view.open('https://api.test/mobile-admin-entry', frame, hooks());
    await view.close();
    expect(page.url).toBeNull();
    // A listener left behind would answer the next view's requests with the hooks of this one,
    // next to the new listener.
    expect(bridge.listenerCount('ZvAdminWebView', 'navigation')).toBe(0);
  });
});

describe('mobile ads', () => {
  // The columns are the first consent information, the form's answer, how many forms are shown and
  // whether ads are allowed at the end. In the first row the permission turns from false to true
  // by the form's answer, so that answer has to replace the information read before it.
  it.each([
    [
      'a required form is shown and its answer kept',
      { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false },
      { status: 'OBTAINED', canRequestAds: true },
      1,
      true,
    ],
    [
      'no form when none is required',
      { status: 'NOT_REQUIRED', canRequestAds: true },
      null,
      0,
      true,
    ],
    [
      'a refusal keeps ads off',
      { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false },
      { status: 'REQUIRED', canRequestAds: false },
      1,
      false,
    ],
  ])('runs the consent: %s', async (_what, info, answer, forms, allowed) => {
    bridge
      .on('AdMob', 'requestConsentInfo', () => info)
      .on('AdMob', 'showConsentForm', () => answer);
    const ads = new AndroidMobileAds();
    // The order matters: the form step decides by the status that this update has stored.
    await ads.requestConsentInfoUpdate();
    await ads.loadAndShowConsentFormIfRequired();
    expect(bridge.callsOf('AdMob', 'showConsentForm')).toHaveLength(forms);
    expect(await ads.canRequestAds()).toBe(allowed);
    expect(ads.os).toBe('android');
  });

  /** A box of the page whose place the test moves, as a scrolled list moves it. */
  function host(top: number, height: number) {
    // The element measures from this object at each call, so changing "top" in a test is enough to
    // move it. The horizontal edges stay fixed: 396 - 16 gives the width of 380.
    const box = { top, height };
    const el = {
      getBoundingClientRect: () => ({
        top: box.top,
        bottom: box.top + box.height,
        left: 16,
        right: 396,
        width: 380,
        height: box.height,
      }),
    } as unknown as HTMLElement;
    return { box, el };
  }

  // The creation methods are bound to their object, because they are handed on as plain functions
  // and would otherwise lose "this".
  it.each([
    ['banner', (a: Ads) => a.createBanner.bind(a), 50],
    ['native', (a: Ads) => a.createNativeAd.bind(a), 320],
  ] as const)(
    'draws a %s ad at its place and follows it as the list scrolls, hidden out of sight',
    async (kind, create, height) => {
      bridge
        .on('ZvInlineAds', 'load', () => undefined)
        .on('ZvInlineAds', 'place', () => undefined)
        .on('ZvInlineAds', 'destroy', () => undefined);
      // Failures go into the same list as the load, so the final comparison with one "loaded" also
      // proves that no failure was reported.
      const loaded: string[] = [];
      const ad = create(new AndroidMobileAds())('ca-app-pub-3940256099942544/unit', {
        onAdLoaded: () => loaded.push('loaded'),
        onAdFailedToLoad: (e) => loaded.push(`failed: ${e.message}`),
      });
      ad.load();
      await until(() => loaded.length === 1);
      expect(bridge.callsOf('ZvInlineAds', 'load')).toEqual([
        { id: expect.any(Number), kind, unitId: 'ca-app-pub-3940256099942544/unit' },
      ]);
      const id = bridge.callsOf('ZvInlineAds', 'load')[0]?.['id'];
      // The frames sent so far, in order. The waits below ask for an exact count, so a place call
      // for an unmoved box would push the count past it and fail the test: one change of place,
      // one call.
      const frames = () => bridge.callsOf('ZvInlineAds', 'place').map((o) => o['frame']);
      // Loaded before the page gave it a place: out of sight.
      expect(frames()).toEqual([null]);
      // A fractional top as a scrolled page gives it; 400.4 has to arrive as the whole number 400.
      const place = host(400.4, height);
      ad.attach(place.el);
      await until(() => frames().length === 2);
      expect(frames()[1]).toEqual({ x: 16, y: 400, width: 380, height });
      place.box.top = 250;
      await until(() => frames().length === 3);
      expect(frames()[2]).toEqual({ x: 16, y: 250, width: 380, height });
      // With its top at -20 the box is still partly in view, but the ad is hidden as a whole and
      // not cut, so it does not cover what lies above the list.
      place.box.top = -20;
      await until(() => frames().length === 4);
      expect(frames()[3]).toBeNull();
      // Brings the ad back into view first, so that the null after attach(null) is a new call
      // caused by the detaching and not the one from scrolling away.
      place.box.top = 100;
      await until(() => frames().length === 5);
      ad.attach(null);
      await until(() => frames().length === 6);
      expect(frames()[5]).toBeNull();
      ad.dispose();
      await until(() => bridge.callsOf('ZvInlineAds', 'destroy').length === 1);
      expect(bridge.callsOf('ZvInlineAds', 'destroy')).toEqual([{ id }]);
      // Loading, placing and destroying have to name the same ad; with another id the native view
      // would stay on the screen.
      expect(bridge.callsOf('ZvInlineAds', 'place').every((o) => o['id'] === id)).toBe(true);
      expect(loaded).toEqual(['loaded']);
    },
  );

  it('reports a failed load and never draws', async () => {
    bridge
      .on('ZvInlineAds', 'load', () => Promise.reject(nativeError('No fill', '3')))
      .on('ZvInlineAds', 'destroy', () => undefined);
    const failed: string[] = [];
    const ad = new AndroidMobileAds().createNativeAd('unit', {
      onAdLoaded: () => failed.push('loaded'),
      onAdFailedToLoad: (e) => failed.push(e.message),
    });
    ad.load();
    await until(() => failed.length === 1);
    // Given a place after the failure: there is nothing to draw, so no place call may follow, not
    // even one that hides the ad.
    ad.attach(host(100, 320).el);
    expect(failed).toEqual(['No fill']);
    expect(bridge.callsOf('ZvInlineAds', 'place')).toEqual([]);
  });

  // The two kinds of ad differ in the names of the plugin's methods and events; the app's side of
  // both is the same, so one test body serves them.
  it.each([
    [
      'interstitial',
      'prepareInterstitial',
      'showInterstitial',
      'interstitialAdShowed',
      'interstitialAdDismissed',
      (a: Ads) => a.loadInterstitial('unit-i'),
    ],
    [
      'app-open',
      'loadAppOpen',
      'showAppOpen',
      'appOpenAdOpened',
      'appOpenAdClosed',
      (a: Ads) => a.loadAppOpen('unit-o'),
    ],
  ] as const)(
    'shows a loaded %s ad and reports it shown and closed',
    async (_kind, load, show, showed, dismissed, loadAd) => {
      bridge
        .on('AdMob', load, () => ({ adUnitId: 'x' }))
        .on('AdMob', show, () => {
          // The events follow in a microtask, after the show call has returned. The callbacks
          // therefore have to be set before show(), as is done below.
          queueMicrotask(() => {
            bridge.emit('AdMob', showed, {});
            bridge.emit('AdMob', dismissed, {});
          });
        });
      const ad = await loadAd(new AndroidMobileAds());
      const seen: string[] = [];
      ad.setCallbacks({
        onAdShowed: () => seen.push('showed'),
        onAdDismissed: () => seen.push('dismissed'),
        onAdFailedToShow: () => seen.push('failed'),
      });
      ad.show();
      await until(() => seen.length === 2);
      expect(seen).toEqual(['showed', 'dismissed']);
      // A full-screen ad is used once. Its listeners have to go after it closes, or the events of
      // the next ad would reach these callbacks as well.
      await until(() => bridge.listenerCount('AdMob', dismissed) === 0);
    },
  );

  it('rejects a full-screen ad that fails to load', async () => {
    bridge.on('AdMob', 'prepareInterstitial', () => Promise.reject(nativeError('No fill')));
    // Loading a full-screen ad gives a promise, so a failure rejects it; the inline ads report
    // theirs through onAdFailedToLoad.
    await expect(new AndroidMobileAds().loadInterstitial('unit')).rejects.toThrow('No fill');
  });
});

/**
 * The instance type for the tables above, derived because the class itself is an awaited value.
 */
type Ads = InstanceType<typeof AndroidMobileAds>;
