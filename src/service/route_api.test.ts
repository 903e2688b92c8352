import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '#/app_state';
import { installFakePlatform, type FakePlatform } from '#/platform/fake/index';
import type { FakeAnswer } from '#/platform/fake/http_client';
import { fakePngOf } from '#/platform/fake/image_codec';
import { SocketException, TimeoutException, Utf8DecodeException } from '#/platform/http_client';
import { StateError, ZvException } from '#/service/errors';
import { PHOTO_MAX_BYTES, routeApi, routePhotoBytes } from '#/service/route_api';
import { createStandIn } from '#dev/service/app';
import { demoMember } from '#dev/service/fixtures';
import { signAppIn } from '#/test_support/signed_in';
import { failure } from '#/test_support/failure';

/**
 * Replaced before each test, so read it inside a test body; at describe time it is still unset.
 */
let p: FakePlatform;

/**
 * With no token given the session holds tok-1, as the Authorization expectations show. The
 * returned app state lets a test change the session later.
 */
const signIn = (base = 'https://svc.test/api', token?: string) => signAppIn(base, token);

beforeEach(() => {
  // Both calls read the session from FFAppState.instance(), so one left by an earlier test would
  // otherwise leak into the next.
  FFAppState.resetForTests();
  p = installFakePlatform();
});

afterEach(() => {
  // Restored here rather than in the test that fakes the clock, so a failed assertion there cannot
  // leave later tests with a frozen clock.
  vi.useRealTimers();
});

describe('routeApi sending', () => {
  it('sends to the trimmed base with the headers and one 20 s limit, and closes its own client', async () => {
    // The blanks and both trailing slashes must go before "/mobile/" is appended.
    signIn(' https://svc.test/api// ');
    p.http.answer('/mobile/activities/7/share-preview', { json: { ok: true } });
    // The x=1 in the path is expected to vanish: a given query replaces the URL's whole search
    // part instead of merging with it.
    const answer = await routeApi('activities/7/share-preview?x=1', {
      query: { video: '1', hide_ends_m: '500' },
    });
    expect(answer).toEqual({ ok: true });
    const [sent] = p.http.requests;
    expect(sent?.url).toBe(
      'https://svc.test/api/mobile/activities/7/share-preview?video=1&hide_ends_m=500',
    );
    expect(sent?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-1',
    });
    expect(sent?.timeoutMs).toBe(20_000);
    // No client was passed, so the call made one and its finally block must have closed it.
    expect(p.http.openClients).toBe(0);
  });

  // Columns are method, body, method sent and text sent. The match is exact, so lower-case
  // "delete" falls back to GET. Only POST carries a body, and both undefined and null become "{}"
  // there.
  it.each([
    ['PATCH', { a: 1 }, 'GET', null],
    [undefined, { a: 1 }, 'GET', null],
    ['delete', undefined, 'GET', null],
    ['DELETE', { a: 1 }, 'DELETE', null],
    ['POST', undefined, 'POST', '{}'],
    ['POST', null, 'POST', '{}'],
    ['POST', { reason: 'spam' }, 'POST', '{"reason":"spam"}'],
  ])('method %j with body %j is sent as %s with %j', async (method, body, sent, text) => {
    signIn();
    p.http.answer('/mobile/x', { json: {} });
    await routeApi('x', { method, body });
    expect(p.http.requests[0]?.method).toBe(sent);
    expect(p.http.requests[0]?.body).toBe(text);
  });

  it('leaves a given client open', async () => {
    signIn();
    p.http.answer('/mobile/x', { json: {} });
    const client = p.http.createClient();
    await routeApi('x', { client });
    expect(client.closed).toBe(false);
  });
});

