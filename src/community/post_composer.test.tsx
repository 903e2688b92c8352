// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { installFakePlatform } from '#/platform/fake';
import { zvPostComposer, type ComposedPost } from '#/community/post_composer';
import { meetingMapSurfaces } from '#/social/zv_meeting_picker';
import { SnackBarQueue } from '#/toolkit/dialogs';
import type { NavigatorState } from '#/toolkit/navigator';
import { createFakeSurfaceLater, fakeSurfaces } from '#/test_support/fake_map_surfaces';
import { renderPage } from '#/test_support/render_page';
import { fixedPoint } from '#/toolkit/map_point';

let nav: NavigatorState;
/**
 * The array is taken once, at load, so the test that reads surfaces[0] needs fakeSurfaces to keep
 * filling this same array after each reset.
 */
const surfaces = fakeSurfaces.made;

// The snack bar queue and the surface factory are shared module state, so they are set anew before
// the page is rendered and its navigator is handed to open().
beforeEach(() => {
  installFakePlatform();
  SnackBarQueue.instance.clear();
  fakeSurfaces.reset();
  meetingMapSurfaces.create = createFakeSurfaceLater;
  nav = renderPage(() => <p>page</p>, { snackBars: true }).nav;
});

/**
 * Hands back the pending promise instead of awaiting it: it settles when the composer closes, so
 * waiting here would block the test before it could press anything. The act() call flushes the
 * updates that opening causes.
 */
function open(own: unknown[] = []) {
  let result!: Promise<ComposedPost | null>;
  act(() => {
    result = zvPostComposer({ navigator: nav }, own);
  });
  return result;
}

/**
 * Both helpers look the element up on each call, because the composer may be rendered anew after
 * the map picker has been shown.
 */
const sheet = () => screen.getByTestId('post-composer');
const body = () => within(sheet()).getByLabelText('Tulis cerita atau ajakan Anda…');

describe('zvPostComposer', () => {
  it('an event with a time from the pickers, a meeting point and its name', async () => {
    const result = open();
    await screen.findByText('Buat postingan');
    fireEvent.change(body(), { target: { value: 'Lari bareng' } });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Event' }));
    fireEvent.click(within(sheet()).getByText('Tambahkan waktu berkumpul'));
    // The search for "OK" is limited to the dialog holding this title, so the press cannot land on
    // a button elsewhere on the page.
    const datePicker = await screen.findByText('Select date');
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
    // The date picker was confirmed unchanged, so today is expected, without padding: 5 March 2025
    // would read "5/3/2025 · ". getMonth() counts from zero, hence the 1 added.
    const now = new Date();
    expect(row.textContent).toContain(
      `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()} · `,
    );

    fireEvent.click(within(sheet()).getByText('Tambahkan titik berkumpul'));
    await screen.findByText(
      'Geser dan perbesar peta, lalu ketuk tempat berkumpul. Lokasi HP tidak wajib digunakan.',
    );
    // Lets pending promises and the updates they cause finish, since the tap on the next line
    // throws if no map surface has been made yet.
    await act(async () => {});
    act(() => surfaces[0]!.tap(fixedPoint(-7.5, 110.9)));
    fireEvent.change(screen.getByLabelText('Nama tempat'), { target: { value: 'Gerbang timur' } });
    fireEvent.click(screen.getByRole('button', { name: 'Gunakan titik ini' }));
    await within(await screen.findByTestId('post-composer')).findByText('Titik berkumpul dipilih');
    expect(within(sheet()).getByLabelText('Nama tempat berkumpul')).toHaveValue('Gerbang timur');
    // The text typed before the map picker opened must survive the trip there and back.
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
    // The value depends on the clock, so only its shape is checked: minutes precision, with no
    // seconds and no zone, as in 2025-03-05T07:30.
    expect(post?.event_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d$/);
  });

  // The only activity is a draft, which the list leaves out, so nothing can be chosen. The story
  // is filled in to make the missing activity the sole reason for the refusal.
  it('an activity post with no published activity is refused with the snack bar', async () => {
    open([{ id: 1, title: 'Draf', is_published: false }]);
    await screen.findByText('Buat postingan');
    fireEvent.change(body(), { target: { value: 'Lihat' } });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Aktivitas' }));
    fireEvent.mouseDown(within(sheet()).getByRole('combobox', { name: 'Pilih aktivitas' }));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // The empty list is closed first, so that the share button is pressed with the composer in
    // front again.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Bagikan postingan' }));
    await screen.findByText('Isi cerita dan pilih aktivitas jika jenisnya aktivitas.');
    expect(sheet()).toBeInTheDocument();
  });

  // Closing settles the promise with null, which is how a caller tells a dismissed composer from a
  // finished post.
  it('"Tutup" closes without a post', async () => {
    const result = open();
    await screen.findByText('Buat postingan');
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(await result).toBeNull();
  });
});
