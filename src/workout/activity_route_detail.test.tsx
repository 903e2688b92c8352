// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { FFAppState } from '#/app_state';
import type { RoadDisplayMapProps } from '#/roads/road_display_map';
import { appNavigatorKey, type NavigatorState } from '#/toolkit/navigator';
import {
  ActivityEditedLabel,
  ActivityRouteDetail,
  activityMeasurements,
} from '#/workout/activity_route_detail';
import { readActivity } from '#/service/records/activity';
import { readActivityCard } from '#/service/records/activity_card';
import { renderPage } from '#/test_support/render_page';
import { signInForTest } from '#/test_support/signed_in';

// The map draws on WebGL; here it only shows what it was given.
const maps: RoadDisplayMapProps[] = [];
// Vitest hoists this call above the imports. That works with the maps array below it in run order
// because the array is touched only when the stub renders, long after the module has been set up.
vi.mock('#/roads/road_display_map', () => ({
  RoadDisplayMap: (props: RoadDisplayMapProps) => {
    // One entry is added per render, so maps.at(-1) holds the newest props and an empty array
    // means that no map was drawn.
    maps.push(props);
    return <div data-testid="road-display-map" />;
  },
}));

// The studio draws on canvases and WebGL; here it only shows the mode it was opened in.
vi.mock('#/share/route_video_studio', () => ({
  // Puts both mode props into one string, such as "image autoplay=false", so a test can compare
  // the whole mode at once.
  RouteVideoStudio: (props: { autoplay: boolean; imageOnly: boolean; activity: unknown }) => (
    <div data-testid="route-video-studio">
      {`${props.imageOnly ? 'image' : 'video'} autoplay=${String(props.autoplay)}`}
    </div>
  ),
}));

/**
 * Assigned by mount, so a test may read it only after mounting.
 */
let nav: NavigatorState;

beforeEach(() => {
  // Emptied in place because the stub keeps pushing to this same array; entries left from an
  // earlier test would break the checks that expect no map.
  maps.length = 0;
  // The same user name as in the walk record below, which makes the default activity the member's
  // own. Tests of other members' activities override user.
  signInForTest({ member: { username: 'rina' } });
});

afterEach(() => {
  cleanup();
  // The key lives at module level and outlasts the rendered tree, so it is reset by hand once
  // cleanup has unmounted the page.
  appNavigatorKey.current = null;
});

const point = { latitude: -6.2, longitude: 106.8, segment: 1 };
/**
 * The figures are picked to show rounding and truncation: 3.41 km in 2460 s is about 4.99 km/h,
 * shown as 5.0, and 2700.9 s loses its fraction to read 45:00. Moving and total time differ, so a
 * mix-up between them shows.
 */
const walk: Record<string, unknown> = {
  id: 103,
  title: 'Jalan santai Menteng',
  sport_name: 'Jalan Kaki',
  distance_km: 3.41,
  moving_seconds: 2460,
  duration_seconds: 2700.9,
  visibility: 'network',
  started_at: '2026-12-19T22:30:00Z',
  user: { username: 'rina', profile_photo_url: 'https://cdn.test/r.png' },
  waypoints: [point, point],
  active_calories_kcal: 180,
  steps_count: 4706,
  steps_method: 'device-sensor-v1',
  step_length_cm: 72,
  gps_review: { metrics_reliable: true },
};

function mount(overrides: Record<string, unknown> = {}, base = walk) {
  // A shallow copy: the shared walk record stays unchanged between tests, while its waypoints
  // array remains the same object, which the route test compares by identity.
  const activity = { ...base, ...overrides };
  // An override of undefined removes the key, so that case tests a field the service did not send
  // rather than one present with an undefined value.
  for (const [k, v] of Object.entries(overrides)) if (v === undefined) delete activity[k];
  // The activity is built outside the render callback, so re-renders receive the same object and
  // the page's memoised record stays valid.
  const view = renderPage(() => <ActivityRouteDetail activity={activity} />);
  nav = view.nav;
  return view;
}

