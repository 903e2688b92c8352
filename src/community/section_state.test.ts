/*
 * Checks the section view models from the outside: a test scripts HTTP answers on a fake platform,
 * builds a section, calls a load, a write or another intent, and then reads the snapshot, the
 * recorded requests or the mocked ui. The fake and the ui mocks are rebuilt before every test,
 * together with a fresh sign-in, while the app state is a singleton that the tests read and change
 * directly. Answers have to be scripted before the call that consumes them. Where the order of
 * events matters, an answer is held back and released by hand, so the state between a request and
 * its answer can be examined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '#dev/service/app';
import { demoMember } from '#dev/service/fixtures';
import { FFAppState } from '#/app_state';
import type { FakePlatform } from '#/platform/fake';
import type { FakeAnswer } from '#/platform/fake/http_client';
import { ZelkoPush } from '#/service/zelko_push';
import { completer } from '#/toolkit/completer';
import { calendarDate } from '#/shared_ui/calendar_date';
import { jsonText } from '#/service/json_read';
import type { FeedModel, FriendsModel, HistoryModel } from '#/community/section_models';
import { createSectionModel, type SectionModel } from '#/community/section_models';
import { sectionHasMore, type SectionSnapshot, type SectionUi } from '#/community/section_state';
import { waitUntil } from '#/test_support/wait';
import { signInForTest } from '#/test_support/signed_in';
import { readActivityCard } from '#/service/records/activity_card';
import { readFriend } from '#/service/records/friend';

let fake: FakePlatform;
/**
 * The intersection lets the same object be passed where a SectionUi is wanted and be asserted on
 * as mocks. Table callbacks further down read this variable when their test runs, so they see the
 * object made for that test.
 */
let ui: { [K in keyof SectionUi]: ReturnType<typeof vi.fn> } & SectionUi;
/**
 * Sections built by the current test, kept so that the cleanup can dispose the ones still open.
 */
const sections: SectionModel[] = [];

beforeEach(() => {
  // The member's name matters later: the closed-section test expects it to be unchanged in the app
  // state.
  fake = signInForTest({
    member: { name: 'Rina Demo', email: 'rina@zv.test', username: 'rina' },
  });
  // Holds the ui members that the tests commonly reach; the cast lets the rest be absent, so a
  // test that needs another one, such as pickDate, assigns it first. The confirm mock answers
  // true, which lets guarded writes such as block and delete go on to their request.
  ui = {
    snack: vi.fn(),
    confirm: vi.fn(async () => true),
    openFeature: vi.fn(async () => undefined),
    goNamed: vi.fn(),
    navigator: vi.fn(() => null),
  } as typeof ui;
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its sections, so nothing carries into the
  // next test. The shown check skips sections that a test has already disposed.
  for (const s of sections.splice(0)) if (s.shown) s.dispose();
});

/**
 * Tests should build sections through here rather than with createSectionModel directly, or the
 * cleanup will not dispose them.
 */
function section(key: string): SectionModel {
  const s = createSectionModel(key, ui);
  sections.push(s);
  return s;
}

/** What a page lists: the activities' titles, the clubs' and the members' names. */
const titles = (s: SectionModel) => {
  // A load fills one of the three lists, chosen by the section's key, and the other two stay
  // empty; joining them therefore gives that one list in its order.
  const v = s.getSnapshot();
  return [
    ...v.activities.map((card) => card.title),
    ...v.clubs.map((club) => club.name),
    ...v.friends.map((member) => member.name),
  ];
};
/**
 * Gives a plain object of the whole query, so comparing it with toEqual also fails on a parameter
 * that was not expected.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams);

/** An answer the test releases when it wants. */
function held() {
  // The answer is a function returning a pending promise, so the request is made but stays
  // unanswered until release is called with the answer's content.
  const c = completer<FakeAnswer>();
  return { answer: () => c.promise, release: c.resolve };
}

