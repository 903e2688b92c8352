// The workout report of the stand-in: totals, the distance per chart bucket and the comparison
// with the same part of the previous period, computed in Jakarta time from the member's stored
// activities, and those activities paged by five.
import type { Hono } from 'hono';
import { requireMember } from '#dev/service/members';
import type { FixtureActivity } from '#dev/service/fixtures';
import { activityDetail } from '#dev/service/activity_records';
import { memberActivities } from '#dev/service/member_numbers';
import type { ServiceState } from '#dev/service/state';
import type { ActivityJson } from '#/service/records/activity';
import type { WorkoutReportJson, WorkoutReportTotalsJson } from '#/service/records/workout_report';

/**
 * Used both to cut the page and to work out the last page number, so the two cannot drift apart.
 */
export const REPORT_PAGE_SIZE = 5;

/**
 * Fixed-length days are enough here because Jakarta keeps UTC+7 all year, with no daylight saving.
 */
const DAY_MS = 86_400_000;
const JAKARTA_MS = 7 * 3_600_000;
/**
 * Indexed by getUTCMonth, which counts from 0.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
/**
 * Starts on Monday, in step with the week span, whose bucket i is i days after Monday.
 */
const WEEKDAYS = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'];

type Json = Record<string, unknown>;

/** A half-open span of Jakarta wall-clock time, as milliseconds of a UTC clock shifted by +7 h. */
interface Span {
  from: number;
  to: number;
}

interface Bucket extends Span {
  label: string;
}

/**
 * Shifts an instant onto the Jakarta wall clock: 23:00 UTC on the 11th becomes 06:00 on the 12th.
 * Shifted values must be read with the getUTC methods and compared only with other shifted values.
 */
const wall = (iso: string) => Date.parse(iso) + JAKARTA_MS;
/**
 * On the shifted clock each Jakarta midnight is a multiple of DAY_MS, so flooring finds the start
 * of the day.
 */
const dayStart = (ms: number) => Math.floor(ms / DAY_MS) * DAY_MS;
/**
 * Months count from 0 and may run outside 0 to 11: Date.UTC carries 12 into next January and -1
 * back into the previous December. Callers rely on this for m + 1 and m - 1.
 */
const monthStart = (y: number, m: number) => Date.UTC(y, m, 1);
const round2 = (n: number) => Math.round(n * 100) / 100;