/** The value (and unit) that the metric with this label shows. */
function metric(label: string): string {
  // The search is limited to the metrics box because "Durasi total" can also stand in the facts
  // box, and getByText throws when it finds two matches.
  const grid = screen.getByTestId('detail-metrics');
  const cell = within(grid).getByText(label).parentElement;
  // Label and value sit in one parent, so the text is "Jarak3.41km" and cutting the label's length
  // leaves "3.41km". This relies on the label coming first.
  return cell?.textContent?.slice(label.length) ?? '';
}

function fact(label: string): string {
  // The icon in front of the label adds no text, so the same cut as in metric leaves just the
  // value.
  const row = within(screen.getByTestId('detail-facts')).getByText(label).parentElement;
  return row?.textContent?.slice(label.length) ?? '';
}

describe('the route', () => {
  it('a track gives the road map 350 high with replay, the sport, the avatar and ownership', () => {
    mount();
    expect(maps.at(-1)).toMatchObject({
      height: 350,
      replay: true,
      interactive: true,
      overlays: true,
      ownActivity: true,
      sport: 'Jalan Kaki',
      avatarUrl: 'https://cdn.test/r.png',
    });
    // The activity's own list, read once: the track stays the same object from render to render.
    const track = maps.at(-1)?.waypoints;
    // toBe compares identity: the track must hold the very array that was sent, not a copy with
    // equal points.
    expect(track?.sent).toBe(walk['waypoints']);
    // A Set merges entries by identity, so if a render had built a second track the left side
    // would have two members and the comparison would fail.
    expect(new Set(maps.map((m) => m.waypoints))).toEqual(new Set([track]));
    expect(screen.getByText(/Pemutaran mengikuti titik GPS yang tersimpan/)).toBeInTheDocument();
  });

  it('the sport of the map defaults to "Jalan Kaki" and ownership follows the user', () => {
    // With the sport missing, the map falls back to walking while the heading shows the neutral
    // "Olahraga". The replaced user has no photo, hence the empty avatar address.
    mount({ sport_name: undefined, user: { username: 'bima' } });
    expect(maps.at(-1)).toMatchObject({ sport: 'Jalan Kaki', ownActivity: false, avatarUrl: '' });
    expect(screen.getByText('Olahraga')).toBeInTheDocument();
  });

  // An empty list, a value that is no list and an absent key must lead to the same page without a
  // map.
  it.each([{ waypoints: [] }, { waypoints: 'none' }, { waypoints: undefined }])(
    'waypoints $waypoints: the grey box, no replay note, the rest unchanged',
    (overrides) => {
      mount(overrides);
      expect(maps).toHaveLength(0);
      expect(screen.getByText('Vimo tidak tersedia untuk ditampilkan')).toBeInTheDocument();
      expect(screen.queryByText(/Pemutaran mengikuti/)).toBeNull();
      expect(screen.getByText('Jalan santai Menteng')).toBeInTheDocument();
      expect(metric('Jarak')).toBe('3.41km');
    },
  );
});

describe('heading and dates', () => {
  // Empty and absent titles share one fallback, which the page gets by using || rather than ??.
  it.each([
    { overrides: {}, title: 'Jalan santai Menteng' },
    { overrides: { title: '' }, title: 'Aktivitas olahraga' },
    { overrides: { title: undefined }, title: 'Aktivitas olahraga' },
  ])('title $overrides.title shows "$title"', ({ overrides, title }) => {
    mount(overrides);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
  });

  // The first case keeps the started_at of walk, which shows that the ready-made display text
  // wins. The other times carry no zone and are expected to show their written hour. In the last
  // case the fallback to created_at must happen in readActivity, since the page looks only at
  // startedAt.
  it.each([
    { overrides: { display_started_at: 'Kemarin pagi' }, date: 'Kemarin pagi' },
    { overrides: { started_at: '2026-03-05T07:05:00' }, date: '5 Mar 2026 • 07.05' },
    {
      overrides: { started_at: undefined, created_at: '2026-08-17T09:30:00' },
      date: '17 Agu 2026 • 09.30',
    },
  ])('the date line reads "$date"', ({ overrides, date }) => {
    mount(overrides);
    expect(screen.getByText(date)).toBeInTheDocument();
  });
});

