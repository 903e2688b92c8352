// @vitest-environment jsdom
// The screens the section opens by name come from the start-up wiring.
import { wireAppLayers } from '#/app_wiring';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FFAppState } from '#/app_state';
import type { FakePlatform } from '#/platform/fake';
import type { FakeAnswer } from '#/platform/fake/http_client';
import { ZelkoVimoSection } from '#/pages/zelko_vimo_section';
import { defaultSectionUi, SectionListPage } from '#/community/section_lists';
import { createSectionModel, type SectionModel } from '#/community/section_models';
import { showSection, type ShownSection } from '#/test_support/section_test_page';
import type { JsonMap } from '#/service/zv_request';
import { ZelkoPush } from '#/service/zelko_push';
import { completer } from '#/toolkit/completer';
import { SnackBarQueue } from '#/toolkit/dialogs';
import type { ReactNode } from 'react';
import { placeholderRoute, renderPage } from '#/test_support/render_page';
import { signInForTest } from '#/test_support/signed_in';

// Vitest hoists this mock above the imports, so the modules under test receive it. The request
// returns a promise that never settles, which leaves code awaiting it pending for the whole test.
vi.mock('#/service/mobile_account_request', () => ({
  mobileAccountRequest: vi.fn(() => new Promise<string>(() => {})),
  setAccountPrompts: vi.fn(),
}));

/**
 * Replaced before each test, so scripted answers and recorded requests do not carry over from one
 * test to the next.
 */
let fake: FakePlatform;

beforeEach(() => {
  wireAppLayers();
  fake = signInForTest({ member: { name: 'Rina Demo' } });
});

/**
 * Renders the body with the two named routes these tests leave for, login and profile, as
 * placeholders. It returns the navigator so that a test can check the location afterwards.
 */
function mount(body: () => ReactNode) {
  return renderPage(body, {
    routes: [
      placeholderRoute('LoginPage', '/login', 'login page'),
      placeholderRoute('ProfilPage', '/profil', 'profile page'),
    ],
  }).nav;
}

/**
 * The distance has three decimals on purpose: 5.234 has to appear on the card as 5.23.
 */
const activity = (id: number, title: string) => ({
  id,
  title,
  sport_name: 'Lari',
  distance_km: 5.234,
  user: { name: 'Bima Demo' },
});

