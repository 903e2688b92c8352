// @vitest-environment jsdom
import { wireAppLayers } from '#/app_wiring';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { FakePlatform } from '#/platform/fake';
import type { FakeAnswer } from '#/platform/fake/http_client';
import { SnackBarQueue } from '#/toolkit/dialogs';
import { ZelkoWorkoutReport } from '#/workout/workout_report';
import { defaultSectionUi } from '#/community/section_lists';
import { renderPage } from '#/test_support/render_page';
import { signInForTest } from '#/test_support/signed_in';

/**
 * Reassigned before each test; tests that compare the whole list of requests rely on it starting
 * empty.
 */
let fake: FakePlatform;

beforeEach(() => {
  wireAppLayers();
  fake = signInForTest({ token: 'tok' });
});

/**
 * Returns the navigator so that a test can inspect the page stack or open pages on it.
 */
function mount(body: () => ReactNode) {
  return renderPage(body).nav;
}

/**
 * One answer that reaches most branches of the page. The second activity has an empty title and
 * `duration_seconds` instead of `moving_seconds`, to exercise the fallbacks, and the first has no
 * calories. `links.next` is what makes the button for the next page appear.
 */
const fullAnswer = {
  report: {
    totals: {
      distance_km: 12.5,
      workouts: 2,
      moving_seconds: 3725,
      active_calories_kcal: 640,
      steps_count: 9100,
      calories_workouts: 1,
      sensor_workouts: 2,
      estimated_steps_workouts: 0,
    },
    previous: { change_percent: 18.2 },
    chart: [
      { label: 'Sen', distance_km: 10 },
      { label: 'Sel', distance_km: 5 },
      { label: 'Rab', distance_km: 0 },
    ],
    timezone: 'Asia/Jakarta',
  },
  data: [
    {
      id: 105,
      title: 'Interval Senayan',
      sport_name: 'Lari',
      display_started_at: 'Sabtu, 19 Des 2026',
      distance_km: 5.2,
      moving_seconds: 1740,
    },
    {
      id: 109,
      title: '',
      sport_name: 'Sepeda',
      distance_km: 11.9,
      duration_seconds: 2940,
      active_calories_kcal: 310,
    },
  ],
  links: { next: 'https://zv.test/api/mobile/reports?page=2' },
};

/**
 * Answers each report request the same way, or, given a function, by its query, so that one test
 * can answer differently per period or page.
 */
function answerReports(answer: FakeAnswer | ((q: URLSearchParams) => FakeAnswer)) {
  fake.http.answer('GET /mobile/reports', (req) =>
    typeof answer === 'function' ? answer(new URL(req.url).searchParams) : answer,
  );
}

/**
 * The queries of the report requests so far, in the order they were sent, as plain objects that
 * can be compared whole. A parameter that was not sent is missing from its object, so the
 * comparison also catches extra ones.
 */
const reportQueries = () =>
  fake.http
    .requestsTo('/mobile/reports')
    .map((r) => Object.fromEntries(new URL(r.url).searchParams));

const page = () => <ZelkoWorkoutReport client={null} embedded={false} activitiesOnly={false} />;

