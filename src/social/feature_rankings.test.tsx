// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { FakePlatform } from '#/platform/fake';
import type { JsonMap } from '#/service/zv_request';
import { RankingModel } from '#/social/feature_models';
import type { ZelkoMobileFeatureState } from '#/social/feature_state';
import { monthFills, rankingRows } from '#/social/feature_rankings';
import { ZelkoMobileFeature } from '#/social/zelko_mobile_feature';
import { useSnapshot } from '#/toolkit/view_model';
import { SnackBarQueue } from '#/toolkit/dialogs';
import { type NavigatorState } from '#/toolkit/navigator';
import { renderPage } from '#/test_support/render_page';
import { signInAtStandIn } from '#/test_support/signed_in';

/**
 * Checks the ranking and training pages from the service's answer to the screen, and from a choice
 * on the screen back to the request sent. Most tests mount the whole feature; the filter test
 * draws rankingRows around a model it creates itself, so it can turn pages and read the snapshot
 * directly. Tests that set no answer of their own rely on the data that comes with the signed-in
 * fake platform. Requests are compared in full and in order, so an extra load fails a test too.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = signInAtStandIn();
});

function mount(body: () => React.ReactNode): NavigatorState {
  return renderPage(body, { snackBars: true }).nav;
}

/**
 * Gives the whole query of each request, so a comparison also fails on a parameter that should not
 * be there.
 */
const queries = (path: string) =>
  fake.http.requestsTo(path).map((r) => Object.fromEntries(new URL(r.url).searchParams));
const snack = () => SnackBarQueue.instance.current?.message;