describe('routeApi answers', () => {
  const tooOften = (n: number) => `Permintaan terlalu sering. Tunggu ${n} detik lalu coba lagi.`;

  // Only 200 counts as success, so even a 201 throws. A null or absent message gives the fallback
  // text, and a non-string one is turned into JSON text, 42 becoming "42". The 429 rows need no
  // body because that status is handled before parsing. Its wait has no upper cap, and a header
  // that is not a whole number counts as 60 seconds.
  it.each<[string, FakeAnswer, string]>([
    ['201 with a message', { status: 201, json: { message: 'Sudah dibuat.' } }, 'Sudah dibuat.'],
    ['201 without one', { status: 201, json: { data: {} } }, 'Permintaan gagal.'],
    ['404 with a null message', { status: 404, json: { message: null } }, 'Permintaan gagal.'],
    ['422 with a list answer', { status: 422, json: ['x'] }, 'Permintaan gagal.'],
    ['500 with a number message', { status: 500, json: { message: 42 } }, '42'],
    [
      '429 with retry-after 7200',
      { status: 429, headers: { 'retry-after': '7200' } },
      tooOften(7200),
    ],
    ['429 without retry-after', { status: 429 }, tooOften(60)],
    ['429 with a date', { status: 429, headers: { 'retry-after': 'Wed, 21 Oct' } }, tooOften(60)],
    ['429 with a fraction', { status: 429, headers: { 'retry-after': '1.5' } }, tooOften(60)],
  ])('%s fails with its message', async (_name, answer, message) => {
    signIn();
    p.http.answer('/mobile/x', answer);
    const error = await failure(routeApi('x'));
    expect(error).toBeInstanceOf(ZvException);
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  // These errors reach the caller unwrapped. Parsing comes before the check for 200, so an empty
  // 204 fails as a SyntaxError, while a list or text parses well and fails only the object check.
  // The byte 0xff can never occur in valid UTF-8.
  it.each<[string, FakeAnswer, new (...args: never[]) => Error]>([
    ['a body that is no JSON', { body: '<html>' }, SyntaxError],
    ['an empty 204', { status: 204 }, SyntaxError],
    ['a 200 list', { json: [{ id: 1 }] }, TypeError],
    ['a 200 text', { json: 'ok' }, TypeError],
    ['malformed UTF-8', { body: new Uint8Array([0x7b, 0xff, 0x7d]) }, Utf8DecodeException],
    ['a broken connection', { fail: 'socket' }, SocketException],
  ])('%s fails with the underlying error', async (_name, answer, kind) => {
    signIn();
    p.http.answer('/mobile/x', answer);
    expect(await failure(routeApi('x'))).toBeInstanceOf(kind);
  });

  it('gives up after 20 s for the whole exchange, body included', async () => {
    signIn();
    vi.useFakeTimers();
    // Each delay alone stays under 20 s but together they make 24 s, so only a limit shared by
    // headers and body runs out.
    p.http.answer('/mobile/slow', { json: {}, delayMs: 12_000, bodyDelayMs: 12_000 });
    // Not awaited yet: the faked clock stands still until it is advanced below, so waiting here
    // would never end.
    const slow = failure(routeApi('slow'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await slow).toBeInstanceOf(TimeoutException);
  });

  // Each row has a distinct outcome of its own without the account change. The guard must win over
  // all of them, because it runs before the status or body is looked at.
  it.each<[string, FakeAnswer]>([
    ['data', { json: { data: { id: 1 } } }],
    ['a cooldown', { status: 429, headers: { 'retry-after': '5' } }],
    ['a server message', { status: 500, json: { message: 'Rusak' } }],
    ['a body that is no JSON', { body: 'x' }],
  ])('an account change meanwhile yields no %s, only the state error', async (_name, answer) => {
    const app = signIn();
    // The token changes while the request is being answered, after routeApi has noted tok-1.
    // Changed before the call, it would simply be taken as the current session.
    p.http.answer('/mobile/x', () => {
      app.token = 'tok-2';
      return answer;
    });
    const error = await failure(routeApi('x'));
    expect(error).toBeInstanceOf(StateError);
    expect(String(error)).toBe('Bad state: Akun berubah. Buka kembali aktivitas.');
  });

  it('fails with the state error when the base moves, not when it only gains a slash or blanks', async () => {
    const app = signIn();
    p.http.answer('/mobile/x', () => {
      // Both sides of the comparison go through zvApiRoot, so the added slash and blank disappear
      // and the session counts as unchanged.
      app.apiBaseUrl = 'https://svc.test/api/ ';
      return { json: { ok: 1 } };
    });
    expect(await routeApi('x')).toEqual({ ok: 1 });
    p.http.answer('/mobile/y', () => {
      app.apiBaseUrl = 'https://other.test/api';
      return { json: {} };
    });
    expect(await failure(routeApi('y'))).toBeInstanceOf(StateError);
  });
});

/** A PNG header of the given size followed by filler up to `length` bytes. */
function photo(length: number, width = 4000, height = 3000): Uint8Array {
  const bytes = new Uint8Array(length);
  // Only the signature and the size fields are filled in; the remaining bytes stay zero.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(bytes.buffer);
  // The width sits at offset 16, after the 8-byte signature, a 4-byte chunk length and a 4-byte
  // chunk type; the height follows at 20. DataView writes big-endian by default, as PNG requires.
  // The array therefore needs at least 24 bytes.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe('routePhotoBytes', () => {
  it('downloads the media path with the token and re-encodes it at 1080 wide', async () => {
    signIn('https://svc.test/api//');
    p.http.answer('/mobile/activities/101/photos/9/media', { body: photo(2048) });
    const png = await routePhotoBytes(101, 9);
    // The default photo is 4000 × 3000, so at a width of 1080 the height is 3000 × 1080 / 4000 =
    // 810.
    expect(png).toEqual(fakePngOf(1080, 810));
    const [sent] = p.http.requests;
    expect(sent?.url).toBe('https://svc.test/api/mobile/activities/101/photos/9/media');
    expect(sent?.headers).toEqual({ Authorization: 'Bearer tok-1', Accept: 'image/*' });
    expect(sent?.timeoutMs).toBe(25_000);
    expect(p.imageCodec.opened).toEqual([{ length: 2048, targetWidth: 1080 }]);
    // Codec, frame and the call's own client must all be released after a success too, not just
    // after a failure.
    expect([p.imageCodec.liveCodecs, p.imageCodec.liveFrames, p.http.openClients]).toEqual([
      0, 0, 0,
    ]);
  });

  it('decodes a body of exactly 6 MiB and refuses one byte more before decoding', async () => {
    signIn();
    // One-time answers let the same path return two different sizes in turn.
    p.http.answerOnce('/media', { body: photo(PHOTO_MAX_BYTES) });
    expect((await routePhotoBytes(1, 2)).length).toBeGreaterThan(0);
    p.http.answerOnce('/media', { body: photo(PHOTO_MAX_BYTES + 1) });
    const error = await failure(routePhotoBytes(1, 2));
    expect(String(error)).toBe('Bad state: Foto belum dapat dimuat. Coba kembali.');
    // The single entry belongs to the first call; the oversized body never reached the codec.
    expect(p.imageCodec.opened).toHaveLength(1);
  });

  // A 201 is refused even with a photo in its body, since only 200 is accepted.
  it.each([404, 500, 201])('refuses status %i', async (status) => {
    signIn();
    p.http.answer('/media', { status, body: photo(100) });
    const error = await failure(routePhotoBytes(1, 2));
    expect(error).toBeInstanceOf(StateError);
    expect(String(error)).toBe('Bad state: Foto belum dapat dimuat. Coba kembali.');
  });

  // Unlike routeApi, the photo call compares the base as typed, so a mere trailing slash counts as
  // an account change.
  it.each([
    ['gained a trailing slash', (app: FFAppState) => (app.apiBaseUrl = 'https://svc.test/api/')],
    ['changed its token', (app: FFAppState) => (app.token = 'tok-2')],
  ])('fails with the account change when the app %s during the download', async (_name, change) => {
    const app = signIn();
    p.http.answer('/media', () => {
      change(app);
      return { body: photo(100) };
    });
    const error = await failure(routePhotoBytes(1, 2));
    expect(String(error)).toBe('Bad state: Akun berubah. Buka kembali aktivitas.');
    expect(p.imageCodec.opened).toHaveLength(0);
  });

  it('fails with "Foto belum dapat dibaca." when the codec gives no PNG, and releases it', async () => {
    signIn();
    p.http.answer('/media', { body: photo(100) });
    // The frame exists by the time the PNG turns out null, so both the frame and the codec have to
    // be disposed of.
    p.imageCodec.png = null;
    const error = await failure(routePhotoBytes(1, 2));
    expect(String(error)).toBe('Bad state: Foto belum dapat dibaca.');
    expect([p.imageCodec.liveCodecs, p.imageCodec.liveFrames]).toEqual([0, 0]);
  });

  it('passes an undecodable image through unchanged and releases the codec', async () => {
    signIn();
    p.http.answer('/media', { body: new Uint8Array([1, 2, 3]) });
    const broken = new Error('Invalid image data');
    p.imageCodec.frameFailure = broken;
    // toBe demands the very same error object, so wrapping it in a StateError would fail here. No
    // frame was obtained, which leaves only the codec to release.
    expect(await failure(routePhotoBytes(1, 2))).toBe(broken);
    expect(p.imageCodec.liveCodecs).toBe(0);
  });

  it('uses a given client and leaves it open', async () => {
    signIn();
    p.http.answer('/media', { body: photo(100) });
    const client = p.http.createClient();
    await routePhotoBytes(1, 2, { client });
    expect(client.closed).toBe(false);
    // The one client is the test's own, which proves that the call made no second one.
    expect(p.http.clients).toHaveLength(1);
  });
});

describe('against the stand-in service', () => {
  it('reads an activity and the PNG of its first photo', async () => {
    p.http.mount(createStandIn().app.fetch);
    signIn('http://127.0.0.1:8787/api', demoMember.seedToken);
    const { data } = await routeApi('activities/111');
    const activity = data as { id: number; photos: { id: number }[] };
    expect(activity.photos.map((ph) => ph.id)).toEqual([9004, 9005, 9006]);
    // The ids were asserted just above, so the 0 is never used; it only satisfies the type
    // checker. The expected height is 64 × 1080 / 96 = 720, meaning that small photos are
    // enlarged.
    const png = await routePhotoBytes(activity.id, activity.photos[0]?.id ?? 0);
    // The stand-in's photos are 96 × 64; the codec was asked for 1080 wide.
    expect(png).toEqual(fakePngOf(1080, 720));
  });
});