describe('metrics and facts', () => {
  // An absent distance differs from an unreadable one: without the key there is no figure and no
  // unit, while "abc" yields a figure without a number, which counts as 0. Numeric text is
  // accepted, so "7.5" becomes 7.50.
  it.each([
    { distance_km: undefined, text: 'Belum tersedia' },
    { distance_km: 'abc', text: '0.00km' },
    { distance_km: '7.5', text: '7.50km' },
  ])('distance $distance_km reads "$text"', ({ distance_km, text }) => {
    mount({ distance_km });
    expect(metric('Jarak')).toBe(text);
  });

  // Without a moving time the metric changes its label and shows the total duration: 3725 s is 1
  // h, 2 min and 5 s. With neither time, the metric says so in words, whereas the facts row falls
  // back to 0 seconds and reads 00:00.
  it.each([
    { moving: 2460, duration: 2700.9, label: 'Waktu bergerak', value: '41:00', row: '45:00' },
    { moving: undefined, duration: 3725, label: 'Durasi total', value: '1:02:05', row: '1:02:05' },
    {
      moving: undefined,
      duration: undefined,
      label: 'Durasi total',
      value: 'Belum tersedia',
      row: '00:00',
    },
  ])('moving $moving, duration $duration: "$label" $value, row $row', (c) => {
    mount({ moving_seconds: c.moving, duration_seconds: c.duration });
    expect(metric(c.label)).toBe(c.value);
    expect(fact('Durasi total')).toBe(c.row);
  });

  // Distance and times are the same in both cases, so the review flag alone hides the speed, and
  // its unit goes with it.
  it.each([
    { gps_review: { metrics_reliable: true }, text: '5.0km/jam' },
    { gps_review: { metrics_reliable: false }, text: 'Belum tersedia' },
  ])('the average speed with $gps_review reads "$text"', ({ gps_review, text }) => {
    mount({ gps_review });
    expect(metric('Kecepatan rata-rata')).toBe(text);
  });

  // A value outside the known three gets the same dash as an absent one, so it is not presented as
  // any particular privacy level.
  it.each([
    { visibility: 'private', label: 'Hanya saya' },
    { visibility: 'network', label: 'Teman & klub' },
    { visibility: 'public', label: 'Semua anggota' },
    { visibility: 'friends', label: '—' },
    { visibility: undefined, label: '—' },
  ])('visibility $visibility shows "$label"', ({ visibility, label }) => {
    mount({ visibility });
    expect(fact('Privasi')).toBe(label);
  });
});

