// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { FakePlatform } from '#/platform/fake';
import type { FakeAnswer } from '#/platform/fake/http_client';
import { appNavigatorKey, type NavigatorState } from '#/toolkit/navigator';
import { RouteActivitySettings } from '#/workout/activity_settings';
import { renderPage } from '#/test_support/render_page';
import { signInForTest } from '#/test_support/signed_in';

/**
 * Both are replaced for each test: `fake` by the hook below, `nav` by mount(), so a test must call
 * mount() before it looks at the stack.
 */
let fake: FakePlatform;
let nav: NavigatorState;

beforeEach(() => {
  // A new platform per test starts with an empty request list, which is what makes the checks for
  // zero requests and the index-based lookups valid. The member's name equals the `user` of the
  // base activity.
  fake = signInForTest({ apiBaseUrl: 'https://zv.test/api/', member: { username: 'rina' } });
});

afterEach(() => {
  cleanup();
  // The key lives in a module and would outlast the test, so it is cleared by hand once the pages
  // are unmounted.
  appNavigatorKey.current = null;
});

/**
 * Valid in each field, so a test changes only the value it is about. The id 103 is repeated in the
 * paths of the prepared answers and must change together with them.
 */
const base = {
  id: 103,
  title: 'Jalan santai',
  visibility: 'network',
  is_published: true,
  hide_route_ends_m: 200,
  user: { username: 'rina' },
};

