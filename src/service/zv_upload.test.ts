/*
 * Runs zvUploadResult and zvUpload against the fake platform: an image goes into the fake picker,
 * an answer into the fake HTTP client, and the tests read back the multipart request, the picker
 * options and the stored preferences. A pick in progress is noted under
 * PENDING_IMAGE_SELECTION_KEY, and the tests follow that note through success, an empty pick, a
 * failure and a restart. App state, session store and platform are renewed before each test, so no
 * note or queued image carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from '#/app_state';
import { installFakePlatform, type FakePlatform } from '#/platform/fake/index';
import type { FakeAnswer } from '#/platform/fake/http_client';
import { fakePickedImage } from '#/platform/fake/image_picker';
import { SocketException, type MultipartBody } from '#/platform/http_client';
import { StateError, ZvException } from '#/service/errors';
import { ZelkoSessionStore } from '#/service/session_store';
import {
  PENDING_IMAGE_SELECTION_KEY,
  PROFILE_PHOTO_MAX_BYTES,
  zvUpload,
  zvUploadResult,
} from '#/service/zv_upload';
import { signAppIn } from '#/test_support/signed_in';
import { failure } from '#/test_support/failure';

/**
 * The trailing slash is deliberate test input: the request URL must still hold a single slash
 * before "mobile", while the pending note keeps this text exactly as it is.
 */
const BASE = 'https://svc.test/api/';
const profileFields = { name: 'Rina', username: 'rina', bio: '', weight: '52', height: '160' };
let p: FakePlatform;

/**
 * The username matters as well as the token, because the pending note identifies the member by
 * username.
 */
function signIn(token = 'tok-1', username = 'rina') {
  const app = signAppIn(BASE, token);
  app.username = username;
  return app;
}

/**
 * Only the name and the length matter to these tests; the length is what the profile size limit is
 * measured against.
 */
function image(name = 'foto.jpg', length = 1000) {
  return fakePickedImage(name, new Uint8Array(length).fill(7));
}

/**
 * The cast hides a missing request, so use this only after a call that has sent one.
 */
function sentBody(index = 0): MultipartBody {
  return p.http.requests[index]?.body as MultipartBody;
}

beforeEach(() => {
  FFAppState.resetForTests();
  ZelkoSessionStore.resetForTests();
  p = installFakePlatform();
});

