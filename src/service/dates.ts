// The one ISO-8601 reader of the app and the Indonesian month abbreviations. `Date.parse` reads
// a date-only text as UTC but a date-time without a zone as local time; the service's texts need
// one rule: without a zone designator, date-only text included, the phone's local time counts.

/** January to December, as activity dates show them. */
export const ID_MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

type Fields = readonly [number, number, number, number, number, number];

function sameFields(date: Date, f: Fields, utc: boolean): boolean {
  const got = utc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth(),
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
      ];
  return got.every((v, i) => v === f[i]);
}

/**
 * Reads an ISO-8601 date-time as milliseconds since the epoch, or null when it is none. Text
 * without a zone is local time. Digits below the millisecond are dropped.
 */
export function parseDateTime(text: string): number | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const f: Fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)];
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (zone === undefined) {
    const local = new Date(f[0], f[1], f[2], f[3], f[4], f[5], ms);
    // Years below 100 would be read as 19xx.
    local.setFullYear(f[0], f[1], f[2]);
    // Overflowing fields (month 13, 25 o'clock, a local time skipped by daylight saving) are
    // refused instead of rolled over.
    return sameFields(local, f, false) ? local.getTime() : null;
  }
  const utcDate = new Date(0);
  utcDate.setUTCFullYear(f[0], f[1], f[2]);
  utcDate.setUTCHours(f[3], f[4], f[5], ms);
  // Checked in UTC: a zoned text names no local wall time, so a local gap cannot refuse it.
  if (!sameFields(utcDate, f, true)) return null;
  const utc = utcDate.getTime();
  if (zone.toUpperCase() === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return utc - sign * offsetMin * 60000;
}
