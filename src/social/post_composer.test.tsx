// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { installFakePlatform } from '#/platform/fake';
import { zvPostComposer, type ComposedPost } from '#/social/post_composer';
import { meetingMapSurfaces } from '#/social/zv_meeting_picker';
import { SnackBarQueue } from '#/toolkit/dialogs';
import type { NavigatorState } from '#/toolkit/navigator';
import { createFakeSurfaceLater, fakeSurfaces } from '#/test_support/fake_map_surfaces';
import { renderPage } from '#/test_support/render_page';
import { fixedPoint, type MapPoint } from '#/toolkit/map_point';

/**
 * Replaced before each test, so `open` has to be called inside a test to reach the navigator of
 * the page now rendered.
 */
let nav: NavigatorState;
/**
 * Taken once at load: the tests see new maps only as long as this stays the array the fake adds
 * to.
 */
const surfaces = fakeSurfaces.made;

// The snack bar queue and `meetingMapSurfaces` outlive a single test, so both are set again here;
// a message left in the queue by one test could otherwise be found by the next.
beforeEach(() => {
  installFakePlatform();
  SnackBarQueue.instance.clear();
  fakeSurfaces.reset();
  meetingMapSurfaces.create = createFakeSurfaceLater;
  nav = renderPage(() => <p>page</p>, { snackBars: true }).nav;
});

/**
 * Starts the composer and hands back its promise unawaited. It settles only once the sheet has
 * closed, so a test that awaited it before acting on the sheet would hang. `own` takes raw
 * activity records, as the composer does.
 */
function open(own: unknown[] = []) {
  let result!: Promise<ComposedPost | null>;
  act(() => {
    result = zvPostComposer({ navigator: nav }, own);
  });
  return result;
}

/**
 * A function and not a stored element, so that each use finds the sheet now in the document, also
 * after the picker page has been on top of it.
 */
const sheet = () => screen.getByTestId('post-composer');
const body = () => within(sheet()).getByLabelText('Tulis cerita atau ajakan Anda…');

afterEach(() => {
  vi.useRealTimers();
});

/** Taps the map of the meeting picker now on top and comes back with its point. */
async function pickPoint(at: MapPoint) {
  fireEvent.click(within(sheet()).getByText('Tambahkan titik berkumpul'));
  await screen.findByText(
    'Geser dan perbesar peta, lalu ketuk tempat berkumpul. Lokasi HP tidak wajib digunakan.',
  );
  // Lets pending promise callbacks run, so that the picker's map is in the list before it is read.
  // With an empty list, `at(-1)!` would be undefined and the tap would throw.
  await act(async () => {});
  // The newest surface belongs to the picker on top, whatever number of pickers the test opened
  // before.
  act(() => surfaces.at(-1)!.tap(at));
  fireEvent.click(screen.getByRole('button', { name: 'Gunakan titik ini' }));
  await within(await screen.findByTestId('post-composer')).findByText('Titik berkumpul dipilih');
}