describe('zvUploadResult', () => {
  it('picks one gallery image and posts it with the text fields as a multipart form', async () => {
    signIn();
    p.imagePicker.picks.push(image('foto.jpg'));
    p.http.answer('POST /mobile/profile', { json: { data: {} } });
    expect(await zvUploadResult('profile', 'photo', profileFields)).toBe(true);
    // The profile photo has its own, smaller picker limits; the logo test at the end expects 85
    // and 1600 instead.
    expect(p.imagePicker.opened).toEqual([
      { source: 'gallery', multiple: false, options: { imageQuality: 75, maxWidth: 1080 } },
    ]);
    const [sent] = p.http.requests;
    expect(sent?.url).toBe('https://svc.test/api/mobile/profile');
    expect(sent?.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-1' });
    expect([sent?.headTimeoutMs, sent?.bodyTimeoutMs]).toEqual([30_000, 30_000]);
    expect(sentBody().fields).toEqual(profileFields);
    expect(sentBody().files.map((f) => [f.field, f.filename, f.bytes.length])).toEqual([
      ['photo', 'foto.jpg', 1000],
    ]);
    // A finished upload must remove its note, or a later start could take it for an interrupted
    // pick.
    expect(p.preferences.values.has(PENDING_IMAGE_SELECTION_KEY)).toBe(false);
    expect(p.http.openClients).toBe(0);
  });

  it('gives false and sends nothing when the member picks nothing', async () => {
    signIn();
    expect(await zvUploadResult('profile', 'photo', {})).toBe(false);
    expect(p.http.requests).toEqual([]);
    expect(p.preferences.values.has(PENDING_IMAGE_SELECTION_KEY)).toBe(false);
  });

  // The limit is inclusive: exactly PROFILE_PHOTO_MAX_BYTES passes and one byte more is refused
  // before any request is sent. It binds the profile path only, as twice that size still goes
  // through for a community.
  it.each([
    ['profile', PROFILE_PHOTO_MAX_BYTES, true],
    ['profile', PROFILE_PHOTO_MAX_BYTES + 1, false],
    ['communities/3', PROFILE_PHOTO_MAX_BYTES * 2, true],
  ])('an image for %s of %i bytes is uploaded: %s', async (path, length, uploaded) => {
    signIn();
    p.imagePicker.picks.push(image('besar.png', length));
    p.http.answer(`/mobile/${path}`, { json: {} });
    const result = zvUploadResult(path, 'photo', {});
    if (uploaded) {
      expect(await result).toBe(true);
    } else {
      const error = await failure(result);
      expect(error).toBeInstanceOf(ZvException);
      expect((error as Error).message).toBe(
        'Foto terlalu besar. Pilih gambar JPG/PNG di bawah 2 MB.',
      );
    }
    expect(p.http.requests).toHaveLength(uploaded ? 1 : 0);
  });

  // The sent name is what follows the last separator of either kind, so a Windows path, a Unix
  // path and a mixture of both all lose their directories.
  it.each([
    ['C:\\Users\\rina\\Pictures\\foto profil.jpg', 'foto profil.jpg'],
    ['/storage/emulated/0/DCIM/IMG_01.jpg', 'IMG_01.jpg'],
    ['mixed\\dir/name.png', 'name.png'],
    ['plain.webp', 'plain.webp'],
  ])('sends %j under the name %j', async (name, sentName) => {
    signIn();
    p.imagePicker.picks.push(image(name));
    p.http.answer('/mobile/profile', { json: {} });
    await zvUploadResult('profile', 'photo', {});
    expect(sentBody().files[0]?.filename).toBe(sentName);
  });

  // The same two errors in opposite key order. The message of the uploaded field must win in both,
  // whereas simply taking the first entry, as zvServiceErrorMessage does, would report the name
  // error for the second.
  const photoFirst = { errors: { photo: ['Format foto salah.'], name: ['Nama wajib.'] } };
  const nameFirst = { errors: { name: ['Nama wajib.'], photo: ['Format foto salah.'] } };
  // The order of preference is the uploaded field's error, another error, `message`, then a fixed
  // text by status. An empty list counts as no error, an error may be plain text instead of a
  // list, and a 302 is a refusal like any other status outside the 2xx range.
  it.each<[string, FakeAnswer, string]>([
    ['the field error, listed first', { status: 422, json: photoFirst }, 'Format foto salah.'],
    ['the field error, listed last', { status: 422, json: nameFirst }, 'Format foto salah.'],
    ['the first error', { status: 422, json: { errors: { name: 'Nama wajib.' } } }, 'Nama wajib.'],
    [
      'the message after an empty list',
      { status: 422, json: { errors: { photo: [] }, message: 'Data tidak valid.' } },
      'Data tidak valid.',
    ],
    [
      'the message when errors is no object',
      { status: 400, json: { errors: 'x', message: 'Ditolak.' } },
      'Ditolak.',
    ],
    [
      '413 without JSON',
      { status: 413, body: '<html>Too large</html>' },
      'Foto terlalu besar untuk server.',
    ],
    ['500 without JSON', { status: 500, body: '' }, 'Foto belum tersimpan (500). Coba lagi.'],
    ['a redirect', { status: 302, json: {} }, 'Foto belum tersimpan (302). Coba lagi.'],
  ])('a refusal reports %s', async (_name, answer, message) => {
    signIn();
    p.imagePicker.picks.push(image());
    p.http.answer('/mobile/profile', answer);
    const error = await failure(zvUploadResult('profile', 'photo', {}));
    expect(error).toBeInstanceOf(ZvException);
    expect((error as Error).message).toBe(message);
  });

  it('fails with the account change when the member changed during the pick, sending nothing', async () => {
    const app = signIn();
    // The token changes while the gallery is open, between the start of the action and the upload,
    // so the image must not go out under the new member's token.
    p.imagePicker.picks.push(() => {
      app.token = 'tok-2';
      return image();
    });
    const error = await failure(zvUploadResult('profile', 'photo', {}));
    expect(error).toBeInstanceOf(StateError);
    expect(String(error)).toBe('Bad state: Akun berubah. Pilih ulang foto pada akun yang benar.');
    expect(p.http.requests).toEqual([]);
  });

  it('fails with the account change after sending, even when the service accepted it', async () => {
    const app = signIn();
    p.imagePicker.picks.push(image());
    // Here the base URL changes while the request is being answered. The service has already
    // accepted the image, yet the call rejects, so the caller cannot report success to a different
    // account.
    p.http.answer('/mobile/profile', () => {
      app.apiBaseUrl = 'https://other.test/api';
      return { json: {} };
    });
    expect(await failure(zvUploadResult('profile', 'photo', {}))).toBeInstanceOf(StateError);
  });

  it('passes picker and connection failures on unchanged, and clears the pending pick', async () => {
    signIn();
    const broken = new Error('photo_access_denied');
    p.imagePicker.picks.push(broken);
    expect(await failure(zvUploadResult('profile', 'photo', {}))).toBe(broken);
    // A failed pick clears its note too; otherwise the next start would treat it as interrupted.
    expect(p.preferences.values.has(PENDING_IMAGE_SELECTION_KEY)).toBe(false);

    p.imagePicker.picks.push(image());
    p.http.answer('/mobile/profile', { fail: 'socket' });
    expect(await failure(zvUploadResult('profile', 'photo', {}))).toBeInstanceOf(SocketException);
  });
});

describe('a pick lost when the app was killed', () => {
  /** Starts a pick whose gallery never returns, as when the system kills the app. */
  async function killedDuringPick(path: string, field: string) {
    signIn();
    p.imagePicker.picks.push('hang');
    // Not awaited, because the hanging pick never lets this promise settle.
    void zvUploadResult(path, field, {});
    // Gives the action's pending steps a turn, so that the note is stored before it is checked.
    await new Promise((r) => setTimeout(r, 0));
    // The note holds base URL, username, path and field, in that order. The token is not part of
    // it.
    expect(p.preferences.values.get(PENDING_IMAGE_SELECTION_KEY)).toBe(
      JSON.stringify([BASE, 'rina', path, field]),
    );
    // The restart: a fresh app state over the same stored preferences.
    FFAppState.resetForTests();
    // Forgets the pick made before the restart, so that the tests count only galleries opened
    // after it.
    p.imagePicker.opened.length = 0;
    p.imagePicker.lostData = { files: [image('hilang.jpg')], error: null };
  }

  it('is uploaded by the same action without opening the gallery again', async () => {
    await killedDuringPick('profile', 'photo');
    // The restart emptied the app state; signing in with the same base URL and username makes the
    // note match again.
    signIn();
    p.http.answer('/mobile/profile', { json: {} });
    expect(await zvUploadResult('profile', 'photo', profileFields)).toBe(true);
    expect(p.imagePicker.opened).toEqual([]);
    expect(sentBody().files[0]?.filename).toBe('hilang.jpg');
    expect(p.preferences.values.has(PENDING_IMAGE_SELECTION_KEY)).toBe(false);
  });

  // Each case breaks a different part of the match: the first changes path and field, the second
  // only the username. The token stays "tok-1" in both, so it is the username that tells the
  // members apart.
  it.each([
    ['the club logo action', () => zvUpload('communities/3', {}), 'rina'],
    ['the same action for another member', () => zvUploadResult('profile', 'photo', {}), 'bima'],
  ])('is ignored by %s, which opens the gallery', async (_name, action, username) => {
    await killedDuringPick('profile', 'photo');
    signIn('tok-1', username);
    p.imagePicker.picks.push(image('baru.png'));
    p.http.answer(/\/mobile\//, { json: {} });
    await action();
    expect(p.imagePicker.opened).toHaveLength(1);
    expect(sentBody().files[0]?.filename).toBe('baru.png');
  });

  // No note is stored here, yet the reported failure still surfaces, and it does so before a
  // gallery opens.
  it('fails with the failure the lost pick reported', async () => {
    signIn();
    const lostError = new Error('camera_access_denied');
    p.imagePicker.lostData = { files: [], error: lostError };
    expect(await failure(zvUploadResult('profile', 'photo', {}))).toBe(lostError);
    expect(p.imagePicker.opened).toEqual([]);
  });
});

describe('zvUpload', () => {
  // zvUpload resolves with undefined where zvUploadResult gives a boolean, so its callers cannot
  // tell an upload from an empty pick.
  it('uploads under the field "logo" with the other paths’ limits and drops the result', async () => {
    signIn();
    p.imagePicker.picks.push(image('logo.png'));
    p.http.answer('/mobile/communities/21/logo', { json: {} });
    await expect(zvUpload('communities/21/logo', { name: 'Pelari Senayan' })).resolves.toBe(
      undefined,
    );
    expect(p.imagePicker.opened[0]?.options).toEqual({ imageQuality: 85, maxWidth: 1600 });
    expect(sentBody().files[0]?.field).toBe('logo');
    expect(sentBody().fields).toEqual({ name: 'Pelari Senayan' });
  });
});
