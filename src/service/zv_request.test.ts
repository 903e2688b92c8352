/*
 * Drives zvRequest and its two readers against a fake platform, covering the bytes sent, the
 * cooldown table, the decoding of answers and the session checks. A test signs in, scripts the
 * fake HTTP client by path, awaits the call or its failure, and then inspects the error and what
 * the fakes recorded. The cooldown table is module state shared by all calls, so tests that look
 * at its keys or size depend on it being empty when they start. Tests that need exact times switch
 * to fake timers, which are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '#/app_state';
import type { FakePlatform } from '#/platform/fake/index';
import type { FakeAnswer } from '#/platform/fake/http_client';
import { SocketException, TimeoutException } from '#/platform/http_client';
import { StateError, ZvException } from '#/service/errors';
import { zvSessionKey } from '#/service/session_store';
import { zvList, zvMap, zvRequest, zvRequestCooldowns } from '#/service/zv_request';
import { WorkoutEngine } from '#/workout/workout_engine';
import { signAppIn } from '#/test_support/signed_in';
import { failure } from '#/test_support/failure';
import { freshServiceLayers } from '#/test_support/service_layers';

const BASE = 'https://svc.test/api';
let p: FakePlatform;

/**
 * With no token given, signAppIn picks its own; the cooldown keys expected below show it to be
 * "tok-1".
 */
const signIn = (base = BASE, token?: string) => signAppIn(base, token);