describe('loading', () => {
  it('drops the answer of an older load when a newer one has started', async () => {
    const older = held();
    fake.http.answerOnce('/mobile/activities/history', older.answer);
    fake.http.answerOnce('/mobile/activities/history', { json: { data: [{ title: 'Baru' }] } });
    const s = section('history');
    // Neither load is awaited here: the first takes the held answer and the second the ready one,
    // as the one-time answers are used in the order they were queued.
    const first = s.load();
    const second = s.load();
    await second;
    expect(titles(s)).toEqual(['Baru']);
    // By now the section's generation is 2 while this load remembers 1, so its current() check is
    // false and it returns before touching items or flags.
    older.release({ json: { data: [{ title: 'Lama' }] } });
    await first;
    expect(titles(s)).toEqual(['Baru']);
    expect(s.getSnapshot().loading).toBe(false);
  });

  it('a late failure of an older load shows no error', async () => {
    const older = held();
    fake.http.answerOnce('/mobile/activities/history', older.answer);
    fake.http.answerOnce('/mobile/activities/history', { json: { data: [{ title: 'Baru' }] } });
    const s = section('history');
    const first = s.load();
    await s.load();
    // The catch branch of load has the same generation check as the success path; without it
    // "Rusak" would replace the null error of the newer load.
    older.release({ status: 500, json: { message: 'Rusak' } });
    await first;
    expect(s.getSnapshot().error).toBeNull();
    expect(titles(s)).toEqual(['Baru']);
  });

  it('closing the section while a load runs applies nothing and closes its client', async () => {
    const pending = held();
    fake.http.answerOnce('/mobile/me', pending.answer);
    const s = section('profile');
    const load = s.load();
    const listener = vi.fn();
    // Added after load() has begun, because the start of a load already notifies listeners. What
    // is counted from here on could come only from the closing or the late answer.
    s.addListener(listener);
    s.dispose();
    pending.release({ json: { user: { name: 'Lain', email: 'x', username: 'x' } } });
    await load;
    expect(listener).not.toHaveBeenCalled();
    // The released answer names another member, but load stops at its current() check before
    // received() is called, so nothing from that answer reaches the app state.
    expect(FFAppState.instance().name).toBe('Rina Demo');
    expect(fake.http.openClients).toBe(0);
  });

  it('"Lihat lebih banyak" asks for the next page and appends; a refresh starts at page 1', async () => {
    // Echoes the requested page in the title and the meta. With last_page 3, pages 1 and 2 report
    // more to come and page 3 does not.
    fake.http.answer('/mobile/activities/feed', (req) => {
      const page = new URL(req.url).searchParams.get('page');
      return {
        json: { data: [{ title: `p${page}` }], meta: { current_page: Number(page), last_page: 3 } },
      };
    });
    // A fresh feed load also requests articles as a side request, which needs an answer of its own
    // here.
    fake.http.answer('/mobile/articles', { json: { data: [] } });
    const s = section('feed');
    await s.load();
    expect(s.getSnapshot().hasMore).toBe(true);
    // An append asks for the stored page plus one and stores the new number only when the answer
    // is applied: 1 becomes 2, and the next call makes it 3.
    await s.load({ append: true });
    await s.load({ append: true });
    expect(titles(s)).toEqual(['p1', 'p2', 'p3']);
    // The cards are read once with their items and stay in step with them.
    expect(s.getSnapshot().activities.map((card) => card.title)).toEqual(['p1', 'p2', 'p3']);
    expect(s.getSnapshot().page).toBe(3);
    expect(s.getSnapshot().hasMore).toBe(false);
    // Without append the page goes back to 1 and the items are replaced, which is why the recorded
    // pages end with a second "1".
    await s.load();
    expect(titles(s)).toEqual(['p1']);
    expect(s.getSnapshot().activities.map((card) => card.title)).toEqual(['p1']);
    const pages = fake.http
      .requestsTo('/mobile/activities/feed')
      .map((r) => queryOf(r.url)['page']);
    expect(pages).toEqual(['1', '2', '3', '1']);
  });

  it.each([
    { key: 'clubs', path: '/mobile/communities' },
    { key: 'friends', path: '/mobile/friends' },
  ])('$key pages are read once into records, in order, beside no activities', async (c) => {
    // Page 1 carries a next link and page 2 a null one, and the numeric id equals the page, so
    // both the order of the items and the reading of ids as text can be checked.
    fake.http.answer(c.path, (req) => {
      const page = Number(new URL(req.url).searchParams.get('page'));
      return {
        json: { data: [{ id: page, name: `p${page}` }], links: { next: page < 2 ? 'x' : null } },
      };
    });
    const s = section(c.key);
    await s.load();
    await s.load({ append: true });
    const v = s.getSnapshot();
    const listed = c.key === 'clubs' ? v.clubs : v.friends;
    expect(listed.map((item) => [item.idText, item.name])).toEqual([
      ['1', 'p1'],
      ['2', 'p2'],
    ]);
    expect(v.activities).toEqual([]);
    await s.load();
    expect(titles(s)).toEqual(['p1']);
  });

  // What a page shows of its last answer is read when the answer arrives and goes with the items
  // when a fresh load starts, as an empty answer would read.
  it.each([
    {
      key: 'friends',
      path: '/mobile/friends',
      answer: { data: [], is_admin: true },
      shown: (v: SectionSnapshot) => v.isAdmin,
      value: true,
      none: false,
    },
    {
      key: 'history',
      path: '/mobile/activities/history',
      answer: { data: [], summary: { filtered: { workouts: 4 } } },
      // The count 4 is sent as a number and kept as the text "4"; the whole summary is null until
      // an answer carries one.
      shown: (v: SectionSnapshot) => v.historySummary?.filteredWorkouts ?? null,
      value: '4',
      none: null,
    },
    {
      key: 'feed',
      path: '/mobile/activities/feed',
      answer: { data: [], summary: { workouts: 3 } },
      // Unlike the history, the feed has a summary before any answer, with its figures at "0".
      shown: (v: SectionSnapshot) => v.feedSummary.workouts,
      value: '3',
      none: '0',
    },
    {
      key: 'profile',
      path: '/mobile/me',
      answer: { user: { name: 'Bima Demo' } },
      shown: (v: SectionSnapshot) => v.profile?.user.name ?? null,
      value: 'Bima Demo',
      none: null,
    },
  ])('$key reads its answer once it arrives', async ({ key, path, answer, shown, value, none }) => {
    const next = held();
    fake.http.answerOnce(path, { json: answer });
    // The second answer is held so that the snapshot can be read between the start of the reload
    // and its arrival.
    fake.http.answerOnce(path, next.answer);
    fake.http.answer('/mobile/articles', { json: { data: [] } });
    const s = section(key);
    expect(shown(s.getSnapshot())).toBe(none);
    await s.load();
    expect(shown(s.getSnapshot())).toBe(value);
    // Not awaited on purpose: load clears the old answer synchronously, before its request is
    // awaited, so the next line already sees the empty value.
    const reload = s.load();
    expect(shown(s.getSnapshot())).toBe(none);
    next.release({ json: answer });
    await reload;
    expect(shown(s.getSnapshot())).toBe(value);
  });

  it('a failed append keeps the items shown; a failed fresh load has cleared them', async () => {
    fake.http.answerOnce('/mobile/communities', {
      json: { data: [{ name: 'a' }], links: { next: 'x' } },
    });
    // The one-time answer above serves the first load; after that the standing answer fails both
    // the append and the fresh load.
    fake.http.answer('/mobile/communities', { fail: 'socket' });
    const s = section('clubs');
    await s.load();
    await s.load({ append: true });
    expect(titles(s)).toEqual(['a']);
    expect(s.getSnapshot().error).toBe(
      'Server belum dapat dihubungi. Periksa Wi-Fi dan koneksi API.',
    );
    // A fresh load clears the items when it starts, before the outcome is known, so its failure
    // leaves an empty list. The failed append before it never touched them.
    await s.load();
    expect(s.getSnapshot().clubs).toEqual([]);
  });

  it.each([
    { answer: { next_page_url: 'https://x/2' }, more: true },
    { answer: { next_page_url: null, links: { next: 'https://x/2' } }, more: true },
    { answer: { links: { next: 0 } }, more: true },
    { answer: { links: { next: null }, meta: { current_page: 1, last_page: 2 } }, more: true },
    { answer: { meta: { current_page: 2, last_page: 2 } }, more: false },
    { answer: { meta: { current_page: '1', last_page: 2 } }, more: false },
    { answer: { has_more: true }, more: false },
  ])('has more: $answer → $more', ({ answer, more }) => {
    // A next link other than null means more, even the number 0. When the links are null, numeric
    // page counters decide: current 1 of last 2 gives true, 2 of 2 gives false. A counter sent as
    // the text "1" does not count, and has_more is not read.
    expect(sectionHasMore(answer)).toBe(more);
  });

  it.each([
    {
      key: 'history',
      path: 'activities/history',
      // A search of blanks is sent as an empty text rather than left out. Months in Date start at
      // 0, so month 0 becomes "01" and month 11 becomes "12" in the query.
      set: async (s: SectionModel) => {
        const history = s as HistoryModel;
        history.setSearch('   ');
        history.setSport('Lari');
        // The section holds the same ui object, so a mock assigned now is the one its pickDate
        // calls. The argument true sets the start of the range and false its end.
        ui.pickDate = vi.fn(async () => new Date(2026, 0, 5));
        await history.pickDate(true);
        ui.pickDate = vi.fn(async () => new Date(2026, 11, 20));
        await history.pickDate(false);
      },
      query: { page: '1', search: '', sport: 'Lari', from: '2026-01-05', to: '2026-12-20' },
    },
    {
      key: 'friends',
      path: 'friends',
      // The search text is trimmed to "rina", while a city of blanks is left out of the query
      // altogether.
      set: async (s: SectionModel) => {
        const friends = s as FriendsModel;
        friends.chooseScope('search');
        friends.setSearch(' rina ');
        friends.setCity('   ');
      },
      query: { page: '1', search: 'rina', scope: 'search' },
    },
    {
      key: 'friends',
      path: 'friends',
      // The scope was not chosen here, so the initial "mine" is sent; the city goes out trimmed.
      set: async (s: SectionModel) => {
        const friends = s as FriendsModel;
        friends.setCity(' Surakarta ');
        friends.setFriendSport('Sepeda');
      },
      query: { page: '1', search: '', scope: 'mine', city: 'Surakarta', sport: 'Sepeda' },
    },
    { key: 'clubs', path: 'communities', set: () => {}, query: { page: '1' } },
    { key: 'profile', path: 'me', set: () => {}, query: {} },
  ])('$key sends $query', async ({ key, path, set, query }) => {
    fake.http.answer(`/mobile/${path}`, { json: { data: [] } });
    const s = section(key);
    await set(s);
    // Only the load under test: choosing a scope loads at once.
    fake.http.requests.length = 0;
    await s.load();
    const sent = fake.http.requestsTo(`/mobile/${path}`);
    expect(sent).toHaveLength(1);
    expect(queryOf(sent[0]!.url)).toEqual(query);
    expect(sent[0]!.method).toBe('GET');
  });

  it('the profile copies name, e-mail and username into the app state and notifies', async () => {
    // The null e-mail checks that a missing value reaches the app state as an empty text and does
    // not keep the signed-in member's address.
    fake.http.answer('/mobile/me', {
      json: { user: { name: 'Bima Demo', email: null, username: 'bima' } },
    });
    const watcher = vi.fn();
    FFAppState.instance().addListener(watcher);
    const s = section('profile');
    await s.load();
    const app = FFAppState.instance();
    expect([app.name, app.email, app.username]).toEqual(['Bima Demo', '', 'bima']);
    expect(watcher).toHaveBeenCalled();
    // The profile is kept twice: as the map that was sent and as the record read from it.
    expect(s.getSnapshot().profile?.raw).toMatchObject({ name: 'Bima Demo' });
    expect(s.getSnapshot().profile?.user.username).toBe('bima');
  });

  it('the feed keeps its quote and the first three articles', async () => {
    fake.http.answerOnce('/mobile/activities/feed', { json: { data: [], quote: 'Ayo!' } });
    // This second feed answer has no quote, so the last check shows that a reload without one
    // keeps the earlier quote.
    fake.http.answerOnce('/mobile/activities/feed', { json: { data: [] } });
    // The plain text "x" is no object and is skipped before the first three are taken, which gives
    // a, b, c rather than a and b alone.
    fake.http.answer('/mobile/articles', {
      json: { data: [{ slug: 'a' }, 'x', { slug: 'b' }, { slug: 'c' }, { slug: 'd' }] },
    });
    const s = section('feed');
    await s.load();
    // load() does not wait for the articles, since they are fetched by the side request of a fresh
    // load; hence the polling.
    await waitUntil(() =>
      expect(s.getSnapshot().articles.map((a) => a['slug'])).toEqual(['a', 'b', 'c']),
    );
    expect(s.getSnapshot().quote).toBe('Ayo!');
    await s.load();
    expect(s.getSnapshot().quote).toBe('Ayo!');
  });

  it('pages through the stand-in feed to its end', async () => {
    fake.http.mount(createStandIn().app.fetch);
    FFAppState.instance().apiBaseUrl = 'http://127.0.0.1/api/';
    FFAppState.instance().token = demoMember.seedToken;
    const s = section('feed');
    await s.load();
    expect(s.getSnapshot().activities).toHaveLength(5);
    await waitUntil(() => expect(s.getSnapshot().articles).toHaveLength(3));
    await s.load({ append: true });
    expect(s.getSnapshot().hasMore).toBe(false);
    // Equal sizes of the id set and the list prove that no activity appears twice across the
    // joined pages.
    expect(new Set(s.getSnapshot().activities.map((card) => card.idText)).size).toBe(
      s.getSnapshot().activities.length,
    );
    expect(s.getSnapshot().quote).not.toBeNull();
  });

  it('a top-level list answer gives an empty page', async () => {
    // An array is valid JSON but no object, so it is read as an empty answer. A body that is not
    // JSON at all would instead fail a list load with the connection sentence.
    fake.http.answer('/mobile/activities/history', { json: [{ title: 'x' }] });
    const s = section('history');
    await s.load();
    expect(s.getSnapshot().activities).toEqual([]);
    expect(s.getSnapshot().error).toBeNull();
  });
});

