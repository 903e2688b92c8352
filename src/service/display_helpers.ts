// Display helpers shared by every screen that shows an activity or a member; they never fail:
// a missing or unusable value gives a fixed fallback. Values may come as numbers or texts, so
// they are read through the activity record: a screen that holds the record already passes it
// (`activity…` forms), the `route…` forms read a map as sent first.
import DirectionsBikeRounded from '@mui/icons-material/DirectionsBikeRounded';
import DirectionsRunRounded from '@mui/icons-material/DirectionsRunRounded';
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import { FFAppState } from '#/app_state';
import { ID_MONTH_ABBREVIATIONS, parseDateTime } from '#/service/dates';
import { scalarText } from '#/service/json_read';
import { readActivity, STEPS_BY_HEIGHT, type ActivityRecord } from '#/service/records/activity';
import { readMember, type MemberRecord } from '#/service/records/member';
import { countsSteps, SPORT_RIDE, SPORT_RUN } from '#/service/records/sport';
import { fixedDecimals } from '#/toolkit/numbers';
import { httpUrl } from '#/platform/http_client';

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
  return memberAvatar(readMember(user));
}

/** `routeAvatar` of a member already read. */
export function memberAvatar(member: MemberRecord | null): string {
  const text = member?.photo ?? '';
  if (text === '') return '';
  if (absoluteUrl(text)) return httpUrl(text) === null ? '' : text;
  const path = `/storage/${text.replace(/^\/?storage\//, '')}`;
  try {
    return new URL(path, FFAppState.instance().apiBaseUrl).href;
  } catch {
    return '';
  }
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A service date-time in the phone's local time, as "5 Mei 2024 • 07.30"; "" when unreadable. */
export function routeDate(value: unknown): string {
  const ms = parseDateTime(scalarText(value));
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
  if (sport === SPORT_RIDE) return DirectionsBikeRounded;
  if (sport === SPORT_RUN) return DirectionsRunRounded;
  return DirectionsWalkRounded;
}

export interface RouteTextMetric {
  unit: string;
  value: string;
}

const notAvailable = 'Belum tersedia';

/** The average speed in km/h with one decimal, or "Belum tersedia" while it cannot be told. */
export function routeActivityMetric(activity: Record<string, unknown>): RouteTextMetric {
  return activitySpeedMetric(readActivity(activity));
}

/** `routeActivityMetric` of an activity already read. */
export function activitySpeedMetric(record: ActivityRecord): RouteTextMetric {
  const none = { unit: '', value: notAvailable };
  if (!record.metricsReliable) return none;
  const distance = record.distanceKm?.number ?? null;
  const seconds = (record.movingSeconds ?? record.durationSeconds)?.number ?? null;
  if (distance === null || seconds === null || distance <= 0 || seconds <= 0) return none;
  // 1e308 km would give Infinity, and a speed from 1e21 up would read "1e+21".
  const value = fixedDecimals((distance * 3600) / seconds, 1);
  return value === null ? none : { unit: 'km/jam', value };
}

/** Whether the activity's sport counts steps (walks and runs). */
export function routeHasSteps(activity: Record<string, unknown>): boolean {
  return activityHasSteps(readActivity(activity));
}

/** `routeHasSteps` of an activity already read. */
export function activityHasSteps(record: ActivityRecord): boolean {
  return countsSteps(record.sport);
}

export interface RouteStepMetric extends RouteTextMetric {
  label: string;
}

/** Label, unit and value of the step count; "Belum tersedia" while the count is unusable. */
export function routeStepMetric(activity: Record<string, unknown>): RouteStepMetric {
  return activityStepMetric(readActivity(activity));
}

/** `routeStepMetric` of an activity already read. */
export function activityStepMetric(record: ActivityRecord): RouteStepMetric {
  const label = record.stepsMethod === STEPS_BY_HEIGHT ? 'Estimasi langkah' : 'Langkah terekam';
  const count = record.stepsCount?.number ?? null;
  const value = count === null || count < 0 ? null : fixedDecimals(Math.trunc(count), 0);
  if (value === null) return { label, unit: '', value: notAvailable };
  return { label, unit: 'langkah', value };
}

/** Whether the activity belongs to the signed-in member (never while the user name is empty). */
export function routeOwnActivity(activity: Record<string, unknown>): boolean {
  return activityIsOwn(readActivity(activity));
}

/** `routeOwnActivity` of an activity already read; asks the app state at each call. */
export function activityIsOwn(record: ActivityRecord): boolean {
  const username = FFAppState.instance().username;
  const user = record.user;
  if (username === '' || user === null) return false;
  return user.exactUsername === username;
}
