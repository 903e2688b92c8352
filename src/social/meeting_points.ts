// Meeting points: the places a member saved on this phone, and the picker's state (point, chosen,
// locating, error, name, saved places) with its intents.
import { FFAppState } from '#/app_state';
import { platform } from '#/platform/platform';
import type { GeoPoint } from '#/maps/route_track';
import { zvErrorText, ZvException } from '#/service/errors';
import { jsonNumber } from '#/service/json_read';
import { zvList, type JsonMap } from '#/service/zv_request';
import { ViewModel } from '#/toolkit/view_model';
import { limitGraphemes } from '#/toolkit/graphemes';
import { fixedPoint, mapPoint } from '#/toolkit/map_point';

/**
 * Persisted: "meeting-places-" + the member's e-mail holds the JSON text of a list of
 * {name, latitude, longitude}, newest first, at most 20, names unique. Never sent anywhere; its
 * shape must not change.
 */
export const MEETING_PLACES_PREFIX = 'meeting-places-';
export const MEETING_PLACES_MAX = 20;
export const PLACE_NAME_MAX = 180;
export const MEETING_DEFAULT_POINT: GeoPoint = fixedPoint(-7.56, 110.82);
export const MEETING_OPEN_ZOOM = 14;
export const MEETING_FOCUS_ZOOM = 16;
export const MEETING_VIEW_ZOOM = 17;
const LOCATE_LIMIT_MS = 15_000;
/** A fix that is no point on the map (NaN, Infinity, latitude 91) counts as no position. */
const UNUSABLE_FIX_TEXT = 'Posisi GPS belum tersedia. Coba di tempat terbuka.';

export interface SavedPlace {
  name: string;
  latitude: number;
  longitude: number;
}

/** A stored place; null unless it has a name and its coordinates are a point on the map. */
function placeOf(entry: JsonMap): SavedPlace | null {
  const name = entry['name'];
  const point = mapPoint(jsonNumber(entry['latitude']), jsonNumber(entry['longitude']));
  if (name === undefined || name === null || point === null) return null;
  const { latitude, longitude } = point;
  return { name: typeof name === 'string' ? name : JSON.stringify(name), latitude, longitude };
}

export function meetingPlacesKey(): string {
  return MEETING_PLACES_PREFIX + FFAppState.instance().email;
}

/** The places saved under the current e-mail; anything unreadable reads as none. */
export async function loadMeetingPlaces(): Promise<SavedPlace[]> {
  try {
    const prefs = await platform().preferences.instance();
    const decoded: unknown = JSON.parse(prefs.getString(meetingPlacesKey()) ?? '[]');
    return zvList(decoded)
      .map(placeOf)
      .filter((p): p is SavedPlace => p !== null);
  } catch {
    return [];
  }
}

/** The list after saving a place: it first, then the others of another name, at most 20. */
export function withSavedPlace(places: readonly SavedPlace[], place: SavedPlace): SavedPlace[] {
  return [place, ...places.filter((p) => p.name !== place.name)].slice(0, MEETING_PLACES_MAX);
}

export interface MeetingPickerSnapshot {
  readonly point: GeoPoint;
  readonly chosen: boolean;
  readonly locating: boolean;
  readonly error: string | null;
  readonly name: string;
  readonly places: readonly SavedPlace[];
}

export interface MeetingPickerOptions {
  initialPoint: GeoPoint | null;
  initialName: string;
}

/** The picker's state; its camera is the map's, attached by the view (`attachCamera`). */
export class MeetingPickerModel extends ViewModel<MeetingPickerSnapshot> {
  private _snap: MeetingPickerSnapshot;
  private _shown = true;
  private moveCamera: (point: GeoPoint, zoom: number) => void = () => {};

  constructor(options: MeetingPickerOptions) {
    super();
    this._snap = {
      point: options.initialPoint ?? MEETING_DEFAULT_POINT,
      chosen: options.initialPoint !== null,
      locating: false,
      error: null,
      name: options.initialName,
      places: [],
    };
  }

  /** The map's camera, once it exists (none again when it is gone). */
  attachCamera(move: ((point: GeoPoint, zoom: number) => void) | null): void {
    this.moveCamera = move ?? (() => {});
  }

  protected buildSnapshot(): MeetingPickerSnapshot {
    return this._snap;
  }

  private _set(change: Partial<MeetingPickerSnapshot>): void {
    if (!this._shown) return;
    this._snap = { ...this._snap, ...change };
    this.notifyListeners();
  }

  async load(): Promise<void> {
    const places = await loadMeetingPlaces();
    this._set({ places });
  }

  setName(text: string): void {
    this._set({ name: limitGraphemes(this._snap.name, text, PLACE_NAME_MAX) });
  }

  tap(point: GeoPoint): void {
    this._set({ point, chosen: true });
  }

  pickSaved(index: number): void {
    const place = this._snap.places[index];
    const point = place === undefined ? null : mapPoint(place.latitude, place.longitude);
    if (place === undefined || point === null) return;
    this._set({ point, chosen: true, name: place.name });
    this.moveCamera(point, MEETING_FOCUS_ZOOM);
  }

  async locate(): Promise<void> {
    this._set({ locating: true });
    try {
      const location = platform().location;
      if (!(await location.isLocationServiceEnabled())) {
        throw new ZvException('Aktifkan lokasi HP terlebih dahulu.');
      }
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        throw new ZvException('Izin lokasi belum diberikan. Pilih titik langsung pada peta.');
      }
      const fix = await location.getCurrentPosition({
        accuracy: 'high',
        distanceFilter: 0,
        timeLimitMs: LOCATE_LIMIT_MS,
      });
      if (!this._shown) return;
      const point = mapPoint(fix.latitude, fix.longitude);
      if (point === null) throw new ZvException(UNUSABLE_FIX_TEXT);
      this._set({ point, chosen: true, error: null });
      this.moveCamera(point, MEETING_FOCUS_ZOOM);
    } catch (error) {
      this._set({ error: zvErrorText(error) });
    } finally {
      this._set({ locating: false });
    }
  }

  async savePoint(): Promise<void> {
    const name = this._snap.name.trim();
    if (name === '' || !this._snap.chosen) return;
    const { latitude, longitude } = this._snap.point;
    const places = withSavedPlace(this._snap.places, { name, latitude, longitude });
    const prefs = await platform().preferences.instance();
    await prefs.setString(meetingPlacesKey(), JSON.stringify(places));
    this._set({ places });
  }

  /** What "Gunakan titik ini" hands back: the trimmed name and the point. */
  result(): { name: string; point: GeoPoint } {
    return { name: this._snap.name.trim(), point: this._snap.point };
  }

  override dispose(): void {
    this._shown = false;
    super.dispose();
  }
}