describe('request', () => {
  it.each([
    { answer: { status: 422, json: { errors: { name: ['Nama wajib.'] } } }, text: 'Nama wajib.' },
    {
      answer: { status: 403, json: { message: 'Please VERIFY your email' } },
      text: 'Verifikasi email diperlukan. Buka Profil untuk mengirim ulang email verifikasi.',
    },
    {
      answer: { status: 403, json: { message: 'verify', errors: { email: ['Belum aktif.'] } } },
      text: 'Belum aktif.',
    },
    {
      answer: { status: 422, json: { message: 'Ditolak.', errors: { name: [] } } },
      text: 'Ditolak.',
    },
    { answer: { status: 500, body: '' }, text: 'Permintaan gagal (500).' },
    { answer: { status: 502, body: '<html>' }, text: 'Permintaan gagal (502).' },
    {
      answer: { fail: 'socket' as const },
      text: 'Server belum dapat dihubungi. Periksa Wi-Fi dan koneksi API.',
    },
  ])('a refusal shows "$text"', async ({ answer, text }) => {
    // The rows fix the order of the sentences: a field error comes first, even before the
    // verification hint, and an empty error list falls back to the message. Bodies that are empty
    // or HTML count as an empty answer, which leaves the sentence with the status number.
    fake.http.answer('/mobile/friends', answer);
    const s = section('friends');
    await s.load();
    expect(s.getSnapshot().error).toBe(text);
  });

  it('a time-out after 20 s becomes the connection sentence', async () => {
    // Fake timers must be installed before the load, or its time-out would be set on the real
    // clock.
    vi.useFakeTimers();
    try {
      fake.http.answer('/mobile/communities', { hang: true });
      const s = section('clubs');
      const load = s.load();
      // Matches the request's limit of 20,000 ms. The async form also lets pending promises run
      // while time moves, which the load needs in order to settle.
      await vi.advanceTimersByTimeAsync(20_000);
      await load;
      expect(s.getSnapshot().error).toBe(
        'Server belum dapat dihubungi. Periksa Wi-Fi dan koneksi API.',
      );
    } finally {
      // In a finally block, so that a failed expectation does not leave the later tests on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('sends to the base without its trailing slashes, with the headers and the JSON body', async () => {
    FFAppState.instance().apiBaseUrl = '  https://zv.test/api///  ';
    FFAppState.instance().token = '';
    fake.http.answer('/mobile/x', { json: { ok: true } });
    const s = section('feed');
    await expect(s.request('x', { method: 'PATCH', body: { a: 1 } })).resolves.toEqual({
      ok: true,
    });
    // A POST without a body still sends an empty object.
    await s.request('x', { method: 'POST' });
    // The body given to a DELETE is dropped; JSON goes out with POST and PATCH.
    await s.request('x', { method: 'DELETE', body: { a: 1 } });
    // A method other than DELETE, POST or PATCH is sent as GET, so this PUT is recorded as a GET
    // without a body.
    await s.request('x', { method: 'PUT', body: { a: 1 } });
    const sent = fake.http.requestsTo('/mobile/x');
    expect(sent.map((r) => [r.method, r.body])).toEqual([
      ['PATCH', '{"a":1}'],
      ['POST', '{}'],
      ['DELETE', null],
      ['GET', null],
    ]);
    expect(sent[0]!.url).toBe('https://zv.test/api/mobile/x');
    expect(sent[0]!.headers).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer ',
    });
  });

  it.each(['ftp://zv.test/api', 'zv.test/api', 'mailto:a@zv.test', 'file:///api'])(
    'the base %s fails before anything is sent',
    async (base) => {
      // None of these bases gives a usable http address, so request() throws before it sends, and
      // load() turns that into the error text of the snapshot.
      FFAppState.instance().apiBaseUrl = base;
      const s = section('history');
      await s.load();
      expect(s.getSnapshot().error).toBe('Periksa alamat API di pengaturan koneksi.');
      expect(fake.http.requests).toHaveLength(0);
    },
  );

  it('401 clears the session fields, goes to the login page and says the session ended', async () => {
    fake.http.answer('/mobile/activities/feed', {
      status: 401,
      json: { message: 'Unauthenticated.' },
    });
    const watcher = vi.fn();
    FFAppState.instance().addListener(watcher);
    const s = section('feed');
    await s.load();
    const app = FFAppState.instance();
    expect([app.token, app.name, app.email, app.username]).toEqual(['', '', '', '']);
    // Four fields are cleared, yet listeners hear of it once.
    expect(watcher).toHaveBeenCalledTimes(1);
    expect(ui.goNamed).toHaveBeenCalledWith('LoginPage');
    // request() itself shows this notice and moves to the login page; load() then just stores the
    // same sentence as its error, so it is not shown twice.
    expect(ui.snack).toHaveBeenCalledExactlyOnceWith('Sesi berakhir. Silakan masuk kembali.');
    expect(s.getSnapshot().error).toBe('Sesi berakhir. Silakan masuk kembali.');
  });

  it('a non-JSON 2xx body counts as an empty answer', async () => {
    // These two bytes are not valid UTF-8, let alone JSON. A plain request gives an empty object
    // for that; the list option, which load() sets, would make it fail.
    fake.http.answer('/mobile/x', { body: new Uint8Array([0xff, 0xfe]) });
    await expect(section('feed').request('x')).resolves.toEqual({});
  });
});

