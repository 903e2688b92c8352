// The time-zone database: the platform's IANA zones through `Intl`. Wall times in a zone are
// turned into instants and back here, for the daily reminder and the schedulers that repeat it.

/** A wall time in one zone; `month` counts from 1. */
export interface ZonedWallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The formatter for a zone; throws a RangeError when the database lacks the zone. */
function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether the database knows the zone name. */
export function isKnownTimeZone(zone: string): boolean {
  if (zone.trim() === '') return false;
  try {
    formatFor(zone);
    return true;
  } catch {
    return false;
  }
}

/** The wall time in the zone at an instant; throws a RangeError for an unknown zone. */
export function wallTimeIn(zone: string, epochMs: number): ZonedWallTime {
  const parts: Record<string, number> = {};
  for (const p of formatFor(zone).formatToParts(new Date(epochMs))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts['year'] ?? 0,
    month: parts['month'] ?? 1,
    day: parts['day'] ?? 1,
    hour: parts['hour'] ?? 0,
    minute: parts['minute'] ?? 0,
    second: parts['second'] ?? 0,
  };
}

/** Milliseconds the zone is ahead of UTC at an instant (whole seconds). */
function offsetAt(zone: string, epochMs: number): number {
  const w = wallTimeIn(zone, epochMs);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(epochMs / 1000) * 1000;
}

/**
 * The instant of a wall time in the zone. Fields out of range roll over as in a calendar (day 32
 * is the next month's first); a wall time that a clock change skips lands after the change.
 */
export function instantOf(zone: string, wall: ZonedWallTime): number {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  const first = asUtc - offsetAt(zone, asUtc);
  const second = asUtc - offsetAt(zone, first);
  return first === second ? first : Math.max(first, second);
}

/**
 * The next instant after `afterMs` at hour:minute (seconds 0) in the zone: today's date in the
 * zone when that is still ahead, else the following day.
 */
export function nextWallClock(zone: string, hour: number, minute: number, afterMs: number): number {
  const today = wallTimeIn(zone, afterMs);
  const at = { ...today, hour, minute, second: 0 };
  const todayAt = instantOf(zone, at);
  if (todayAt > afterMs) return todayAt;
  return instantOf(zone, { ...at, day: today.day + 1 });
}
