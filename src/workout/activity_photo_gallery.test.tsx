// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FFAppState } from '#/app_state';
import type { FakePlatform } from '#/platform/fake';
import type { FakeAnswer } from '#/platform/fake/http_client';
import { fakePickedImage } from '#/platform/fake/image_picker';
import { completer } from '#/toolkit/completer';
import { appNavigatorKey, type NavigatorState } from '#/toolkit/navigator';
import { ActivityPhotoGallery } from '#/workout/activity_photo_gallery';
import { renderPage } from '#/test_support/render_page';
import { signInForTest } from '#/test_support/signed_in';

/**
 * Both are replaced from test to test: `fake` by the sign-in before each one, `nav` only by
 * `mount`, so it must not be read before mounting.
 */
let fake: FakePlatform;
let nav: NavigatorState;

// The mocks stay in place for the whole file, so no test depends on jsdom offering object URLs.
// The counter gives each call its own address: blob:photo-1, then blob:photo-2.
beforeAll(() => {
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:photo-${++n}`);
  URL.revokeObjectURL = vi.fn();
});

beforeEach(() => {
  fake = signInForTest({ apiBaseUrl: 'https://zv.test/api/', member: { username: 'rina' } });
  // By default the bytes of any photo load. Three bytes are no real PNG, but the gallery only
  // wraps them in a Blob and jsdom draws nothing. A test that wants a failure adds its own answer
  // after this one.
  fake.http.answer(/\/photos\/\d+\/media$/, { body: new Uint8Array([1, 2, 3]) });
});

// The navigator key is module state and outlives the rendered page, so it is cleared along with
// the page; otherwise the next test could meet the old navigator.
afterEach(() => {
  cleanup();
  appNavigatorKey.current = null;
});

/**
 * `own` carries the user name that the sign-in above uses and `others` a different one. Both share
 * id 7, so the same paths answer for either.
 */
const own = { id: 7, user: { username: 'rina' } };
const others = { id: 7, user: { username: 'bima' } };
const listPath = 'GET /mobile/activities/7/photos';
const photos = (ids: number[]) => ({ json: { photos: ids.map((id) => ({ id })) } });
/**
 * Ids start at 100: `range(9)` gives 100 to 108, and `range(10)` adds 109 to the same nine, as a
 * list does after one more upload.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => 100 + i);

/**
 * Renders the full gallery unless told otherwise, and keeps the page's navigator for the test that
 * checks the stack.
 */
function mount(activity: Record<string, unknown>, compact = false) {
  const view = renderPage(() => <ActivityPhotoGallery compact={compact} activity={activity} />);
  nav = view.nav;
  return view;
}

/** Lets every pending request and pick settle. */
async function settle() {
  // One turn is not enough: a pick leads to an upload, that to a list reload, and that to new byte
  // fetches, each resolving after the one before. Every turn runs inside `act`, so the renders
  // between these steps are applied too.
  for (let i = 0; i < 6; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

const button = (name: string) => screen.getByRole('button', { name });
const uploads = () => fake.http.requests.filter((r) => r.method === 'POST');
/**
 * Counts by the end of the URL. The slash before the id keeps photo 1 from also counting photo 11.
 */
const mediaFetches = (id: number) =>
  fake.http.requests.filter((r) => r.url.endsWith(`/photos/${id}/media`)).length;

describe('loading', () => {
  it('lists the photos through the list path and fetches each photo once', async () => {
    fake.http.answer(listPath, photos([1, 2]));
    // Only the first fetch of photo 2 fails; a second one would get the default bytes. A silent
    // retry would therefore remove the broken icon and raise the count checked below.
    fake.http.answerOnce(/\/photos\/2\/media$/, { status: 404, json: {} });
    mount(own);
    await settle();
    expect(fake.http.requests[0]?.url).toBe('https://zv.test/api/mobile/activities/7/photos');
    expect(screen.getAllByTestId('gallery-thumbnail')).toHaveLength(2);
    expect(screen.getAllByTestId('photo-broken')).toHaveLength(1);
    // The failed photo also counts one fetch: a failure is remembered just like loaded bytes.
    expect([mediaFetches(1), mediaFetches(2)]).toEqual([1, 1]);
  });

  it.each<{ name: string; answer: FakeAnswer }>([
    { name: 'a status other than 200', answer: { status: 500, json: {} } },
    { name: 'photos that is no list', answer: { json: { photos: { id: 1 } } } },
    { name: 'a connection failure', answer: { fail: 'socket' } },
  ])('$name shows the retry text, which loads again', async ({ answer }) => {
    // The first load takes the failing answer, and the list behind it waits for the retry.
    fake.http.answerOnce(listPath, answer);
    fake.http.answer(listPath, photos([1]));
    mount(own);
    await settle();
    // The error text is itself the button that retries, so it is found by its role and full
    // sentence.
    fireEvent.click(button('Foto belum dapat dimuat. Coba kembali.'));
    await settle();
    expect(screen.queryByText('Foto belum dapat dimuat. Coba kembali.')).toBeNull();
    expect(screen.getAllByTestId('gallery-thumbnail')).toHaveLength(1);
  });

  it('a failed load after photos were shown keeps the thumbnails and shows the retry text', async () => {
    fake.http.answerOnce(listPath, photos([1, 2]));
    // The second list answer is used by the reload that follows a successful upload, which is how
    // a load can fail while photos are already on show.
    fake.http.answerOnce(listPath, { status: 503, json: {} });
    mount(own);
    await settle();
    fake.imagePicker.picks.push(fakePickedImage('a.jpg', new Uint8Array([9])));
    fake.http.answer('POST /mobile/activities/7/photos', { status: 201, json: {} });
    fireEvent.click(button('Tambah foto'));
    await settle();
    // These two come from the first load; the failed reload has not emptied the list.
    expect(screen.getAllByTestId('gallery-thumbnail')).toHaveLength(2);
    expect(button('Foto belum dapat dimuat. Coba kembali.')).toBeEnabled();
  });

  it('an empty list in full shows "Belum ada foto perjalanan."', async () => {
    // A body without `photos` counts as an empty list, whereas the object under `photos` in the
    // failure table above counts as a failed load.
    fake.http.answer(listPath, { json: {} });
    mount(own);
    await settle();
    expect(screen.getByText('Belum ada foto perjalanan.')).toBeInTheDocument();
  });
});

describe('compact', () => {
  it('takes no space once an empty load has ended', async () => {
    fake.http.answer(listPath, photos([]));
    const { container } = mount(own, true);
    // Checked before anything settles: while the load runs, even the compact gallery is in the
    // document, and it leaves only when the load ends with no photos and no error.
    expect(screen.getByTestId('activity-photo-gallery')).toBeInTheDocument();
    await settle();
    expect(container.querySelector('[data-testid="activity-photo-gallery"]')).toBeNull();
  });

  // The error keeps the compact gallery visible although it has no photos; otherwise there would
  // be nothing to press for a retry.
  it('shows the heading and the retry text when its load fails, but no hint', async () => {
    fake.http.answer(listPath, { status: 500, json: {} });
    mount(own, true);
    await settle();
    expect(screen.getByText('Foto perjalanan')).toBeInTheDocument();
    expect(button('Foto belum dapat dimuat. Coba kembali.')).toBeInTheDocument();
    expect(screen.queryByText(/Ketuk foto/)).toBeNull();
  });
});

describe('who may add and delete', () => {
  // Editing needs both conditions: the activity belongs to the signed-in member and the gallery is
  // the full one. Each of the first four rows is one combination of the two, and only the first
  // allows it.
  it.each([
    { who: 'own, full', activity: own, compact: false, editable: true },
    { who: 'own, compact', activity: own, compact: true, editable: false },
    { who: "another member's, full", activity: others, compact: false, editable: false },
    { who: "another member's, compact", activity: others, compact: true, editable: false },
    {
      who: 'own while no user name is held',
      activity: own,
      compact: false,
      editable: false,
      anon: true,
    },
  ])('$who: add and delete buttons $editable', async ({ activity, compact, editable, anon }) => {
    // Cleared after the sign-in but before mounting, so the gallery finds no name to match with
    // the activity's owner and treats the activity as not its own.
    if (anon) FFAppState.instance().username = '';
    fake.http.answer(listPath, photos([1, 2]));
    mount(activity, compact);
    await settle();
    expect(screen.getAllByTestId('gallery-thumbnail')).toHaveLength(2);
    // Each listed photo has its own delete button, so two photos give two buttons or none.
    expect(screen.queryAllByRole('button', { name: 'Hapus' })).toHaveLength(editable ? 2 : 0);
    expect(screen.queryByRole('button', { name: 'Tambah foto' }) !== null).toBe(editable);
    expect(screen.queryByRole('button', { name: 'Ambil foto' }) !== null).toBe(editable);
    // Looking is open to everyone: the preview opens from the thumbnail in every row of the table,
    // editable or not.
    fireEvent.click(screen.getAllByTestId('gallery-thumbnail')[1]!);
    expect(await screen.findByTestId('photo-preview')).toBeInTheDocument();
  });
});

describe('adding', () => {
  // The camera gives one photo at a time, while the gallery lets the member choose several.
  it.each([
    { button: 'Ambil foto', source: 'camera', multiple: false },
    { button: 'Tambah foto', source: 'gallery', multiple: true },
  ])('"$button" picks from the $source at quality 85 and at most 1600 wide', async (c) => {
    fake.http.answer(listPath, photos([]));
    mount(own);
    await settle();
    // No pick is queued, so nothing is uploaded; the test looks only at how the picker was opened.
    fireEvent.click(button(c.button));
    await settle();
    expect(fake.imagePicker.opened).toEqual([
      { source: c.source, multiple: c.multiple, options: { imageQuality: 85, maxWidth: 1600 } },
    ]);
  });

  it.each(['Ambil foto', 'Tambah foto'])(
    'a cancelled pick from "%s" changes nothing',
    async (name) => {
      fake.http.answer(listPath, photos([1]));
      mount(own);
      await settle();
      // Counted after the first load and its byte fetches, so either an upload or a list reload
      // after the cancelled pick would show as a difference.
      const before = fake.http.requests.length;
      fireEvent.click(button(name));
      await settle();
      expect(fake.http.requests.length).toBe(before);
      expect(button('Tambah foto')).toBeEnabled();
      expect(button('Ambil foto')).toBeEnabled();
    },
  );

  /** Nine photos listed and two picked: the add is refused with its note. */
  async function refusedAdd() {
    fake.http.answer(listPath, photos(range(9)));
    mount(own);
    await settle();
    // Nine listed and two picked make eleven, one over the limit of ten. The array is a single
    // pick of two files, and it is refused whole instead of being cut down to the one that would
    // fit.
    fake.imagePicker.picks.push([
      fakePickedImage('a.jpg', new Uint8Array([1])),
      fakePickedImage('b.jpg', new Uint8Array([2])),
    ]);
    fireEvent.click(button('Tambah foto'));
    await settle();
    expect(screen.getByText('Maksimal 10 foto per aktivitas.')).toBeInTheDocument();
  }

  it('nine listed and two picked: refused, nothing sent', async () => {
    await refusedAdd();
    expect(uploads()).toHaveLength(0);
  });

  it('nine listed and one picked: uploaded as photos[] under its own name, then both buttons off', async () => {
    // The first load sees nine photos and every later one ten. Nine and one make exactly ten,
    // which is still allowed, and the reload then finds the gallery full.
    fake.http.answerOnce(listPath, photos(range(9)));
    fake.http.answer(listPath, photos(range(10)));
    fake.http.answer('POST /mobile/activities/7/photos', { status: 201, json: {} });
    mount(own);
    await settle();
    // The picked name carries folders; the upload below must send only its last part, pagi.jpg.
    fake.imagePicker.picks.push([fakePickedImage('DCIM/Camera/pagi.jpg', new Uint8Array([5, 6]))]);
    fireEvent.click(button('Tambah foto'));
    await settle();
    const [upload] = uploads();
    expect(upload?.url).toBe('https://zv.test/api/mobile/activities/7/photos');
    // The comparison covers the whole header set, so a content type set by hand would fail here.
    expect(upload?.headers).toEqual({ Authorization: 'Bearer tok-1', Accept: 'application/json' });
    // The answer to an upload may take up to a minute to begin, and the request sets no limit of
    // its own for the body.
    expect(upload?.headTimeoutMs).toBe(60_000);
    expect(upload?.bodyTimeoutMs).toBeUndefined();
    expect(upload?.body).toMatchObject({
      kind: 'multipart',
      files: [{ field: 'photos[]', filename: 'pagi.jpg', contentType: 'image/jpeg' }],
    });
    expect(screen.getAllByTestId('gallery-thumbnail')).toHaveLength(10);
    // The upload has ended, so the buttons are off because ten photos are listed and not because
    // work is still running.
    expect(button('Tambah foto')).toBeDisabled();
    expect(button('Ambil foto')).toBeDisabled();
  });

  it('reads "Mengunggah…" with both buttons off while the upload runs', async () => {
    fake.http.answer(listPath, photos([]));
    // The answer waits for the test, so that the upload lasts until it is looked at.
    const answered = completer<void>();
    fake.http.answer('POST /mobile/activities/7/photos', async () => {
      await answered.promise;
      return { status: 201, json: {} };
    });
    mount(own);
    await settle();
    fake.imagePicker.picks.push(fakePickedImage('a.jpg', new Uint8Array([1])));
    fireEvent.click(button('Ambil foto'));
    // The progress text stands on the gallery button even though the camera button started the
    // upload, since one busy flag serves both.
    expect(await screen.findByRole('button', { name: 'Mengunggah…' })).toBeDisabled();
    expect(button('Ambil foto')).toBeDisabled();
    answered.resolve();
    await waitFor(() => expect(button('Tambah foto')).toBeEnabled());
  });

  // The service's own message is shown when the answer has one; without it, a fixed sentence takes
  // its place whatever the status. The last row has no failing answer at all: there the account
  // changes under the request.
  it.each<{ name: string; answer: FakeAnswer | 'switch'; text: string }>([
    {
      name: '422 with a message',
      answer: { status: 422, json: { message: 'Format foto tidak didukung.' } },
      text: 'Format foto tidak didukung.',
    },
    {
      name: '500 without JSON',
      answer: { status: 500, body: '<html/>' },
      text: 'Foto belum tersimpan.',
    },
    {
      name: '413 without a message',
      answer: { status: 413, json: {} },
      text: 'Foto belum tersimpan.',
    },
    {
      name: 'an account change meanwhile',
      answer: 'switch',
      text: 'Bad state: Akun berubah. Buka kembali aktivitas.',
    },
  ])('$name shows "$text"', async ({ answer, text }) => {
    fake.http.answer(listPath, photos([1]));
    fake.http.answer(
      'POST /mobile/activities/7/photos',
      answer === 'switch'
        ? () => {
            // The token changes while the upload is in flight. The answer is a 201, yet the member
            // sees an error, because the result belongs to the account that started it.
            FFAppState.instance().token = 'tok-2';
            return { status: 201, json: {} };
          }
        : answer,
    );
    mount(own);
    await settle();
    // This counts every request to the path whatever its method, so the one extra request expected
    // below is the upload itself and leaves no room for a reload.
    const lists = fake.http.requestsTo('/activities/7/photos').length;
    fake.imagePicker.picks.push(fakePickedImage('a.jpg', new Uint8Array([1])));
    fireEvent.click(button('Tambah foto'));
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    // The list is not reloaded after a failure.
    expect(fake.http.requestsTo('/activities/7/photos').length).toBe(lists + 1);
    expect(button('Tambah foto')).toBeEnabled();
  });

  it('the next add clears the error', async () => {
    await refusedAdd();
    // No further pick is queued, so this add is cancelled and sends nothing. The old error still
    // goes away: starting an add is enough to clear it.
    fireEvent.click(button('Tambah foto'));
    await settle();
    expect(screen.queryByText('Maksimal 10 foto per aktivitas.')).toBeNull();
  });
});

describe('deleting', () => {
  // Presses delete on the first listed photo and answers the question with the given button. The
  // search for that button stays within the dialog.
  async function askToDelete(choice: 'Batal' | 'Hapus foto') {
    fireEvent.click(screen.getAllByRole('button', { name: 'Hapus' })[0]!);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Hapus foto ini?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: choice }));
    await settle();
  }

  it('"Batal" sends nothing', async () => {
    fake.http.answer(listPath, photos([1, 2]));
    mount(own);
    await settle();
    await askToDelete('Batal');
    expect(fake.http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });

  it('a deleted photo loses its cached bytes, so the same id listed later is fetched again', async () => {
    // The three list answers are used in order: photos 1 and 2 at first load, only 2 after the
    // deletion, and 1 and 2 again after the upload.
    fake.http.answerOnce(listPath, photos([1, 2]));
    fake.http.answerOnce(listPath, photos([2]));
    fake.http.answer(listPath, photos([1, 2]));
    fake.http.answer('DELETE /mobile/activities/7/photos/1', { json: { message: 'ok' } });
    mount(own);
    await settle();
    expect(mediaFetches(1)).toBe(1);
    await askToDelete('Hapus foto');
    expect(fake.http.requests.find((r) => r.method === 'DELETE')?.url).toBe(
      'https://zv.test/api/mobile/activities/7/photos/1',
    );
    expect(screen.getAllByTestId('gallery-thumbnail')).toHaveLength(1);
    // The service lists photo 1 again (here after an upload): its bytes are fetched anew.
    fake.imagePicker.picks.push(fakePickedImage('a.jpg', new Uint8Array([1])));
    fake.http.answer('POST /mobile/activities/7/photos', { status: 201, json: {} });
    fireEvent.click(button('Tambah foto'));
    await settle();
    // Photo 1 was fetched at first show and again after its deletion had dropped the bytes. Photo
    // 2 stayed listed throughout, so its one fetch still serves.
    expect(mediaFetches(1)).toBe(2);
    expect(mediaFetches(2)).toBe(1);
  });

  it('a failed deletion shows its sentence and frees the buttons', async () => {
    fake.http.answer(listPath, photos([1]));
    fake.http.answer('DELETE /mobile/activities/7/photos/1', { status: 500, json: {} });
    mount(own);
    await settle();
    await askToDelete('Hapus foto');
    expect(screen.getByText('Foto belum dapat dihapus. Coba kembali.')).toBeInTheDocument();
    // The photo is still listed, so its delete button is there, and it can be pressed again.
    expect(button('Hapus')).toBeEnabled();
  });
});

describe('the preview', () => {
  // jsdom does no layout, so the pager's width is 0 and its scroll handler would return early. A
  // width of 400 makes the offsets count: index 4 scrolls to 1600, and 1600 / 400 is page 4 again.
  function swipeTo(index: number) {
    const pager = screen.getByTestId('photo-pager');
    Object.defineProperty(pager, 'clientWidth', { value: 400, configurable: true });
    pager.scrollLeft = index * 400;
    fireEvent.scroll(pager);
  }

  it('the third of five opens at 3 / 5 and swipes to the first and the fifth', async () => {
    fake.http.answer(listPath, photos([1, 2, 3, 4, 5]));
    mount(others);
    await settle();
    fireEvent.click(screen.getAllByTestId('gallery-thumbnail')[2]!);
    const preview = await screen.findByTestId('photo-preview');
    expect(within(preview).getByText('Foto perjalanan')).toBeInTheDocument();
    // All pages are in the document at once, so the position is read from the one marked as
    // current.
    const current = () => preview.querySelector('[aria-current="true"]')?.textContent;
    expect(current()).toContain('3 / 5');
    swipeTo(0);
    expect(current()).toContain('1 / 5');
    swipeTo(4);
    expect(current()).toContain('5 / 5');
    await settle();
    // The pager shares the strip's bytes: still one fetch per photo.
    expect([1, 2, 3, 4, 5].map(mediaFetches)).toEqual([1, 1, 1, 1, 1]);
  });

  it('a double tap or a pinch zooms the photo, and a zoomed photo stops the pager swiping', async () => {
    fake.http.answer(listPath, photos([1, 2]));
    mount(others);
    await settle();
    fireEvent.click(screen.getAllByTestId('gallery-thumbnail')[0]!);
    const preview = await screen.findByTestId('photo-preview');
    // The strip's thumbnails have an empty alt text, so only the preview's photos match. Waiting
    // is needed because an image appears only after its object URL has been made.
    const [photo] = await within(preview).findAllByAltText('Foto perjalanan');
    // The gesture handlers sit on the box around the image, while the transform they produce is on
    // the image.
    const surface = photo!.parentElement!;
    fireEvent.doubleClick(surface);
    expect(photo!.style.transform).toContain('scale(2.5)');
    // The strip of pages cannot be scrolled sideways while a photo is zoomed.
    expect(getComputedStyle(screen.getByTestId('photo-pager')).overflowX).toBe('hidden');
    fireEvent.doubleClick(surface);
    expect(photo!.style.transform).toContain('scale(1)');
    // Two fingers 100 apart spread to 200: twice the size.
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: 0, clientY: 0 });
    fireEvent.pointerDown(surface, { pointerId: 2, clientX: 100, clientY: 0 });
    fireEvent.pointerMove(surface, { pointerId: 2, clientX: 200, clientY: 0 });
    expect(photo!.style.transform).toContain('scale(2)');
  });

  it('a photo whose bytes failed reads "Foto belum dapat dimuat" in the pager', async () => {
    fake.http.answer(listPath, photos([1]));
    // Added after the default answer for photo bytes, this one wins for photo 1.
    fake.http.answer(/\/photos\/1\/media$/, { status: 500, json: {} });
    mount(others);
    await settle();
    // A thumbnail that shows the broken icon still opens the preview.
    fireEvent.click(screen.getByTestId('gallery-thumbnail'));
    expect(await screen.findByText('Foto belum dapat dimuat')).toBeInTheDocument();
    fireEvent.click(button('Kembali'));
    // Going back removes the preview, leaving only the page that holds the gallery.
    expect(nav.stack).toHaveLength(1);
  });
});
