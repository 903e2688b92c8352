// A member's numbers as the service derives them from the member's stored activities: the totals
// of the home header and the history, this week and this month (Jakarta calendar, weeks from
// Monday), the last six months, active days and the per-sport summary. Every screen's figure
// comes from here, so a new upload moves all of them alike.
import type { FixtureActivity } from '#dev/service/fixtures';
import type { ServiceState } from '#dev/service/state';
import { liveActivities } from '#dev/service/activity_records';

const DAY_MS = 86_400_000;
const JAKARTA_MS = 7 * 3_600_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
export const SPORTS = ['Lari', 'Sepeda', 'Jalan Kaki'] as const;

/** A half-open span of UTC instants. */
export interface Span {
  from: number;
  to: number;
}

export const round2 = (n: number) => Math.round(n * 100) / 100;

export function sumKm(list: readonly { distance_km?: unknown }[]): number {
  return round2(
    list.reduce((t, a) => t + (typeof a.distance_km === 'number' ? a.distance_km : 0), 0),
  );
}

/** The calendar date of an instant in Jakarta (UTC+7), "YYYY-MM-DD"; "" for no instant. */
export function jakartaDate(iso: unknown): string {
  const ms = typeof iso === 'string' ? Date.parse(iso) : NaN;
  return Number.isFinite(ms) ? new Date(ms + JAKARTA_MS).toISOString().slice(0, 10) : '';
}

/** The Jakarta week (from Monday 00:00) that holds the instant. */
export function weekOf(now: number): Span {
  const today = Math.floor((now + JAKARTA_MS) / DAY_MS) * DAY_MS;
  const monday = today - ((new Date(today).getUTCDay() + 6) % 7) * DAY_MS;
  return { from: monday - JAKARTA_MS, to: monday + 7 * DAY_MS - JAKARTA_MS };
}

/** The Jakarta calendar month that holds the instant, `back` months earlier. */
export function monthOf(now: number, back = 0): Span & { label: string } {
  const wall = new Date(now + JAKARTA_MS);
  const y = wall.getUTCFullYear();
  const m = wall.getUTCMonth() - back;
  const from = Date.UTC(y, m, 1) - JAKARTA_MS;
  return {
    from,
    to: Date.UTC(y, m + 1, 1) - JAKARTA_MS,
    label: MONTHS[new Date(from + JAKARTA_MS).getUTCMonth()] ?? '',
  };
}

export function within(a: FixtureActivity, span: Span): boolean {
  const t = Date.parse(a.started_at);
  return t >= span.from && t < span.to;
}

/** The member's activities still stored, newest first. */
export function memberActivities(state: ServiceState, memberId: number): FixtureActivity[] {
  return liveActivities(state).filter((a) => a.owner === memberId);
}

export interface MemberNumbers {
  total: { distance_km: number; workouts: number };
  week: { distance_km: number };
  month: { distance_km: number };
  active_days_28: number;
  months: { label: string; distance_km: number }[];
  sports: { sport: string; distance_km: number; workouts: number }[];
}

export function memberNumbers(state: ServiceState, memberId: number, now = state.now()) {
  const own = memberActivities(state, memberId);
  const since28 = jakartaDate(new Date(now - 27 * DAY_MS).toISOString());
  const days = new Set(own.map((a) => jakartaDate(a.started_at)).filter((d) => d >= since28));
  const numbers: MemberNumbers = {
    total: { distance_km: sumKm(own), workouts: own.length },
    week: { distance_km: sumKm(own.filter((a) => within(a, weekOf(now)))) },
    month: { distance_km: sumKm(own.filter((a) => within(a, monthOf(now)))) },
    active_days_28: days.size,
    months: [5, 4, 3, 2, 1, 0].map((back) => {
      const span = monthOf(now, back);
      return { label: span.label, distance_km: sumKm(own.filter((a) => within(a, span))) };
    }),
    sports: SPORTS.map((sport) => {
      const list = own.filter((a) => a.sport_name === sport);
      return { sport, distance_km: sumKm(list), workouts: list.length };
    }),
  };
  return numbers;
}

/** The distance of the member's activities of a sport ("Semua": all) in a span. */
export function distanceIn(
  state: ServiceState,
  memberId: number,
  span: Span,
  sport = 'Semua',
): number {
  return sumKm(
    memberActivities(state, memberId).filter(
      (a) => within(a, span) && (sport === 'Semua' || a.sport_name === sport),
    ),
  );
}