/** Home, the detail page (a stand-in here) and the settings on top; the pushes' results. */
function mount(activity: Record<string, unknown> = base) {
  nav = renderPage(() => <p>home</p>, { snackBars: true }).nav;
  const results: { detail?: Promise<unknown>; settings?: Promise<unknown> } = {};
  // Both pushes run in one act() so their renders are flushed before the test goes on. Their
  // promises are kept rather than awaited, because each settles only when its page closes. The
  // stack is then three deep: home, detail, settings.
  act(() => {
    results.detail = nav.push(<p>detail page</p>);
    results.settings = nav.push(<RouteActivitySettings activity={activity} />);
  });
  return results;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole content of the field in one change event; it does not append to it.
 */
const type = (label: string, value: string) =>
  fireEvent.change(field(label), { target: { value } });
/**
 * Finds the button by its idle text, so calling this during a save throws, as the button then
 * reads "Memproses…".
 */
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Simpan perubahan' }));
const patches = () => fake.http.requests.filter((r) => r.method === 'PATCH');
/**
 * If the request was not sent, the text "undefined" reaches JSON.parse and throws, so a missing
 * request fails the test instead of passing unnoticed.
 */
const bodyOf = (i: number) => JSON.parse(String(patches()[i]?.body)) as unknown;

/**
 * An undefined argument takes the default success answer, which lets the table of failures name
 * just the write that goes wrong.
 */
function answerWrites(title: FakeAnswer = { json: {} }, sharing: FakeAnswer = { json: {} }) {
  fake.http.answer('PATCH /mobile/activities/103', title);
  fake.http.answer('PATCH /mobile/activities/103/sharing', sharing);
}

describe('the fields when the page opens', () => {
  it.each([
    {
      name: 'all values present',
      activity: base,
      title: 'Jalan santai',
      hide: '200',
      visibility: 'Pengikut',
      published: true,
    },
    {
      name: 'the optional values absent',
      activity: { id: 103 },
      title: '',
      hide: '500',
      visibility: 'Hanya saya',
      published: false,
    },
    {
      name: 'is_published not a boolean true',
      activity: { id: 103, visibility: 'public', is_published: 'true', hide_route_ends_m: 0 },
      title: '',
      hide: '0',
      visibility: 'Publik',
      published: false,
    },
  ])('$name', (c) => {
    // The three cases fix the defaults: an absent distance becomes 500 but a stored 0 stays "0",
    // an absent visibility becomes the private choice, and only the boolean true turns the switch
    // on, not the text "true".
    mount(c.activity);
    expect(field('Judul aktivitas').value).toBe(c.title);
    expect(field('Sembunyikan ujung vimo (meter)').value).toBe(c.hide);
    expect(screen.getByRole('combobox')).toHaveTextContent(c.visibility);
    expect(screen.getByRole('switch').closest('label')).toHaveTextContent(
      'Tampilkan di beranda komunitas',
    );
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(c.published);
  });
});

describe('save', () => {
  it.each(['', '   '])(
    'the title "%s" fails with "Isi judul aktivitas." and sends nothing',
    async (t) => {
      mount();
      type('Judul aktivitas', t);
      save();
      expect(await screen.findByText('Isi judul aktivitas.')).toBeInTheDocument();
      // No answer is prepared, and none is needed: the blank title is caught before the first
      // request.
      expect(fake.http.requests).toHaveLength(0);
    },
  );

  // 0 and 5000 are the two ends of the accepted range, and both are included.
  it.each(['0', '5000'])(
    'hidden ends %s: title then sharing stored, the page pops with true',
    async (hide) => {
      answerWrites();
      const results = mount();
      type('Judul aktivitas', '  Jalan pagi  ');
      type('Sembunyikan ujung vimo (meter)', hide);
      // The Material UI select opens on mouse down, not on click. The option is then looked up
      // inside the list box, apart from the rest of the page.
      fireEvent.mouseDown(screen.getByRole('combobox'));
      fireEvent.click(within(screen.getByRole('listbox')).getByText('Publik'));
      // The base activity is published, so one click turns the switch off and the body below
      // carries false.
      fireEvent.click(screen.getByRole('switch'));
      save();
      // Waiting for the page's result comes first: once it has closed with true, both writes are
      // done and the request list can be compared.
      expect(await results.settings).toBe(true);
      expect(await screen.findByText('Aktivitas dan privasi tersimpan.')).toBeInTheDocument();
      expect(patches().map((r) => r.url)).toEqual([
        'https://zv.test/api/mobile/activities/103',
        'https://zv.test/api/mobile/activities/103/sharing',
      ]);
      expect(bodyOf(0)).toEqual({ title: 'Jalan pagi' });
      // The distance must arrive as a JSON number, although the field holds text, hence
      // Number(hide).
      expect(bodyOf(1)).toEqual({
        visibility: 'public',
        is_published: false,
        hide_route_ends_m: Number(hide),
      });
      expect(patches()[0]?.headers).toEqual({
        Accept: 'application/json',
        Authorization: 'Bearer tok-1',
        'Content-Type': 'application/json',
      });
      expect(patches()[0]?.timeoutMs).toBe(25_000);
      // The detail page below stays as it was.
      expect(screen.getByText('detail page')).toBeInTheDocument();
      // Each HTTP client opened for the save has been closed again.
      expect(fake.http.openClients).toBe(0);
    },
  );

  it.each(['-1', '5001', 'abc', '12.5', ''])(
    'hidden ends "%s" fails after the title was stored, sharing unchanged',
    async (hide) => {
      answerWrites();
      mount();
      type('Sembunyikan ujung vimo (meter)', hide);
      save();
      expect(
        await screen.findByText('Sembunyikan ujung vimo antara 0–5000 meter.'),
      ).toBeInTheDocument();
      // The title is written before the distance is checked, so exactly one request exists and the
      // sharing path is absent. An empty field is refused too, rather than read as 0 or as the
      // default.
      expect(patches().map((r) => new URL(r.url).pathname)).toEqual(['/api/mobile/activities/103']);
      // The button is usable again after the failure, so the member can correct the value and
      // retry.
      expect(screen.getByRole('button', { name: 'Simpan perubahan' })).toBeEnabled();
    },
  );

  it.each<{ name: string; title?: FakeAnswer; sharing?: FakeAnswer; text: string | RegExp }>([
    {
      name: 'a refused title with a message',
      title: { status: 422, json: { message: 'Judul terlalu panjang.' } },
      text: 'Judul terlalu panjang.',
    },
    {
      name: 'refused sharing without a message',
      sharing: { status: 500, json: { error: 'x' } },
      text: 'Permintaan belum berhasil.',
    },
    { name: 'an answer that is no JSON', title: { status: 200, body: '<html>' }, text: /JSON/ },
    {
      name: 'a connection failure',
      title: { fail: 'socket' },
      text: /fetch failed|Server|koneksi/i,
    },
  ])('$name stays open with its text in red', async (c) => {
    answerWrites(c.title, c.sharing);
    mount();
    save();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(c.text);
    expect(alert.textContent).not.toMatch(/^Exception: /);
    // Still three entries, so the failed save closed nothing.
    expect(nav.stack).toHaveLength(3);
    // The next action clears the error.
    type('Judul aktivitas', ' ');
    save();
    // getByRole throws when it finds two alerts, so this also proves that the new error replaced
    // the old one instead of joining it.
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Isi judul aktivitas.'),
    );
  });

  // A 204 has no body to parse, in contrast to the HTML body above, which fails as invalid JSON.
  it('an empty success answer (204) counts as success', async () => {
    answerWrites({ status: 204 }, { status: 204 });
    const results = mount();
    save();
    expect(await results.settings).toBe(true);
  });

  it('reads "Memproses…" and disables the choices while saving; the text fields stay editable', async () => {
    // The title request never gets its answer, which holds the page in its saving state for the
    // checks that follow.
    answerWrites({ hang: true });
    mount();
    save();
    expect(await screen.findByRole('button', { name: 'Memproses…' })).toBeDisabled();
    expect(screen.getByRole('switch')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Hapus aktivitas' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Lihat / tambah foto' })).toBeDisabled();
    expect(field('Judul aktivitas')).toBeEnabled();
    expect(field('Sembunyikan ujung vimo (meter)')).toBeEnabled();
  });
});

