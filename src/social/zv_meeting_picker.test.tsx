// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import type { PositionFix } from '#/platform/location';
import type { GeoPoint } from '#/maps/route_track';
import { meetingMapSurfaces, pushMeetingPicker, ZvMeetingView } from '#/social/zv_meeting_picker';
import { completer } from '#/toolkit/completer';
import type { NavigatorState } from '#/toolkit/navigator';
import { createFakeSurfaceLater, fakeSurfaces } from '#/test_support/fake_map_surfaces';
import { renderPage } from '#/test_support/render_page';
import { fixedPoint } from '#/toolkit/map_point';

/**
 * Taken once when the module loads, so the tests read the same array the fake fills. Index 0 is
 * the first map of the current test, as reset runs before each one.
 */
const surfaces = fakeSurfaces.made;
let nav: NavigatorState;
let fake: FakePlatform;

// The fake platform and the fake map factory are in place before a page is rendered or a map
// mounts, so no test loads the real map library.
beforeEach(() => {
  fake = installFakePlatform();
  fakeSurfaces.reset();
  meetingMapSurfaces.create = createFakeSurfaceLater;
  nav = renderPage(() => <p>page</p>).nav;
});

/**
 * Pushes the picker over the plain page. act runs its callback at once, so result is assigned
 * before the return, which the ! tells the compiler. names fills up as onName is called, so a test
 * sees both whether a name was handed over and which.
 */
function open(initialPoint: GeoPoint | null, initialName = '') {
  const names: string[] = [];
  let result!: Promise<GeoPoint | null>;
  act(() => {
    result = pushMeetingPicker(nav, { initialPoint, initialName, onName: (n) => names.push(n) });
  });
  return { names, result };
}

/**
 * A function, not a constant, so each call looks up the button as it is now.
 */
const useButton = () => screen.getByRole('button', { name: 'Gunakan titik ini' });

describe('ZvMeetingPicker', () => {
  it('opens on the default point with no pin; a tap chooses, and the point goes back', async () => {
    const { names, result } = open(null, 'Lama');
    await screen.findByText('Titik berkumpul');
    // An empty act lets the pending map promise settle and its state updates commit; base and
    // marker are set only after that.
    await act(async () => {});
    const surface = surfaces[0]!;
    expect(surface.cameraNow).toEqual({ center: fixedPoint(-7.56, 110.82), zoom: 14 });
    expect(surface.options.rotate).toBe(true);
    // Only the end of the tile address is checked, with its placeholders unfilled. The part before
    // it comes from the build settings.
    expect(surface.base).toEqual({
      kind: 'raster',
      tiles: expect.stringMatching(/\/\{z\}\/\{x\}\/\{y\}\.png$/),
    });
    expect(useButton()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Simpan tempat ini' })).toBeNull();
    expect(screen.getByText('© OpenStreetMap')).toBeInTheDocument();

    act(() => surface.tap(fixedPoint(-7.57, 110.81)));
    expect(surface.markers.get('place')?.point).toEqual(fixedPoint(-7.57, 110.81));
    expect(screen.getByRole('button', { name: 'Simpan tempat ini' })).toBeInTheDocument();
    // The typed name replaces "Lama" and its outer spaces are gone in the result: "  Gerbang  "
    // comes back as "Gerbang".
    fireEvent.change(screen.getByLabelText('Nama tempat'), { target: { value: '  Gerbang  ' } });
    fireEvent.click(useButton());
    expect(await result).toEqual(fixedPoint(-7.57, 110.81));
    expect(names).toEqual(['Gerbang']);
  });

  it('with an initial point the pin stands there and the point can be used at once', async () => {
    const { names, result } = open(fixedPoint(-6.2, 106.8));
    await screen.findByText('Titik berkumpul');
    await act(async () => {});
    expect(surfaces[0]!.markers.get('place')?.point).toEqual(fixedPoint(-6.2, 106.8));
    fireEvent.click(useButton());
    expect(await result).toEqual(fixedPoint(-6.2, 106.8));
    // onName is called even when no name was typed, with an empty string.
    expect(names).toEqual(['']);
  });

  it('a fix off the map is told in red and the map keeps its point', async () => {
    // Latitude ends at 90, so 91 is no place on the map. The longitude is valid, which leaves the
    // latitude as the only reason to refuse the fix.
    fake.location.currentPosition = {
      latitude: 91,
      longitude: 106.8,
      accuracy: 5,
      speed: NaN,
      speedAccuracy: NaN,
      timestamp: 0,
    };
    open(fixedPoint(-6.2, 106.8));
    await screen.findByText('Titik berkumpul');
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Gunakan lokasi saya' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Posisi GPS belum tersedia. Coba di tempat terbuka.',
    );
    expect(surfaces[0]!.markers.get('place')?.point).toEqual(fixedPoint(-6.2, 106.8));
  });

  it('cannot use the point while the phone is being located', async () => {
    // Keeps the position request open until the test resolves it, so the state in between can be
    // checked.
    const position = completer<PositionFix>();
    vi.spyOn(fake.location, 'getCurrentPosition').mockReturnValue(position.promise);
    open(fixedPoint(-6.2, 106.8));
    await screen.findByText('Titik berkumpul');
    expect(useButton()).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Gunakan lokasi saya' }));
    await screen.findByRole('button', { name: 'Mencari lokasi…' });
    expect(useButton()).toBeDisabled();
    // Resolving inside act commits the updates that follow the fix before the next query runs.
    await act(async () => {
      position.resolve({
        latitude: -6.3,
        longitude: 106.9,
        accuracy: 5,
        speed: NaN,
        speedAccuracy: NaN,
        timestamp: 0,
      });
    });
    await screen.findByRole('button', { name: 'Gunakan lokasi saya' });
    expect(useButton()).toBeEnabled();
  });

  // Leaving by the back button gives null, and names stays empty although the picker was opened
  // with "X": only the use button hands a name over.
  it('back returns no point and does not hand a name', async () => {
    const { names, result } = open(fixedPoint(-6.2, 106.8), 'X');
    await screen.findByText('Titik berkumpul');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBeNull();
    expect(names).toEqual([]);
  });

  // Pushes the view directly, without the picker. Its zoom of 17 is closer than the 14 the picker
  // opens with.
  it('the view reads "Titik berkumpul" for an empty place name, at zoom 17 with the pin', async () => {
    act(() => void nav.push(<ZvMeetingView point={fixedPoint(1, 2)} placeName="" />));
    await screen.findByRole('heading', { name: 'Titik berkumpul' });
    await act(async () => {});
    expect(surfaces[0]!.cameraNow.zoom).toBe(17);
    expect(surfaces[0]!.markers.get('place')?.point).toEqual(fixedPoint(1, 2));
    expect(
      screen.getByText('Pin menunjukkan tempat bertemu yang dipilih pembuat ajakan.'),
    ).toBeInTheDocument();
  });
});