describe('ZelkoWorkoutReport', () => {
  // The title and the loading indicator are checked before the first await, while the answer is
  // still pending.
  it('shows the totals, the distance bars, the comparison and the activities', async () => {
    answerReports({ json: fullAnswer });
    mount(page);
    expect(screen.getByText('Laporan olahraga')).toBeInTheDocument();
    expect(screen.getByLabelText('Memuat laporan')).toBeInTheDocument();
    expect(await screen.findByText('12.5 km')).toBeInTheDocument();
    expect(screen.getByText('2 aktivitas | Asia/Jakarta')).toBeInTheDocument();
    // Finds a figure through its tile, so that an equal text elsewhere on the page cannot satisfy
    // the check. 3725 s reads as 1:02:05.
    const tile = (label: string) =>
      document.querySelector(`[data-tile="${label}"]`)?.querySelector('h3')?.textContent;
    expect(tile('Waktu bergerak')).toBe('1:02:05');
    expect(tile('Estimasi kalori aktif')).toBe('640 kkal');
    expect(tile('Jumlah aktivitas')).toBe('2');
    expect(tile('Langkah')).toBe('9100');
    expect(
      screen.getByText(
        'Kalori tersedia untuk 1 aktivitas. Langkah: 2 aktivitas dari sensor, 0 dari estimasi tinggi badan.',
      ),
    ).toBeInTheDocument();
    // Heights are scaled to the longest distance: 10 km takes the full 110, 5 km takes 55, and 0
    // km still gets 2 so that the bar stays visible. Each `y` is 110 minus the height (0, 55,
    // 108), which stands the bars on one baseline.
    const bars = [...document.querySelectorAll('[data-bar]')];
    expect(bars.map((b) => b.querySelector('rect')?.getAttribute('height'))).toEqual([
      '110',
      '55',
      '2',
    ]);
    expect(bars.map((b) => b.querySelector('rect')?.getAttribute('y'))).toEqual(['0', '55', '108']);
    expect(bars.map((b) => b.textContent)).toEqual(['10 kmSen', '5 kmSel', '0 kmRab']);
    expect(
      screen.getByText('18.2% dibanding bagian periode sebelumnya yang sama.'),
    ).toBeInTheDocument();

    // Average speeds are worked out from distance and time: 5.2 km in 1740 s is 10.76, shown as
    // 10.8 km/h, and 11.9 km in 2940 s is 14.57, shown as 14.6. The ride's time comes from
    // `duration_seconds`, and its empty title is replaced by "Olahraga".
    const [run, ride] = [...document.querySelectorAll('[data-activity]')] as HTMLElement[];
    expect(within(run!).getByText('Interval Senayan')).toBeInTheDocument();
    expect(within(run!).getByText('Sabtu, 19 Des 2026')).toBeInTheDocument();
    expect(within(run!).getByText('5.2 km | 29:00')).toBeInTheDocument();
    expect(
      within(run!).getByText('Kecepatan rata-rata 10.8 km/jam | Kalori belum tersedia'),
    ).toBeInTheDocument();
    expect(within(ride!).getByText('Olahraga')).toBeInTheDocument();
    expect(within(ride!).getByText('11.9 km | 49:00')).toBeInTheDocument();
    expect(
      within(ride!).getByText('Kecepatan rata-rata 14.6 km/jam | 310 kkal'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Muat aktivitas berikutnya' })).toBeEnabled();
  });

  // The loose match leaves open which timezone follows the bar when the answer names none. The
  // chart's heading stays although the chart itself is not drawn.
  it('an answer without a report shows the defaults, no bars and no comparison', async () => {
    answerReports({ json: { data: [] } });
    mount(page);
    expect(await screen.findByText('0 km')).toBeInTheDocument();
    expect(screen.getByText('0 aktivitas |', { exact: false })).toBeInTheDocument();
    expect(screen.getAllByText('Belum tersedia')).toHaveLength(2);
    expect(screen.getByText('Perkembangan jarak')).toBeInTheDocument();
    expect(document.querySelector('[data-chart]')).toBeNull();
    expect(screen.queryByText(/dibanding|Periode sebelumnya/)).toBeNull();
    expect(screen.getByText('Belum ada aktivitas')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Muat aktivitas berikutnya' })).toBeNull();
  });

  // The page opens on the period 'all' and gets an empty map; choosing "Bulan" sends another
  // period and gets a null figure. Waiting for "0 km" first matters, since the line would also be
  // absent while the report is loading.
  it('an empty comparison map shows no line; one without a figure says so', async () => {
    answerReports((q) => ({
      json: { report: { previous: q.get('period') === 'all' ? {} : { change_percent: null } } },
    }));
    mount(page);
    await screen.findByText('0 km');
    expect(screen.queryByText(/Periode sebelumnya/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Bulan' }));
    expect(
      await screen.findByText('Periode sebelumnya belum memiliki jarak untuk dibandingkan.'),
    ).toBeInTheDocument();
  });

  // After the name, the columns are the two props, then whether the title bar and the heading are
  // expected. The period chips and the totals go with the heading, while the sport choice remains
  // in both variants.
  it.each([
    ['embedded', true, false, false, true],
    ['activities only', true, true, false, false],
  ])(
    '%s: no title bar and no pull-to-refresh',
    async (_name, embedded, activitiesOnly, ...rest) => {
      const [titleBar, heading] = rest;
      answerReports({ json: fullAnswer });
      mount(() => (
        <ZelkoWorkoutReport client={null} embedded={embedded} activitiesOnly={activitiesOnly} />
      ));
      await screen.findByText('Interval Senayan');
      expect(screen.queryByText('Laporan olahraga') !== null).toBe(titleBar);
      expect(document.querySelector('[data-pull-to-refresh]')).toBeNull();
      expect(screen.queryByText('Ritme olahraga Anda') !== null).toBe(heading);
      expect(screen.queryByRole('button', { name: 'Semua' }) !== null).toBe(heading);
      expect(document.querySelector('[data-totals]') !== null).toBe(heading);
      expect(screen.getByRole('combobox')).toBeInTheDocument();
    },
  );

  // The disabled state is checked straight after the click, before anything is awaited, because it
  // lasts only as long as the load. The following `findByText` waits for that load to end, so that
  // the sport choice can be used again.
  it('period chips and the sport choice reload; they are disabled while loading', async () => {
    answerReports({ json: fullAnswer });
    mount(page);
    await screen.findByText('Interval Senayan');
    fireEvent.click(screen.getByRole('button', { name: 'Tahun' }));
    expect(screen.getByRole('button', { name: 'Semua' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
    await screen.findByText('Interval Senayan');
    fireEvent.mouseDown(screen.getByRole('combobox'));
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['Semua olahraga', 'Lari', 'Sepeda', 'Jalan Kaki']);
    fireEvent.click(screen.getByRole('option', { name: 'Sepeda' }));
    await waitFor(() => expect(reportQueries()).toHaveLength(3));
    // No `sport` is sent until one is chosen, the chosen year survives the change of sport, and
    // each reload asks for page 1.
    expect(reportQueries()).toEqual([
      { period: 'all', page: '1' },
      { period: 'year', page: '1' },
      { period: 'year', sport: 'Sepeda', page: '1' },
    ]);
    await screen.findByText('Interval Senayan');
    expect(screen.getByRole('button', { name: 'Tahun' })).toHaveAttribute('aria-pressed', 'true');
  });

  // Saving needs both dates in order: it is disabled while they are empty and again for 9 March to
  // 7 March. Once they are swapped the click goes through, and the chip takes the range as its
  // label.
  it('the date chip picks a custom range and reads it', async () => {
    answerReports({ json: fullAnswer });
    mount(page);
    await screen.findByText('Interval Senayan');
    fireEvent.click(screen.getByRole('button', { name: 'Pilih tanggal' }));
    const dialog = await screen.findByRole('dialog');
    const save = within(dialog).getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    fireEvent.change(within(dialog).getByLabelText('Start Date'), {
      target: { value: '2024-03-09' },
    });
    fireEvent.change(within(dialog).getByLabelText('End Date'), {
      target: { value: '2024-03-07' },
    });
    expect(save).toBeDisabled();
    fireEvent.change(within(dialog).getByLabelText('Start Date'), {
      target: { value: '2024-03-07' },
    });
    fireEvent.change(within(dialog).getByLabelText('End Date'), {
      target: { value: '2024-03-09' },
    });
    fireEvent.click(save);
    expect(
      await screen.findByRole('button', { name: '2024-03-07 - 2024-03-09' }),
    ).toBeInTheDocument();
    // The last query is the one compared, since the first load with the period 'all' is also
    // recorded.
    await waitFor(() =>
      expect(reportQueries().at(-1)).toEqual({
        period: 'custom',
        from: '2024-03-07',
        to: '2024-03-09',
        page: '1',
      }),
    );
  });

  // The search filters the activities already loaded, so its result is checked at once without
  // waiting for a request. It ignores case and looks at the sport too: "SEPEDA" finds the ride,
  // whose title is empty. The next page stays on offer because a match may be on it.
  it('a search that matches nothing says so and still offers the next page', async () => {
    answerReports((q) => ({ json: q.get('page') === '1' ? fullAnswer : { data: [] } }));
    mount(page);
    await screen.findByText('Interval Senayan');
    fireEvent.change(screen.getByLabelText('Cari aktivitas pada halaman ini'), {
      target: { value: 'renang' },
    });
    expect(screen.getByText('Tidak ada hasil pada halaman yang dimuat.')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-activity]')).toHaveLength(0);
    fireEvent.change(screen.getByLabelText('Cari aktivitas pada halaman ini'), {
      target: { value: 'SEPEDA' },
    });
    expect(document.querySelectorAll('[data-activity]')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Muat aktivitas berikutnya' })).toBeEnabled();
  });

  it('"Muat aktivitas berikutnya" reads "Memuat…" and is disabled while it loads', async () => {
    // Replaced by the promise's resolver when the second request arrives, which lets the test hold
    // that answer back while it looks at the loading state. Until then, calling it does nothing.
    let release: (a: FakeAnswer) => void = () => {};
    fake.http.answerOnce('GET /mobile/reports', { json: fullAnswer });
    fake.http.answerOnce(
      'GET /mobile/reports',
      () => new Promise<FakeAnswer>((r) => (release = r)),
    );
    mount(page);
    await screen.findByText('Interval Senayan');
    fireEvent.click(screen.getByRole('button', { name: 'Muat aktivitas berikutnya' }));
    expect(screen.getByRole('button', { name: 'Memuat…' })).toBeDisabled();
    expect(screen.getByText('Interval Senayan')).toBeInTheDocument();
    // The new activity must be added below the loaded ones, not replace them. This answer has no
    // `links`, so the button goes away.
    release({ json: { data: [{ id: 111, title: 'Lari 10K pertama', sport_name: 'Lari' }] } });
    expect(await screen.findByText('Lari 10K pertama')).toBeInTheDocument();
    expect(screen.getByText('Interval Senayan')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Muat aktivitas berikutnya' })).toBeNull();
  });

  // The one-time answers are used up in the order they are registered: the first load fails with
  // the server's message, and the retry succeeds.
  it('a failed load shows the error card; "Coba lagi" loads again', async () => {
    fake.http.answerOnce('GET /mobile/reports', {
      status: 500,
      json: { message: 'Laporan rusak.' },
    });
    fake.http.answerOnce('GET /mobile/reports', { json: fullAnswer });
    mount(page);
    expect(await screen.findByText('Laporan rusak.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(await screen.findByText('Interval Senayan')).toBeInTheDocument();
    expect(screen.queryByText('Laporan rusak.')).toBeNull();
  });

  // The switch from one column to two lies exactly at 340.
  it.each([
    [339, '1'],
    [340, '2'],
  ])('at a width of %i the totals tiles take %s column(s)', async (width, columns) => {
    // jsdom does no layout and reports every width as 0, so the measured width is faked, and
    // before mounting, so that the first measurement already sees it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width,
    } as DOMRect);
    answerReports({ json: fullAnswer });
    mount(page);
    await screen.findByText('Interval Senayan');
    const grid = document.querySelector('[data-tile="Langkah"]')?.parentElement;
    expect(grid).toHaveAttribute('data-columns', columns);
  });

  // The failing activity is tapped first: its 404 must leave the report alone on the stack, which
  // also keeps it in front for the second tap. The successful one then adds a page, with the
  // report still beneath it.
  it('a tapped activity opens its detail page above the report; a failure shows a snack bar', async () => {
    answerReports({ json: fullAnswer });
    fake.http.answerOnce('GET /mobile/activities/105', {
      json: { data: { id: 105, title: 'Interval Senayan (detail)' } },
    });
    fake.http.answerOnce('GET /mobile/activities/109', {
      status: 404,
      json: { message: 'Hilang.' },
    });
    const nav = mount(page);
    await screen.findByText('Interval Senayan');
    const [run, ride] = [...document.querySelectorAll('[data-activity]')] as HTMLElement[];
    fireEvent.click(ride!);
    await waitFor(() => expect(SnackBarQueue.instance.current?.message).toBe('Hilang.'));
    expect(nav.stack).toHaveLength(1);
    fireEvent.click(run!);
    expect(await screen.findByText('Interval Senayan (detail)')).toBeInTheDocument();
    expect(nav.stack).toHaveLength(2);
  });

  // The call is not awaited; the test waits for the page it opens instead. The section's client is
  // made from the same fake, so it appears in the list of clients and has to be left out of the
  // last check. Any other client must be closed once the activities are shown.
  it('the section\'s "reports" key opens the report as its own page, without the section\'s client', async () => {
    answerReports({ json: fullAnswer });
    const nav = mount(() => <p>section</p>);
    const sectionClient = fake.http.createClient();
    void defaultSectionUi(() => nav).openFeature('reports', {}, sectionClient);
    expect(await screen.findByText('Laporan olahraga')).toBeInTheDocument();
    await screen.findByText('Interval Senayan');
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeInTheDocument();
    expect(fake.http.clients.filter((c) => c !== sectionClient).every((c) => c.closed)).toBe(true);
  });
});