beforeEach(() => {
  p = freshServiceLayers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('zvRequest sending', () => {
  it('builds the URL from the trimmed base, sends the headers and a JSON body, closes its own client', async () => {
    // The spaces and both trailing slashes must be gone from the URL, while the empty token still
    // yields an Authorization header ending in a space.
    signIn(' https://svc.test/api// ', '');
    p.http.answer('/mobile/notifications', { json: { ok: true } });
    const result = await zvRequest('notifications?x=1', {
      method: 'PATCH',
      query: { page: '2', q: 'lari pagi' },
      body: { read: [1, 2] },
    });
    expect(result).toEqual({ ok: true });
    const [sent] = p.http.requests;
    // The query option replaces the path's own "?x=1" instead of joining it, and URLSearchParams
    // writes the space as "+".
    expect(sent?.url).toBe('https://svc.test/api/mobile/notifications?page=2&q=lari+pagi');
    expect(sent?.method).toBe('PATCH');
    expect(sent?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer ',
    });
    expect(sent?.body).toBe('{"read":[1,2]}');
    // Head and body have separate limits, so one slow answer may take almost 40 seconds in total.
    expect([sent?.headTimeoutMs, sent?.bodyTimeoutMs]).toEqual([20_000, 20_000]);
    expect(p.http.openClients).toBe(0);
  });

  it('keeps a given client open and closes its own one on failure too', async () => {
    signIn();
    p.http.answer('/mobile/a', { status: 500, json: {} });
    const mine = p.http.createClient();
    await failure(zvRequest('a', { client: mine }));
    expect(mine.closed).toBe(false);
    await failure(zvRequest('a'));
    // The first client is the caller's; the second was made by the call without one, and only that
    // one may be closed by zvRequest.
    expect(p.http.clients).toHaveLength(2);
    expect(p.http.clients[1]?.closed).toBe(true);
  });

  it('lets connection failures through unchanged', async () => {
    signIn();
    p.http.answer('/mobile/down', { fail: 'socket' });
    expect(await failure(zvRequest('down'))).toBeInstanceOf(SocketException);

    vi.useFakeTimers();
    // The head arrives at 19 s, inside its 20 s limit. The body would need 25 s more, so its own
    // limit runs out at 19 + 20 = 39 s, the point to which the clock is advanced.
    p.http.answer('/mobile/slow', { json: {}, delayMs: 19_000, bodyDelayMs: 25_000 });
    const slow = failure(zvRequest('slow'));
    await vi.advanceTimersByTimeAsync(39_000);
    expect(await slow).toBeInstanceOf(TimeoutException);
    expect(p.http.openClients).toBe(0);
  });
});

describe('zvRequest cooldowns', () => {
  const tooOften = (n: number) => `Permintaan terlalu sering. Tunggu ${n} detik lalu coba lagi.`;

  // Only whole numbers with an optional sign count, and they are clamped to 1..3600: "0" and "-5"
  // rise to 1, "5000" falls to 3600. A missing header, a fraction or an HTTP date does not match
  // and gives 60.
  it.each([
    [undefined, 60],
    ['12', 12],
    ['0', 1],
    ['-5', 1],
    ['5000', 3600],
    ['1.5', 60],
    ['Wed, 21 Oct 2026 07:28:00 GMT', 60],
  ])('retry-after %j gives %i seconds', async (header, seconds) => {
    signIn();
    p.http.answer('/mobile/x', {
      status: 429,
      json: { message: 'slow down' },
      headers: header === undefined ? {} : { 'retry-after': header },
    });
    const error = await failure(zvRequest('x'));
    expect(error).toBeInstanceOf(ZvException);
    expect((error as Error).message).toBe(tooOften(seconds));
    expect(zvRequestCooldowns.get(`${BASE}|tok-1|x`)).toBeGreaterThan(Date.now());
  });

  it('refuses the key until the time is over, counting whole seconds plus one', async () => {
    // The fake clock also holds Date.now still between steps, so the remaining seconds can be
    // computed exactly.
    vi.useFakeTimers();
    signIn(`${BASE}/`);
    p.http.answer('/mobile/notifications', { json: { data: [] } });
    // The one-time 429 is used up first; the standing answer then serves the requests made once
    // the key is free.
    p.http.answerOnce('/mobile/notifications', {
      status: 429,
      json: {},
      headers: { 'retry-after': '60' },
    });
    await failure(zvRequest('notifications', { query: { page: '1' } }));
    // The key holds the base as configured, trailing slash included, and leaves out the query
    // option. Page 2 below is therefore refused because of page 1.
    expect([...zvRequestCooldowns.keys()]).toEqual([`${BASE}/|tok-1|notifications`]);

    // 59,800 ms remain: floor(59.8) + 1 = 60. After the next step 500 ms remain: floor(0.5) + 1 =
    // 1, so the message does not ask for a wait of zero seconds.
    vi.advanceTimersByTime(200);
    const early = await failure(zvRequest('notifications', { query: { page: '2' } }));
    expect((early as Error).message).toBe(tooOften(60));
    vi.advanceTimersByTime(59_300);
    const late = await failure(zvRequest('notifications'));
    expect((late as Error).message).toBe(tooOften(1));
    // Both refusals came from the table before anything was sent, so the 429 is still the only
    // request.
    expect(p.http.requests).toHaveLength(1);

    // A query written into the path is a key of its own.
    await expect(zvRequest('notifications?page=2')).resolves.toEqual({ data: [] });
    // This reaches exactly 60,000 ms. A key is refused only while its end lies after now, so the
    // request goes out at that very instant.
    vi.advanceTimersByTime(500);
    await expect(zvRequest('notifications')).resolves.toEqual({ data: [] });
    // The expired entry is still there, because a successful request removes nothing from the
    // table.
    expect(zvRequestCooldowns.size).toBe(1);
  });

  it('keeps at most 30 keys and drops the oldest first; a present key keeps its place', async () => {
    signIn();
    p.http.answer(/.*/, { status: 429, json: {}, headers: { 'retry-after': '600' } });
    // Awaiting each call in turn fixes the insertion order as p0 to p29, which fills the table.
    // The request for p30 then pushes out p0.
    for (let i = 0; i < 30; i++) await failure(zvRequest(`p${i}`));
    await failure(zvRequest('p30'));
    let keys = [...zvRequestCooldowns.keys()];
    expect([keys.length, keys[0], keys.at(-1)]).toEqual([
      30,
      `${BASE}|tok-1|p1`,
      `${BASE}|tok-1|p30`,
    ]);

    // A full table still drops its oldest entry when a present key, whose time ran out, is renewed.
    zvRequestCooldowns.set(`${BASE}|tok-1|p5`, 0);
    // With 30 entries present, recording first deletes the oldest, p1, and then sets p5. Setting
    // an existing Map key keeps its position, so 29 entries remain in the order p2, p3, p4, p5,
    // which puts p5 at index 3.
    await failure(zvRequest('p5'));
    keys = [...zvRequestCooldowns.keys()];
    expect([keys.length, keys[0], keys[3]]).toEqual([29, `${BASE}|tok-1|p2`, `${BASE}|tok-1|p5`]);
  });
});

describe('zvRequest answers', () => {
  // No status is exempt from decoding, so even a 204 fails for want of JSON. The 401 row fails in
  // the same step, before the closure check and the invalidation are reached.
  it.each<[string, FakeAnswer]>([
    ['204 without body', { status: 204 }],
    ['empty 200', { body: '' }],
    ['HTML', { body: '<html>Bad gateway</html>' }],
    ['malformed UTF-8', { body: new Uint8Array([0x7b, 0x22, 0xc3, 0x22, 0x7d]) }],
    ['non-JSON error page', { status: 401, body: 'Unauthorized' }],
  ])('%s fails with "Respons server belum tersedia."', async (_name, answer) => {
    signIn();
    p.http.answer('/mobile/x', answer);
    const error = await failure(zvRequest('x'));
    expect(error).toBeInstanceOf(ZvException);
    expect((error as Error).message).toBe('Respons server belum tersedia.');
  });

  // Valid JSON of the wrong shape is not an error: a list is wrapped under "data", while a text, a
  // number or null becomes an empty map.
  it.each<[string, unknown, unknown]>([
    ['a bare list', [{ id: 1 }, 2], { data: [{ id: 1 }, 2] }],
    ['a text', 'ok', {}],
    ['a number', 7, {}],
    ['null', null, {}],
    ['an object', { data: [], has_more: true }, { data: [], has_more: true }],
  ])('%s answered 200 becomes %j', async (_name, json, expected) => {
    signIn();
    p.http.answer('/mobile/x', { json });
    await expect(zvRequest('x')).resolves.toEqual(expected);
  });

  // The first message of the first field wins, and a bare text counts as that message. An empty
  // field list, or errors that are not a map, fall back to "message", and a missing or null
  // message falls back to the text with the status. The bare list in the last row is wrapped under
  // "data" and so carries no message.
  it.each<[number, unknown, string]>([
    [422, { errors: { name: ['Nama wajib.', 'Nama pendek.'], email: ['Email?'] } }, 'Nama wajib.'],
    [422, { errors: { name: 'Nama sudah dipakai.' }, message: 'M' }, 'Nama sudah dipakai.'],
    [422, { errors: { name: [] }, message: 'Data belum valid.' }, 'Data belum valid.'],
    [422, { errors: { count: [5] } }, '5'],
    [403, { errors: ['not', 'a', 'map'], message: 'Dilarang.' }, 'Dilarang.'],
    [404, { message: 'Tidak ditemukan.' }, 'Tidak ditemukan.'],
    [400, { message: null }, 'Permintaan gagal (400).'],
    [500, {}, 'Permintaan gagal (500).'],
    [500, [], 'Permintaan gagal (500).'],
  ])('status %i with %j fails with %j', async (status, json, message) => {
    signIn();
    p.http.answer('/mobile/x', { status, json });
    const error = await failure(zvRequest('x'));
    expect(error).toBeInstanceOf(ZvException);
    expect((error as Error).message).toBe(message);
  });
});

describe('zvRequest session checks', () => {
  it.each([429, 401, 200])(
    'an account change while a %i was under way fails before the status is read',
    async (status) => {
      const app = signIn();
      p.secureStore.values.set(zvSessionKey(BASE), '{}');
      // Clearing the token while the answer is being produced makes the session differ from the
      // one captured when the call started.
      p.http.answer('/mobile/x', () => {
        app.token = '';
        return { status, json: {}, headers: { 'retry-after': '30' } };
      });
      const error = await failure(zvRequest('x'));
      expect(error).toBeInstanceOf(StateError);
      expect(String(error)).toBe('Bad state: Akun berubah. Buka kembali halaman ini.');
      // The 429 row must not leave a cooldown, the 401 row must not ask about closure, and the
      // stored session must survive, since the outcome no longer concerns the current account.
      expect(zvRequestCooldowns.size).toBe(0);
      expect(p.http.requestsTo('closure-status')).toHaveLength(0);
      expect(p.secureStore.values.has(zvSessionKey(BASE))).toBe(true);
    },
  );

  it('a 401 checks the closure on the same client, then invalidates, then fails with the message', async () => {
    const app = signIn(`${BASE}/`);
    app.name = 'Rina';
    p.secureStore.values.set(zvSessionKey(BASE), '{"root":"x","token":"tok-1"}');
    const order: string[] = [];
    vi.spyOn(WorkoutEngine.instance, 'clearClosedAccount').mockImplementation((owner, root) => {
      order.push(`clear ${owner} ${root}`);
      return Promise.resolve();
    });
    // The real delete is bound before the spy replaces it; calling it through the store inside the
    // mock would call the mock again without end.
    const del = p.secureStore.delete.bind(p.secureStore);
    vi.spyOn(p.secureStore, 'delete').mockImplementation((key) => {
      order.push(`delete ${key}`);
      return del(key);
    });
    p.http.answer('/mobile/me', { status: 401, json: { message: 'Unauthenticated.' } });
    p.http.answer('/mobile/account/closure-status', { json: { closed: true, user_id: 42 } });

    const error = await failure(zvRequest('me'));
    expect((error as Error).message).toBe('Unauthenticated.');
    // The closed account's workout data is cleared before the session is deleted. The owner is the
    // answer's user_id, the root has lost the trailing slash of the base, and the stored key names
    // only the origin.
    expect(order).toEqual([`clear 42 ${BASE}`, 'delete zelkovimo-session-https://svc.test']);
    expect(p.channels.callsTo('id.zelkovimo.mobile/nearby', 'stop')).toHaveLength(1);
    expect([app.token, app.name]).toEqual(['', 'Rina']);
    // The closure check reuses the request's client, which is why that client may be closed only
    // after the 401 handling has finished.
    expect(p.http.clients).toHaveLength(1);
    expect(p.http.requests.map((r) => r.url)).toEqual([
      `${BASE}/mobile/me`,
      `${BASE}/mobile/account/closure-status`,
    ]);
  });

  it('a failing invalidation reaches the caller in place of the message', async () => {
    signIn();
    const broken = new Error('store locked');
    p.secureStore.failWrites = broken;
    p.http.answer('/mobile/me', { status: 401, json: { message: 'Unauthenticated.' } });
    p.http.answer('/mobile/account/closure-status', { status: 401, json: {} });
    // Invalidation is awaited before the refusal is thrown, so a store error takes its place, as
    // the very same object. The token stays set in that case.
    expect(await failure(zvRequest('me'))).toBe(broken);
    expect(FFAppState.instance().token).toBe('tok-1');
  });
});

describe('zvMap and zvList', () => {
  const item = { a: 1 };
  // Each value goes through both readers. A list is not a map, so zvMap gives an empty one, and
  // zvList drops the number, null, text and nested list among the items.
  it.each<[string, unknown, object, object[]]>([
    ['null', null, {}, []],
    ['a boolean', true, {}, []],
    ['a number', 3.5, {}, []],
    ['a text', 'x', {}, []],
    ['an object', { a: 1, b: [2] }, { a: 1, b: [2] }, []],
    ['a list', [item, 2, null, 'x', [3], { b: 2 }], {}, [{ a: 1 }, { b: 2 }]],
    ['undefined', undefined, {}, []],
  ])('%s', (_name, value, map, list) => {
    expect(zvMap(value)).toEqual(map);
    expect(zvList(value)).toEqual(list);
  });

  it('returns copies', () => {
    const obj = { a: 1 };
    const m = zvMap(obj);
    // Writing to the copy must leave the source at 1; the list reader likewise returns a new
    // object for each item.
    m.a = 2;
    const [copy] = zvList([obj]);
    expect([obj.a, copy === obj]).toEqual([1, false]);
  });
});