describe('zvPostComposer', () => {
  it('an event with a time from the pickers, a meeting point and its name', async () => {
    const result = open();
    await screen.findByText('Buat postingan');
    fireEvent.change(body(), { target: { value: 'Lari bareng' } });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Event' }));
    fireEvent.click(within(sheet()).getByText('Tambahkan waktu berkumpul'));
    const datePicker = await screen.findByText('Select date');
    // OK without another choice accepts the initial date, which is today because no event time has
    // been chosen yet.
    fireEvent.click(
      within(datePicker.closest('[role="dialog"]') as HTMLElement).getByRole('button', {
        name: 'OK',
      }),
    );
    const timePicker = await screen.findByText('Select time');
    fireEvent.click(
      within(timePicker.closest('[role="dialog"]') as HTMLElement).getByRole('button', {
        name: 'OK',
      }),
    );
    const row = await within(sheet()).findByText(/ WIB$/);
    const now = new Date();
    // Only the date is compared: the clock is real here, and the minute may have moved on since
    // the time picker took its initial value.
    expect(row.textContent).toContain(
      `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()} · `,
    );

    fireEvent.click(within(sheet()).getByText('Tambahkan titik berkumpul'));
    await screen.findByText(
      'Geser dan perbesar peta, lalu ketuk tempat berkumpul. Lokasi HP tidak wajib digunakan.',
    );
    await act(async () => {});
    act(() => surfaces[0]!.tap(fixedPoint(-7.5, 110.9)));
    fireEvent.change(screen.getByLabelText('Nama tempat'), { target: { value: 'Gerbang timur' } });
    fireEvent.click(screen.getByRole('button', { name: 'Gunakan titik ini' }));
    await within(await screen.findByTestId('post-composer')).findByText('Titik berkumpul dipilih');
    // The name typed in the picker reaches this field through the `onName` callback and
    // `setPlace`, apart from the point, which is the picker's result.
    expect(within(sheet()).getByLabelText('Nama tempat berkumpul')).toHaveValue('Gerbang timur');
    expect(body()).toHaveValue('Lari bareng');

    fireEvent.click(within(sheet()).getByRole('button', { name: 'Bagikan postingan' }));
    const post = await result;
    expect(post).toMatchObject({
      body: 'Lari bareng',
      kind: 'event',
      event_place: 'Gerbang timur',
      meeting_latitude: -7.5,
      meeting_longitude: 110.9,
    });
    // With the real clock only the shape can be checked; the test with a fixed clock below checks
    // an exact value.
    expect(post?.event_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d$/);
  });

  it('an activity post with no published activity is refused with the snack bar', async () => {
    open([{ id: 1, title: 'Draf', is_published: false }]);
    await screen.findByText('Buat postingan');
    fireEvent.change(body(), { target: { value: 'Lihat' } });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Aktivitas' }));
    // The MUI select opens on mouse down; a click event alone would leave the list closed.
    fireEvent.mouseDown(within(sheet()).getByRole('combobox', { name: 'Pilih aktivitas' }));
    // The one record passed in is unpublished, so the model offers nothing and the open list has
    // no options.
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // The menu has to close first: while it is open, MUI hides the elements beside it from role
    // queries, and the share button would not be found.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Bagikan postingan' }));
    await screen.findByText('Isi cerita dan pilih aktivitas jika jenisnya aktivitas.');
    // A refused post leaves the sheet open with its values, so the composer's promise is still
    // pending when this test ends.
    expect(sheet()).toBeInTheDocument();
  });

  it('"Tutup" closes without a post', async () => {
    const result = open();
    await screen.findByText('Buat postingan');
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    // The close button passes no post; the composer turns that undefined into null.
    expect(await result).toBeNull();
  });

  // The two limits sit in different places: the body's is handed to the emoji composer, the place
  // name's is applied by the model. The place row needs the kind "Event", since without a point
  // the field is shown only for timed kinds.
  it.each([
    { field: 'the body', kind: 'Cerita', label: 'Tulis cerita atau ajakan Anda…', max: 3000 },
    { field: 'the place name', kind: 'Event', label: 'Nama tempat berkumpul', max: 180 },
  ])('cuts $field at $max characters', async ({ kind, label, max }) => {
    open();
    await screen.findByText('Buat postingan');
    fireEvent.click(within(sheet()).getByRole('button', { name: kind }));
    const input = within(sheet()).getByLabelText(label);
    fireEvent.change(input, { target: { value: 'a'.repeat(max) } });
    expect(input).toHaveValue('a'.repeat(max));
    // One character over the limit: 3001 becomes 3000 and 181 becomes 180, while the exact maximum
    // above went in whole.
    fireEvent.change(input, { target: { value: 'a'.repeat(max + 1) } });
    expect(input).toHaveValue('a'.repeat(max));
  });

  it('takes the hour picked in the time picker', async () => {
    // Only `Date` is faked. The timers stay real, because the `findBy` queries poll with them and
    // would otherwise never finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 9, 10, 30));
    const result = open();
    await screen.findByText('Buat postingan');
    fireEvent.change(body(), { target: { value: 'Lari bareng' } });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Event' }));
    fireEvent.click(within(sheet()).getByText('Tambahkan waktu berkumpul'));
    const datePicker = (await screen.findByText('Select date')).closest('[role="dialog"]');
    fireEvent.click(within(datePicker as HTMLElement).getByRole('button', { name: 'OK' }));
    const timePicker = (await screen.findByText('Select time')).closest('[role="dialog"]');
    // Home on the hour dial goes to hour 0.
    fireEvent.keyDown(within(timePicker as HTMLElement).getByRole('listbox'), { key: 'Home' });
    fireEvent.click(within(timePicker as HTMLElement).getByRole('button', { name: 'OK' }));
    // Day and minute come from the fixed clock, 9 March at 10:30; only the hour was changed, so
    // 10:30 becomes 00:30.
    await within(sheet()).findByText('9/3/2027 · 00:30 WIB');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Bagikan postingan' }));
    expect(await result).toMatchObject({ event_at: '2027-03-09T00:30' });
  });

  it('a story with a point names its place, and leaving the picker keeps the point', async () => {
    const result = open();
    await screen.findByText('Buat postingan');
    fireEvent.change(body(), { target: { value: 'Kumpul di sini' } });
    await pickPoint(fixedPoint(-7.5, 110.9));
    // The kind is still a story here, so this field is shown only because a point is set.
    const place = within(sheet()).getByLabelText('Nama tempat berkumpul');
    fireEvent.change(place, { target: { value: 'Pos satpam' } });

    // Tapping the row again reopens the picker. Going back yields no point, and the composer then
    // leaves the earlier one in place instead of clearing it.
    fireEvent.click(within(sheet()).getByText('Titik berkumpul dipilih'));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await within(await screen.findByTestId('post-composer')).findByText('Titik berkumpul dipilih');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Bagikan postingan' }));
    // An exact match, so an `event_at` slipping into a story would fail the test.
    expect(await result).toEqual({
      body: 'Kumpul di sini',
      kind: 'post',
      event_place: 'Pos satpam',
      meeting_latitude: -7.5,
      meeting_longitude: 110.9,
    });
  });
});
