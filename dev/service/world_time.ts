// The stand-in's clock and the calendar its world is laid out on. Every time the world holds is
// an offset from the moment its state was made, counted in Jakarta days where a period matters,
// so that today, this week, this month and the months before always have something in them.

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
const JAKARTA_MS = 7 * HOUR_MS;

/** The stand-in's "now", in milliseconds since the epoch. */
export type Clock = () => number;

/**
 * The wall clock, or, with a start, a clock that reads that moment when it is made and runs on
 * from it at the wall clock's pace (the same pace as a browser clock pinned to that moment).
 */
export function standInClock(startAt?: number): Clock {
  if (startAt === undefined) return () => Date.now();
  const made = Date.now();
  return () => startAt + (Date.now() - made);
}

/** A moment given as ISO text or milliseconds; undefined for none, an error for nonsense. */
export function momentOf(value: string | number | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const ms = typeof value === 'number' ? value : Date.parse(value);
  if (!Number.isFinite(ms)) throw new Error(`Not a moment: ${String(value)}`);
  return ms;
}

/** The instant at which the Jakarta day holding `t` began. */
export function jakartaMidnight(t: number): number {
  return Math.floor((t + JAKARTA_MS) / DAY_MS) * DAY_MS - JAKARTA_MS;
}

/** The world's own moment: when it was made and the Jakarta midnight that began that day. */
export interface WorldTime {
  start: number;
  midnight: number;
}

export function worldTime(start: number): WorldTime {
  return { start, midnight: jakartaMidnight(start) };
}

/** Jakarta wall time "HH:MM" on the day `days` before the world's day. */
export function daysBefore(w: WorldTime, days: number, hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return w.midnight - days * DAY_MS + (h ?? 0) * HOUR_MS + (m ?? 0) * MINUTE_MS;
}

/**
 * A moment of the world's day: `minutes` before its start, but never before the day began, where
 * it lies at `share` of the part of the day gone by. A list whose minutes grow as its shares
 * shrink keeps its order at any hour, just after midnight too.
 */
export function earlierToday(w: WorldTime, minutes: number, share: number): number {
  return Math.max(w.start - minutes * MINUTE_MS, w.midnight + (w.start - w.midnight) * share);
}

/** A moment `share` of the way from `t` to the world's start. */
export function since(w: WorldTime, t: number, share: number): number {
  return Math.round(t + (w.start - t) * share);
}

/** Jakarta wall time "HH:MM" on the day `days` after the world's day, as local text. */
export function jakartaLocal(w: WorldTime, days: number, hhmm: string): string {
  const day = new Date(w.midnight + JAKARTA_MS + days * DAY_MS).toISOString().slice(0, 10);
  return `${day}T${hhmm}`;
}

/** The Jakarta weekday of the world's day, 0 for Sunday. */
export function jakartaWeekday(w: WorldTime): number {
  return new Date(w.midnight + JAKARTA_MS).getUTCDay();
}

/** The Jakarta calendar date "YYYY-MM-DD" `days` after (negative: before) the world's day. */
export function jakartaDay(w: WorldTime, days: number): string {
  return new Date(w.midnight + JAKARTA_MS + days * DAY_MS).toISOString().slice(0, 10);
}

export const iso = (ms: number) => new Date(ms).toISOString();

/**
 * A fixed moment for unit tests that need a world but no particular date: Monday 4 January 2027,
 * 10:00 in Jakarta.
 */
export const SAMPLE_MOMENT = Date.parse('2027-01-04T03:00:00Z');

/**
 * A fixed mid-month, mid-week moment for tests whose figures need the demo member's week and month
 * to hold earlier items: Wednesday 13 January 2027, 09:00 in Jakarta.
 */
export const MID_MONTH_MOMENT = Date.parse('2027-01-13T02:00:00Z');