describe('list page', () => {
  it('shows the feed cards, then starts the notification service', async () => {
    // The spy has to be in place before the page mounts, because a start made during the first
    // load would otherwise go uncounted.
    const start = vi.spyOn(ZelkoPush.instance, 'start');
    // The second item carries nothing but an id, so its card has to be filled from the fallback
    // texts alone.
    fake.http.answer('/mobile/activities/feed', {
      json: { data: [activity(1, 'Lari pagi'), { id: 2 }] },
    });
    fake.http.answer('/mobile/articles', { json: { data: [] } });
    mount(() => <ZelkoVimoSection section="feed" />);
    // The greeting uses the first word of the signed-in name, so "Rina Demo" becomes "Rina".
    expect(screen.getByText('Halo, Rina')).toBeInTheDocument();
    await screen.findByText('Lari pagi');
    const [first, second] = screen.getAllByTestId('activity-card');
    expect(within(first!).getByText('Bima Demo')).toBeInTheDocument();
    expect(within(first!).getByText('5.23')).toBeInTheDocument();
    // These three texts stand in for the missing title, user name and distance of the item that
    // has just an id.
    expect(within(second!).getByText('Perjalanan olahraga')).toBeInTheDocument();
    expect(within(second!).getByText('Aktivitas saya')).toBeInTheDocument();
    expect(within(second!).getByText('0.00')).toBeInTheDocument();
    expect(start).toHaveBeenCalledTimes(1);
    // The reload button is left out for the feed key; the feed is reloaded by pulling down
    // instead.
    expect(screen.queryByRole('button', { name: 'Muat ulang' })).toBeNull();
  });

  it('"Lihat lebih banyak" appends the next page and "Muat ulang" starts over', async () => {
    // The answer is computed from the requested page number. With a last page of 2, page 1 offers
    // more and page 2 does not, which is what shows and then removes the paging button.
    fake.http.answer('/mobile/activities/history', (req) => {
      const page = Number(new URL(req.url).searchParams.get('page'));
      return {
        json: {
          data: [activity(page, `Halaman ${page}`)],
          meta: { current_page: page, last_page: 2 },
        },
      };
    });
    mount(() => <ZelkoVimoSection section="history" />);
    await screen.findByText('Halaman 1');
    fireEvent.click(screen.getByRole('button', { name: 'Lihat lebih banyak' }));
    await screen.findByText('Halaman 2');
    // The first page's card must survive the second load, which proves that the rows were appended
    // and not replaced.
    expect(screen.getByText('Halaman 1')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Lihat lebih banyak' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    // Reloading goes back to page 1 and drops the appended rows, so the card of page 2 has to
    // disappear.
    await waitFor(() => expect(screen.queryByText('Halaman 2')).toBeNull());
    expect(await screen.findByText('Halaman 1')).toBeInTheDocument();
  });

  it('an empty answer shows the page own empty text; a failure its error card', async () => {
    // The one-time answer serves the first load and the standing one serves the loads after it.
    // The same page therefore goes from an empty list to a failed reload.
    fake.http.answerOnce('/mobile/communities', { json: { data: [] } });
    fake.http.answer('/mobile/communities', { status: 500, body: '' });
    const nav = mount(() => <ZelkoVimoSection section="clubs" />);
    await screen.findByText('Belum ada klub untuk ditampilkan.');
    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await screen.findByText('Permintaan gagal (500).');
    // The empty text is drawn just while there is no error, so the two cards must not appear
    // together.
    expect(screen.queryByText('Belum ada klub untuk ditampilkan.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Buka profil' }));
    expect(nav.location).toBe('/profil');
  });

  it.each([
    { what: "a portal's page", body: '<html><body>Masuk ke Wi-Fi</body></html>' },
    { what: 'a cut body', body: '{"data": [{"id": 1' },
    { what: 'an empty body', body: '' },
    { what: 'broken UTF-8', body: new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]) },
  ])('a 200 with $what shows the load failure, not the empty list', async ({ body }) => {
    // The status reports success in each of these cases, so the page has to recognise the failure
    // from the body. Treating such a body as an empty list would tell the user that no clubs
    // exist.
    fake.http.answer('/mobile/communities', { status: 200, body });
    mount(() => <ZelkoVimoSection section="clubs" />);
    await screen.findByText('Server belum dapat dihubungi. Periksa Wi-Fi dan koneksi API.');
    expect(screen.queryByText('Belum ada klub untuk ditampilkan.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeInTheDocument();
  });

  it('a 200 with a JSON list still reads as an empty list', async () => {
    // The body is valid JSON, but it is a bare list without a data member. It counts as an answer
    // with no items, so the page shows the empty text, and the entry inside the list must not be
    // drawn.
    fake.http.answer('/mobile/communities', { json: [{ id: 1, name: 'Lari Pagi' }] });
    mount(() => <ZelkoVimoSection section="clubs" />);
    await screen.findByText('Belum ada klub untuk ditampilkan.');
    expect(screen.queryByText('Lari Pagi')).toBeNull();
  });

  it('avatars: the storage photo on the API origin, else the first character of the name', async () => {
    // Three avatar cases. The first friend has a photo path, the second has a name that begins
    // with a letter plus a combining accent, and the third has neither photo nor name.
    fake.http.answer('/mobile/friends', {
      json: {
        data: [
          { id: 1, name: 'Bima', username: 'bima', profile_photo_path: 'avatars/b.png' },
          { id: 2, name: 'E\u0301lodie', username: '' },
          { id: 3, name: null, city: 'Bogor' },
        ],
      },
    });
    mount(() => <ZelkoVimoSection section="friends" />);
    await screen.findByText('Bima');
    // The server sends a relative path; the page has to put it below the storage folder on the API
    // origin.
    expect(document.querySelector('img')).toHaveAttribute(
      'src',
      'https://zv.test/storage/avatars/b.png',
    );
    // The letter and its combining accent are two code points but one visible character. Taking
    // just the first code unit would lose the accent.
    expect(screen.getByText('E\u0301')).toBeInTheDocument();
    expect(screen.getByText('Z')).toBeInTheDocument();
    expect(screen.getByText('Bogor')).toBeInTheDocument();
  });

  it('an expired session clears the account, opens the login page and says why', async () => {
    // The 401 has to have all of these effects: token and name emptied, the login route opened and
    // the reason queued as a snack bar.
    fake.http.answer('/mobile/friends', { status: 401, json: { message: 'Unauthenticated.' } });
    const nav = mount(() => <ZelkoVimoSection section="friends" />);
    await screen.findByText('login page');
    expect(nav.location).toBe('/login');
    expect(FFAppState.instance().token).toBe('');
    expect(FFAppState.instance().name).toBe('');
    expect(SnackBarQueue.instance.current?.message).toBe('Sesi berakhir. Silakan masuk kembali.');
    // Leaving the page must also close the section's HTTP client, or each expired session would
    // leave one open.
    expect(fake.http.openClients).toBe(0);
  });
});

