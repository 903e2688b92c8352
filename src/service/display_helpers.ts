// Display helpers shared by every screen that shows an activity or a member; they never fail:
// a missing or unusable value gives a fixed fallback. Values may come as numbers or texts, so
// they are read through their text form.
import { isJsonMap, jsonFieldOr, scalarText } from '#/service/json_read';
import DirectionsBikeRounded from '@mui/icons-material/DirectionsBikeRounded';
import DirectionsRunRounded from '@mui/icons-material/DirectionsRunRounded';
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import { FFAppState } from '#/app_state';
import { ID_MONTH_ABBREVIATIONS, parseDateTime } from '#/service/dates';
import { parseDecimal } from '#/toolkit/numbers';

/** Whether the text parses as an absolute URL on its own (it has a scheme). */
function absoluteUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The absolute avatar URL of a user object: its `profile_photo_url`, else `profile_photo_path`.
 * An http(s) URL stands as it is, any other scheme gives ""; a bare storage path lands under
 * "/storage/" on the API base's origin. "" when there is none or the base does not parse.
 */
export function routeAvatar(user: unknown): string {
  if (!isJsonMap(user)) return '';
  const url = user['profile_photo_url'];
  const value = url === undefined || url === null ? user['profile_photo_path'] : url;
  const text = scalarText(value);
  if (text === '') return '';
  const absolute = absoluteUrl(text);
  if (absolute) {
    return absolute.protocol === 'http:' || absolute.protocol === 'https:' ? text : '';
  }
  const path = `/storage/${text.replace(/^\/?storage\//, '')}`;
  try {
    return new URL(path, FFAppState.instance().apiBaseUrl).href;
  } catch {
    return '';
  }
}

const textOf = scalarText;
const either = jsonFieldOr;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A service date-time in the phone's local time, as "5 Mei 2024 • 07.30"; "" when unreadable. */
export function routeDate(value: unknown): string {
  const ms = parseDateTime(textOf(value));
  if (ms === null) return '';
  const d = new Date(ms);
  const month = ID_MONTH_ABBREVIATIONS[d.getMonth()] ?? '';
  return `${d.getDate()} ${month} ${d.getFullYear()} • ${twoDigits(d.getHours())}.${twoDigits(d.getMinutes())}`;
}

function modulo(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/** Whole seconds as MM:SS below one hour, else H:MM:SS. */
export function routeClock(seconds: number): string {
  const minutes = Math.floor(modulo(seconds, 3600) / 60);
  const rest = `${twoDigits(minutes)}:${twoDigits(modulo(seconds, 60))}`;
  return seconds < 3600 ? rest : `${Math.floor(seconds / 3600)}:${rest}`;
}

/** An icon component of the rounded set. */
export type RouteSportIcon = typeof DirectionsWalkRounded;

/** A bicycle for "Sepeda", a runner for "Lari", a walker for every other sport. */
export function routeSportIcon(sport: string): RouteSportIcon {
  if (sport === 'Sepeda') return DirectionsBikeRounded;
  if (sport === 'Lari') return DirectionsRunRounded;
  return DirectionsWalkRounded;
}

export interface RouteTextMetric {
  unit: string;
  value: string;
}

const notAvailable = 'Belum tersedia';

/** The average speed in km/h with one decimal, or "Belum tersedia" while it cannot be told. */
export function routeActivityMetric(activity: Record<string, unknown>): RouteTextMetric {
  const none = { unit: '', value: notAvailable };
  const review = activity['gps_review'];
  if (isJsonMap(review) && review['metrics_reliable'] === false) return none;
  const distance = parseDecimal(textOf(activity['distance_km']));
  const seconds = parseDecimal(textOf(either(activity, 'moving_seconds', 'duration_seconds')));
  if (distance === null || seconds === null) return none;
  if (!Number.isFinite(distance) || distance <= 0 || !Number.isFinite(seconds) || seconds <= 0) {
    return none;
  }
  return { unit: 'km/jam', value: ((distance * 3600) / seconds).toFixed(1) };
}

/** Whether the activity's sport counts steps (walks and runs). */
export function routeHasSteps(activity: Record<string, unknown>): boolean {
  const sport = textOf(either(activity, 'sport_name', 'sport'));
  return sport === 'Jalan Kaki' || sport === 'Lari';
}

export interface RouteStepMetric extends RouteTextMetric {
  label: string;
}

/** Label, unit and value of the step count; "Belum tersedia" while the count is unusable. */
export function routeStepMetric(activity: Record<string, unknown>): RouteStepMetric {
  const label =
    activity['steps_method'] === 'height-walking-estimate-v1'
      ? 'Estimasi langkah'
      : 'Langkah terekam';
  const count = parseDecimal(textOf(activity['steps_count']));
  if (count === null || !Number.isFinite(count) || count < 0) {
    return { label, unit: '', value: notAvailable };
  }
  return { label, unit: 'langkah', value: String(Math.trunc(count)) };
}

/** Whether the activity belongs to the signed-in member (never while the user name is empty). */
export function routeOwnActivity(activity: Record<string, unknown>): boolean {
  const username = FFAppState.instance().username;
  const user = activity['user'];
  if (username === '' || !isJsonMap(user)) return false;
  return user['username'] === username;
}