describe('writes', () => {
  it('one write at a time; its message, then a fresh load, then not busy', async () => {
    const write = held();
    fake.http.answerOnce('POST /mobile/friends/7/accept', write.answer);
    fake.http.answer('/mobile/friends', { json: { data: [{ name: 'x' }] } });
    const s = section('friends');
    const first = s.mutate('friends/7/accept');
    expect(s.getSnapshot().busy).toBe(true);
    // Returns at once because the busy flag is already set, so this write is dropped and not
    // queued. The path with 8 is accordingly missing from the requests below.
    await s.mutate('friends/8/accept');
    write.release({ json: { message: 'Permintaan diterima.' } });
    await first;
    expect(fake.http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/mobile/friends/7/accept',
      '/api/mobile/friends',
    ]);
    expect(ui.snack).toHaveBeenCalledExactlyOnceWith('Permintaan diterima.');
    // mutate() awaits the fresh load before its finally block clears the flag, so busy covers the
    // reload as well as the write.
    expect(s.getSnapshot().busy).toBe(false);
    expect(titles(s)).toEqual(['x']);
  });

  it.each([
    { answer: { json: {} }, snack: 'Perubahan berhasil disimpan.' },
    { answer: { json: { message: '' } }, snack: 'Perubahan berhasil disimpan.' },
    {
      answer: { status: 422, json: { errors: { reason: ['Terlalu pendek.'] } } },
      snack: 'Terlalu pendek.',
    },
    { answer: { status: 401, json: {} }, snack: 'Sesi berakhir. Silakan masuk kembali.' },
  ])('a write answered $answer.json says "$snack"', async ({ answer, snack }) => {
    fake.http.answer('/mobile/users/3/report', answer);
    // Needed by the rows whose write succeeds, as these reload the list; the refused ones do not.
    fake.http.answer('/mobile/friends', { json: { data: [] } });
    const s = section('friends');
    await s.mutate('users/3/report', { body: { reason: 'spam' } });
    // For the 401 row, exactly once means that the failure report stays quiet after request() has
    // shown the notice.
    expect(ui.snack).toHaveBeenCalledExactlyOnceWith(snack);
    expect(s.getSnapshot().busy).toBe(false);
  });

  it('a section closed during its write shows nothing and does not reload', async () => {
    const write = held();
    fake.http.answerOnce('/mobile/activities/9', write.answer);
    const s = section('history');
    const pending = s.mutate('activities/9', { method: 'DELETE' });
    // The write has already been sent and is not taken back; closing only stops what would follow
    // its answer, the snack bar and the reload.
    s.dispose();
    write.release({ json: { message: 'Dihapus.' } });
    await pending;
    expect(ui.snack).not.toHaveBeenCalled();
    expect(fake.http.requestsTo('/mobile/activities/history')).toHaveLength(0);
  });

  it('a feature opened with the section client reloads the list when it closes', async () => {
    fake.http.answer('/mobile/communities', { json: { data: [] } });
    const s = section('clubs');
    await s.openFeature('club', { id: 4, title: 'Lari Pagi' });
    expect(ui.openFeature).toHaveBeenCalledWith('club', { id: 4, title: 'Lari Pagi' }, s.client);
    // The mocked page resolves immediately, as if closed. The section was never loaded before, so
    // this one request is the reload.
    expect(fake.http.requestsTo('/mobile/communities')).toHaveLength(1);
  });
});