describe('own and others', () => {
  // These are functions so that the lookup runs after mount, and they use queryBy because absence
  // is an expected result here.
  const gallery = () => screen.queryByTestId('activity-photo-gallery');
  const report = () => screen.queryByRole('button', { name: 'Laporkan aktivitas' });
  const settings = () => screen.queryByRole('button', { name: 'Kelola aktivitas & privasi' });

  // The last two cases guard the edges of ownership: two empty user names are equal but must not
  // make the activity one's own, and neither must a plain string "rina" in place of the user
  // object.
  it.each([
    {
      who: 'own',
      user: { username: 'rina' },
      appUser: 'rina',
      gallery: true,
      report: false,
      own: true,
    },
    {
      who: 'others',
      user: { username: 'bima' },
      appUser: 'rina',
      gallery: true,
      report: true,
      own: false,
    },
    {
      who: 'no user name held',
      user: { username: '' },
      appUser: '',
      gallery: true,
      report: true,
      own: false,
    },
    {
      who: 'no user object',
      user: 'rina',
      appUser: 'rina',
      gallery: true,
      report: true,
      own: false,
    },
  ])('$who: gallery $gallery, report $report, share and settings $own', (c) => {
    // Set after the sign-in in beforeEach and before mounting, because ownership is worked out
    // while the page renders.
    FFAppState.instance().username = c.appUser;
    mount({ user: c.user });
    expect(gallery() !== null).toBe(c.gallery);
    expect(report() !== null).toBe(c.report);
    expect(settings() !== null).toBe(c.own);
    expect(screen.queryByText('Bagikan gambar') !== null).toBe(c.own);
    expect(screen.queryByText('Bagikan video') !== null).toBe(c.own);
  });

  it.each([undefined, 0, -3, 'abc', '1.5'])(
    'id %s: neither gallery nor report button, even for another member',
    (id) => {
      // The user is another member, so the missing report button can only come from the id. Zero
      // and below fail the range check; "1.5" shows that a fractional id is not accepted either.
      mount({ id, user: { username: 'bima' } });
      expect(gallery()).toBeNull();
      expect(report()).toBeNull();
    },
  );

  it('an id sent as text counts', () => {
    mount({ id: '42', user: { username: 'bima' } });
    expect(gallery()).not.toBeNull();
    expect(report()).not.toBeNull();
  });

  it('the settings button pushes the settings page for this record', () => {
    mount();
    fireEvent.click(settings()!);
    // Two entries: the detail page stays underneath, with the settings page on top.
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByText('Perjalanan milik Anda')).toBeInTheDocument();
    expect((screen.getByLabelText('Judul aktivitas') as HTMLInputElement).value).toBe(
      'Jalan santai Menteng',
    );
  });

  it.each([
    ['Bagikan gambar', 'image autoplay=false'],
    ['Bagikan video', 'video autoplay=true'],
  ])('"%s" opens the share studio in its mode', async (choice, mode) => {
    mount();
    fireEvent.click(screen.getByText(choice));
    expect(nav.stack).toHaveLength(2);
    // The studio sits behind a lazy import, so the page is on the stack at once but its content
    // has to be awaited.
    expect((await screen.findByTestId('route-video-studio')).textContent).toBe(mode);
    // Run inside act so that React has applied the pop before the stack and the tree are used
    // again.
    act(() => void nav.maybePop());
    expect(nav.stack).toHaveLength(1);
  });
});

