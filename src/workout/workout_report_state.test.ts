/*
 * Checks the workout report's view model and its two layout helpers against a fake platform, whose
 * HTTP client gives scripted answers and records the requests made. Each case starts with a fresh
 * signed-in platform and fresh ui mocks. The loading cases script their answers first, then build
 * a state, call it and read the outcome from getSnapshot(), the recorded queries or the mocks.
 * Where two loads overlap, a completer holds one answer back, so the case itself decides which
 * load finishes first.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { FakePlatform } from '#/platform/fake/index';
import type { FakeAnswer } from '#/platform/fake/http_client';
import type { JsonMap } from '#/service/zv_request';
import { completer } from '#/toolkit/completer';
import {
  reportBarHeights,
  reportTileColumns,
  ZelkoWorkoutReportState,
  type ReportPeriod,
} from '#/workout/workout_report_state';
import { signInForTest } from '#/test_support/signed_in';

let p: FakePlatform;
let ui: { openDetail: Mock<(activity: JsonMap) => void>; snack: Mock<(message: string) => void> };

// Platform and mocks are replaced before every case, so recorded requests and mock calls cannot
// carry over; the counts and the "not called" expectations depend on that.
beforeEach(() => {
  p = signInForTest({ token: 'tok' });
  ui = { openDetail: vi.fn(), snack: vi.fn() };
});

/**
 * Builds one page of the report. The workouts total is the number of ids on this page alone, which
 * lets a case tell which page's totals are shown. Only whether links.next is null matters to the
 * state: the next page number comes from its own counter, not from this address.
 */
function reportPage(ids: number[], next: boolean): FakeAnswer {
  return {
    json: {
      report: { totals: { distance_km: 12.5, workouts: ids.length } },
      data: ids.map((id) => ({ id, title: `Lari ${id}`, sport_name: 'Lari' })),
      links: { next: next ? 'https://zv.test/api/mobile/reports?page=2' : null },
    },
  };
}

/**
 * The query of each report request, in the order sent. Comparing whole objects also proves that a
 * key such as sport or from was left out, not sent empty.
 */
const queries = () =>
  p.http.requestsTo('/mobile/reports').map((r) => Object.fromEntries(new URL(r.url).searchParams));

const ids = (state: ZelkoWorkoutReportState) => state.getSnapshot().items.map((i) => i['id']);

/**
 * A null client is passed on to the request as it is; the case that hands in its own client builds
 * its state directly.
 */
function newState(): ZelkoWorkoutReportState {
  return new ZelkoWorkoutReportState(null, ui);
}

describe('distance bars and the totals layout', () => {
  it.each<[string, JsonMap[], number[]]>([
    ['a largest distance below 1 km is drawn on the scale 1', [{ distance_km: 0.4 }], [44]],
    ['10 km and 5 km', [{ distance_km: 10 }, { distance_km: 5 }], [110, 55]],
    ['a bucket of 0 km stands 2 high', [{ distance_km: 8 }, { distance_km: 0 }], [110, 2]],
    ['a bucket without a distance stands 2 high', [{ label: 'Sen' }], [2]],
    ['a distance sent as text is read', [{ distance_km: '4' }, { distance_km: 2 }], [110, 55]],
  ])('%s', (_name, chart, heights) => {
    // Each height is 110 * distance / scale, where the scale is the largest distance but at least
    // 1. So 0.4 km alone gives 110 * 0.4 / 1 = 44, not a full bar, and 5 km beside 10 km gives 55.
    // The floor of 2 keeps a bucket of 0 km visible.
    expect(reportBarHeights(chart)).toEqual(heights);
  });

  // 340 is the first width with two tiles; a width of 0 still gives one column, never zero.
  it.each([
    [339, 1],
    [340, 2],
    [0, 1],
  ])('a width of %i puts %i totals tile(s) to a row', (width, columns) => {
    expect(reportTileColumns(width)).toBe(columns);
  });
});