describe('lifecycle', () => {
  it.each(['feed', 'history', 'clubs', 'friends', 'profile'])(
    '%s starts the notification service after its first frame',
    (key) => {
      const start = vi.spyOn(ZelkoPush.instance, 'start');
      // Matches every address and never answers, so the first load started by initState stays
      // pending and cannot interfere.
      fake.http.answer(/./, { hang: true });
      const s = section(key);
      s.initState();
      expect(start).not.toHaveBeenCalled();
      s.afterFirstFrame();
      expect(start).toHaveBeenCalledTimes(1);
    },
  );

  it('the feed runs its session prompts after the first frame and on every return to the app', () => {
    fake.http.answer(/./, { hang: true });
    const s = section('feed') as FeedModel;
    const prompts = vi.spyOn(s, 'showSessionPrompts');
    s.initState();
    s.afterFirstFrame();
    fake.lifecycle.background();
    fake.lifecycle.foreground();
    // One call comes from the first frame and one from the return to the foreground.
    expect(prompts).toHaveBeenCalledTimes(2);
    s.dispose();
    // dispose() has removed the section from the lifecycle observers, so this second round trip
    // must leave the count at two.
    fake.lifecycle.background();
    fake.lifecycle.foreground();
    expect(prompts).toHaveBeenCalledTimes(2);
  });
});