describe('measurement cards', () => {
  // The ride sends steps and a step length, yet gets only the calorie card. "95.5" is shown as
  // sent. In the last case the sport stands under sport alone: the count card looks at sportName
  // and is left out, while the step length still appears.
  it.each([
    {
      name: 'a ride',
      activity: { sport_name: 'Sepeda', steps_count: 10, step_length_cm: 80 },
      pairs: [['Estimasi kalori aktif', 'Belum tersedia']],
    },
    {
      name: 'a walk counted by the sensor',
      activity: {
        sport_name: 'Jalan Kaki',
        active_calories_kcal: 180,
        steps_count: 4706,
        steps_method: 'device-sensor-v1',
        step_length_cm: 72,
      },
      pairs: [
        ['Estimasi kalori aktif', '180 kkal'],
        ['Langkah sensor perangkat', '4706 langkah'],
        ['Panjang langkah rata-rata', '72 cm'],
      ],
    },
    {
      name: 'a walk estimated from height',
      activity: {
        sport_name: 'Jalan Kaki',
        active_calories_kcal: '95.5',
        steps_count: 3000,
        steps_method: 'height-walking-estimate-v1',
        step_length_cm: 70,
      },
      pairs: [
        ['Estimasi kalori aktif', '95.5 kkal'],
        ['Estimasi langkah', '3000 langkah'],
        ['Perkiraan panjang langkah', '70 cm'],
      ],
    },
    {
      name: 'a run without a step count or method',
      activity: { sport_name: 'Lari', active_calories_kcal: 300 },
      pairs: [
        ['Estimasi kalori aktif', '300 kkal'],
        ['Jumlah langkah', 'Belum tersedia'],
      ],
    },
    {
      name: 'a run counted some other way',
      activity: { sport_name: 'Lari', active_calories_kcal: 1, steps_count: 5, step_length_cm: 90 },
      pairs: [
        ['Estimasi kalori aktif', '1 kkal'],
        ['Langkah terekam', '5 langkah'],
        ['Perkiraan panjang langkah', '90 cm'],
      ],
    },
    {
      name: 'a step length under `sport` only',
      activity: { sport: 'Lari', active_calories_kcal: 1, step_length_cm: 90 },
      pairs: [
        ['Estimasi kalori aktif', '1 kkal'],
        ['Perkiraan panjang langkah', '90 cm'],
      ],
    },
  ])('$name', ({ activity, pairs }) => {
    // The whole list is compared, so a card that is extra, missing or out of order fails the case.
    expect(activityMeasurements(readActivity(activity))).toEqual(pairs);
  });

  it.each([
    {
      name: 'a ride without calories',
      overrides: { sport_name: 'Sepeda', active_calories_kcal: undefined },
      calories: true,
      estimate: false,
    },
    { name: 'a sensor walk', overrides: {}, calories: false, estimate: false },
    {
      name: 'a height estimate',
      overrides: { steps_method: 'height-walking-estimate-v1' },
      calories: false,
      estimate: true,
    },
  ])('$name: calorie note $calories, estimate note $estimate', (c) => {
    mount(c.overrides);
    const cards = screen.getAllByTestId('measurement-card');
    // A ride has the calorie card alone; a walk adds the step count and the step length, which
    // makes 3.
    expect(cards.length).toBe(c.overrides.sport_name === 'Sepeda' ? 1 : 3);
    expect(screen.queryByText(/Kalori memerlukan berat badan/) !== null).toBe(c.calories);
    expect(screen.queryByText(/Perkiraan khusus berjalan/) !== null).toBe(c.estimate);
  });
});

describe('the edited line', () => {
  // An unreadable edit time hides the line altogether. An empty display text must fall back to the
  // formatted time, and because the label uses ??, that needs the readers to turn the empty string
  // into null.
  it.each([
    { record: {}, text: null },
    { record: { content_edited_at: 'kemarin' }, text: null },
    {
      record: { content_edited_at: '2026-03-05T07:05:00', display_edited_at: '5 Mar' },
      text: 'Diedit · 5 Mar',
    },
    {
      record: { content_edited_at: '2026-03-05T07:05:00', display_edited_at: '' },
      text: 'Diedit · 5 Mar 2026 • 07.05',
    },
  ])('$record gives $text', ({ record, text }) => {
    // The detail passes its record; the feed card passes its card's stamp.
    for (const label of [
      <ActivityEditedLabel key="record" edited={readActivity(record)} />,
      <ActivityEditedLabel key="sent" edited={readActivityCard(record).edited} />,
    ]) {
      const { container, unmount } = render(label);
      if (text === null) expect(container).toBeEmptyDOMElement();
      else expect(container).toHaveTextContent(text);
      // Removes the first label before the second is rendered, since cleanup runs only after the
      // whole test.
      unmount();
    }
  });
});

describe('a hostile value from the service', () => {
  // Converting this object to text or to a number throws a TypeError, because neither of its
  // conversion methods can be called. A reader that used String(value) unguarded would bring the
  // page down.
  const odd = { toString: 5, valueOf: 5 };
  it.each([
    'title',
    'started_at',
    'distance_km',
    'moving_seconds',
    'duration_seconds',
    'sport_name',
    'active_calories_kcal',
    'steps_count',
    'step_length_cm',
    'content_edited_at',
    'id',
    'visibility',
  ])('an object without a callable toString under %s still shows the page', (key) => {
    mount({ [key]: odd });
    // Any visible text is enough here; the aim is that rendering does not throw, not what the
    // field shows.
    expect(screen.getAllByText(/./).length).toBeGreaterThan(0);
  });
});