describe('the query', () => {
  it.each<[string, ReportPeriod, string, [Date, Date] | null, Record<string, string>]>([
    ['all sports send no sport key', 'all', '', null, { period: 'all' }],
    ['a sport is sent', 'week', 'Sepeda', null, { period: 'week', sport: 'Sepeda' }],
    [
      'a custom range sends its dates',
      'custom',
      '',
      [new Date(2024, 2, 7), new Date(2024, 2, 9)],
      { period: 'custom', from: '2024-03-07', to: '2024-03-09' },
    ],
    [
      'custom without a range sends no dates',
      'custom',
      'Lari',
      null,
      { period: 'custom', sport: 'Lari' },
    ],
    [
      'another period keeps the range but sends no dates',
      'month',
      '',
      [new Date(2024, 2, 7), new Date(2024, 2, 9)],
      { period: 'month' },
    ],
  ])('%s', (_name, period, sport, range, filters) => {
    // The choices below start loads that nobody awaits, so an answer must be ready for every one
    // of them; answer() serves them all, unlike answerOnce().
    p.http.answer('GET /mobile/reports', reportPage([], false));
    const state = newState();
    // Chosen as the member does; the loads they start do not change the query.
    if (range) void state.applyRange(range[0], range[1]);
    // The range goes first because applyRange sets the period to "custom". Called after
    // choosePeriod, it would overwrite "month" and the last row would send dates. Both setters
    // store their value before loading, so the filters can be read at once.
    void state.choosePeriod(period);
    void state.chooseSport(sport);
    expect(state.getSnapshot().filters).toEqual(filters);
  });

  it('a picked range loads "custom"; going back to "Minggu" drops the dates but keeps the range', async () => {
    p.http.answer('GET /mobile/reports', reportPage([1], false));
    const state = newState();
    await state.applyRange(new Date(2024, 2, 7), new Date(2024, 2, 9));
    expect(state.getSnapshot().rangeLabel).toBe('2024-03-07 - 2024-03-09');
    await state.choosePeriod('week');
    // load() adds the page to the filters as text, which is why it is '1' here and missing from
    // the filters checked above.
    expect(queries()).toEqual([
      { period: 'custom', from: '2024-03-07', to: '2024-03-09', page: '1' },
      { period: 'week', page: '1' },
    ]);
    // The label follows the period as well as the range: under "week" it falls back to the prompt
    // although both dates are still stored.
    expect(state.getSnapshot().rangeLabel).toBe('Pilih tanggal');
    expect(state.getSnapshot().rangeStart).toEqual(new Date(2024, 2, 7));
    expect(state.getSnapshot().rangeEnd).toEqual(new Date(2024, 2, 9));
  });
});