describe('writes', () => {
  it('while a write runs the thin bar shows and the section buttons are disabled', async () => {
    // The write's answer is held back here, so the test can look at the page while the write is
    // still running.
    const write = completer<FakeAnswer>();
    fake.http.answerOnce('POST /mobile/communities', () => write.promise);
    // The list is empty, but the link to a next page makes the section report more. That gives the
    // test a paging button to watch.
    fake.http.answer('GET /mobile/communities', {
      json: { data: [], links: { next: 'https://zv.test/api/mobile/communities?page=2' } },
    });
    let section: SectionModel | null = null;
    const nav = mount(() => {
      // The body runs again on each render, so the assignment keeps one model for the whole test.
      // The navigator is passed as a function because the body first runs inside mount, before nav
      // has been assigned.
      section ??= createSectionModel(
        'clubs',
        defaultSectionUi(() => nav),
      );
      return <SectionListPage section={section} />;
    });
    // SectionListPage just draws a model and does not start it; that is the work of SectionList.
    // The test therefore has to call load itself.
    await act(async () => section!.load());
    const more = screen.getByRole('button', { name: 'Lihat lebih banyak' });
    expect(more).toBeEnabled();
    let pending!: Promise<void>;
    // The write is started but not awaited inside act. This renders the busy state while the
    // promise is still pending; awaiting it here would block until the answer that the test
    // resolves further down.
    act(() => {
      pending = section!.mutate('communities', { body: { name: 'Lari Pagi' } });
    });
    expect(screen.getByTestId('section-busy')).toBeInTheDocument();
    expect(more).toBeDisabled();
    await act(async () => {
      write.resolve({ json: { message: 'Klub dibuat.' } });
      await pending;
    });
    expect(screen.queryByTestId('section-busy')).toBeNull();
    expect(screen.getByRole('button', { name: 'Lihat lebih banyak' })).toBeEnabled();
    expect(SnackBarQueue.instance.current?.message).toBe('Klub dibuat.');
    // A successful write is followed by a new load of the list, hence the second GET after the
    // POST.
    expect(fake.http.requestsTo('/mobile/communities').map((r) => r.method)).toEqual([
      'GET',
      'POST',
      'GET',
    ]);
    // The test created the model itself, so no component disposes of it on unmount.
    act(() => section!.dispose());
  });

  it('the question dialog answers true for "Lanjutkan" and false for "Batal"', async () => {
    // Requests are left hanging because this test is about the dialog; no answer can change the
    // page while it runs.
    fake.http.answer(/./, { hang: true });
    let section: SectionModel | null = null;
    const nav = mount(() => {
      section ??= createSectionModel(
        'friends',
        defaultSectionUi(() => nav),
      );
      return <SectionListPage section={section} />;
    });
    // Both answers are tried on the same section, one after the other, which also shows that the
    // question can be asked again after it was closed.
    for (const [button, result] of [
      ['Lanjutkan', true],
      ['Batal', false],
    ] as const) {
      // The promise is kept and awaited after the click, since it cannot settle while the dialog
      // is open.
      let answer!: Promise<boolean>;
      act(() => {
        answer = section!.confirm('Hapus teman ini?');
      });
      await screen.findByText('Hapus teman ini?');
      fireEvent.click(screen.getByRole('button', { name: button }));
      await expect(answer).resolves.toBe(result);
    }
    act(() => section!.dispose());
  });
});