function choose(label: string, option: string) {
  // A Material UI select opens on mouse down; a click event alone would leave the list closed. The
  // options are drawn outside the field, so the listbox is searched for on the whole screen.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

/**
 * Redraws the rows on each new snapshot of a model the test holds, which the full feature screen
 * would not hand out.
 */
function RankingHarness({ s }: { s: RankingModel }) {
  const v = useSnapshot(s);
  return <div>{rankingRows(s, v)}</div>;
}

/** Turns pages forward until the screen stands on `page`, each turn's load answered. */
async function onPage(s: ZelkoMobileFeatureState, page: number) {
  // Awaiting each turn keeps the loads in order. The loop ends only if nextPage raises the page,
  // and it does nothing when the page is already reached.
  while (s.getSnapshot().page < page) await s.nextPage();
}

describe('ranking', () => {
  it('each filter reloads with its value; sport and period go back to page 1, the source does not', async () => {
    // The model asks for its navigator through a function, so it can be created before mount has
    // returned one.
    let nav: NavigatorState | null = null;
    const s = new RankingModel(
      { feature: 'ranking' },
      () => nav,
      () => null,
    );
    nav = mount(() => <RankingHarness s={s} />);
    // The harness only draws, so the test has to start the first load itself.
    s.initState();
    await waitFor(() => expect(queries('/leaderboard')).toHaveLength(1));

    await onPage(s, 3);
    choose('Olahraga', 'Sepeda');
    // The page is checked straight after the choice, before the new load is awaited: the reset
    // does not depend on the answer.
    expect(s.getSnapshot().page).toBe(1);
    // One first load, two page turns and the reload for the sport make 4. Each later round adds
    // two turns and one reload, giving 7 and then 10 in the last round, where the source changes.
    await waitFor(() => expect(queries('/leaderboard')).toHaveLength(4));
    await onPage(s, 3);
    choose('Periode', 'all');
    expect(s.getSnapshot().page).toBe(1);
    await waitFor(() => expect(queries('/leaderboard')).toHaveLength(7));
    await onPage(s, 3);
    choose('Sumber aktivitas', 'Manual');
    // The page is read from the snapshot because the leaderboard query carries only sport, period
    // and source, as the full comparison below shows.
    expect(s.getSnapshot().page).toBe(3);
    await waitFor(() => expect(queries('/leaderboard')).toHaveLength(10));
    const lari = { sport: 'Lari', period: 'month', source: 'all' };
    const sepeda = { sport: 'Sepeda', period: 'month', source: 'all' };
    const allTime = { sport: 'Sepeda', period: 'all', source: 'all' };
    // Each filter's load, after the two page turns that brought the screen to page 3.
    expect(queries('/leaderboard')).toEqual([
      lari,
      lari,
      lari,
      sepeda,
      sepeda,
      sepeda,
      allTime,
      allTime,
      allTime,
      { sport: 'Sepeda', period: 'all', source: 'manual' },
    ]);
    // The source shows its own words, not the values it sends.
    expect(screen.getByRole('combobox', { name: 'Sumber aktivitas' })).toHaveTextContent('Manual');
    s.dispose();
  });

  it('marks the first three places, and says so for a board without rows', async () => {
    // The distance is text here, and it must appear as sent, in "12.5 km".
    const row = (name: string) => ({ name, workouts: 2, distance_km: '12.5' });
    // The second board has an empty ranking and the third has text where a list belongs. Both must
    // show the empty message without disturbing the first board.
    fake.http.answer('/mobile/leaderboard', {
      json: {
        boards: [
          { label: 'Lari bulan ini', ranking: ['A', 'B', 'C', 'D', 'E'].map(row) },
          { label: 'Teman', ranking: [] },
          { label: 'Rusak', ranking: 'bukan daftar' },
        ],
      },
    });
    mount(() => <ZelkoMobileFeature feature="ranking" />);
    // The heading's parent is the card, which limits the searches below to this board.
    const board = (await screen.findByRole('heading', { name: 'Lari bulan ini' })).parentElement!;
    const badges = within(board).getAllByTestId('position');
    // React writes the boolean data attribute as text, hence 'true' and 'false' in quotes.
    expect(badges.map((b) => [b.textContent, b.dataset['podium']])).toEqual([
      ['1', 'true'],
      ['2', 'true'],
      ['3', 'true'],
      ['4', 'false'],
      ['5', 'false'],
    ]);
    expect(within(board).getAllByText('2 aktivitas')).toHaveLength(5);
    expect(within(board).getAllByText('12.5 km')).toHaveLength(5);
    for (const label of ['Teman', 'Rusak']) {
      const empty = screen.getByRole('heading', { name: label }).parentElement!;
      expect(within(empty).getByText('Belum ada aktivitas pada periode ini.')).toBeInTheDocument();
    }
  });
});

describe('training', () => {
  // The first entry of each case only completes the test's title. In the first case the largest
  // month is 40, so '10' gives 10 / 40 = 0.25 and the unreadable 'x' counts as 0. In the second no
  // month reaches 1, so each distance is its own fill.
  it.each<[string, JsonMap[], number[]]>([
    [
      'the largest month',
      [{ distance_km: 40 }, { distance_km: '10' }, { distance_km: 'x' }],
      [1, 0.25, 0],
    ],
    ['1 km when every month is below it', [{ distance_km: 0.5 }, { distance_km: 0.2 }], [0.5, 0.2]],
    ['1 km without months', [], []],
  ])('month bars are filled against %s', (_, months, fills) => {
    expect(monthFills(months)).toEqual(fills);
  });

  // Finds a bar by its accessible name and reads its fill on the 0 to 100 scale.
  const bar = (name: string) =>
    Number(screen.getByRole('progressbar', { name }).getAttribute('aria-valuenow'));

  it('draws progress, months, goals and sports as the service sends them', async () => {
    fake.http.answer('GET /mobile/training', {
      json: {
        current_month: { distance_km: 31.2 },
        months: [{ label: 'Nov', distance_km: 0.4 }],
        goals: [
          { id: 1, sport: 'Lari', period: 'week', distance_km: 3, target_km: 10, progress: 30 },
          {
            id: 2,
            sport: 'Sepeda',
            period: 'month',
            distance_km: 60,
            target_km: 40,
            progress: 150,
          },
          { id: 3, sport: 'Semua', period: 'year', target_km: 5 },
        ],
        sports: [{ sport: 'Lari', distance_km: 31.2, workouts: 4 }],
      },
    });
    mount(() => <ZelkoMobileFeature feature="training" />);
    await screen.findByText('Perkembangan Anda');
    // The text must match an element exactly, so this is the month's figure and not the sport line
    // "31.2 km · 4 aktivitas".
    expect(screen.getByText('31.2', { selector: '*' })).toBeInTheDocument();
    // No `active_days_28`: the metric reads 0.
    expect(screen.getByText('28 hari terakhir').parentElement).toHaveTextContent('0');
    // The only month has 0.4 km, which is measured against 1 km and not against itself: 40, not
    // 100.
    expect(bar('Nov · 0.4 km')).toBe(40);
    expect(bar('Lari · Mingguan')).toBe(30);
    // Progress 150 stops at a full bar, while the text below still shows the real 60 / 40 km.
    expect(bar('Sepeda · Bulanan')).toBe(100);
    // Any period but "week" is monthly; a missing progress is an empty bar.
    expect(bar('Semua · Bulanan')).toBe(0);
    expect(screen.getByText('60 / 40 km')).toBeInTheDocument();
    expect(screen.getByText('31.2 km · 4 aktivitas')).toBeInTheDocument();
  });

  it('adds a goal through the form: choices start at their first entry, a whole number goes as an integer', async () => {
    mount(() => <ZelkoMobileFeature feature="training" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah target' }));
    const dialog = await screen.findByRole('dialog');
    // Neither field was touched: week and Semua are the first entries of the goal lists.
    expect(within(dialog).getByRole('combobox', { name: 'Periode' })).toHaveTextContent('week');
    expect(within(dialog).getByRole('combobox', { name: 'Olahraga' })).toHaveTextContent('Semua');
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Olahraga' }));
    // The open list is drawn outside the dialog, so it is looked up on the whole screen.
    fireEvent.click(screen.getByRole('option', { name: 'Sepeda' }));
    const target = within(dialog).getByRole('textbox', { name: 'Target km' });
    fireEvent.change(target, { target: { value: 'dua' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(await within(dialog).findByText('Masukkan angka')).toBeInTheDocument();
    // Text that is no number is stopped in the form, before any request goes out.
    expect(fake.http.requestsTo('/training/goals')).toHaveLength(0);
    fireEvent.change(target, { target: { value: '25' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(snack()).toBe('Target latihan disimpan.'));
    const [post] = fake.http.requestsTo('/training/goals');
    // 25 without quotes: the typed text has been turned into a number, while the two choices stay
    // text.
    expect(JSON.parse(String(post!.body))).toEqual({
      period: 'week',
      sport: 'Sepeda',
      target_km: 25,
    });
    // The new goal appears only if the page was loaded again after saving.
    expect(await screen.findByText('Sepeda · Mingguan')).toBeInTheDocument();
  });

  it('deletes a goal only after "Lanjutkan"', async () => {
    mount(() => <ZelkoMobileFeature feature="training" />);
    const goals = await screen.findAllByTestId('goal');
    expect(goals).toHaveLength(2);
    fireEvent.click(within(goals[0]!).getByRole('button', { name: 'Hapus target' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Batal' }));
    // The first dialog must be gone before the second attempt, so that its buttons can't be
    // mistaken for the new ones.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.http.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);

    fireEvent.click(within(goals[0]!).getByRole('button', { name: 'Hapus target' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Lanjutkan' }));
    await waitFor(() => expect(snack()).toBe('Target dihapus.'));
    const [del] = fake.http.requests.filter((r) => r.method === 'DELETE');
    // The id at the end shows that the button deletes the goal of its own row, the first of the
    // two.
    expect(new URL(del!.url).pathname).toBe('/api/mobile/training/goals/401');
    await waitFor(() => expect(screen.getAllByTestId('goal')).toHaveLength(1));
  });
});