describe('loading', () => {
  // Each append asks for this.page + 1, and the page only moves on when an answer is applied. The
  // loads are therefore awaited one by one; two appends started together would both ask for page
  // 2.
  it('pages append in order and the totals come from the latest page', async () => {
    p.http.answerOnce('GET /mobile/reports', reportPage([1, 2], true));
    p.http.answerOnce('GET /mobile/reports', reportPage([3], true));
    p.http.answerOnce('GET /mobile/reports', reportPage([4], false));
    const state = newState();
    await state.load();
    await state.load({ append: true });
    await state.load({ append: true });
    expect(queries().map((q) => q['page'])).toEqual(['1', '2', '3']);
    expect(ids(state)).toEqual([1, 2, 3, 4]);
    expect(state.getSnapshot().page).toBe(3);
    expect(state.getSnapshot().hasNext).toBe(false);
    // The last page holds one id, so its total is 1. The answer is replaced by each page while the
    // items are joined, so totals and hasNext belong to page 3 only.
    expect(state.getSnapshot().report['totals']).toEqual({ distance_km: 12.5, workouts: 1 });
    expect([state.getSnapshot().loading, state.getSnapshot().loadingMore]).toEqual([false, false]);
  });

  it('a fresh load empties the answer and items at once; an append keeps them', async () => {
    p.http.answer('GET /mobile/reports', reportPage([1], true));
    const state = newState();
    await state.load();
    // load() runs up to its request before it returns, so the flags are already set here without
    // awaiting.
    const more = state.load({ append: true });
    expect([state.getSnapshot().loadingMore, state.getSnapshot().loading, ids(state)]).toEqual([
      true,
      false,
      [1],
    ]);
    await more;
    const fresh = state.load();
    // A load without append clears items and answer before the request goes out, so records of an
    // earlier filter are not shown while the new ones load. With the answer emptied, report and
    // hasNext are empty too.
    expect([
      state.getSnapshot().loading,
      state.getSnapshot().items,
      state.getSnapshot().answer,
      state.getSnapshot().page,
    ]).toEqual([true, [], {}, 1]);
    await fresh;
  });

  it('choosing "Tahun" while page 3 is loading drops the page-3 answer', async () => {
    const page3 = completer<FakeAnswer>();
    p.http.answerOnce('GET /mobile/reports', reportPage([1], true));
    p.http.answerOnce('GET /mobile/reports', reportPage([2], true));
    // The function form delays this answer until the completer is resolved, which keeps page 3
    // running while the period changes.
    p.http.answerOnce('GET /mobile/reports', () => page3.promise);
    p.http.answerOnce('GET /mobile/reports', reportPage([10, 11], true));
    const state = newState();
    await state.load();
    await state.load({ append: true });
    const stale = state.load({ append: true });
    expect(state.getSnapshot().loadingMore).toBe(true);
    // The new load raises the generation number, so the page-3 load no longer counts as current.
    // It also resets the page to 1, and its end clears both flags, including the loadingMore set
    // by the older append.
    await state.choosePeriod('year');
    expect(ids(state)).toEqual([10, 11]);
    // The late answer differs from the shown one in items and in hasNext, so applying any part of
    // it would show up below.
    page3.resolve(reportPage([3], false));
    await stale;
    expect(ids(state)).toEqual([10, 11]);
    expect([
      state.getSnapshot().page,
      state.getSnapshot().hasNext,
      state.getSnapshot().loading,
      state.getSnapshot().loadingMore,
    ]).toEqual([1, true, false, false]);
    expect(queries().map((q) => [q['period'], q['page']])).toEqual([
      ['all', '1'],
      ['all', '2'],
      ['all', '3'],
      ['year', '1'],
    ]);
  });

  // The catch and finally blocks of load() check the generation as well. Were the finally
  // unguarded, the older load's failure would switch loading off while the newer one is still
  // waiting.
  it("an older load's failure and end are dropped too", async () => {
    const first = completer<FakeAnswer>();
    p.http.answerOnce('GET /mobile/reports', () => first.promise);
    p.http.answerOnce('GET /mobile/reports', { hang: true });
    const state = newState();
    const older = state.load();
    void state.chooseSport('Lari');
    first.resolve({ status: 500, json: { message: 'Rusak' } });
    await older;
    expect([state.getSnapshot().error, state.getSnapshot().loading]).toEqual([null, true]);
  });

  it.each<[string, FakeAnswer, string]>([
    ['the service message', { status: 500, json: { message: 'Laporan rusak.' } }, 'Laporan rusak.'],
    ['no JSON', { body: '<html>' }, 'Respons server belum tersedia.'],
  ])('a failed load shows %s without "Exception: "', async (_name, answer, text) => {
    p.http.answer('GET /mobile/reports', answer);
    const state = newState();
    // Awaiting works although the request fails, since load() catches the error and stores its
    // text. The chosen sport stays, so a retry sends the same filters.
    await state.chooseSport('Lari');
    expect([
      state.getSnapshot().error,
      state.getSnapshot().loading,
      state.getSnapshot().sport,
    ]).toEqual([text, false, 'Lari']);
  });

  // The page is raised only when an answer arrives, and a failed append leaves the old answer in
  // place. So the page stays 1, hasNext stays true and another append asks for page 2 again.
  it('a failed further page keeps the items shown', async () => {
    p.http.answerOnce('GET /mobile/reports', reportPage([1, 2], true));
    p.http.answerOnce('GET /mobile/reports', { status: 500, json: { message: 'Gagal.' } });
    const state = newState();
    await state.load();
    await state.load({ append: true });
    expect([
      ids(state),
      state.getSnapshot().page,
      state.getSnapshot().error,
      state.getSnapshot().hasNext,
    ]).toEqual([[1, 2], 1, 'Gagal.', true]);
  });

  it('an empty answer leaves no items and no further page', async () => {
    p.http.answer('GET /mobile/reports', { json: {} });
    const state = newState();
    await state.load();
    expect([
      state.getSnapshot().items,
      state.getSnapshot().report,
      state.getSnapshot().hasNext,
      state.getSnapshot().loading,
    ]).toEqual([[], {}, false, false]);
  });

  it('a load still running at disposal changes nothing', async () => {
    const answer = completer<FakeAnswer>();
    p.http.answer('GET /mobile/reports', () => answer.promise);
    const state = newState();
    const listener = vi.fn();
    state.addListener(listener);
    const run = state.load();
    // Forgets the calls made when the load began, so that the last expectation covers only
    // disposal and what follows it.
    listener.mockClear();
    state.dispose();
    answer.resolve(reportPage([1], false));
    await run;
    // Loading stays true because the finally block also skips a disposed state.
    expect([state.getSnapshot().items, state.getSnapshot().loading]).toEqual([[], true]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('sends the given client and leaves it open', async () => {
    p.http.answer('GET /mobile/reports', reportPage([1], false));
    const client = p.http.createClient();
    const state = new ZelkoWorkoutReportState(client, ui);
    await state.load();
    // The list of clients holds just the one given, so the state created none of its own besides
    // it.
    expect(p.http.clients).toEqual([client]);
    expect(client.closed).toBe(false);
  });
});

describe('search', () => {
  it.each([
    ['', [1, 2, 3]],
    ['PAGI', [1]],
    ['sepeda', [2]],
    ['lari s', [3]],
    ['renang', []],
  ])('"%s" lists %j', async (search, listed) => {
    // The text is matched in lower case against title, a space and sport name joined together.
    // "lari s" fits "lari sore lari" but not "lari pagi lari", and an empty search fits every
    // item.
    p.http.answer('GET /mobile/reports', {
      json: {
        data: [
          { id: 1, title: 'Lari Pagi', sport_name: 'Lari' },
          { id: 2, title: 'Ke kantor', sport_name: 'Sepeda' },
          { id: 3, title: 'Lari sore', sport_name: 'Lari' },
        ],
      },
    });
    const state = newState();
    await state.load();
    state.setSearch(search);
    expect(state.getSnapshot().visibleItems.map((i) => i['id'])).toEqual(listed);
  });
});

describe('detail', () => {
  it('opens the full record of the activity', async () => {
    p.http.answer('GET /mobile/activities/7', { json: { data: { id: 7, title: 'Lari' } } });
    const state = newState();
    await state.detail({ id: 7 });
    // The item passed in has only an id; the title shows that the record comes from the answer's
    // data field and not from the list entry.
    expect(ui.openDetail).toHaveBeenCalledWith({ id: 7, title: 'Lari' });
  });

  it('a failure shows in a snack bar and opens nothing', async () => {
    p.http.answer('GET /mobile/activities/7', {
      status: 404,
      json: { message: 'Tidak ditemukan.' },
    });
    const state = newState();
    await state.detail({ id: 7 });
    expect(ui.snack).toHaveBeenCalledWith('Tidak ditemukan.');
    expect(ui.openDetail).not.toHaveBeenCalled();
  });

  // The id is encoded into a single path segment, so the slash becomes %2F. Put in raw,
  // "activities/../me" would be resolved by the URL rules to "/me" and reach another resource.
  it('an id from the answer cannot add path segments', async () => {
    const state = newState();
    await state.detail({ id: '../me' });
    expect(p.http.requestsTo('/mobile/me')).toEqual([]);
    expect(new URL(p.http.requests[0]?.url ?? '').pathname).toBe('/api/mobile/activities/..%2Fme');
  });

  // detail() checks for disposal again after its await, since the report may be gone by the time
  // the record arrives.
  it('after disposal the answer opens nothing', async () => {
    const answer = completer<FakeAnswer>();
    p.http.answer('GET /mobile/activities/7', () => answer.promise);
    const state = newState();
    const run = state.detail({ id: 7 });
    state.dispose();
    answer.resolve({ json: { data: { id: 7 } } });
    await run;
    expect(ui.openDetail).not.toHaveBeenCalled();
  });
});