describe('display helpers', () => {
  it.each([
    { value: null, fallback: 'x', text: 'x' },
    { value: undefined, fallback: undefined, text: '' },
    { value: 12.5, fallback: undefined, text: '12.5' },
    { value: false, fallback: 'x', text: 'false' },
    { value: 'a', fallback: 'x', text: 'a' },
  ])('jsonText($value, $fallback) is "$text"', ({ value, fallback, text }) => {
    // The fallback stands in for null and undefined alone; false is a value and becomes "false".
    // Without a fallback the result is an empty text.
    expect(jsonText(value, fallback)).toBe(text);
  });

  it('_date pads month and day but not the year', () => {
    expect(calendarDate(new Date(2026, 2, 9))).toBe('2026-03-09');
    expect(calendarDate(new Date(999, 10, 30))).toBe('999-11-30');
  });
});

describe('ids from answers', () => {
  // Placed unescaped in a path, this id would climb out of its segment:
  // "activities/../account/closure/like" resolves to "account/closure/like". With its slashes
  // written as %2F it stays one segment.
  const closure = '../account/closure';
  it.each([
    {
      what: 'a like',
      run: (s: SectionModel) => s.like(readActivityCard({ id: closure })),
      path: '/api/mobile/activities/..%2Faccount%2Fclosure/like',
    },
    {
      what: 'a friendship action',
      run: (s: SectionModel) => s.memberAction(readFriend({ id: closure }), 'accept'),
      path: '/api/mobile/friends/..%2Faccount%2Fclosure/accept',
    },
    {
      what: 'a block',
      // Blocking asks for confirmation first, and the mocked confirm answers true.
      run: (s: SectionModel) => s.memberMenu(readFriend({ id: closure }), 'block'),
      path: '/api/mobile/users/..%2Faccount%2Fclosure/block',
    },
    {
      what: 'a delete',
      run: (s: SectionModel) => s.ownerAction(readActivityCard({ id: closure }), 'delete'),
      path: '/api/mobile/activities/..%2Faccount%2Fclosure',
    },
  ])('$what keeps the id in its segment', async ({ run, path }) => {
    fake.http.answer(/./, { json: { data: [] } });
    const s = section('feed');
    await run(s);
    // A successful write is followed by a fresh load, so the GET requests are set aside before
    // comparing.
    const writes = fake.http.requests.filter((r) => r.method !== 'GET');
    expect(writes.map((r) => new URL(r.url).pathname)).toEqual([path]);
  });

  it('an id that cannot stay in its segment sends nothing and says so', async () => {
    fake.http.answer(/./, { json: { data: [] } });
    const s = section('friends');
    // Escaping cannot help here, since a URL parser resolves a segment of two dots. The path is
    // built inside mutate()'s try block, so the refusal ends in a snack bar instead of a rejected
    // promise.
    await s.memberAction(readFriend({ id: '..' }), 'accept');
    // An empty id is refused as well. detailFor() returns a rejected promise rather than throwing,
    // and it stores no entry for the id.
    await expect(s.detailFor(readActivityCard({ id: '' }))).rejects.toThrow(
      'Permintaan tidak dikenal.',
    );
    expect(fake.http.requests.filter((r) => !r.url.includes('/mobile/friends?'))).toHaveLength(0);
    expect(ui.snack).toHaveBeenCalledWith('Permintaan tidak dikenal.');
    expect(s.getSnapshot().busy).toBe(false);
  });
});