/** A "YYYY-MM-DD" text as the start of that Jakarta day, or null. */
function dateParam(text: string | undefined): number | null {
  // The shape is checked first because Date.parse accepts many other forms.
  if (text === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  // The Z is deliberate: the text already names a Jakarta day, so it lands on the shifted clock
  // without adding the seven hours.
  const ms = Date.parse(`${text}T00:00:00Z`);
  // A well-shaped but impossible text such as month 13 parses to NaN and becomes null.
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Expects a span of whole days; each bucket starts where the one before ended.
 */
function dayBuckets(span: Span): Bucket[] {
  const out: Bucket[] = [];
  for (let from = span.from; from < span.to; from += DAY_MS) {
    const d = new Date(from);
    out.push({ from, to: from + DAY_MS, label: `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}` });
  }
  return out;
}

/**
 * Buckets cover whole calendar months, so the first and last may reach beyond the span. The chart
 * stays right because workoutReport fills the buckets from activities already limited to the span.
 */
function monthBuckets(span: Span, withYear: boolean): Bucket[] {
  const out: Bucket[] = [];
  const first = new Date(span.from);
  // Only m grows, past 11 when the span crosses a year; the label therefore reads month and year
  // back from the date.
  for (let y = first.getUTCFullYear(), m = first.getUTCMonth(); ; m++) {
    const from = monthStart(y, m);
    if (from >= span.to) break;
    const d = new Date(from);
    const label = MONTHS[d.getUTCMonth()] ?? '';
    out.push({
      from,
      to: monthStart(y, m + 1),
      label: withYear ? `${label} ${d.getUTCFullYear()}` : label,
    });
  }
  return out;
}

/** The period's span, its previous span (same length, just before) and its chart buckets. */
function periodOf(
  period: string,
  now: number,
  from: number | null,
  to: number | null,
  activities: FixtureActivity[],
): { span: Span; previous: Span | null; buckets: Bucket[] } {
  // The now argument must already be on the shifted clock, as workoutReport passes it.
  const today = dayStart(now);
  const d = new Date(today);
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth();
  // Moves the span back by its own length: 11 to 18 January gives 2 × 11 - 18 = 4, so 4 to 11
  // January.
  const shifted = (span: Span, buckets: Bucket[]) => ({
    span,
    previous: { from: 2 * span.from - span.to, to: span.from },
    buckets,
  });
  switch (period) {
    case 'day': {
      const span = { from: today, to: today + DAY_MS };
      const quarters = [0, 6, 12, 18].map((h) => ({
        from: today + h * 3_600_000,
        to: today + (h + 6) * 3_600_000,
        label: `${String(h).padStart(2, '0')}.00`,
      }));
      return shifted(span, quarters);
    }
    case 'week': {
      // getUTCDay has Sunday as 0, so adding 6 modulo 7 counts the days since Monday: Wednesday
      // gives 2, Sunday gives 6.
      const monday = today - ((d.getUTCDay() + 6) % 7) * DAY_MS;
      const span = { from: monday, to: monday + 7 * DAY_MS };
      return shifted(
        span,
        WEEKDAYS.map((label, i) => ({
          from: monday + i * DAY_MS,
          to: monday + (i + 1) * DAY_MS,
          label,
        })),
      );
    }
    case 'month': {
      const span = { from: monthStart(y, m), to: monthStart(y, m + 1) };
      const weeks: Bucket[] = [];
      // These weeks run in sevens from the 1st, whatever weekday that is. The last one is cut at
      // the month's end, so a 31-day month has a fifth bucket of three days.
      for (let i = 0, start = span.from; start < span.to; i++, start += 7 * DAY_MS) {
        weeks.push({
          from: start,
          to: Math.min(span.to, start + 7 * DAY_MS),
          label: `Mg ${i + 1}`,
        });
      }
      // The previous span is the calendar month before, not a shift by equal length, since months
      // differ in length.
      return {
        span,
        previous: { from: monthStart(y, m - 1), to: monthStart(y, m) },
        buckets: weeks,
      };
    }
    case 'year': {
      const span = { from: monthStart(y, 0), to: monthStart(y + 1, 0) };
      return {
        span,
        previous: { from: monthStart(y - 1, 0), to: span.from },
        buckets: monthBuckets(span, false),
      };
    }
    case 'custom': {
      // Both dates must be usable and in order; otherwise the break below leads to the "all" span.
      if (from !== null && to !== null && from <= to) {
        // The "to" day is included, so the half-open span ends at the midnight after it. Equal
        // dates give a span of one day.
        const span = { from, to: to + DAY_MS };
        const days = (span.to - span.from) / DAY_MS;
        // Up to 31 days get a bar per day; longer ranges get a bar per month, with the year in the
        // label because the same month can come up twice.
        return shifted(span, days <= 31 ? dayBuckets(span) : monthBuckets(span, true));
      }
      break;
    }
  }
  // "all" (and a custom period without a usable range): every month with an activity, no comparison.
  const times = activities.map((a) => wall(a.started_at));
  // Math.min of nothing is Infinity, which makes an invalid date, so a member without activities
  // starts from today and gets one bucket for the current month.
  const first = times.length === 0 ? today : Math.min(...times);
  const fd = new Date(first);
  const span = {
    from: monthStart(fd.getUTCFullYear(), fd.getUTCMonth()),
    to: monthStart(y, m + 1),
  };
  // The null previous span makes workoutReport leave the comparison as an empty object.
  return { span, previous: null, buckets: monthBuckets(span, true) };
}

/**
 * Only the start time decides. Start included and end excluded means an activity on a boundary
 * falls in exactly one of two adjoining spans.
 */
function inSpan(a: FixtureActivity, span: Span): boolean {
  const t = wall(a.started_at);
  return t >= span.from && t < span.to;
}

/** The list record with the measurements the report shows, calories as the detail has them. */
function reportRecord(state: ServiceState, a: FixtureActivity) {
  const full = activityDetail(state, a, a.owner);
  // Turns undefined into null, so the key is still present in the JSON.
  const calories = full.active_calories_kcal ?? null;
  return {
    id: a.id,
    title: a.title,
    sport_name: a.sport_name,
    started_at: a.started_at,
    created_at: a.started_at,
    distance_km: a.distance_km,
    moving_seconds: a.moving_seconds,
    duration_seconds: a.duration_seconds,
    active_calories_kcal: calories,
    steps_count: full.steps_count,
    steps_method: full.steps_method,
    gps_review: full.gps_review,
    visibility: a.visibility,
    source: 'gps',
    user: full.user,
  } satisfies ActivityJson;
}

/**
 * Calories and steps are null when no workout has a measurement, which keeps "not measured" apart
 * from a measured zero. The three counters tell how many workouts stand behind those sums.
 */
function totalsOf(records: Json[]): WorkoutReportTotalsJson {
  const num = (r: Json, k: string) => {
    const v = r[k];
    return typeof v === 'number' ? v : 0;
  };
  const withCalories = records.filter((r) => typeof r['active_calories_kcal'] === 'number');
  const withSteps = records.filter((r) => typeof r['steps_count'] === 'number');
  return {
    distance_km: round2(records.reduce((s, r) => s + num(r, 'distance_km'), 0)),
    workouts: records.length,
    moving_seconds: records.reduce((s, r) => s + num(r, 'moving_seconds'), 0),
    active_calories_kcal:
      withCalories.length === 0
        ? null
        : withCalories.reduce((s, r) => s + num(r, 'active_calories_kcal'), 0),
    steps_count:
      withSteps.length === 0 ? null : withSteps.reduce((s, r) => s + num(r, 'steps_count'), 0),
    calories_workouts: withCalories.length,
    sensor_workouts: withSteps.filter((r) => r['steps_method'] === 'device-sensor-v1').length,
    estimated_steps_workouts: withSteps.filter(
      (r) => r['steps_method'] === 'height-walking-estimate-v1',
    ).length,
  };
}

/**
 * Rounds once after adding, not per activity, so small rounding errors do not pile up.
 */
function km(activities: FixtureActivity[]): number {
  return round2(activities.reduce((s, a) => s + a.distance_km, 0));
}

/** The answer of GET reports for a member at a moment; exported for the route's tests. */
export function workoutReport(
  state: ServiceState,
  memberId: number,
  query: (key: string) => string | undefined,
  now: number,
): Json {
  // An empty sport counts the same as an absent one: no filter.
  const sport = query('sport') ?? '';
  // The sport filter comes before periodOf, so with "all" the chart begins at the first month that
  // has this sport.
  const own = memberActivities(state, memberId).filter(
    (a) => sport === '' || a.sport_name === sport,
  );
  const period = query('period') ?? 'all';
  const { span, previous, buckets } = periodOf(
    period,
    now + JAKARTA_MS,
    dateParam(query('from')),
    dateParam(query('to')),
    own,
  );
  // The filter returns a new array, so sorting newest first leaves own in its order.
  const chosen = own
    .filter((a) => inSpan(a, span))
    .sort((a, b) => Date.parse(b.started_at) - Date.parse(a.started_at));
  let comparison: Json = {};
  if (previous !== null) {
    // The same part of the previous period: as far into it as today is into this one.
    const elapsed = Math.min(span.to, dayStart(now + JAKARTA_MS) + DAY_MS) - span.from;
    // On Wednesday of a Monday week three days have elapsed, so only Monday to Wednesday of the
    // earlier week are added up.
    const before = km(
      own.filter((a) => inSpan(a, { from: previous.from, to: previous.from + elapsed })),
    );
    // Uses the same elapsed length as the figure before, so both sides of the percentage cover
    // equally long parts.
    const sofar = km(own.filter((a) => inSpan(a, { from: span.from, to: span.from + elapsed })));
    // Multiplying by 1000 and dividing by 10 keeps one decimal: (12.66 - 11.9) / 11.9 gives 63.9,
    // rounded to 64, so 6.4 percent. A zero base gives null instead of a division by zero.
    comparison = {
      distance_km: before,
      change_percent: before === 0 ? null : Math.round(((sofar - before) / before) * 1000) / 10,
    };
  }
  const text = query('page') ?? '1';
  // Text that is not all digits, such as "-1" or "abc", asks for page 1.
  const asked = /^\d+$/.test(text) ? Number(text) : 1;
  // An empty report still has one page.
  const last = Math.max(1, Math.ceil(chosen.length / REPORT_PAGE_SIZE));
  // Holds the page between 1 and the last: with six activities, page 99 answers page 2.
  const page = Math.min(Math.max(1, asked), last);
  // Totals and chart cover all chosen activities; only data is cut to the page.
  const answer = {
    report: {
      totals: totalsOf(chosen.map((a) => reportRecord(state, a))),
      previous: comparison,
      chart: buckets.map((b) => ({
        label: b.label,
        distance_km: km(chosen.filter((a) => inSpan(a, b))),
      })),
      timezone: 'Asia/Jakarta',
    },
    data: chosen
      .slice((page - 1) * REPORT_PAGE_SIZE, page * REPORT_PAGE_SIZE)
      .map((a) => reportRecord(state, a)),
    links: { next: page < last ? `reports?page=${page + 1}` : null },
    meta: { current_page: page, last_page: last, per_page: REPORT_PAGE_SIZE, total: chosen.length },
  } satisfies WorkoutReportJson;
  return answer;
}

export function mountReportRoutes(app: Hono, state: () => ServiceState): void {
  const member = requireMember(state);
  app.get('/api/mobile/reports', member, (c) => {
    const m = c.var.member;
    // The state is fetched once per request, so activities and clock come from the same one.
    const s = state();
    return c.json(workoutReport(s, m.id, (k) => c.req.query(k), s.now()));
  });
}