describe('page blocks and filters', () => {
  // Holds the section of the running test, both for the checks on its client and for the clean-up
  // after the test.
  let shown: ShownSection;
  // Opens the section named by key with the given list as the answer on path, and remembers it in
  // shown. Tests that call showSection directly would escape the clean-up below.
  const show = async (key: string, list: JsonMap, path: string) => {
    shown = await showSection(fake, key, list, path);
    return shown;
  };
  // Gives the query parameters of each request recorded for the path, in the order they were sent.
  // The tests also use its length to count requests, and writes to the same path count as well.
  const queries = (path: string) =>
    fake.http.requestsTo(path).map((r) => Object.fromEntries(new URL(r.url).searchParams));
  // The ids and titles start at 1, while the page's ad keys use the index starting at 0.
  const feedItems = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Aktivitas ${i + 1}` }));

  afterEach(() => {
    // The page is unmounted first, so it no longer draws the section when that is disposed of. The
    // check on shown skips a section that has already been disposed of.
    cleanup();
    if (shown?.section.shown) shown.section.dispose();
  });

  it('the feed header: totals, no quote card for an empty quote, one article card, start button', async () => {
    // Scripted before the page opens, because the feed asks for articles while it loads. There are
    // three articles, so the test can tell that the header shows just the first.
    fake.http.answerOnce('GET /mobile/articles', {
      json: {
        data: [
          { title: 'Pemanasan', slug: 'pemanasan', cover_url: null },
          { title: 'Cadence', slug: 'cadence' },
          { title: 'Langkah', slug: 'langkah' },
        ],
      },
    });
    const { nav, openFeature } = await show(
      'feed',
      { data: [], summary: { distance_km: 42.5, workouts: 7 }, quote: '' },
      '/mobile/activities/feed',
    );
    expect(screen.getByText('42.5')).toBeInTheDocument();
    expect(screen.getByText('perjalanan')).toBeInTheDocument();
    expect(screen.queryByText('PENYEMANGAT ANDA')).toBeNull();
    await screen.findByText('Pemanasan');
    expect(screen.queryByText('Cadence')).toBeNull();
    // The article is opened by its slug, which is passed on as the id, together with the section's
    // own client.
    fireEvent.click(screen.getByText('Pemanasan'));
    expect(openFeature).toHaveBeenCalledWith(
      'article',
      { id: 'pemanasan', title: 'Pemanasan' },
      shown.section.client,
    );
    expect(
      screen.getByText('Feed masih kosong. Tambahkan teman atau bergabung dengan klub.'),
    ).toBeInTheDocument();
    // The banner needs at least one listed item, and this feed has none.
    expect(document.querySelector('[data-ad="banner"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Mulai rekam olahraga' }));
    await screen.findByText('recorder');
    // The recorder is pushed on top of the feed, so the stack holds both pages.
    expect(nav.stack).toHaveLength(2);
  });

  it('a quote shows in its card between typographic quotes', async () => {
    await show('feed', { data: [], quote: 'Pelan asal jalan.' }, '/mobile/activities/feed');
    expect(screen.getByText('\u201CPelan asal jalan.\u201D')).toBeInTheDocument();
  });

  // A native ad follows each seventh feed item, and its key uses the index from 0. With 15 items
  // these are indexes 6 and 13; with 6 items there are none. The history has no native ads at any
  // length, but its banner still shows because the list is not empty. The ending tok-1 is the
  // account's token.
  it.each([
    { key: 'feed', n: 15, native: ['feed-ad-6-tok-1', 'feed-ad-13-tok-1'], banner: 'feed-tok-1' },
    { key: 'feed', n: 6, native: [], banner: 'feed-tok-1' },
    { key: 'history', n: 15, native: [], banner: 'history-tok-1' },
  ])('$key with $n items: native ad places $native, banner $banner', async (c) => {
    const path = c.key === 'feed' ? '/mobile/activities/feed' : '/mobile/activities/history';
    await show(c.key, { data: feedItems(c.n) }, path);
    // Elements come back in document order, so the comparison checks the sequence of the ads as
    // well as their keys.
    const keys = [...document.querySelectorAll('[data-ad="native"]')].map((e) =>
      e.getAttribute('data-ad-key'),
    );
    expect(keys).toEqual(c.native);
    expect(document.querySelector('[data-ad="banner"]')?.getAttribute('data-ad-key')).toBe(
      c.banner,
    );
    if (c.native.length > 0) {
      // The first ad follows the seventh card.
      const seventh = screen.getAllByTestId('activity-card')[6]!;
      expect(seventh.nextElementSibling?.getAttribute('data-ad-key')).toBe('feed-ad-6-tok-1');
    }
  });

  it('the history summary, its period line and the links', async () => {
    // The filtered totals feed the large figures, and week and month feed the period line. The
    // month is an empty object on purpose, so its distance has to read as 0 km.
    const { openFeature } = await show(
      'history',
      {
        data: [],
        summary: {
          filtered: { distance_km: 12.3, workouts: 4 },
          period_statistics_available: true,
          week: { distance_km: 5 },
          month: {},
        },
      },
      '/mobile/activities/history',
    );
    const summary = within(screen.getByTestId('history-summary'));
    expect(summary.getByText('12.3')).toBeInTheDocument();
    expect(summary.getByTestId('history-periods').textContent).toBe(
      'Minggu ini 5 km  •  Bulan ini 0 km',
    );
    fireEvent.click(screen.getByText('Statistik & progres'));
    // The feature gets an empty options object and the section's client; the last call is checked
    // because both links share one mock.
    expect(openFeature).toHaveBeenLastCalledWith('reports', {}, shown.section.client);
    fireEvent.click(screen.getByText('Latihan & target'));
    expect(openFeature).toHaveBeenLastCalledWith('training', {}, shown.section.client);
  });

  // Picks a date through the dialog. The button is found by its current caption, which is the
  // label before a choice and the chosen date after it, so a second pick on the same field has to
  // name the old date. The wait at the end keeps the next pick from finding the field of a dialog
  // that is still closing.
  async function pick(button: string, date: string) {
    fireEvent.click(screen.getByRole('button', { name: button }));
    fireEvent.change(await screen.findByLabelText('Date'), { target: { value: date } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByLabelText('Date')).toBeNull());
  }

  it('history filters: dates picked without a load, an end before the start refused, reset keeps the panel', async () => {
    await show('history', { data: [] }, '/mobile/activities/history');
    // The blanks around the word must not reach the server: the request further down carries
    // "pagi".
    fireEvent.change(screen.getByLabelText('Cari judul aktivitas'), {
      target: { value: '  pagi ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await pick('Dari tanggal', '2026-12-10');
    await pick('Sampai tanggal', '2026-12-05');
    expect(screen.getByRole('button', { name: '2026-12-05' })).toBeInTheDocument();
    // The one request so far is the load on opening. Typing, opening the panel and picking dates
    // send nothing.
    expect(queries('/mobile/activities/history')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cari' }));
    // The end, 5 December, lies before the start, 10 December. The search is refused with a
    // message, and the request count stays at one.
    expect(SnackBarQueue.instance.current?.message).toBe(
      'Tanggal akhir harus setelah tanggal awal.',
    );
    expect(queries('/mobile/activities/history')).toHaveLength(1);
    // The same day as start and end is a range.
    await pick('2026-12-05', '2026-12-10');
    fireEvent.click(screen.getByRole('button', { name: 'Cari' }));
    await waitFor(() => expect(queries('/mobile/activities/history')).toHaveLength(2));
    expect(queries('/mobile/activities/history')[1]).toEqual({
      page: '1',
      search: 'pagi',
      from: '2026-12-10',
      to: '2026-12-10',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    // Reset loads at once: the dates leave the query, the search text is empty, and the panel
    // stays open with its date buttons back to their labels.
    await waitFor(() => expect(queries('/mobile/activities/history')).toHaveLength(3));
    expect(queries('/mobile/activities/history')[2]).toEqual({ page: '1', search: '' });
    expect(screen.getByRole('button', { name: 'Tutup filter' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Dari tanggal' })).toBeInTheDocument();
  });

  it('a date picker closed without a choice keeps the old date', async () => {
    await show('history', { data: [] }, '/mobile/activities/history');
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await pick('Dari tanggal', '2026-11-02');
    // After the first choice the button carries the date as its caption, so it is found by that
    // name.
    fireEvent.click(screen.getByRole('button', { name: '2026-11-02' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByLabelText('Date')).toBeNull());
    // Months count from 0 in this constructor, so 10 is November and the value is local midnight
    // on 2 November 2026.
    expect(shown.section.getSnapshot().from).toEqual(new Date(2026, 10, 2));
  });

  it('"Buat klub" sends the form values with the Jakarta time zone and reloads the clubs', async () => {
    await show('clubs', { data: [] }, '/mobile/communities');
    // The method in front of the path keeps this answer away from the GET requests that load the
    // list.
    fake.http.answer('POST /mobile/communities', { json: { message: 'Klub dibuat.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Buat klub' }));
    fireEvent.change(await screen.findByLabelText('Nama klub'), {
      target: { value: 'Lari Malam' },
    });
    // A Material UI select opens on mouse down; a click event alone would leave the options
    // closed.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Sepeda' }));
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(SnackBarQueue.instance.current?.message).toBe('Klub dibuat.'));
    const post = fake.http.requestsTo('/mobile/communities').find((r) => r.method === 'POST');
    // The description was left untouched and is still sent, as an empty string. The time zone is
    // not entered in the form; it is added to the values.
    expect(JSON.parse(String(post?.body))).toEqual({
      name: 'Lari Malam',
      description: '',
      sport_name: 'Sepeda',
      timezone: 'Asia/Jakarta',
    });
    // Counts the first load, the POST and the reload after it, since the helper does not filter by
    // method.
    expect(queries('/mobile/communities')).toHaveLength(3);
  });

  it('a cancelled club form sends nothing', async () => {
    await show('clubs', { data: [] }, '/mobile/communities');
    fireEvent.click(screen.getByRole('button', { name: 'Buat klub' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByLabelText('Nama klub')).toBeNull());
    // The load on opening is the sole request, so cancelling causes neither a write nor a reload.
    expect(fake.http.requestsTo('/mobile/communities').map((r) => r.method)).toEqual(['GET']);
  });

  it('friends scopes: requests stay selected, the sub-scopes keep the name, "Teman saya" clears it', async () => {
    await show('friends', { data: [] }, '/mobile/friends');
    // Looks the chip up again at each use, so its pressed state is read from the current page.
    const chip = (name: string) => screen.getByRole('button', { name });
    fireEvent.click(chip('Permintaan'));
    await screen.findByText('Belum ada permintaan masuk.');
    // Typing alone sends nothing; the name goes out with the next change of scope.
    fireEvent.change(screen.getByLabelText('Nama atau username'), { target: { value: 'dewi' } });
    fireEvent.click(chip('Terkirim'));
    await screen.findByText('Belum ada permintaan terkirim.');
    // "Permintaan" stands for both directions of requests, so it stays pressed while "Terkirim" is
    // the chosen sub-scope.
    expect(chip('Permintaan')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Terkirim')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Masuk')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(chip('Masuk'));
    await waitFor(() => expect(queries('/mobile/friends')).toHaveLength(4));
    fireEvent.click(chip('Teman saya'));
    await waitFor(() => expect(queries('/mobile/friends')).toHaveLength(5));
    // One entry per load. The name typed in the incoming scope goes along to outgoing and back to
    // incoming, and the last load has an empty search because "Teman saya" clears it.
    expect(queries('/mobile/friends').map((q) => [q['scope'], q['search']])).toEqual([
      ['mine', ''],
      ['incoming', ''],
      ['outgoing', 'dewi'],
      ['incoming', 'dewi'],
      ['mine', ''],
    ]);
    expect(screen.queryByRole('button', { name: 'Masuk' })).toBeNull();
  });

  it('friends search: city and sport behind their toggle, the city only when it holds more than blanks', async () => {
    await show('friends', { data: [] }, '/mobile/friends');
    fireEvent.click(screen.getByRole('button', { name: 'Cari teman' }));
    // The search scope without a filter shows a hint on what to fill in, not the message that
    // nobody matched.
    await screen.findByText('Isi nama, username, kota, atau pilih olahraga untuk mencari teman.');
    fireEvent.click(screen.getByRole('button', { name: 'Kota & olahraga' }));
    fireEvent.change(screen.getByLabelText('Kota'), { target: { value: '   ' } });
    // Enter in the city field loads, as the third request after the opening and the change of
    // scope. A city of three blanks counts as unset and is left out of the query.
    fireEvent.keyDown(screen.getByLabelText('Kota'), { key: 'Enter' });
    await waitFor(() => expect(queries('/mobile/friends')).toHaveLength(3));
    expect(queries('/mobile/friends')[2]).toEqual({ page: '1', search: '', scope: 'search' });
    fireEvent.change(screen.getByLabelText('Kota'), { target: { value: ' Solo ' } });
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Lari' }));
    // Changing the city and choosing a sport leave the count at three; the search button sends
    // them together.
    expect(queries('/mobile/friends')).toHaveLength(3);
    // Both buttons read "Cari teman" now: the chip and the filter's search button.
    fireEvent.click(screen.getAllByRole('button', { name: 'Cari teman' })[1]!);
    await screen.findByText('Tidak ada pengguna yang sesuai filter.');
    expect(queries('/mobile/friends')[3]).toEqual({
      page: '1',
      search: '',
      scope: 'search',
      city: 'Solo',
      sport: 'Lari',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Reset filter' }));
    await waitFor(() => expect(queries('/mobile/friends')).toHaveLength(5));
    // Reset drops city and sport from the query but stays in the search scope.
    expect(queries('/mobile/friends')[4]).toEqual({ page: '1', search: '', scope: 'search' });
  });

  it('the administrators’ friends page has its own card and no scope chips', async () => {
    await show('friends', { data: [], is_admin: true }, '/mobile/friends');
    // The title appears twice, once as the page heading and once on the administrators' card.
    expect(screen.getAllByText('Anggota ZelkoVimo')).toHaveLength(2);
    expect(screen.getByText('Kelola komunikasi dengan anggota.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Teman saya' })).toBeNull();
    expect(screen.getByText('Percakapan')).toBeInTheDocument();
    expect(
      screen.getByText('Belum ada teman yang sesuai. Buka Cari teman untuk mengirim permintaan.'),
    ).toBeInTheDocument();
  });

  it('the clubs menu opens its features and the friends page', async () => {
    const { openFeature, nav } = await show('clubs', { data: [] }, '/mobile/communities');
    // Each caption is paired with the feature it must open. "Tantangan" goes to the training
    // feature, so caption and feature name do not simply match.
    for (const [label, feature] of [
      ['Forum anggota', 'forum'],
      ['Anggota sekitar', 'nearby'],
      ['Tantangan', 'training'],
      ['Papan peringkat', 'ranking'],
    ]) {
      fireEvent.click(screen.getByText(label!));
      expect(openFeature).toHaveBeenLastCalledWith(feature, {}, shown.section.client);
    }
    // The friends page loads its own list when it opens, so the answer has to be scripted before
    // the click.
    fake.http.answer('GET /mobile/friends', { json: { data: [] } });
    fireEvent.click(screen.getByText('Teman'));
    await screen.findByText('Teman seperjalanan');
    expect(nav.stack).toHaveLength(2);
    // Its title bar is white, not the page ground of the tab shells.
    const bar = document.querySelector('[data-route="page"]:not([aria-hidden]) header');
    expect(bar).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });
});