describe('delete', () => {
  async function ask(choice: 'Batal' | 'Hapus') {
    fireEvent.click(screen.getByRole('button', { name: 'Hapus aktivitas' }));
    // The dialog appears asynchronously, and the later lookups are limited to it so that texts and
    // buttons of the page behind cannot match.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Hapus aktivitas?')).toBeInTheDocument();
    expect(
      within(dialog).getByText('Aktivitas dan catatan vimonya akan dihapus.'),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: choice }));
  }

  it('"Batal" sends nothing and keeps the page', async () => {
    mount();
    await ask('Batal');
    // Home, detail and settings remain, so cancelling closed the dialog alone.
    await waitFor(() => expect(nav.stack).toHaveLength(3));
    expect(fake.http.requests).toHaveLength(0);
  });

  it('"Hapus" deletes and closes this page and the detail page, each with true', async () => {
    fake.http.answer('DELETE /mobile/activities/103', { json: { message: 'Aktivitas dihapus.' } });
    const results = mount();
    await ask('Hapus');
    expect(await results.settings).toBe(true);
    // The detail page must also close with true, since the activity it shows is gone; only home is
    // left on the stack.
    expect(await results.detail).toBe(true);
    expect(nav.stack).toHaveLength(1);
    const [request] = fake.http.requests;
    expect(request?.url).toBe('https://zv.test/api/mobile/activities/103');
    expect(request?.body).toBeNull();
    // The comparison covers the full header set: a deletion has no body and so sends no
    // Content-Type, unlike the writes above.
    expect(request?.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-1' });
  });

  it('a refused deletion keeps both pages and shows the message', async () => {
    fake.http.answer('DELETE /mobile/activities/103', {
      status: 403,
      json: { message: 'Ditolak.' },
    });
    mount();
    await ask('Hapus');
    expect(await screen.findByRole('alert')).toHaveTextContent('Ditolak.');
    // The pages close only after the service has accepted the deletion, so a 403 leaves both in
    // place.
    expect(nav.stack).toHaveLength(3);
  });
});

it('"Lihat / tambah foto" opens the full gallery of the activity on its own page', async () => {
  // An empty photo list still has to show the hint and the add button, which mark the full form of
  // the gallery.
  fake.http.answer('GET /mobile/activities/103/photos', { json: { photos: [] } });
  mount();
  fireEvent.click(screen.getByRole('button', { name: 'Lihat / tambah foto' }));
  expect(await screen.findByText('Belum ada foto perjalanan.')).toBeInTheDocument();
  expect(screen.getByText('Ketuk foto untuk memperbesar. Maksimal 10 foto.')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Tambah foto' })).toBeInTheDocument();
});

describe('a hostile value from the service', () => {
  // Neither conversion method is callable, so String(value) or a template text throws a TypeError.
  // JSON can carry such an object, and the form has to read it without converting it blindly.
  const odd = { toString: 5, valueOf: 5 };
  it.each(['title', 'hide_route_ends_m', 'visibility', 'id'])(
    'an object without a callable toString under %s still shows the form',
    (key) => {
      mount({ ...base, [key]: odd });
      expect(screen.getByRole('button', { name: 'Simpan perubahan' })).toBeTruthy();
    },
  );
});
